// The fight sheet's hooks: whether it still stands, the open fight picked up on opening, the
// warm-ups, the replay of its fight and the browser tests' probe.
import { useCallback, useEffect, useMemo, useRef, type Dispatch, type RefObject } from 'react';

import type { HpSnapshot } from '../../game/rules/battleLog';
import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { Notice } from '../../game/rules/notices';
import { partyContext } from '../../game/rules/powers';
import { numOr } from '../../game/rules/recordRead';
import { playCelebrationSound, playResultSound } from '../../game/ui/gameSounds';
import { tuviUriCache } from '../../kidKit/tuviUriCache';
import { useB64Image } from '../../kidKit/useB64Image';
import type { BattleTurn, Mob, Square, TuviRecord } from '../../shell/api/records';
import { createSheetActions, resumeOpenFight, type SheetActionDeps, type SheetActions } from './battleSheetActions';
import type { BattleSheetApi } from './BattleSheetPick';
import { warmBattleAssets, type BattleStage } from '../stageView/BattleStage3D';
import { mobAt, strengthOfCreature, type SheetEvent, type SheetState } from './campSheetState';
import { fightFoesOf, fightStartOf } from '../fightStart';
import { battleActToast } from '../replay/liveFightSource';
import { mobUriCache } from './mobUriCache';
import { useBattleReplay } from '../replay/useBattleReplay';

