// The battle theatre over the world map: a recorded fight's replay while one is set, mounted
// only once the board has handed over the GL surface, and the board's own permission to hold
// the surface again once the theatre has gone.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

import { useKidTokens } from '../../shell/tokens/useTokens';
import { useGlHandoff, type FrameScheduler } from './useGlHandoff';
import type { WorldOpsContext } from './useWorldOps';
import { WorldBattleReplay } from './WorldBattleReplay';
import { fightShown, type WorldReplaySpec } from './worldScreenState';

/** What the theatre needs of the fights module. */
export type TheatreFights = {
  /** Plays the clash vignettes held while the stage was busy. */
  releaseClashes(): void;
};

export type WorldTheatre = { theatre: ReactNode; boardMayHoldGl: boolean };

export const REPLAY_TEST_ID = 'march-battle-replay';

// Each replay spec gets its own mount, so a spec that replaces another plays from its start.
const specIds = new WeakMap<WorldReplaySpec, number>();
let nextSpecId = 0;
function specKey(spec: WorldReplaySpec): string {
  let id = specIds.get(spec);
  if (id === undefined) {
    nextSpecId += 1;
    id = nextSpecId;
    specIds.set(spec, id);
  }
  return `replay-${id}`;
}

export function useWorldTheatre(ctx: Pick<WorldOpsContext, 'runner' | 'state'>, fights: Partial<TheatreFights> = {}, frames?: FrameScheduler): WorldTheatre {
  const { runner, state } = ctx;
  const tokens = useKidTokens();
  const shown = fightShown(state);
  const { stageReady, boardReady } = useGlHandoff(shown, frames);
  const fightsRef = useRef(fights);
  useLayoutEffect(() => {
    fightsRef.current = fights;
  });

  const onReplayDone = useCallback(() => {
    const then = runner.getState().replayState?.then;
    runner.dispatch({ type: 'patch', patch: { replayState: null } });
    fightsRef.current.releaseClashes?.();
    then?.();
  }, [runner]);

  const replay = state.replayState;
  let theatre: ReactNode = null;
  // A live fight wins over a replay.
  if (shown && stageReady && !state.fightState && replay) {
    theatre = <WorldBattleReplay key={specKey(replay.spec)} t={tokens} spec={replay.spec} onDone={onReplayDone} testID={REPLAY_TEST_ID} />;
  }
  return { theatre, boardMayHoldGl: boardReady };
}
