// The barracks: the soldiers with their ranks and duties, training a free companion, the
// training under way and the welcome of a new soldier, promotions and duty changes.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { freeCompanions } from '../../game/rules/crews';
import { CHROME } from '../../game/ui/chrome';
import { GamePanel, PanelRow, PanelScroll, type PanelAction, type PanelFact } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import type { ApiReply, BuilderSeat, Garrison, GarrisonReply, ItemStack, ResearchState, ScoutSeat, Soldier, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { canPromote, canTrain, soldierJobLabel, soldierNext, soldierOrder, soldierWorkPct, soldierWorkSecondsLeft } from '../soldiers/soldierRules';
import { AssetArt, CompanionArt } from '../../game/sheets/buildingArt';
import { CostChips } from './CostChips';
import { refusalCodeOf } from '../../game/sheets/refusals';
import { aboutTime } from '../../game/sheets/sheetWords';
import { jobNotice, promoteReason, soldierFailed, trainNotice, trainReason } from './soldierNotices';
import { useBusy } from '../../game/sheets/useBusy';

export type BarracksSheetProps = {
  api: Pick<TutorApi, 'soldierTrain' | 'soldierPromote' | 'soldierAssign' | 'villageMap' | 'assetImage' | 'tuviImage'>;
  t: KidTokens;
  visible: boolean;
  x: number;
  y: number;
  garrison: Garrison | null | undefined;
  companions: readonly TuviRecord[];
  builders?: readonly (BuilderSeat | null)[] | null;
  research?: ResearchState | null;
  scouts?: readonly (ScoutSeat | null)[] | null;
  items: readonly ItemStack[];
  actionPoints: number;
  nowMs: number;
  skewMs?: number;
  onGarrison: (garrison: Garrison | null) => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onClose: () => void;
  testID?: string;
};

type Page = { kind: 'root' } | { kind: 'pick' } | { kind: 'promote'; id: number } | { kind: 'job'; id: number };

const ROOT: Page = { kind: 'root' };
const rankOf = (s: Soldier): number => (Number.isFinite(s.level) ? s.level : 0);
export const soldierName = (s: Soldier): string => (s.name ? s.name : tr('soldier_rank', { n: rankOf(s) }));

export function BarracksSheet(props: BarracksSheetProps) {
  const { api, t, visible, x, y, garrison, companions, items, actionPoints, nowMs, skewMs = 0, onGarrison, onItems, onActionPoints, onClose } = props;
  const testID = props.testID ?? 'barracks-sheet';
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  const [page, setPage] = useState<Page>(ROOT);
  if (!visible) return null;

  const soldiers = soldierOrder(garrison?.soldiers);
  const free = freeCompanions(companions, { builders: props.builders, research: props.research, scouts: props.scouts });
  const trainCode = canTrain(garrison, free.length);

  const send = async (request: () => Promise<ApiReply<GarrisonReply, string>>, refused: (code: string) => void) => {
    if (!flag.begin()) return;
    try {
      const reply = await request();
      if (reply.ok) {
        onGarrison(reply.garrison);
        if (reply.items) onItems(reply.items);
        if (typeof reply.action_points === 'number') onActionPoints(reply.action_points);
        setPage(ROOT);
      } else refused(refusalCodeOf(reply));
    } catch {
      notify(soldierFailed());
    } finally {
      flag.end();
    }
  };
  const train = (id: number) => void send(() => api.soldierTrain(x, y, id), (code) => notify(trainNotice(code)));
  const promote = (id: number) => void send(() => api.soldierPromote(id), (code) => notify(trainNotice(code)));
  const assign = (id: number, duty: 'idle' | 'patrol' | 'garrison', at?: { x: number; y: number }) =>
    void send(() => api.soldierAssign(id, duty, at?.x, at?.y), (code) => notify(jobNotice(code)));

  const welcome = async () => {
    if (!flag.begin()) return;
    try {
      const reply = await api.villageMap();
      if (reply.ok) onGarrison(reply.garrison ?? null);
      flag.end();
      onClose();
    } catch {
      // The sheet stays; the next press asks again.
      flag.end();
    }
  };

  const body = [t.font.body, { color: PANEL_INK }];
  const dim = [t.font.caption, { color: PANEL_DIM }];
  const back = () => setPage(ROOT);
  const soldier = page.kind === 'promote' || page.kind === 'job' ? soldiers.find((s) => s.id === page.id) : undefined;

  if (page.kind === 'pick') {
    return (
      <GamePanel anchor="bottom" testID={testID} title={tr('soldier_pick_title')} subtitle={tr('soldier_pick_sub')} onBack={back} onClose={onClose}>
        {free.length === 0 ? (
          <Text style={body}>{tr('soldier_none_free')}</Text>
        ) : (
          <PanelScroll maxHeight={240}>
            {free.map((c) => (
              <PanelRow key={c.id} testID={`${testID}-pick-${c.id}`} disabled={busy} onPress={() => train(c.id)}>
                <CompanionArt api={api} id={c.id} size={40} />
                <Text style={body}>{c.name ? c.name : tr('soldier_rank', { n: 1 })}</Text>
              </PanelRow>
            ))}
          </PanelScroll>
        )}
      </GamePanel>
    );
  }

  if (page.kind === 'promote' && soldier) {
    const next = soldierNext(soldier);
    const code = canPromote(garrison, soldier);
    const actions: PanelAction[] = [
      {
        key: 'promote',
        label: tr('soldier_promote_cta'),
        icon: 'upgrade',
        tone: 'primary',
        disabled: busy || code !== '',
        reason: !busy && code !== '' ? promoteReason(code) : undefined,
        onPress: () => promote(soldier.id),
      },
    ];
    return (
      <GamePanel anchor="bottom" testID={testID} title={tr('soldier_promote_title', { name: soldierName(soldier) })} actions={actions} onBack={back} onClose={onClose}>
        <View style={{ gap: 8 }}>
          <Text style={body}>{tr('soldier_level_arrow', { cur: rankOf(soldier), next: next?.level ?? rankOf(soldier) + 1 })}</Text>
          {next ? (
            <>
              <CostChips t={t} cost={next.cost} items={items} actionPoints={actionPoints} testID={`${testID}-cost`} />
              <Text style={dim}>{aboutTime(next.seconds)}</Text>
            </>
          ) : null}
        </View>
      </GamePanel>
    );
  }

  if (page.kind === 'job' && soldier) {
    const choice = (id: string, label: string, sub: string | null, onPress: () => void, off = false) => (
      <PanelRow key={id} testID={`${testID}-job-${id}`} disabled={busy || off} onPress={onPress} style={off ? { opacity: 0.5 } : undefined}>
        <View style={{ flex: 1 }}>
          <Text style={body}>{label}</Text>
          {sub !== null ? <Text style={dim}>{sub}</Text> : null}
        </View>
      </PanelRow>
    );
    const towers = (garrison?.towers ?? []).filter((w) => w != null);
    return (
      <GamePanel anchor="bottom" testID={testID} title={tr('soldier_job_title', { name: soldierName(soldier) })} onBack={back} onClose={onClose}>
        <PanelScroll maxHeight={320}>
          {choice('idle', tr('soldier_job_rest'), null, () => assign(soldier.id, 'idle'))}
          {choice('patrol', tr('soldier_job_patrol'), null, () => assign(soldier.id, 'patrol'))}
          {towers.map((w) => {
            const holder = w.soldier_id == null ? null : soldiers.find((s) => s.id === w.soldier_id);
            const sub = w.damaged
              ? tr('repair_damaged_chip')
              : w.soldier_id == null
                ? tr('tower_seat_empty')
                : tr('soldier_rank', { n: holder ? rankOf(holder) : 1 });
            return choice(`tower-${w.x}-${w.y}`, tr('soldier_at_tower', { x: w.x, y: w.y }), sub, () => assign(soldier.id, 'garrison', w), w.damaged === true);
          })}
        </PanelScroll>
      </GamePanel>
    );
  }

  const facts: PanelFact[] = [
    { key: 'held', icon: 'defend', label: tr('barracks_soldiers'), value: `${soldiers.length} / ${garrison?.cap ?? 0}` },
    { key: 'rank', icon: 'upgrade', label: tr('barracks_max_rank', { n: garrison?.max_soldier_level ?? 0 }), value: '' },
  ];
  const actions: PanelAction[] = [
    {
      key: 'train',
      label: tr('barracks_train_cta'),
      icon: 'plus',
      tone: 'primary',
      disabled: trainCode !== '',
      reason: trainCode !== '' ? trainReason(trainCode) : undefined,
      onPress: () => setPage({ kind: 'pick' }),
    },
  ];
  const work = garrison?.work ?? null;
  const left = work ? soldierWorkSecondsLeft(work, nowMs, skewMs) : 0;
  const closing =
    garrison && (garrison.cap_next != null || garrison.next_level_keep != null)
      ? garrison.cap_next == null
        ? tr('barracks_next_rank', { keep: garrison.next_level_keep ?? 0, n: (garrison.max_soldier_level ?? 0) + 1 })
        : tr('barracks_next_keep', { keep: garrison.cap_next, cap: garrison.cap + 1 })
      : null;

  const small = (id: string, label: string, off: boolean, amber: boolean, onPress: () => void) => (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={{ paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, backgroundColor: amber ? CHROME.gold : PANEL_FILL, opacity: off ? 0.45 : 1 }}
    >
      <Text style={[t.font.label, { color: amber ? CHROME.goldInk : PANEL_INK }]}>{label}</Text>
    </Pressable>
  );

  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<AssetArt api={api} akey="barracks" size={40} testID={`${testID}-art`} />}
      title={tr('barracks_title')}
      subtitle={tr('barracks_sub')}
      facts={facts}
      actions={actions}
      onClose={onClose}
    >
      <PanelScroll maxHeight={380}>
        {work ? (
          <View testID={`${testID}-training`} style={{ gap: 6, padding: 10, borderRadius: 14, borderWidth: 1.5, borderColor: t.kid.amber, backgroundColor: PANEL_FILL }}>
            <Text style={[t.font.subtitle, { color: PANEL_INK }]}>{`${tr('barracks_in_training')} · ${tr('soldier_rank', { n: work.level })}`}</Text>
            {left <= 0 ? (
              <Pressable
                testID={`${testID}-ready`}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => void welcome()}
                style={{ alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 14, borderRadius: 12, backgroundColor: CHROME.gold, opacity: busy ? 0.45 : 1 }}
              >
                <Text style={[t.font.subtitle, { color: CHROME.goldInk }]}>{tr('barracks_ready_cta')}</Text>
              </Pressable>
            ) : (
              <Text testID={`${testID}-training-left`} style={dim}>
                {`${aboutTime(left)} · ${Math.round(soldierWorkPct(work, nowMs, skewMs) * 100)}%`}
              </Text>
            )}
          </View>
        ) : null}
        <Text style={[t.font.subtitle, { color: PANEL_INK }]}>{tr('barracks_your_soldiers')}</Text>
        {soldiers.length === 0 ? <Text style={body}>{tr('tower_seat_empty')}</Text> : null}
        {soldiers.map((s) => {
          const code = canPromote(garrison, s);
          const job = soldierJobLabel(s);
          return (
            <PanelRow key={s.id} testID={`${testID}-soldier-${s.id}`}>
              <KIcon name="defend" size={22} />
              <View style={{ flex: 1 }}>
                <Text style={body}>{soldierName(s)}</Text>
                <Text style={dim}>{`${tr('soldier_rank', { n: rankOf(s) })} · ${tr(job.key, job.params)}`}</Text>
              </View>
              {small(`${testID}-soldier-${s.id}-promote`, tr('soldier_promote_cta'), busy || code !== '', code === '', () => setPage({ kind: 'promote', id: s.id }))}
              {small(`${testID}-soldier-${s.id}-job`, tr('soldier_job_cta'), busy, false, () => setPage({ kind: 'job', id: s.id }))}
            </PanelRow>
          );
        })}
        {closing !== null ? <Text style={dim}>{closing}</Text> : null}
      </PanelScroll>
    </GamePanel>
  );
}
