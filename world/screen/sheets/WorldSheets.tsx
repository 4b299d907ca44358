// Every panel the world screen opens over its map, drawn in a fixed order: its own raid, camp and
// march sheets with their outcomes, the other subsystems' sheets set up for the world, then the
// two chest overlays. A sheet shows while its record is set and its key is on top of the stack.
import { useMemo, type ReactNode } from 'react';

import { chestTierOf } from '../../../game/rules/creatureItems';
import { marchSecondsLeft } from '../../../game/rules/marchModel';
import { panelIs } from '../../../game/ui/panelStack';
import { BagSheet } from '../../../game/bag/BagSheet';
import { FriendsSheet } from '../../../kidKit/FriendsSheet';
import { armyRoster } from '../../../game/army/armyRoster';
import { ArmyStatusSheet } from '../../../game/army/ArmyStatusSheet';
import { armyCards, type ArmyAction } from '../../../game/army/marchCards';
import { TimerSpeedupSheet } from '../../../game/sheets/TimerSpeedupSheet';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { TAB_HREF } from '../../../shell/frame/tabs';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import { placeName } from '../view/WorldHud';
import type { WorldScreenState } from '../worldScreenState';
import { ArmySheet } from './ArmySheet';
import { FightPlanner } from '../../../battle/campSheet/FightPlanner';
import { sheetActions, type WorldSheetsHost } from './sheetHost';
import { WorldChests } from './WorldChests';
import { WorldFightSheets } from './WorldFightSheets';
import { WorldKeepSection } from './WorldKeepSection';
import type { PlannerExtra, WorldSheetOps } from './worldSheetOps';
import { marchCardKey } from './worldSheetRules';

export type { WorldSheetsHost } from './sheetHost';

/** Every card action runs in place on the world: none sends to the map. */
export const WORLD_ARMY_SUPPORTS: readonly ArmyAction[] = Object.freeze(['fight', 'speedup', 'recall', 'watch', 'collect', 'redirect']);

/**
 * `partyMax` serves the army sheet, while the keep section reads its own from the board.
 * `armyLocked` goes to the fight sheets alone.
 */
export type WorldSheetsProps = {
  api: TutorApi;
  state: WorldScreenState;
  host: WorldSheetsHost;
  tokens: KidTokens;
  partyMax: number;
  armyLocked: boolean;
  /** The bag's new item keys while it is open. */
  bagNewKeys: readonly string[];
  goTab: (href: string) => void;
  ops: WorldSheetOps;
};

/**
 * The friends, army, status, keep, bag and timer sheets stay mounted and are shown through
 * `visible`; the fight sheets are mounted on demand. Friends, army and status need only their key
 * on top, whereas the keep, bag and timer need their own field set as well.
 */
export function WorldSheets({ api, state: s, host, tokens, partyMax, armyLocked, bagNewKeys, goTab, ops }: WorldSheetsProps) {
  const is = (key: string) => panelIs(s.panels, key);
  const { patch, dispatch, back, pushArmy } = sheetActions(host);

  // No army gives an empty list. The memo also keeps the array's identity, on which the roster
  // here and the crews in the keep section depend.
  const armyIds = useMemo(() => (s.army?.members ?? []).map((m) => m.id_tuvi), [s.army]);
  const statusRoster = useMemo(() => armyRoster(s.fighters, armyIds), [s.fighters, armyIds]);
  // The clock is among the inputs, so the cards are worked out again each time it moves.
  const cards = useMemo(() => armyCards(s.marches, s.clock, s.skew), [s.marches, s.clock, s.skew]);
  // Null unless the bag is open with a chest in it. A chest whose tier is not known is shown as
  // tier 1.
  const bagReveal = useMemo(
    () => (s.bagOpen && s.bagChest ? { chest: s.bagChest.chest, tier: chestTierOf(s.bagChest.chest) ?? 1, rewards: s.bagChest.rewards } : null),
    [s.bagOpen, s.bagChest],
  );

  // The capital letter is needed for JSX to treat the variable as a component. An injected planner
  // must be the same component from render to render, or React would remount it and lose its
  // state.
  const Planner = ops.Planner ?? FightPlanner;
  // `extra` is spread last, yet its type shares no name with the common inputs, so a sheet can add
  // to them but not replace them.
  const planner = (extra: PlannerExtra): ReactNode => (
    <Planner fighters={s.fighters} army={s.army} busy={s.busy} api={api} onEditArmy={pushArmy} {...extra} />
  );

  const model = s.model;
  // The timer remembers a square, not a march, so the march is looked up afresh on each render and
  // its time left follows the latest arrival. If none stands on that square the sheet gets 0
  // seconds.
  const timerMarch = s.timerTarget ? (s.marches ?? []).find((m) => m.x === s.timerTarget?.x && m.y === s.timerTarget.y) : undefined;

  return (
    <>
      <WorldFightSheets api={api} state={s} patch={patch} dispatch={dispatch} tokens={tokens} armyLocked={armyLocked} planner={planner} ops={ops} />
      <FriendsSheet visible={is('friends')} onDismiss={back} api={api} friends={s.friends} onChanged={() => void host.loadFriends()} />
      <ArmySheet visible={is('army')} onDismiss={back} api={api} fighters={s.fighters} partyMax={partyMax} army={s.army} onSaved={(army) => dispatch({ type: 'armySaved', army })} />
      <ArmyStatusSheet
        testID="world-army-sheet"
        visible={is('army-status')}
        api={api}
        roster={statusRoster}
        cards={cards}
        supports={WORLD_ARMY_SUPPORTS}
        busy={s.busy || s.recallBusy}
        showGoMap={false}
        askRecall={s.askRecall ? marchCardKey(s.askRecall) : null}
        placeName={(card) => placeName(card, model)}
        onAct={(action, card) => ops.onArmyAction?.(action, card)}
        onCreateArmy={pushArmy}
        onClose={back}
      />
      <WorldKeepSection api={api} state={s} host={host} armyIds={armyIds} goTab={goTab} ops={ops} />
      <BagSheet
        testID="world-bag"
        visible={s.bagOpen && is('bag')}
        items={s.items}
        walletPoints={s.walletPoints}
        actionPoints={model?.actionPoints ?? 0}
        newKeys={bagNewKeys}
        reveal={bagReveal}
        onOpenChest={(key, count, choice) => void ops.openChests?.(key, count, choice)}
        onUse={() => {
          // The flag and the panel are both dropped before the tab changes, so the bag is not
          // still open on returning to the world.
          patch({ bagOpen: false });
          back();
          goTab(TAB_HREF.tuvis);
        }}
        onClose={() => {
          // `visible` would turn false with the flag alone, but the bag's key would stay on the
          // stack and use up the next back press.
          patch({ bagOpen: false });
          back();
        }}
      />
      <TimerSpeedupSheet
        api={api}
        t={tokens}
        visible={s.timerTarget !== null && is('timer')}
        kind="march"
        at={s.timerTarget}
        secondsLeft={timerMarch ? marchSecondsLeft(timerMarch, s.clock, s.skew) : 0}
        items={s.items}
        onClose={() => patch({ timerTarget: null })}
        onItems={(items) => dispatch({ type: 'itemsChanged', items })}
        onDone={(_kind, x, y, readyAt) => {
          // The new arrival goes into the store before the tick is asked for, so the march shows
          // it without waiting for an answer.
          dispatch({ type: 'marchDueAt', x, y, readyAt });
          void host.tickWorld();
        }}
      />
      <WorldChests api={api} state={s} dispatch={dispatch} tokens={tokens} />
    </>
  );
}
