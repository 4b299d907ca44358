// The sheet of an owned square: who works there and how full the basket is; collect it, bring
// the worker home (two taps), or pick another Tuvi. Moving or replacing a worker loses what was
// gathered, so those picks are armed by a first tap, and the server may ask for the same.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, Text, View } from 'react-native';

import type { Notice } from '../../game/rules/notices';
import { groupWorkerOptions, ratePerHourOf, workerOptions, workerTapAction, type WorkerOption } from '../../game/rules/tileActions';
import { TERRITORY_GOLD } from '../../game/rules/terrain';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PanelActions, PanelRow, PanelSection, PANEL_DIM, PANEL_INK, type PanelAction } from '../../game/ui/GamePanel';
import { playTapSound } from '../../game/ui/gameSounds';
import { KIcon } from '../../game/ui/KIcon';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import { useNotify } from '../../game/ui/NotifyProvider';
import { hasResourceIcon, resourceIcon } from '../../game/ui/resourceIcon';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { ItemStack, Square, TuviRecord, Upkeep } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { TuviPortrait } from '../../tuvis/TuviPortrait';
import type { Crews } from '../../game/rules/crews';
import { assignOutcome, blocked, rateText, readyOf, warningOf } from './ownedSquareRules';
import { tuviDisplayName, WorkerRow } from './WorkerRow';

export const SQUARE_POP_MS = 900;
export const SQUARE_POP_RISE = 36;
export const WORKER_LIST_MAX_H = 300;

export type OwnedSquareSheetProps = {
  api: Pick<TutorApi, 'campaignAssign' | 'campaignCollect' | 'tuviImage'>;
  t: KidTokens;
  square: Square | null;
  companions: readonly TuviRecord[];
  crews: Crews;
  nowMs: number;
  onClose: () => void;
  onSquare: (square: Square) => void;
  onActionPoints: (points: number) => void;
  onItems: (items: readonly ItemStack[]) => void;
  onUpkeep: (upkeep: Upkeep) => void;
  onRefresh: () => void;
};

type Pop = { n: number; res: string; seq: number };

const resName = (res: string) => t(`res_${res}`);

