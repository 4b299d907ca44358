// The battle theatre over the world map: the live arena while a fight is on, else a recorded
// fight's replay, mounted only once the board has handed over the GL surface; and the board's
// own permission to hold the surface again once the theatre has gone.
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

import { LiveArena } from '../../../battle/arena/LiveArena';
import { battleActToast, type BattleRefusal } from '../../../battle/replay/liveFightSource';
import type { Notice } from '../../../game/rules/notices';
import type { FightOutcome } from '../../../shell/api/records';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { useKidTokens } from '../../../shell/tokens/useTokens';
import { useGlHandoff, type FrameScheduler } from './useGlHandoff';
import { WorldBattleReplay } from './WorldBattleReplay';
import { fightShown, type WorldReplaySpec, type WorldScreenState } from '../worldScreenState';

/** What the theatre needs of the fights module. */
export type TheatreFights = {
  /** The arena's end: the fight's outcome, or null when it was left, gone or failed. */
  onFightDone(outcome: FightOutcome | null): void;
  /** The replay closed: it goes, the held clashes play, then its follow-up runs. */
  closeReplay(): void;
  /** The live party member's strength, when the roster knows it. */
  strengthOf(index: number): number | null | undefined;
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

export const ARENA_TEST_ID = 'live-arena';

export type TheatreInputs = {
  api: TutorApi;
  notify: (notice: Notice) => void;
  state: WorldScreenState;
};

export function useWorldTheatre(inputs: TheatreInputs, fights: TheatreFights, frames?: FrameScheduler): WorldTheatre {
  const { api, notify, state } = inputs;
  const tokens = useKidTokens();
  const shown = fightShown(state);
  const { stageReady, boardReady } = useGlHandoff(shown, frames);
  const fightsRef = useRef(fights);
  useLayoutEffect(() => {
    fightsRef.current = fights;
  });

  const onReplayDone = useCallback(() => fightsRef.current.closeReplay(), []);
  const onFightDone = useCallback((outcome: FightOutcome | null) => fightsRef.current.onFightDone(outcome), []);
  const onRefusal = useCallback((refusal: BattleRefusal) => notify({ kind: 'info', title: battleActToast(refusal) }), [notify]);
  const strengthOf = useCallback((index: number) => fightsRef.current.strengthOf(index) ?? null, []);

  const fight = state.fightState;
  const replay = state.replayState;
  let theatre: ReactNode = null;
  if (shown && stageReady) {
    // A live fight wins over a replay.
    if (fight) {
      theatre = (
        <LiveArena
          t={tokens}
          api={api}
          fight={fight.fight}
          figures={fight.figures}
          foe={fight.foe}
          startAt={fight.startAt}
          surface={fight.kind}
          strengthOf={strengthOf}
          onDone={onFightDone}
          onRefusal={onRefusal}
          testID={ARENA_TEST_ID}
        />
      );
    } else if (replay) {
      theatre = <WorldBattleReplay key={specKey(replay.spec)} t={tokens} spec={replay.spec} onDone={onReplayDone} testID={REPLAY_TEST_ID} />;
    }
  }
  return { theatre, boardMayHoldGl: boardReady };
}
