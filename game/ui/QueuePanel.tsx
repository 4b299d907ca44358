// Everything running in the kingdom, section by section, with live times and actions.
import { useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BuildRow, HarvestRow, IdleRow, MarchRow, ResearchRow, ScoutRow, WaitingRow } from '../rules/serverClock';
import { formatQueueLeft } from '../rules/serverClock';
import { t } from '../../shell/strings/i18n';
import { Bar } from './Bar';
import { CHROME, CHROME_SHADOW, useChromeFont } from './chrome';
import { fmtCoin } from './fmtCoin';
import { GoldButton } from './GoldButton';
import { KIcon } from './KIcon';
import { resourceIcon } from './resourceIcon';
import { clockNow, useSecondTick } from './secondTick';

export type QueuePanelProps = {
  builds: readonly BuildRow[];
  harvests: readonly HarvestRow[];
  waiting?: readonly WaitingRow[];
  research?: readonly ResearchRow[];
  scouts?: readonly ScoutRow[];
  marches?: readonly MarchRow[];
  idleTiles?: readonly IdleRow[];
  buildersIdle?: boolean;
  crew?: readonly number[];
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

type BarColors = readonly [string, string];
// One empty list, so that a missing list keeps its identity between draws.
const NONE: readonly never[] = [];

const GOLD_BAR: BarColors = [CHROME.goldLight, '#e0921c'];

/** The build slots the panel counts: never fewer than two. */
export function buildSlots(builds: number): number {
  return Math.max(builds, 2);
}

/** Collect-all needs at least two harvests with something ready. */
export function showsCollectAll(harvests: readonly HarvestRow[]): boolean {
  return harvests.filter((h) => h.ready >= 1).length >= 2;
}

export function marchTitle(row: Pick<MarchRow, 'x' | 'y' | 'phase'>): { text: string; gold: boolean } {
  const at = { x: row.x, y: row.y };
  if (row.phase === 'back') return { text: `🏠 ${t('queue_march_back', at)}`, gold: false };
  if (row.phase === 'waiting') return { text: `❗ ${t('queue_march_waiting', at)}`, gold: true };
  return { text: `\u2694\ufe0f ${t('queue_march_row', at)}`, gold: false };
}

export function QueuePanel(p: QueuePanelProps) {
  const font = useChromeFont();
  const id = p.testID ?? 'hud-queue-panel';
  const waiting = p.waiting ?? NONE;
  const research = p.research ?? NONE;
  const scouts = p.scouts ?? NONE;
  const marches = p.marches ?? NONE;
  const idle = p.idleTiles ?? NONE;
  const crew = p.crew ?? NONE;
  const portrait = p.portrait;

  // Times run down on the one shared tick from when the rows arrived.
  const tick = useSecondTick(true);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- new rows restart the clock
  const arrived = useMemo(() => clockNow(), [p.builds, research, scouts, marches, p.harvests]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the tick is what makes the clock move
  const elapsed = useMemo(() => Math.max(0, Math.floor((clockNow() - arrived) / 1000)), [arrived, tick]);
  const leftText = (s: number) => formatQueueLeft(Math.max(0, s - elapsed));

  const head = (text: string, color: string = CHROME.dim) => (
    <Text style={[font.bold, { fontSize: 11, color, letterSpacing: 0.4 }]}>{text}</Text>
  );
  const divider = (key: string) => <View key={key} style={{ height: 1, backgroundColor: 'rgba(255,255,255,0.14)', marginVertical: 4 }} />;
  const speedButton = (testID: string | undefined, onPress: (() => void) | undefined) => {
    const face = (
      <View style={{ width: 26, height: 26, borderRadius: 8, backgroundColor: CHROME.gold, alignItems: 'center', justifyContent: 'center' }}>
        <KIcon name="energy" size={17} />
      </View>
    );
    if (!onPress) return face;
    return (
      <Pressable testID={testID} hitSlop={6} accessibilityRole="button" accessibilityLabel={t('queue_speedup')} onPress={onPress}>
        {face}
      </Pressable>
    );
  };

  type RowSpec = {
    testID: string;
    picture: ReactNode;
    title: ReactNode;
    right?: ReactNode;
    bar?: { pct: number; colors: BarColors };
    second?: ReactNode;
    button?: ReactNode;
    onPress?: () => void;
    dim?: boolean;
  };
  const row = (r: RowSpec) => (
    <Pressable
      key={r.testID}
      testID={r.testID}
      onPress={r.onPress}
      disabled={r.onPress ? undefined : true}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, opacity: r.dim ? 0.85 : 1, paddingVertical: 3 }}
    >
      <View style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}>{r.picture}</View>
      <View style={{ flex: 1, gap: 3 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <View style={{ flex: 1 }}>{r.title}</View>
          {r.right}
        </View>
        {r.second}
        {r.bar ? <Bar pct={r.bar.pct} colors={r.bar.colors} /> : null}
      </View>
      {r.button}
    </Pressable>
  );
  const title = (text: string, color: string = CHROME.ink, testID?: string, size = 11) => (
    <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit style={[font.bold, { fontSize: size, color }]}>
      {text}
    </Text>
  );
  const right = (text: string, color: string = CHROME.dim, testID?: string) => (
    <Text testID={testID} style={[font.semi, { fontSize: 11, color }]}>
      {text}
    </Text>
  );
  const goTo = (x: number, y: number) => (p.onGoTo ? () => p.onGoTo?.(x, y) : undefined);
  const sq = (word: string, r: { x: number; y: number }) => `${id}-${word}-${r.x}-${r.y}`;

  const body: ReactNode[] = [];

  // Builds.
  body.push(
    <View key="builds-head" style={{ flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
      {head(t('queue_builds', { n: p.builds.length, slots: buildSlots(p.builds.length) }))}
      {portrait
        ? crew.map((w) => (
            <View
              key={w}
              testID={`${id}-crew-${w}`}
              accessibilityLabel={`${t('queue_crew')} · ${p.workerName(w)}`}
              style={{ width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: CHROME.rimBright, overflow: 'hidden' }}
            >
              {portrait(w, 22)}
            </View>
          ))
        : null}
    </View>,
  );
  if (p.builds.length === 0 && !p.buildersIdle) {
    body.push(
      <Text key="no-builds" testID={`${id}-no-builds`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
        {t('queue_no_builds')}
      </Text>,
    );
  }
  if (p.buildersIdle && p.onBuilderIdle) {
    body.push(
      <View key="builders-idle" testID={`${id}-builders-idle`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <KIcon name="build" size={30} />
        <Text numberOfLines={2} style={[font.bold, { flex: 1, fontSize: 11, color: CHROME.goldLight }]}>
          {t('queue_builders_idle')}
        </Text>
        <GoldButton testID={`${id}-builders-idle-cta`} small label={t('queue_builders_idle_cta')} onPress={p.onBuilderIdle} />
      </View>,
    );
  }
  for (const b of p.builds) {
    body.push(
      row({
        testID: sq('build', b),
        picture: <KIcon name="build" size={30} />,
        title: title(t('queue_build_row', { name: p.buildName(b.building), n: b.level })),
        right: right(leftText(b.secondsLeft)),
        bar: { pct: b.pct, colors: GOLD_BAR },
        button: speedButton(sq('speedup', b), () => p.onSpeedUp(b)),
        onPress: goTo(b.x, b.y),
      }),
    );
  }

  // Waiting builds.
  if (waiting.length > 0) {
    body.push(<View key="waiting-head">{head(t('queue_waiting', { n: waiting.length }))}</View>);
    for (const w of waiting) {
      body.push(
        row({
          testID: sq('waiting', w),
          picture: <KIcon name="time" size={30} />,
          title: title(t('queue_build_row', { name: p.buildName(w.building), n: w.level })),
          right: right(t('queue_waiting_row', { n: w.position }), CHROME.goldLight),
          bar: { pct: 0, colors: GOLD_BAR },
          onPress: goTo(w.x, w.y),
          dim: true,
        }),
      );
    }
  }

  // Scouts.
  if (scouts.length > 0) {
    body.push(divider('scouts-div'));
    body.push(
      <View key="scouts-head" style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        {head(t('queue_scouts', { n: scouts.length }))}
        {p.onScoutCrew ? (
          <Pressable testID={`${id}-scout-crew`} hitSlop={6} onPress={p.onScoutCrew}>
            <Text style={[font.bold, { fontSize: 11, color: CHROME.goldLight }]}>{t('scout_manage')}</Text>
          </Pressable>
        ) : null}
      </View>,
    );
    for (const s of scouts) {
      body.push(
        row({
          testID: sq('scout', s),
          picture: <KIcon name="search" size={30} />,
          title: title(t('queue_scout_row', { x: s.x, y: s.y })),
          right: right(leftText(s.secondsLeft)),
          bar: { pct: s.pct, colors: ['#8fd8ff', '#3aa6dd'] },
          button: p.onScoutSpeedup ? speedButton(sq('scout-speedup', s), () => p.onScoutSpeedup?.(s)) : undefined,
          onPress: goTo(s.x, s.y),
        }),
      );
    }
  }

  // Marches.
  if (marches.length > 0) {
    body.push(divider('marches-div'));
    body.push(<View key="marches-head">{head(t('queue_marches', { n: marches.length }))}</View>);
    for (const m of marches) {
      const mt = marchTitle(m);
      body.push(
        row({
          testID: sq('march', m),
          picture: <KIcon name="attack" size={30} />,
          title: title(mt.text, mt.gold ? CHROME.goldLight : CHROME.ink, sq('march-label', m)),
          right: right(m.phase === 'waiting' ? t('queue_march_now') : leftText(m.secondsLeft)),
          bar: { pct: m.pct, colors: m.phase === 'back' ? ['#ffe08a', '#e0a020'] : ['#ffb59c', '#e0492b'] },
          button: p.onMarchSpeedup && m.speedable ? speedButton(sq('march-speedup', m), () => p.onMarchSpeedup?.(m)) : undefined,
          onPress: p.onMarch ? () => p.onMarch?.(m) : undefined,
        }),
      );
    }
  }

  // Research.
  if (research.length === 0 && p.onResearchIdle) {
    body.push(divider('research-idle-div'));
    body.push(
      <View key="research-idle" testID={`${id}-research-idle`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <KIcon name="research" size={30} />
        <Text numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 11, color: CHROME.dim }]}>
          {t('queue_research_idle')}
        </Text>
        <GoldButton testID={`${id}-research-idle-cta`} small label={t('queue_research_idle_cta')} onPress={p.onResearchIdle} />
      </View>,
    );
  }
  if (research.length > 0 && p.onResearch) {
    body.push(divider('research-div'));
    body.push(<View key="research-head">{head(t('queue_research', { n: research.length }))}</View>);
    for (const r of research) {
      const name = t(r.nameKey);
      body.push(
        row({
          testID: `${id}-research-${r.key}`,
          picture: <KIcon name="time" size={30} />,
          title: title(r.leaf ? t('queue_research_row', { name, n: r.step }) : name),
          right: r.claimable ? (
            <Text testID={`${id}-research-done-${r.key}`} style={[font.bold, { fontSize: 11, color: CHROME.goldLight }]}>
              {t('research_done_badge')}
            </Text>
          ) : (
            right(leftText(r.secondsLeft))
          ),
          bar: { pct: r.pct, colors: GOLD_BAR },
          button: speedButton(undefined, undefined),
          onPress: () => p.onResearch?.(r),
        }),
      );
    }
  }

  // Harvests.
  body.push(divider('harvests-div'));
  body.push(<View key="harvests-head">{head(t('queue_harvests', { n: p.harvests.length }))}</View>);
  if (p.harvests.length === 0) {
    body.push(
      <Text key="no-harvests" testID={`${id}-no-harvests`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
        {t('queue_no_harvests')}
      </Text>,
    );
  }
  for (const h of p.harvests) {
    const ready = h.ready >= 1;
    body.push(
      row({
        testID: sq('harvest', h),
        picture: portrait ? (
          <View testID={sq('face', h)} style={{ width: 30, height: 30, borderRadius: 16, borderWidth: 1, borderColor: CHROME.rimBright, overflow: 'hidden' }}>
            {portrait(h.workerId, 30)}
          </View>
        ) : (
          <KIcon name={resourceIcon(h.resource)} size={30} />
        ),
        title: title(p.workerName(h.workerId), CHROME.ink, sq('worker', h), 12),
        right: ready ? right(`+${fmtCoin(h.ratePerHour)}/h`, CHROME.greenLight) : right(leftText(h.secondsToFull)),
        second: (
          <View testID={sq('res', h)} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            {portrait ? <KIcon name={resourceIcon(h.resource)} size={13} /> : null}
            <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{p.resourceName(h.resource)}</Text>
          </View>
        ),
        bar: { pct: h.pct, colors: ready ? [CHROME.greenLight, CHROME.green] : ['#cfd6da', '#98a1a6'] },
        button: ready ? (
          <Pressable testID={sq('collect', h)} hitSlop={6} onPress={() => p.onCollect(h)} accessibilityRole="button">
            <View style={{ height: 28, borderRadius: 12, paddingHorizontal: 9, backgroundColor: CHROME.green, justifyContent: 'center' }}>
              <Text style={[font.black, { fontSize: 11, color: '#053b1e' }]}>{`+${h.ready}`}</Text>
            </View>
          </Pressable>
        ) : undefined,
        onPress: goTo(h.x, h.y),
      }),
    );
  }
  if (p.onCollectAll && showsCollectAll(p.harvests)) {
    body.push(<GoldButton key="collect-all" testID={`${id}-collect-all`} label={t('queue_collect_all')} onPress={p.onCollectAll} style={{ height: 30 }} />);
  }

  // Squares nobody works.
  if (idle.length > 0 && p.onAssign) {
    body.push(divider('idle-div'));
    body.push(<View key="idle-head">{head(t('queue_idle_tiles', { n: idle.length }), CHROME.coral)}</View>);
    for (const s of idle) {
      body.push(
        <Pressable key={sq('idle', s)} testID={sq('idle', s)} onPress={() => p.onAssign?.(s)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 }}>
          <KIcon name={resourceIcon(s.resource)} size={30} />
          <Text numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 11, color: CHROME.dim }]}>
            {t('queue_idle_tile_row', { name: p.resourceName(s.resource) })}
          </Text>
          <GoldButton testID={sq('assign', s)} small label={t('queue_assign_cta')} onPress={() => p.onAssign?.(s)} />
        </Pressable>,
      );
    }
  }

  return (
    <View
      testID={id}
      style={[
        { width: 242, borderRadius: 16, overflow: 'hidden', backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.26)' },
        CHROME_SHADOW,
        p.style,
      ]}
    >
      <View style={{ height: 32, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, backgroundColor: 'rgba(255,255,255,0.07)' }}>
        <KIcon name="build" size={18} />
        <Text style={[font.bold, { flex: 1, fontSize: 11, letterSpacing: 0.4 }]}>{t('queue_title')}</Text>
        <Pressable testID={`${id}-close`} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('queue_title')} onPress={p.onClose}>
          <KIcon name="collapse" size={17} />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: 420 }} contentContainerStyle={{ padding: 10, gap: 4 }} showsVerticalScrollIndicator>
        {body}
      </ScrollView>
    </View>
  );
}
