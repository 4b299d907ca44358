// The sheet of an owned square: who works there and how full the basket is; collect it, bring
// the worker home (two taps), or pick another Tuvi. Moving or replacing a worker loses what was
// gathered, so those picks are armed by a first tap, and the server may ask for the same.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { groupWorkerOptions, ratePerHourOf, workerOptions, workerTapAction, type WorkerOption } from '../../game/rules/tileActions';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PanelActions, PanelSection, PANEL_DIM, type PanelAction } from '../../game/ui/GamePanel';
import { playTapSound } from '../../game/ui/gameSounds';
import { KIcon } from '../../game/ui/KIcon';
import { useNotify } from '../../game/ui/NotifyProvider';
import { hasResourceIcon, resourceIcon } from '../../game/ui/resourceIcon';
import { useBusy } from '../../game/sheets/useBusy';
import type { ItemStack, Square, TuviRecord, Upkeep } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { Crews } from '../../game/rules/crews';
import { assignWorker, collectSquare, type AssignHooks, type SquareFlowDeps } from './ownedSquareFlows';
import { rateText, readyOf, warningOf } from './ownedSquareRules';
import { SquarePop, WorkerHere, WorkerList, type SquarePopShown } from './squareParts';
import { WorkerRow } from './WorkerRow';

export { SQUARE_POP_MS, SQUARE_POP_RISE, WORKER_LIST_MAX_H } from './squareParts';

/**
 * The parent owns the square and the clock; the sheet hands back what a reply changed through the
 * callbacks. A null square means closed. Pick narrows the API to the three calls needed here, so a
 * test can pass just those.
 */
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

const resName = (res: string) => t(`res_${res}`);

/**
 * Three cases: no resource gives the neighbour icon, a resource with an icon shows it, and one
 * without falls back to a question mark instead of asking KIcon for a missing picture.
 */
function squareArt(resource: string | null): ReactNode {
  if (!resource) return <KIcon name="neighbour" size={34} />;
  return hasResourceIcon(resource) ? <KIcon name={resourceIcon(resource)} size={48} /> : <Text style={{ fontSize: 40 }}>❔</Text>;
}

