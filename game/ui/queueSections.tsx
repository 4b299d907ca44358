// The queue panel's sections, each drawn from its own rows: builds and the waiting line, scouts,
// marches, research, harvests with collect-all, and the squares nobody works.
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BuildRow, HarvestRow, IdleRow, MarchRow, ResearchRow, ScoutRow, WaitingRow } from '../rules/serverClock';
import { t } from '../../shell/strings/i18n';
import { CHROME, type ChromeFonts } from './chrome';
import { fmtCoin } from './fmtCoin';
import { GoldButton } from './GoldButton';
import { KIcon } from './KIcon';
import { buildSlots, marchTitle, showsCollectAll } from './queueRules';
import { GOLD_BAR, QueueDivider, QueueHead, QueueRow, RowRight, RowTitle, SpeedButton } from './queueRows';
import { resourceIcon } from './resourceIcon';

/**
 * Three lists decide between a section and nothing: scouts, marches and idleTiles may be left out
 * or empty with the same result. The optional handlers are switches as well. Without one, its
 * button, call line or row press is not drawn or not active, and without onResearch or onAssign
 * the rows of that section are left out altogether.
 */
export type QueuePanelProps = {
  builds: readonly BuildRow[];
  harvests: readonly HarvestRow[];
  waiting?: readonly WaitingRow[];
  research?: readonly ResearchRow[];
  scouts?: readonly ScoutRow[];
  marches?: readonly MarchRow[];
  idleTiles?: readonly IdleRow[];
  /**
   * True hides the "no builds" text; the call line that takes its place also needs onBuilderIdle.
   */
  buildersIdle?: boolean;
  /**
   * Worker ids, used as React keys, so they must not repeat; the faces are drawn only when
   * portrait is given.
   */
  crew?: readonly number[];
  /**
   * Called with 22 for the crew faces and 30 for harvest rows. Without it the crew is not drawn
   * and a harvest shows its resource's icon instead.
   */
  portrait?: (workerId: number, size: number) => ReactNode;
  buildName: (building: string) => string;
  workerName: (workerId: number) => string;
  resourceName: (resource: string) => string;
  onSpeedUp: (row: BuildRow) => void;
  onScoutSpeedup?: (row: ScoutRow) => void;
  onMarchSpeedup?: (row: MarchRow) => void;
  onResearch?: (row: ResearchRow) => void;
  onResearchIdle?: () => void;
  onBuilderIdle?: () => void;
  onScoutCrew?: () => void;
  onCollect: (row: HarvestRow) => void;
  onCollectAll?: () => void;
  onGoTo?: (x: number, y: number) => void;
  onAssign?: (row: IdleRow) => void;
  onMarch?: (row: MarchRow) => void;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// One empty list, so that a missing list keeps its identity between draws.
export const NONE: readonly never[] = [];

/** What every section reads: the panel's props, its id, its fonts and its running clock. */
export type QueueSection = {
  /**
   * The sections get the whole props object and pick their own rows and handlers from it, so a new
   * section needs no new plumbing.
   */
  p: QueuePanelProps;
  id: string;
  font: ChromeFonts;
  /**
   * Used for each countdown text in these sections, so all of them are worded in one way.
   */
  leftText: (seconds: number) => string;
};

type At = { x: number; y: number };
/**
 * Builds the testID of a square's row or button, and often its React key. With id "q", a build at
 * 4,-2 gives "q-build-4--2". The word keeps a build and a harvest on one square apart, but two
 * rows of the same kind on one square would collide.
 */
const sq = (s: QueueSection, word: string, r: At) => `${s.id}-${word}-${r.x}-${r.y}`;
/**
 * Gives undefined rather than an empty function when there is no onGoTo, because QueueRow disables
 * itself on a missing onPress.
 */
const goTo = (s: QueueSection, r: At) => (s.p.onGoTo ? () => s.p.onGoTo?.(r.x, r.y) : undefined);

function CrewFaces({ s }: { s: QueueSection }) {
  const { p, id } = s;
  // Held in a const so that the check below still counts inside the map callback, where TypeScript
  // would forget it for p.portrait.
  const portrait = p.portrait;
  if (!portrait) return null;
  return (p.crew ?? NONE).map((w) => (
    <View
      key={w}
      testID={`${id}-crew-${w}`}
      accessibilityLabel={`${t('queue_crew')} · ${p.workerName(w)}`}
      style={{ width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: CHROME.rimBright, overflow: 'hidden' }}
    >
      {portrait(w, 22)}
    </View>
  ));
}

/** A line with a picture, a text and one gold call to act. */
function CallLine({ testID, icon, text, gold, cta, ctaID, onPress, font }: { testID: string; icon: string; text: string; gold: boolean; cta: string; ctaID: string; onPress: () => void; font: ChromeFonts }) {
  // Only the button takes a press, not the whole line. The gold flag makes the text bold and light
  // gold for a call that should stand out; the button looks the same either way.
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <KIcon name={icon} size={30} />
      <Text numberOfLines={2} style={[gold ? font.bold : font.semi, { flex: 1, fontSize: 11, color: gold ? CHROME.goldLight : CHROME.dim }]}>
        {text}
      </Text>
      <GoldButton testID={ctaID} small label={cta} onPress={onPress} />
    </View>
  );
}

