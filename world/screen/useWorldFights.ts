// The fights module under React: made once per screen with the app's sounds, timers and clock,
// the screen's notice lane and camera; it tries to resume an open fight once the roster is in.
import { useEffect, useMemo } from 'react';

import { warmBattleAssets } from '../../battle/stageAssets';
import { playCelebrationSound, playGentleSound, playThumpSound } from '../../game/ui/gameSounds';
import type { WorldOpsContext } from './useWorldOps';
import { createWorldFights, type WorldFightOps } from './worldFights';
import { memberStrength } from './worldReplaySpec';
import { REAL_TIMERS } from '../../shell/async/timers';

const SOUNDS = { thump: playThumpSound, celebrate: playCelebrationSound, gentle: playGentleSound };

/** The fights' operations, with what the theatre hands the live arena. */
export type WorldFightsHook = WorldFightOps & {
  /** The live party member's strength, for the arena's odds. */
  strengthOf(index: number): number | undefined;
};

/** The screen's `fights`: the operations that the sheets, taps, marches and theatre call. */
export function useWorldFights(ctx: WorldOpsContext): { fights: WorldFightsHook } {
  const { api, runner } = ctx;
  // Both are stable for the screen's life, so the module (and its clash hold) is made once.
  const notify = ctx.lane.notify;
  const focusTile = ctx.camera.focusTile;
  const fights = useMemo(
    () =>
      createWorldFights({
        api,
        runner,
        notify,
        sounds: SOUNDS,
        timers: REAL_TIMERS,
        focusTile,
        warm: (keys) => void warmBattleAssets(keys),
        now: Date.now,
      }),
    [api, runner, notify, focusTile],
  );
  useEffect(() => () => fights.dispose(), [fights]);

  const fighterCount = ctx.state.fighters.length;
  useEffect(() => {
    void fights.resumeBattle();
  }, [fights, fighterCount]);

  const hook = useMemo(
    () => ({
      ...fights,
      strengthOf: (index: number) => {
        const s = runner.getState();
        return memberStrength(s.fightState?.fight.party ?? [], s.fighters, index);
      },
    }),
    [fights, runner],
  );
  return useMemo(() => ({ fights: hook }), [hook]);
}