export function OwnedSquareSheet(props: OwnedSquareSheetProps) {
  const { api, square, companions, crews, nowMs } = props;
  const font = useChromeFont();
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  // Set by a first tap on a worker or by the server's refusal; both come through onArm.
  const [warning, setWarning] = useState<string | null>(null);
  const [unassignArmed, setUnassignArmed] = useState(false);
  // The id of the one worker waiting for a second tap, so arming another row disarms the first.
  const [armedId, setArmedId] = useState<number | null>(null);
  const [pop, setPop] = useState<SquarePopShown | null>(null);
  // Lets a flow that is still awaiting a reply ask whether the sheet is mounted. The effect sets
  // it to true again because React's strict mode runs the cleanup and then the effect once more in
  // development.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Another square, or the sheet closing, starts afresh.
  const tileKey = square ? `${square.x},${square.y}` : null;
  // The key last rendered. Closing makes it null, so reopening the same square also starts afresh,
  // while a new square object at the same x and y keeps the arming and the pop.
  const [seenTile, setSeenTile] = useState(tileKey);
  // Setting state during render makes React render again before it shows anything, so an old
  // arming never appears on the new square. The comparison is what stops this from looping.
  if (seenTile !== tileKey) {
    setSeenTile(tileKey);
    setUnassignArmed(false);
    setArmedId(null);
    setWarning(null);
    setPop(null);
  }

  // Has to stay below the hooks: React needs them called in the same order whether or not there is
  // a square.
  if (!square) return null;

  // 'none' counts as no resource, which leaves out the worker section and the list.
  const resource = square.resource && square.resource !== 'none' ? square.resource : null;
  const current = square.worker_tuvi_id ?? null;
  const ready = readyOf(square, nowMs);
  const cap = typeof square.cap === 'number' ? square.cap : 0;
  // Null when nobody works here, and also when the worker is not among the companions.
  const currentStrength = current != null ? (companions.find((c) => c.id === current)?.work_strength ?? null) : null;
  const options = workerOptions(companions, square, currentStrength, resource, crews);
  const groups = groupWorkerOptions(options);

  // The props are spread first so that the later fields win. busy is the whole flag object, not
  // the boolean, and live is a function, so it is read when a reply comes and not when this render
  // ran.
  const deps: SquareFlowDeps = { ...props, at: { x: square.x, y: square.y }, busy: flag, live: () => live.current, notify, tap: playTapSound };
  const disarm = () => {
    setArmedId(null);
    setWarning(null);
  };
  // Binds the hooks to one Tuvi, so a refusal from the server arms the row that was tapped.
  const hooksFor = (id: number): AssignHooks => ({
    onSeated: disarm,
    onArm: (reason) => {
      setArmedId(id);
      setWarning(warningOf(reason));
    },
  });

  // With nothing armed, a tap on Mousse, who works elsewhere, only arms id 11. The next tap finds
  // armedId 11 and is sent with confirm true.
  const pickWorker = (tuvi: TuviRecord) => {
    // Stops before arming as well as before sending, so the armed row can't change while a request
    // holds the flag.
    if (flag.held()) return;
    const action = workerTapAction(tuvi.id, { armedId, currentWorkerId: current, candidateBusy: tuvi.working != null });
    if (action.kind === 'noop') return;
    if (action.kind === 'arm') hooksFor(tuvi.id).onArm(action.reason);
    else void assignWorker(deps, hooksFor(tuvi.id), tuvi.id, action.confirm);
  };
  // The first tap only changes the label to the warning. The second sends id 0, which empties the
  // square, and hands over onClose for the flow to use.
  const unassign = () => {
    if (!unassignArmed) setUnassignArmed(true);
    else void assignWorker(deps, hooksFor(0), 0, false, props.onClose);
  };
  // seq goes up by one for each pop, so collecting 3 food twice gives seq 1 and then 2, and the
  // equal amounts can still be told apart.
  const collect = () => void collectSquare(deps, ready, (n, res) => setPop((p) => ({ n, res, seq: (p?.seq ?? 0) + 1 })));

  const progressText = t('kingdom_progress', { ready, cap });
  // Collect needs at least 1 in the basket. The reason is given only when the basket is short;
  // while a request runs the button is disabled without one.
  const actions: PanelAction[] = [
    { key: 'collect', label: t('kingdom_collect', { n: ready }), icon: 'collect', tone: 'primary', disabled: busy || ready < 1, reason: ready < 1 ? { kind: 'info', title: progressText } : undefined, onPress: collect },
    { key: 'unassign', label: t(unassignArmed ? 'kingdom_unassign_warn' : 'kingdom_unassign'), tone: unassignArmed ? 'danger' : 'ghost', disabled: busy, onPress: unassign },
  ];
  // Handed to WorkerList, which lays the rows out, while the arming and the handlers stay here.
  const row = (o: WorkerOption, best = false) => (
    <WorkerRow key={o.tuvi.id} api={api} option={o} resource={resource ?? ''} best={best} armed={armedId === o.tuvi.id} busy={busy} onPick={() => pickWorker(o.tuvi)} onCancel={disarm} />
  );

  return (
    <GamePanel
      anchor="bottom"
      testID="kingdom-square-sheet"
      title={resource ? t('kingdom_resource_here', { res: resName(resource) }) : t('kingdom_square_title')}
      subtitle={resource === 'energy' ? t('kingdom_energy_hint') : undefined}
      art={squareArt(resource)}
      onClose={props.onClose}
    >
      {!resource ? <Text style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>{t('kingdom_no_resource')}</Text> : null}
      {warning ? (
        <Text testID="kingdom-assign-warn" style={[font.bold, { fontSize: 13, color: CHROME.goldLight }]}>
          {warning}
        </Text>
      ) : null}
      <SquarePop pop={pop} font={font} />
      {resource ? (
        <>
          <PanelSection label={t('kingdom_worker_here')}>
            {groups.here ? (
              <WorkerHere api={api} here={groups.here} resource={resource} rate={rateText(ratePerHourOf(square))} ready={ready} progressText={progressText} font={font} />
            ) : (
              <Text style={[font.semi, { fontSize: 12.5, color: PANEL_DIM }]}>{t('kingdom_worker_none')}</Text>
            )}
            {groups.here ? <PanelActions testID="kingdom-square" actions={actions} /> : null}
          </PanelSection>
          <WorkerList groups={groups} empty={options.length === 0} row={row} font={font} />
        </>
      ) : null}
    </GamePanel>
  );
}
