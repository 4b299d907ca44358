// The missions board: header with the reset chip, the three segments with their counts, and the
// period's chest track and quest rows, or the adventure card with the screen's own body.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Badge } from '../../game/ui/Badge';
import { CHROME, type ChromeFonts, useChromeFont } from '../../game/ui/chrome';
import { GoldButton } from '../../game/ui/GoldButton';
import { KIcon } from '../../game/ui/KIcon';
import { RailButton } from '../../game/ui/RailButton';
import type { ChestMilestone, MissionPeriod, MissionPeriodKey, MissionRow } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { chestHint, chestPositions, claimableCount, formatReset, missionIcon, missionTitle, orderRows } from '../../kidKit/missionRules';

export type MissionTab = 'day' | 'week' | 'adventure';
/**
 * A total of 0 means there is nothing to count: the card then drops its badge and bar, and the
 * strip drops its numbers.
 */
export type Adventure = { title: string; done: number; total: number };

/**
 * The board keeps no state of its own: the tab, the data and the busy flag come in as props, and
 * each press goes out through a callback. What a press changes shows only once the parent passes
 * new props.
 */
export type MissionBoardProps = {
  day: MissionPeriod;
  week: MissionPeriod;
  tab: MissionTab;
  onTab: (key: MissionTab) => void;
  /**
   * Seconds left for the period on show. The board runs no timer, so a ticking chip needs the
   * parent to pass new values.
   */
  resetSeconds: number;
  /**
   * The period goes along with the key, because the key alone does not say whether the day's or
   * the week's quest was pressed.
   */
  onClaim: (period: MissionPeriodKey, key: string) => void;
  onChest: (period: MissionPeriodKey, milestone: ChestMilestone) => void;
  /**
   * Receives the row's route as it is, which may be undefined, so the handler has to cope with a
   * quest that leads nowhere in particular.
   */
  onGo: (route: string | undefined) => void;
  /**
   * Null or left out hides the strip under the quests and gives the adventure card its generic
   * title.
   */
  adventure?: Adventure | null;
  onAdventure: () => void;
  /**
   * Blocks the claim buttons and the chests while a claim is under way; Go, the segments, the
   * strip and back stay usable.
   */
  busy: boolean;
  onBack: () => void;
  /**
   * Drawn below the adventure card, and only on that tab.
   */
  adventureBody?: ReactNode;
  /**
   * Prefix of the ids inside the board, 'missions' by default; a quest's claim button becomes
   * missions-row-talk-claim, and tests find elements this way.
   */
  testID?: string;
};

/**
 * Sets the order of the segments on screen. Each entry also needs a matching missions_tab_ string,
 * since the label key is built from it.
 */
const SEGMENTS: readonly MissionTab[] = ['day', 'week', 'adventure'];
const READY_GREEN = '#22a862';
const READY_GOLD = '#ffd05a';

/**
 * Colours for quests still in progress; a key missing here falls back to the chrome blue.
 */
const BAR_COLOR: Readonly<Record<string, string>> = {
  talk: '#3ec9a8',
  session: '#22a862',
  practice: '#8a63d2',
  battle: '#e0492b',
  scout: '#2a7fc4',
  build: '#e79c15',
  camp: '#c4453f',
};

/**
 * Being ready outranks the quest's own colour, so any finished bar reads as claimable: talk turns
 * from its teal to the shared green.
 */
export function barColor(key: string, ready: boolean): string {
  if (ready) return READY_GREEN;
  // The own-property check keeps a key such as 'constructor' from picking up a member inherited
  // from Object.prototype in place of a colour.
  return Object.prototype.hasOwnProperty.call(BAR_COLOR, key) ? BAR_COLOR[key] : CHROME.blue;
}