/** True while the component is mounted. */
export function useAliveRef(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref; the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** The fight picked up again, once, when the sheet opens. */
export function useResumedFight(api: BattleSheetApi, square: Square, alive: RefObject<boolean>, dispatch: Dispatch<SheetEvent>): void {
  // These refs keep the api and square of the first render, so later props don't cause a second
  // request.
  const apiRef = useRef(api);
  const squareRef = useRef(square);
  useEffect(() => {
    void resumeOpenFight(apiRef.current, squareRef.current, () => alive.current === true, dispatch);
  }, [alive, dispatch]);
}

/** Warm-ups, so the stage and a chest result come without a visible load. */
export function useSheetWarmups(api: BattleSheetApi, chosen: TuviRecord | null, mobs: readonly Mob[], chosenId: number | null): void {
  // Joined into one string so the effect compares content, not array identity: a new array holding
  // the same keys doesn't warm the assets again. The keys must not contain the separator.
  const mobKeys = mobs.map((m) => m.key).filter((k): k is string => typeof k === 'string' && k !== '').join('|');
  const chosenKey = chosen?.base_key ?? null;
  useEffect(() => {
    // Splitting an empty string gives one empty key, hence the check before the split.
    const keys = [...(chosenKey ? [chosenKey] : []), ...(mobKeys === '' ? [] : mobKeys.split('|'))];
    if (keys.length > 0) void warmBattleAssets(keys);
  }, [chosenKey, mobKeys]);
  useB64Image(() => api.tuviImage(chosenId ?? 0), tuviUriCache, chosenId);
  // The picture is warmed for the first mob alone, while the stage assets above are warmed for
  // every mob with a usable key.
  const firstMob = mobs[0] ?? null;
  const firstMobId = typeof firstMob?.id === 'number' ? firstMob.id : null;
  useB64Image(() => api.mobImage(firstMobId ?? 0), mobUriCache, firstMobId);
}

/**
 * A mob without a key can't be drawn as a model and gives null. A missing numeric id falls back to
 * seed 0.
 */
export const specOfMob = (mob: Mob | null | undefined): FighterSpec | null =>
  mob && typeof mob.key === 'string' && mob.key !== '' ? { baseKey: mob.key, seed: numOr(mob.id, 0) } : null;

type SheetReplayInputs = {
  state: SheetState;
  dispatch: Dispatch<SheetEvent>;
  square: Square;
  chosen: TuviRecord | null;
  stageRef: RefObject<BattleStage | null>;
  notify(notice: Notice): void;
};

/** The sheet's fight played through the replay driver; its end says the result and sets the winners dancing. */
export function useSheetReplay({ state, dispatch, square, chosen, stageRef, notify }: SheetReplayInputs) {
  const fight = state.fight;
  const record = fight?.record ?? null;
  // Without a fight this is an empty party and a foe at 0. The memo keeps the same object until
  // the record changes, so ordinary renders don't hand the replay a new start.
  const start: HpSnapshot = useMemo(() => (record ? fightStartOf(record) : { party: [], foe: 0 }), [record]);
  const ctx = useMemo(() => ({ element: chosen?.element ?? null, party: record ? partyContext(record.party) : undefined }), [chosen?.element, record]);
  const foes = useMemo(() => (record ? fightFoesOf(record.enemy) : []), [record]);

  const onDone = useCallback(() => {
    // Anything other than a `win`, a missing outcome included, takes the losing branch: the result
    // sound gets false and the foe's side dances.
    const outcome = fight?.source.outcome() ?? null;
    const win = outcome?.result === 'win';
    dispatch({ type: 'ended', result: outcome });
    if (win) playCelebrationSound();
    else playResultSound(false);
    stageRef.current?.victory(win ? 'party' : 'foe');
  }, [fight, dispatch, stageRef]);

  // Playback needs both a fight and a page other than `pick`. A `startAt` of 0 is passed as
  // undefined, so just a resumed fight with played turns names a starting point.
  return useBattleReplay({
    surface: 'kingdom',
    active: state.page !== 'pick' && fight !== null,
    source: fight?.source ?? null,
    startAt: fight && fight.startAt > 0 ? fight.startAt : undefined,
    ctx,
    start,
    stageRef,
    party: record?.party,
    foes,
    strengthOf: () => strengthOfCreature(chosen),
    foeFor: (index) => specOfMob(mobAt(square, index)),
    // A party turn uses the chosen creature's key; otherwise the mob at `mob_index` is looked up,
    // with 0 when the turn names none.
    attackerKey: (turn: BattleTurn) => (turn.attacker === 'tuvi' ? chosen?.base_key : mobAt(square, numOr(turn.mob_index, 0))?.key),
    onDone,
    onError: (error) => notify({ kind: 'info', title: battleActToast(error) }),
  });
}

export type BattleSheetProbe = {
  page: string;
  phase: string;
  waitingForTap: boolean;
  turnIndex: number;
  dieSlot: { x: number; y: number; size: number } | null;
  dieAnchored: boolean;
};

function exposeBattleSheetForBrowserTests(read: () => BattleSheetProbe | null): () => void {
  // Ordinary builds get a cleanup that does nothing, so callers needn't tell the two cases apart.
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return () => undefined;
  const g = globalThis as { __battleSheet?: { state(): BattleSheetProbe | null } };
  const hooks = { state: read };
  g.__battleSheet = hooks;
  return () => {
    // Removes the probe if it is still this one; a newer sheet may have put its own there before
    // this cleanup runs.
    if (g.__battleSheet === hooks) delete g.__battleSheet;
  };
}

/** Test builds only: where the fight stands and where the stage hangs its die. */
export function useBattleSheetProbe(probe: Omit<BattleSheetProbe, 'dieAnchored'>, stageRef: RefObject<BattleStage | null>): void {
  const probeRef = useRef<Omit<BattleSheetProbe, 'dieAnchored'> | null>(null);
  // Has no dependency list, so it follows every commit. It stands before the effect below so that
  // the ref is filled by the time the probe is exposed.
  useEffect(() => {
    probeRef.current = probe;
  });
  // Installed once, yet it reports current values because the reader goes through the refs at the
  // moment it is called.
  useEffect(
    () =>
      exposeBattleSheetForBrowserTests(() =>
        probeRef.current ? { ...probeRef.current, dieAnchored: stageRef.current?.diceIfCreated()?.anchored ?? false } : null,
      ),
    [stageRef],
  );
}

/** The sheet's actions on its latest props; one set for the sheet's life, so its one-at-a-time guards hold. */
export function useSheetActions(deps: SheetActionDeps): SheetActions {
  const latest = useRef(deps);
  // Updated after each commit, so an action that starts later sees the props of the latest
  // committed render.
  useEffect(() => {
    latest.current = deps;
  });
  const made = useRef<SheetActions | null>(null);
  // Created on first use and then kept. The one-at-a-time flags live inside the created set, so
  // making a new set per render would reset them and let a second tap send another start.
  const actions = () => (made.current ??= createSheetActions(() => latest.current));
  return {
    tapCard: (c) => actions().tapCard(c),
    startFight: (chosen) => actions().startFight(chosen),
    bringHome: (candidate) => actions().bringHome(candidate),
  };
}
