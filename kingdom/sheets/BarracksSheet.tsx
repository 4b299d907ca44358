// The barracks: the soldiers with their ranks and duties, training a free companion, the
// training under way and the welcome of a new soldier, promotions and duty changes.
import { useState } from 'react';
import { Text } from 'react-native';

import { freeCompanions } from '../../game/rules/crews';
import { GamePanel, PanelScroll, type PanelAction, type PanelFact } from '../../game/ui/GamePanel';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { ApiReply, BuilderSeat, Garrison, GarrisonReply, ItemStack, ResearchState, ScoutSeat, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { canTrain, soldierOrder, soldierWorkPct, soldierWorkSecondsLeft } from '../soldiers/soldierRules';
import { AssetArt } from '../../game/sheets/buildingArt';
import { useBusy } from '../../game/sheets/useBusy';
import { sendGarrison, welcomeSoldier, type BarracksFlowDeps } from './barracksFlows';
import { JobPage, PickPage, PromotePage, type Duty } from './barracksPages';
import { barracksClosing, SoldierLine, TrainingCard } from './barracksRows';
import { jobNotice, trainNotice, trainReason } from './soldierNotices';

export { soldierName } from './barracksPages';

/**
 * The square x, y goes with a training request, while garrison, companions and the seats decide
 * what can be offered. Seconds left and percentage on the training card are worked out from nowMs
 * and skewMs, so the card moves on when the parent passes a newer nowMs. A missing skewMs counts
 * as 0.
 */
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

/**
 * The promote and job pages keep a soldier's id rather than the soldier, so each render looks the
 * record up again in the current garrison and a page can't show a stale rank or duty.
 */
type Page = { kind: 'root' } | { kind: 'pick' } | { kind: 'promote'; id: number } | { kind: 'job'; id: number };

const ROOT: Page = { kind: 'root' };

export function BarracksSheet(props: BarracksSheetProps) {
  const { api, t, visible, x, y, garrison, companions, nowMs, skewMs = 0, onClose } = props;
  const testID = props.testID ?? 'barracks-sheet';
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  const [page, setPage] = useState<Page>(ROOT);
  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on each render, hidden or shown.
  if (!visible) return null;

  const soldiers = soldierOrder(garrison?.soldiers);
  // One list serves two uses: its length goes into canTrain for the button, and the list itself
  // becomes the choices on the pick page. Working it out twice from different inputs could enable
  // the button and then show an empty page.
  const free = freeCompanions(companions, { builders: props.builders, research: props.research, scouts: props.scouts });
  const trainCode = canTrain(garrison, free.length);

  // The spread hands the parent's callbacks and data on to the flows. Here busy is the whole flag
  // object, so a flow can work with it, whereas the local busy above is just its current value for
  // drawing.
  const deps: BarracksFlowDeps = { ...props, busy: flag, notify };
  const back = () => setPage(ROOT);
  // All three soldier requests go through here. The request is passed as a function, not as a
  // started promise, so sendGarrison decides when it is sent. Each caller picks the function that
  // words a refusal code, and back is handed over as the way to return to the root page.
  const send = (request: () => Promise<ApiReply<GarrisonReply, string>>, refused: (code: string) => ReturnType<typeof trainNotice>) =>
    void sendGarrison(deps, request, refused, back);
  const train = (id: number) => send(() => api.soldierTrain(x, y, id), trainNotice);
  // Promotion needs the soldier's id but no square, and its refusals are worded by the same
  // function as those of training.
  const promote = (id: number) => send(() => api.soldierPromote(id), trainNotice);
  // A duty without a place leaves out at, and both coordinates then reach the API as undefined.
  const assign = (id: number, duty: Duty, at?: { x: number; y: number }) => send(() => api.soldierAssign(id, duty, at?.x, at?.y), jobNotice);

  const pageBase = { t, busy, testID, onBack: back, onClose };
  // A soldier who has left the garrison while their page was open is not found. Both page checks
  // below then fail, and the sheet falls through to the root view instead of drawing a page
  // without a soldier.
  const soldier = page.kind === 'promote' || page.kind === 'job' ? soldiers.find((s) => s.id === page.id) : undefined;
  if (page.kind === 'pick') return <PickPage {...pageBase} api={api} free={free} onTrain={train} />;
  if (page.kind === 'promote' && soldier) {
    return <PromotePage {...pageBase} soldier={soldier} garrison={garrison} items={props.items} actionPoints={props.actionPoints} onPromote={promote} />;
  }
  if (page.kind === 'job' && soldier) return <JobPage {...pageBase} soldier={soldier} soldiers={soldiers} garrison={garrison} onAssign={assign} />;

  // Without a garrison the cap and the top rank read 0. Two soldiers under a cap of 5 read "2 /
  // 5".
  const facts: PanelFact[] = [
    { key: 'held', icon: 'defend', label: tr('barracks_soldiers'), value: `${soldiers.length} / ${garrison?.cap ?? 0}` },
    { key: 'rank', icon: 'upgrade', label: tr('barracks_max_rank', { n: garrison?.max_soldier_level ?? 0 }), value: '' },
  ];
  // An empty trainCode means training is allowed. Any other code both disables the button and
  // supplies its reason, so the two can't disagree.
  const actions: PanelAction[] = [
    {
      key: 'train',
      label: tr('barracks_train_cta'),
      icon: 'plus',
      tone: 'primary',
      disabled: trainCode !== '',
      reason: trainCode !== '' ? trainReason(trainCode) : undefined,
      // Nothing is sent yet: the request goes out once a companion is chosen on the pick page,
      // through onTrain.
      onPress: () => setPage({ kind: 'pick' }),
    },
  ];
  // Null stands for no training under way, and the card is then left out.
  const work = garrison?.work ?? null;
  const closing = barracksClosing(garrison);
  const body = [t.font.body, { color: PANEL_INK }];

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
          <TrainingCard
            t={t}
            work={work}
            left={soldierWorkSecondsLeft(work, nowMs, skewMs)}
            pct={soldierWorkPct(work, nowMs, skewMs)}
            busy={busy}
            onWelcome={() => void welcomeSoldier(deps, () => api.villageMap(), onClose)}
            testID={testID}
          />
        ) : null}
        <Text style={[t.font.subtitle, { color: PANEL_INK }]}>{tr('barracks_your_soldiers')}</Text>
        {soldiers.length === 0 ? <Text style={body}>{tr('tower_seat_empty')}</Text> : null}
        {soldiers.map((s) => (
          <SoldierLine key={s.id} t={t} s={s} garrison={garrison} busy={busy} onPromote={() => setPage({ kind: 'promote', id: s.id })} onJob={() => setPage({ kind: 'job', id: s.id })} testID={testID} />
        ))}
        {closing !== null ? <Text style={[t.font.caption, { color: PANEL_DIM }]}>{closing}</Text> : null}
      </PanelScroll>
    </GamePanel>
  );
}