/** Whole per cent of a part, limited to 0..100. */
export function pctOf(part: number, whole: number): number {
  // A whole of 0 divides by 1 instead, so pctOf(0, 0) is 0 and pctOf(1, 0) is 100. 25 of 70 is
  // 35.7 and rounds to 36.
  const p = Math.round((part / Math.max(1, whole)) * 100);
  // The finite check comes first, because NaN would pass through both Math.min and Math.max and
  // end up in a width; NaN and infinities give 0.
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

/**
 * Draws the period's points as a bar with its chests placed on top. The fill uses pctOf while the
 * chests take their places from chestPositions, both as per cent of the same track width, which is
 * what lets the fill line up with them.
 */
function RewardTrack({
  period,
  name,
  onChest,
  busy,
  font,
  testID,
}: {
  period: MissionPeriod;
  name: MissionPeriodKey;
  onChest: MissionBoardProps['onChest'];
  busy: boolean;
  font: ChromeFonts;
  testID: string;
}) {
  const chests = period.chests;
  // Matched to the chests by array position below; a chest without an entry sits at the left end.
  const at = chestPositions(period);
  // With no next chest, -1 equals no array position, so none is drawn larger.
  const nextIndex = period.next_chest ? period.next_chest.index : -1;
  return (
    <View testID={testID} style={{ backgroundColor: CHROME.plate, borderRadius: 18, borderWidth: 1.5, borderColor: CHROME.rim, padding: 14, gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Text style={[font.bold, { fontSize: 15 }]}>{t(name === 'week' ? 'missions_chests_week' : 'missions_chests_day')}</Text>
        <Text testID={`${testID}-points`} style={[font.semi, { fontSize: 13, color: CHROME.dim }]}>
          <Text style={[font.black, { color: CHROME.goldLight }]}>{period.points}</Text>
          {` ${t('missions_points_of', { total: period.total })}`}
        </Text>
      </View>
      <View style={{ height: 54, justifyContent: 'center', marginRight: 23 }}>
        <View style={{ height: 10, borderRadius: 5, backgroundColor: CHROME.bar, overflow: 'hidden' }}>
          <View testID={`${testID}-fill`} style={{ width: `${pctOf(period.points, period.total)}%`, height: 10, backgroundColor: CHROME.gold }} />
        </View>
        {chests.map((m, i) => {
          // The next chest is matched by position in the array, not by m.index, so the chests must
          // be listed in index order from 0 for the right one to stand out.
          const next = i === nextIndex;
          // The box is centred on its point: with 46, top is 27 - 23 = 4 in the row of 54 and the
          // left margin is -23. The row's right margin of 23 leaves room for half of the larger
          // box when a chest sits at 100 %.
          const box = next ? 46 : 42;
          // Claimed is tested before ready, so a milestone with both flags shows the check. A
          // press depends on ready and busy alone, not on the icon.
          const icon = m.claimed ? 'check' : m.ready ? 'chest' : 'lock';
          return (
            <Pressable
              key={m.index}
              testID={`${testID}-chest-${m.index}`}
              accessibilityRole="button"
              accessibilityLabel={m.chest}
              accessibilityState={{ disabled: !m.ready || busy }}
              disabled={!m.ready || busy}
              onPress={() => onChest(name, m)}
              style={{
                position: 'absolute',
                left: `${at[i] ?? 0}%`,
                top: 27 - box / 2,
                marginLeft: -box / 2,
                width: box,
                height: box,
                borderRadius: 12,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: next ? '#2b4656' : '#1d3341',
                borderWidth: m.ready ? 3 : 1.5,
                borderColor: m.ready ? READY_GOLD : CHROME.rimBright,
                opacity: m.claimed ? 0.55 : 1,
              }}
            >
              <KIcon testID={`${testID}-chest-${m.index}-icon-${icon}`} name={icon} size={next ? 30 : 26} />
            </Pressable>
          );
        })}
      </View>
      <Text testID={`${testID}-hint`} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
        {chestHint(period)}
      </Text>
    </View>
  );
}

/**
 * A quest is drawn in one of three forms: claimed, with its points and a check; ready, with a gold
 * frame and the claim button; or open, with Go. Only the claim button follows busy, since Go just
 * leaves for another place.
 */
function QuestRow({
  row,
  name,
  onClaim,
  onGo,
  busy,
  font,
  testID,
}: {
  row: MissionRow;
  name: MissionPeriodKey;
  onClaim: MissionBoardProps['onClaim'];
  onGo: MissionBoardProps['onGo'];
  busy: boolean;
  font: ChromeFonts;
  testID: string;
}) {
  // Shared by the claimed and unclaimed forms, so the icon stays in the same place and only its
  // opacity tells them apart.
  const tile = (faded: boolean) => (
    <View style={{ width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.1)', opacity: faded ? 0.5 : 1 }}>
      <KIcon name={missionIcon(row.key)} size={28} />
    </View>
  );
  // The fixed height of 68 and the shared padding keep a row from changing size when it goes from
  // open to ready to claimed. The literal types are needed because a plain string would not fit
  // the style's flexDirection and alignItems.
  const frame = { height: 68, flexDirection: 'row' as const, alignItems: 'center' as const, gap: 10, paddingHorizontal: 12, borderRadius: 16, backgroundColor: CHROME.plate };
  // Returns before the bar and the counter, so a claimed quest shows neither, even if its ready
  // flag is also set.
  if (row.claimed) {
    return (
      <View testID={testID} style={[frame, { opacity: 0.7, borderWidth: 1, borderColor: CHROME.rim }]}>
        {tile(true)}
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={[font.bold, { fontSize: 14, opacity: 0.7 }]}>
            {missionTitle(row)}
          </Text>
          <Text style={[font.semi, { fontSize: 12, color: CHROME.greenLight }]}>{`${t('missions_done')} +${row.points}`}</Text>
        </View>
        <View style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: CHROME.green, alignItems: 'center', justifyContent: 'center' }}>
          <KIcon name="check" size={18} />
        </View>
      </View>
    );
  }
  // Only the bar is capped at 100; the counter beside it prints the raw numbers, so 7 of 3 shows a
  // full bar and "7 / 3".
  const pct = pctOf(row.progress, row.target);
  return (
    <View
      testID={testID}
      style={[
        frame,
        row.ready
          ? { borderWidth: 2, borderColor: READY_GOLD, shadowColor: READY_GOLD, shadowOpacity: 0.4, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 4 }
          : { borderWidth: 1, borderColor: CHROME.rim },
      ]}
    >
      {tile(false)}
      <View style={{ flex: 1, gap: 5 }}>
        <Text numberOfLines={1} style={[font.bold, { fontSize: 14 }]}>
          {missionTitle(row)}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: CHROME.bar, overflow: 'hidden' }}>
            <View testID={`${testID}-bar`} style={{ width: `${pct}%`, height: 8, backgroundColor: barColor(row.key, row.ready) }} />
          </View>
          <Text testID={`${testID}-progress`} style={[font.semi, { fontSize: 12, color: row.ready ? '#8ef0b4' : CHROME.dim }]}>
            {`${row.progress} / ${row.target}`}
          </Text>
        </View>
      </View>
      {row.ready ? (
        <GoldButton testID={`${testID}-claim`} label={t('missions_claim')} disabled={busy} onPress={() => onClaim(name, row.key)} />
      ) : (
        <Pressable
          testID={`${testID}-go`}
          accessibilityRole="button"
          accessibilityLabel={t('missions_go')}
          onPress={() => onGo(row.route)}
          style={{ height: 30, paddingHorizontal: 14, borderRadius: 12, backgroundColor: CHROME.blue, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={[font.black, { fontSize: 11 }]}>{t('missions_go')}</Text>
        </Pressable>
      )}
    </View>
  );
}

function AdventureCard({ adventure, onAdventure, font, testID }: { adventure: Adventure | null; onAdventure: () => void; font: ChromeFonts; testID: string }) {
  // Guards both the badge and the bar, and keeps the bar's width from dividing by a total of 0.
  // The strict test also tells TypeScript that adventure is not null where it holds.
  const counted = !!adventure && adventure.total > 0;
  return (
    <View testID={testID} style={{ backgroundColor: CHROME.plate, borderRadius: 18, borderWidth: 1.5, borderColor: CHROME.rim, padding: 16, gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <KIcon name="crown" size={32} />
        <Text testID={`${testID}-title`} numberOfLines={2} style={[font.black, { flex: 1, fontSize: 18 }]}>
          {adventure ? adventure.title : t('missions_tab_adventure')}
        </Text>
        {counted ? <Badge testID={`${testID}-badge`} n={`${adventure.done}/${adventure.total}`} tone="blue" /> : null}
      </View>
      <Text style={[font.semi, { fontSize: 13, color: CHROME.dim }]}>{t('missions_adventure_sub')}</Text>
      {counted ? (
        <View style={{ height: 10, borderRadius: 5, backgroundColor: CHROME.bar, overflow: 'hidden' }}>
          <View testID={`${testID}-bar`} style={{ width: `${Math.round((adventure.done / adventure.total) * 100)}%`, height: 10, backgroundColor: CHROME.blueLight }} />
        </View>
      ) : null}
      <GoldButton testID={`${testID}-see`} label={t('missions_see')} onPress={onAdventure} style={{ alignSelf: 'flex-start' }} />
    </View>
  );
}

/**
 * The tab picks one period, and that period with its name feeds the track, the rows and the
 * callbacks, so a claim cannot be reported for the other period. The adventure tab replaces that
 * whole part with the card and the given body.
 */
export function MissionBoard(props: MissionBoardProps) {
  // The default turns a missing adventure into null, so the parts below have one empty case to
  // test.
  const { day, week, tab, onTab, resetSeconds, busy, adventure = null, testID = 'missions' } = props;
  const font = useChromeFont();
  // The adventure tab falls back to 'day'. Its period and rows are still worked out then, but not
  // drawn.
  const name: MissionPeriodKey = tab === 'week' ? 'week' : 'day';
  const period = name === 'week' ? week : day;
  // Both periods are counted whichever is on show, since the other segment's pill needs its
  // number. The fixed 0 keeps the adventure segment free of a count.
  const counts: Record<MissionTab, number> = { day: claimableCount(day), week: claimableCount(week), adventure: 0 };
  // Worked out on each render from the period on show, so a quest moves as soon as the parent
  // passes its new state.
  const rows = orderRows(period.missions);

  return (
    <View testID={testID} style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 10 }}>
        <RailButton testID={`${testID}-back`} icon="back" accessibilityLabel={t('hud_back')} onPress={props.onBack} />
        <Text style={[font.black, { flex: 1, fontSize: 22 }]}>{t('missions_title')}</Text>
        {tab !== 'adventure' ? (
          <View testID={`${testID}-reset`} style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, height: 30, borderRadius: 15, backgroundColor: CHROME.plate }}>
            <KIcon name="time" size={18} />
            <Text testID={`${testID}-reset-text`} style={[font.bold, { fontSize: 12 }]}>
              {formatReset(resetSeconds)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 12 }}>
        {SEGMENTS.map((key) => {
          // Decides where the count goes: in the label of the selected segment, as in "Today · 2",
          // or in a pill on the others.
          const on = key === tab;
          // A count of 0 shows in neither place, so a bare label means there is nothing to claim.
          const n = counts[key];
          const label = t(`missions_tab_${key}`);
          return (
            <Pressable
              key={key}
              testID={`${testID}-tab-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              hitSlop={9}
              onPress={() => onTab(key)}
              style={{ flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 6, backgroundColor: on ? CHROME.gold : CHROME.plate }}
            >
              <Text testID={`${testID}-tab-${key}-label`} style={[on ? font.black : font.semi, { fontSize: 13, color: on ? CHROME.goldInk : CHROME.dim }]}>
                {on && n > 0 ? `${label} · ${n}` : label}
              </Text>
              {!on && n > 0 ? (
                <View testID={`${testID}-tab-${key}-count`} style={{ minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: '#ef5a3a', alignItems: 'center', justifyContent: 'center' }}>
                  <Text style={[font.black, { fontSize: 10 }]}>{n}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24, gap: 10 }}>
        {tab === 'adventure' ? (
          <>
            <AdventureCard adventure={adventure} onAdventure={props.onAdventure} font={font} testID={`${testID}-adventure-card`} />
            {props.adventureBody ?? null}
          </>
        ) : (
          <>
            <RewardTrack period={period} name={name} onChest={props.onChest} busy={busy} font={font} testID={`${testID}-track`} />
            <Text style={[font.black, { fontSize: 12, color: CHROME.dim, letterSpacing: 0.8, marginTop: 6 }]}>
              {t(name === 'week' ? 'missions_quests_week' : 'missions_quests_day')}
            </Text>
            {rows.map((row) => (
              <QuestRow key={row.key} row={row} name={name} onClaim={props.onClaim} onGo={props.onGo} busy={busy} font={font} testID={`${testID}-row-${row.key}`} />
            ))}
            {adventure ? (
              <Pressable
                testID={`${testID}-adventure-strip`}
                accessibilityRole="button"
                hitSlop={{ top: 6, bottom: 6 }}
                onPress={props.onAdventure}
                style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14, borderWidth: 1.5, borderStyle: 'dashed', borderColor: CHROME.rimBright }}
              >
                <Text testID={`${testID}-adventure-strip-text`} numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 13, color: CHROME.dim }]}>
                  {t('missions_adventure_strip')}
                  <Text style={font.black}>{adventure.title}</Text>
                  {adventure.total > 0 ? ` · ${adventure.done} / ${adventure.total}` : ''}
                </Text>
                <View style={{ paddingHorizontal: 10, height: 24, borderRadius: 12, backgroundColor: CHROME.blue, justifyContent: 'center' }}>
                  <Text style={[font.black, { fontSize: 11 }]}>{t('missions_see')}</Text>
                </View>
              </Pressable>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}