export function OwnedSquareSheet(props: OwnedSquareSheetProps) {
  const { api, square, companions, crews, nowMs } = props;
  const font = useChromeFont();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const [warning, setWarning] = useState<string | null>(null);
  const [unassignArmed, setUnassignArmed] = useState(false);
  const [armedId, setArmedId] = useState<number | null>(null);
  const [pop, setPop] = useState<Pop | null>(null);
  const [popProgress] = useState(() => new Animated.Value(0));
  const busyRef = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Another square, or the sheet closing, starts afresh.
  const tileKey = square ? `${square.x},${square.y}` : null;
  const [seenTile, setSeenTile] = useState(tileKey);
  if (seenTile !== tileKey) {
    setSeenTile(tileKey);
    setUnassignArmed(false);
    setArmedId(null);
    setWarning(null);
    setPop(null);
  }

  const popSeq = pop?.seq ?? null;
  useEffect(() => {
    if (popSeq === null) return;
    popProgress.setValue(0);
    const run = Animated.timing(popProgress, { toValue: 1, duration: SQUARE_POP_MS, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [popSeq, popProgress]);

  if (!square) return null;

  const resource = square.resource && square.resource !== 'none' ? square.resource : null;
  const current = square.worker_tuvi_id ?? null;
  const ready = readyOf(square, nowMs);
  const cap = typeof square.cap === 'number' ? square.cap : 0;
  const currentStrength = current != null ? (companions.find((c) => c.id === current)?.work_strength ?? null) : null;
  const options = workerOptions(companions, square, currentStrength, resource, crews);
  const groups = groupWorkerOptions(options);
  const x = square.x;
  const y = square.y;

  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (live.current) setBusy(false);
  };
  const arm = (id: number, reason: 'move' | 'replace') => {
    setArmedId(id);
    setWarning(warningOf(reason));
  };
  const fail = (notice: Notice) => notify(notice);

  async function assign(id: number, confirm: boolean, after?: () => void): Promise<void> {
    if (!begin()) return;
    let reply;
    try {
      reply = await api.campaignAssign(x, y, id, confirm);
    } catch {
      end();
      fail(blocked(t('kingdom_assign_failed')));
      return;
    }
    end();
    if (!live.current) return;
    if (reply.ok) {
      playTapSound();
      props.onSquare(reply.square);
      if (reply.upkeep) props.onUpkeep(reply.upkeep);
      props.onRefresh();
      setArmedId(null);
      setWarning(null);
      after?.();
      return;
    }
    const outcome = assignOutcome(reply, confirm);
    if (outcome.kind === 'arm') arm(id, outcome.reason);
    else fail(outcome.notice);
  }

  function pickWorker(tuvi: TuviRecord): void {
    if (busyRef.current) return;
    const action = workerTapAction(tuvi.id, { armedId, currentWorkerId: current, candidateBusy: tuvi.working != null });
    if (action.kind === 'noop') return;
    if (action.kind === 'arm') arm(tuvi.id, action.reason);
    else void assign(tuvi.id, action.confirm);
  }

  async function collect(): Promise<void> {
    if (ready < 1 || !begin()) return;
    let reply;
    try {
      reply = await api.campaignCollect(x, y);
    } catch {
      end();
      fail(blocked(t('kingdom_assign_failed')));
      return;
    }
    end();
    if (!live.current) return;
    if (!reply.ok) {
      fail(blocked(friendlyLine(reply) ?? t('kingdom_assign_failed')));
      return;
    }
    props.onSquare(reply.square);
    if (reply.items) props.onItems(reply.items);
    if (reply.upkeep) props.onUpkeep(reply.upkeep);
    if (typeof reply.action_points === 'number' && reply.resource === 'energy') props.onActionPoints(reply.action_points);
    if (reply.proc === 'harvest') notify({ kind: 'success', title: t('kingdom_proc_harvest') });
    else if (reply.bonus_loot) notify({ kind: 'success', title: t('kingdom_bonus_loot', { n: reply.bonus_loot.qty }) });
    if (reply.collected > 0) {
      playTapSound();
      setPop((p) => ({ n: reply.collected, res: reply.resource, seq: (p?.seq ?? 0) + 1 }));
    }
  }

  function unassign(): void {
    if (!unassignArmed) {
      setUnassignArmed(true);
      return;
    }
    void assign(0, false, props.onClose);
  }

  const progressText = t('kingdom_progress', { ready, cap });
  const actions: PanelAction[] = [
    { key: 'collect', label: t('kingdom_collect', { n: ready }), icon: 'collect', tone: 'primary', disabled: busy || ready < 1, reason: ready < 1 ? { kind: 'info', title: progressText } : undefined, onPress: () => void collect() },
    { key: 'unassign', label: t(unassignArmed ? 'kingdom_unassign_warn' : 'kingdom_unassign'), tone: unassignArmed ? 'danger' : 'ghost', disabled: busy, onPress: unassign },
  ];

  const here = groups.here;
  const bestFree = groups.free[0];
  const row = (o: WorkerOption, best = false) => (
    <WorkerRow
      key={o.tuvi.id}
      api={api}
      option={o}
      resource={resource ?? ''}
      best={best}
      armed={armedId === o.tuvi.id}
      busy={busy}
      onPick={() => pickWorker(o.tuvi)}
      onCancel={() => {
        setArmedId(null);
        setWarning(null);
      }}
    />
  );

  return (
    <GamePanel
      anchor="bottom"
      testID="kingdom-square-sheet"
      title={resource ? t('kingdom_resource_here', { res: resName(resource) }) : t('kingdom_square_title')}
      subtitle={resource === 'energy' ? t('kingdom_energy_hint') : undefined}
      art={resource ? hasResourceIcon(resource) ? <KIcon name={resourceIcon(resource)} size={48} /> : <Text style={{ fontSize: 40 }}>❔</Text> : <KIcon name="neighbour" size={34} />}
      onClose={props.onClose}
    >
      {!resource ? <Text style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>{t('kingdom_no_resource')}</Text> : null}
      {warning ? (
        <Text testID="kingdom-assign-warn" style={[font.bold, { fontSize: 13, color: CHROME.goldLight }]}>
          {warning}
        </Text>
      ) : null}
      {pop ? (
        <Animated.Text
          pointerEvents="none"
          style={[
            font.black,
            {
              fontSize: 26,
              color: TERRITORY_GOLD,
              textAlign: 'center',
              opacity: popProgress.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] }),
              transform: [{ translateY: popProgress.interpolate({ inputRange: [0, 1], outputRange: [0, -SQUARE_POP_RISE] }) }],
            },
          ]}
        >
          {t('kingdom_collected', { n: pop.n, res: pop.res === 'energy' ? '⚡' : resName(pop.res) })}
        </Animated.Text>
      ) : null}
      {resource ? (
        <>
          <PanelSection label={t('kingdom_worker_here')}>
            {here ? (
              <PanelRow tone="active" testID="kingdom-worker-here">
                <TuviPortrait api={api} item={here.tuvi} size={44} />
                <View style={{ flex: 1, gap: 2 }}>
                  <Text numberOfLines={1} style={[font.black, { fontSize: 14, color: PANEL_INK }]}>
                    {tuviDisplayName(here.tuvi)}
                  </Text>
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                    <KIcon name={resourceIcon(resource)} size={14} />
                    <Text style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>{t('kingdom_worker_rate', { rate: rateText(ratePerHourOf(square)) })}</Text>
                  </View>
                </View>
                {ready >= 1 ? (
                  <Text testID="kingdom-square-ready" style={[font.black, { fontSize: 13, color: CHROME.goldLight }]}>
                    {t('kingdom_ready', { n: ready })}
                  </Text>
                ) : (
                  <Text testID="kingdom-square-ready" style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>
                    {progressText}
                  </Text>
                )}
              </PanelRow>
            ) : (
              <Text style={[font.semi, { fontSize: 12.5, color: PANEL_DIM }]}>{t('kingdom_worker_none')}</Text>
            )}
            {here ? <PanelActions testID="kingdom-square" actions={actions} /> : null}
          </PanelSection>
          <ScrollView testID="kingdom-worker-list" style={{ maxHeight: WORKER_LIST_MAX_H }} contentContainerStyle={{ gap: 10, paddingBottom: 4 }}>
            {options.length === 0 ? <Text style={[font.semi, { fontSize: 12.5, color: PANEL_DIM }]}>{t('kingdom_no_companions')}</Text> : null}
            {groups.free.length > 0 ? (
              <PanelSection label={t('kingdom_worker_free_group')}>{groups.free.map((o) => row(o, o === bestFree && o.delta > 0))}</PanelSection>
            ) : null}
            {groups.busy.length > 0 ? (
              <PanelSection label={t('kingdom_worker_busy_group')} hint={t('kingdom_worker_busy_hint')}>
                {groups.busy.map((o) => row(o))}
              </PanelSection>
            ) : null}
            {groups.unavailable.length > 0 ? (
              <PanelSection label={t('kingdom_worker_unavailable_group')} hint={t('kingdom_worker_unavailable_hint')}>
                {groups.unavailable.map((o) => row(o))}
              </PanelSection>
            ) : null}
          </ScrollView>
        </>
      ) : null}
    </GamePanel>
  );
}