/** A section head under its divider. */
function DividedHead({ text, color, font }: { text: string; color?: string; font: ChromeFonts }) {
  // An undefined color is passed straight on, and QueueHead then uses its dim default. Idle
  // squares pass coral.
  return (
    <>
      <QueueDivider />
      <View>
        <QueueHead font={font} text={text} color={color} />
      </View>
    </>
  );
}

/**
 * Draws the running builds first, then the ones waiting for a slot. Unlike scouts and marches,
 * this section stays when it has no rows, because its head tells how many slots are in use: with
 * no builds it counts 0 of 2, and with three builds 3 of 3. Waiting rows are dimmed, show their
 * place in line instead of a time, keep an empty bar and have no speed-up button, since nothing
 * runs yet.
 */
export function BuildsSection({ s }: { s: QueueSection }) {
  const { p, id, font } = s;
  // An absent list and an empty one are treated alike from here on, so the length checks below
  // need no null test.
  const waiting = p.waiting ?? NONE;
  return (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
        <QueueHead font={font} text={t('queue_builds', { n: p.builds.length, slots: buildSlots(p.builds.length) })} />
        <CrewFaces s={s} />
      </View>
      {p.builds.length === 0 && !p.buildersIdle ? (
        <Text testID={`${id}-no-builds`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {t('queue_no_builds')}
        </Text>
      ) : null}
      {p.buildersIdle && p.onBuilderIdle ? (
        <CallLine testID={`${id}-builders-idle`} icon="build" gold text={t('queue_builders_idle')} cta={t('queue_builders_idle_cta')} ctaID={`${id}-builders-idle-cta`} onPress={p.onBuilderIdle} font={font} />
      ) : null}
      {p.builds.map((b) => (
        <QueueRow
          key={sq(s, 'build', b)}
          testID={sq(s, 'build', b)}
          picture={<KIcon name="build" size={30} />}
          title={<RowTitle font={font} text={t('queue_build_row', { name: p.buildName(b.building), n: b.level })} />}
          right={<RowRight font={font} text={s.leftText(b.secondsLeft)} />}
          bar={{ pct: b.pct, colors: GOLD_BAR }}
          button={<SpeedButton testID={sq(s, 'speedup', b)} onPress={() => p.onSpeedUp(b)} />}
          onPress={goTo(s, b)}
        />
      ))}
      {waiting.length > 0 ? (
        <View>
          <QueueHead font={font} text={t('queue_waiting', { n: waiting.length })} />
        </View>
      ) : null}
      {waiting.map((w) => (
        <QueueRow
          key={sq(s, 'waiting', w)}
          testID={sq(s, 'waiting', w)}
          picture={<KIcon name="time" size={30} />}
          title={<RowTitle font={font} text={t('queue_build_row', { name: p.buildName(w.building), n: w.level })} />}
          right={<RowRight font={font} text={t('queue_waiting_row', { n: w.position })} color={CHROME.goldLight} />}
          bar={{ pct: 0, colors: GOLD_BAR }}
          onPress={goTo(s, w)}
          dim
        />
      ))}
    </>
  );
}

/**
 * Has its own head row instead of DividedHead, because the crew link sits at the right end of the
 * same line. Rows lead to the scouted square, and the speed-up button appears only when
 * onScoutSpeedup is given.
 */
export function ScoutsSection({ s }: { s: QueueSection }) {
  const { p, id, font } = s;
  const scouts = p.scouts ?? NONE;
  // Returning before the divider matters: otherwise an empty section would leave a line across the
  // panel.
  if (scouts.length === 0) return null;
  return (
    <>
      <QueueDivider />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <QueueHead font={font} text={t('queue_scouts', { n: scouts.length })} />
        {p.onScoutCrew ? (
          <Pressable testID={`${id}-scout-crew`} hitSlop={6} onPress={p.onScoutCrew}>
            <Text style={[font.bold, { fontSize: 11, color: CHROME.goldLight }]}>{t('scout_manage')}</Text>
          </Pressable>
        ) : null}
      </View>
      {scouts.map((r) => (
        <QueueRow
          key={sq(s, 'scout', r)}
          testID={sq(s, 'scout', r)}
          picture={<KIcon name="search" size={30} />}
          title={<RowTitle font={font} text={t('queue_scout_row', { x: r.x, y: r.y })} />}
          right={<RowRight font={font} text={s.leftText(r.secondsLeft)} />}
          bar={{ pct: r.pct, colors: ['#8fd8ff', '#3aa6dd'] }}
          button={p.onScoutSpeedup ? <SpeedButton testID={sq(s, 'scout-speedup', r)} onPress={() => p.onScoutSpeedup?.(r)} /> : undefined}
          onPress={goTo(s, r)}
        />
      ))}
    </>
  );
}

/**
 * A row press goes to onMarch with the whole row, not to onGoTo as in the sections for builds and
 * scouts. The speed-up button needs both the handler and the row's own speedable flag.
 */
export function MarchesSection({ s }: { s: QueueSection }) {
  const { p, font } = s;
  const marches = p.marches ?? NONE;
  if (marches.length === 0) return null;
  return (
    <>
      <DividedHead font={font} text={t('queue_marches', { n: marches.length })} />
      {marches.map((m) => {
        // Text and colour come from one call, so the gold of a waiting army cannot drift from its
        // wording. For a waiting march the right side also swaps the countdown for a short "now"
        // text.
        const mt = marchTitle(m);
        return (
          <QueueRow
            key={sq(s, 'march', m)}
            testID={sq(s, 'march', m)}
            picture={<KIcon name="attack" size={30} />}
            title={<RowTitle font={font} text={mt.text} color={mt.gold ? CHROME.goldLight : CHROME.ink} testID={sq(s, 'march-label', m)} />}
            right={<RowRight font={font} text={m.phase === 'waiting' ? t('queue_march_now') : s.leftText(m.secondsLeft)} />}
            bar={{ pct: m.pct, colors: m.phase === 'back' ? ['#ffe08a', '#e0a020'] : ['#ffb59c', '#e0492b'] }}
            button={p.onMarchSpeedup && m.speedable ? <SpeedButton testID={sq(s, 'march-speedup', m)} onPress={() => p.onMarchSpeedup?.(m)} /> : undefined}
            onPress={p.onMarch ? () => p.onMarch?.(m) : undefined}
          />
        );
      })}
    </>
  );
}

/**
 * Has three outcomes. With no research and an onResearchIdle handler it shows a call to start
 * some; with research and an onResearch handler it lists the rows; in the other cases it draws
 * nothing.
 */
export function ResearchSection({ s }: { s: QueueSection }) {
  const { p, id, font } = s;
  const research = p.research ?? NONE;
  // Must come before the check below, which returns null for each empty list and would hide the
  // call to act.
  if (research.length === 0 && p.onResearchIdle) {
    return (
      <>
        <QueueDivider />
        <CallLine testID={`${id}-research-idle`} icon="research" gold={false} text={t('queue_research_idle')} cta={t('queue_research_idle_cta')} ctaID={`${id}-research-idle-cta`} onPress={p.onResearchIdle} font={font} />
      </>
    );
  }
  // Rows exist only to be pressed, so without onResearch they are left out even when research is
  // running.
  if (research.length === 0 || !p.onResearch) return null;
  return (
    <>
      <DividedHead font={font} text={t('queue_research', { n: research.length })} />
      {research.map((r) => {
        // The row carries a translation key, not a name. Only a leaf adds its step number to the
        // name. Research has no square, so its ids are built from r.key instead of sq, and its
        // bolt has no handler: pressing it opens the research like the rest of the row.
        const name = t(r.nameKey);
        return (
          <QueueRow
            key={`${id}-research-${r.key}`}
            testID={`${id}-research-${r.key}`}
            picture={<KIcon name="time" size={30} />}
            title={<RowTitle font={font} text={r.leaf ? t('queue_research_row', { name, n: r.step }) : name} />}
            right={
              r.claimable ? (
                <Text testID={`${id}-research-done-${r.key}`} style={[font.bold, { fontSize: 11, color: CHROME.goldLight }]}>
                  {t('research_done_badge')}
                </Text>
              ) : (
                <RowRight font={font} text={s.leftText(r.secondsLeft)} />
              )
            }
            bar={{ pct: r.pct, colors: GOLD_BAR }}
            button={<SpeedButton />}
            onPress={() => p.onResearch?.(r)}
          />
        );
      })}
    </>
  );
}

/**
 * One harvest: the worker's face or the resource's icon, the worker's name, the resource line, the
 * bar and perhaps a collect button. When a portrait is drawn, the resource icon moves to the
 * second line at size 13, so the resource stays visible in both forms.
 */
function HarvestRowView({ s, h }: { s: QueueSection; h: HarvestRow }) {
  const { p, font } = s;
  const portrait = p.portrait;
  // The same limit of one whole unit as in showsCollectAll, so a row that counts there also has
  // its own button. This flag switches four things together: at 0.5 the row shows the time to
  // full, a grey bar and no button; at 1 it shows the hourly rate, a green bar and the button.
  const ready = h.ready >= 1;
  return (
    <QueueRow
      testID={sq(s, 'harvest', h)}
      picture={
        portrait ? (
          <View testID={sq(s, 'face', h)} style={{ width: 30, height: 30, borderRadius: 16, borderWidth: 1, borderColor: CHROME.rimBright, overflow: 'hidden' }}>
            {portrait(h.workerId, 30)}
          </View>
        ) : (
          <KIcon name={resourceIcon(h.resource)} size={30} />
        )
      }
      title={<RowTitle font={font} text={p.workerName(h.workerId)} testID={sq(s, 'worker', h)} size={12} />}
      right={ready ? <RowRight font={font} text={`+${fmtCoin(h.ratePerHour)}/h`} color={CHROME.greenLight} /> : <RowRight font={font} text={s.leftText(h.secondsToFull)} />}
      second={
        <View testID={sq(s, 'res', h)} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          {portrait ? <KIcon name={resourceIcon(h.resource)} size={13} /> : null}
          <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{p.resourceName(h.resource)}</Text>
        </View>
      }
      bar={{ pct: h.pct, colors: ready ? [CHROME.greenLight, CHROME.green] : ['#cfd6da', '#98a1a6'] }}
      button={
        ready ? (
          <Pressable testID={sq(s, 'collect', h)} hitSlop={6} onPress={() => p.onCollect(h)} accessibilityRole="button">
            <View style={{ height: 28, borderRadius: 12, paddingHorizontal: 9, backgroundColor: CHROME.green, justifyContent: 'center' }}>
              <Text style={[font.black, { fontSize: 11, color: '#053b1e' }]}>{`+${h.ready}`}</Text>
            </View>
          </Pressable>
        ) : undefined
      }
      onPress={goTo(s, h)}
    />
  );
}

/**
 * The head stays even with no harvests, and a line of text then says so. Collect-all is drawn only
 * with a handler and at least two ready rows; for a single one, that row's own button is enough.
 */
export function HarvestsSection({ s }: { s: QueueSection }) {
  const { p, id, font } = s;
  return (
    <>
      <DividedHead font={font} text={t('queue_harvests', { n: p.harvests.length })} />
      {p.harvests.length === 0 ? (
        <Text testID={`${id}-no-harvests`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {t('queue_no_harvests')}
        </Text>
      ) : null}
      {p.harvests.map((h) => (
        <HarvestRowView key={sq(s, 'harvest', h)} s={s} h={h} />
      ))}
      {p.onCollectAll && showsCollectAll(p.harvests) ? (
        <GoldButton testID={`${id}-collect-all`} label={t('queue_collect_all')} onPress={p.onCollectAll} style={{ height: 30 }} />
      ) : null}
    </>
  );
}

/**
 * Lists the squares without a worker, under a coral head. The row and its button both call
 * onAssign with the same square, so a press that misses the button still works. The inner button
 * takes its own touch, so one press assigns once.
 */
export function IdleSection({ s }: { s: QueueSection }) {
  const { p, font } = s;
  const idle = p.idleTiles ?? NONE;
  // Without onAssign a row would have nothing to offer, so the whole section goes, head included.
  if (idle.length === 0 || !p.onAssign) return null;
  return (
    <>
      <DividedHead font={font} text={t('queue_idle_tiles', { n: idle.length })} color={CHROME.coral} />
      {idle.map((r) => (
        <Pressable key={sq(s, 'idle', r)} testID={sq(s, 'idle', r)} onPress={() => p.onAssign?.(r)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 }}>
          <KIcon name={resourceIcon(r.resource)} size={30} />
          <Text numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 11, color: CHROME.dim }]}>
            {t('queue_idle_tile_row', { name: p.resourceName(r.resource) })}
          </Text>
          <GoldButton testID={sq(s, 'assign', r)} small label={t('queue_assign_cta')} onPress={() => p.onAssign?.(r)} />
        </Pressable>
      ))}
    </>
  );
}
