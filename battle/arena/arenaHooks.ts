// The arena's hooks: its end on the platform clock, the numbers floating over the fighters'
// heads, and the die slot handed to whichever stage stands.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { FightOutcome } from '../../shell/api/records';
import { t as translate } from '../../shell/strings/i18n';
import { createArenaEnd, type ArenaEnd } from './arenaEnd';
import { popWishes, placePops, popsAfter, type ArenaPop } from './arenaPops';
import type { BattleStage } from '../stageView/BattleStage3D';
import { PLATFORM_TIMERS } from '../replay/replayEngine';
import type { ReplayView } from '../replay/replayDriver';

/** The end for the current fight: a new source may report again, and an unmount drops a pending hold. */
export function useArenaEnd(source: unknown, onDone: (outcome: FightOutcome | null) => void): Pick<ArenaEnd, 'hold' | 'leave'> {
  const latest = useRef(onDone);
  useEffect(() => {
    latest.current = onDone;
  });
  const made = useRef<ArenaEnd | null>(null);
  const end = () => (made.current ??= createArenaEnd(PLATFORM_TIMERS, (outcome) => latest.current(outcome)));
  useEffect(() => {
    end().reset();
    return () => end().cancel();
  }, [source]);
  return { hold: (outcome) => end().hold(outcome), leave: (outcome) => end().leave(outcome) };
}

/** The pops of each new blow placed over the heads they belong to, each dropped when its animation ends. */
export function useArenaPops(pop: ReplayView['pop'], stageRef: RefObject<BattleStage | null>, stageSize: { w: number; h: number }, source: unknown) {
  const [pops, setPops] = useState<readonly ArenaPop[]>([]);
  const [shownSource, setShownSource] = useState(source);
  if (shownSource !== source) {
    setShownSource(source);
    setPops([]);
  }
  const popCount = useRef(0);
  const sizeRef = useRef(stageSize);
  useLayoutEffect(() => {
    sizeRef.current = stageSize;
  }, [stageSize]);
  const headAnchor = useCallback((side: 'party' | 'foe', index: number) => stageRef.current?.headAnchor(side, index) ?? null, [stageRef]);
  useEffect(() => {
    if (!pop || !stageRef.current) return;
    const batch = placePops(popWishes(pop, translate), headAnchor, sizeRef.current, () => ++popCount.current);
    if (batch.length > 0) setPops((shown) => popsAfter(shown, batch));
  }, [pop, headAnchor, stageRef]);
  const dropPop = useCallback((key: number) => setPops((shown) => shown.filter((p) => p.key !== key)), []);
  return { pops, dropPop, headAnchor };
}

type DieSlot = { x: number; y: number; size: number };

/** The dock's die slot, kept and handed to the stage when it comes and whenever its fighters change. */
export function useArenaDieSlot(stageRef: RefObject<BattleStage | null>) {
  const dieSlot = useRef<DieSlot | null>(null);
  const giveDieSlot = useCallback((stage: BattleStage) => {
    const slot = dieSlot.current;
    if (slot) stage.dieAnchor(slot.x, slot.y, slot.size);
  }, []);
  const onStageReady = useCallback(
    (stage: BattleStage) => {
      stageRef.current = stage;
      giveDieSlot(stage);
    },
    [giveDieSlot, stageRef],
  );
  const onDieLayout = useCallback(
    (x: number, y: number, size: number) => {
      dieSlot.current = { x, y, size };
      stageRef.current?.dieAnchor(x, y, size);
    },
    [stageRef],
  );
  return { giveDieSlot, onStageReady, onDieLayout };
}
