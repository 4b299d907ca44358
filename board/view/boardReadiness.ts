// The board's readiness: a present that may lift the curtain waits, with the announcement, while
// the scene's programs link; "first frame on screen" is told once a view, when the art for
// exactly the kinds shown has settled, with the time since the mount and whether the first bake
// with pieces was cold.
import { curtainMayLift } from '../render/frameGates';
import type { BoardGlState, BoardViewDeps } from './boardViewTypes';
import type { ProgramGate } from './programGate';

export type BoardReadinessDeps = {
  wallNow(): number;
  perfLines?: BoardViewDeps['perfLines'];
  reportOpen: BoardViewDeps['telemetry']['reportOpen'];
  mounted(): boolean;
  label(): string;
  /** The screen's word that its data is in. */
  ready(): boolean;
  kindSets(): { current: string; settled: string | null };
  gl(): BoardGlState | null;
  programs: Pick<ProgramGate, 'ready' | 'hold'>;
  presentOnce(what: string): void;
  /** Tells the screen the board is on screen. */
  tell(): void;
};

export type BoardReadiness = {
  /** Presents now and announces when it may, or holds the present until the programs settle. */
  presentFirst(what: string): void;
  announced(): boolean;
  /** A bake: the first one with pieces says whether the open was cold. */
  noteBake(cached: boolean, hasPieces: boolean): void;
};

export function createBoardReadiness(d: BoardReadinessDeps): BoardReadiness {
  const mountTime = d.wallNow();
  let announced = false;
  let firstBakeCached: boolean | null = null;

  function announce(): void {
    const state = d.gl();
    const sets = d.kindSets();
    if (!state || !curtainMayLift(announced, d.ready(), sets.settled, sets.current)) return;
    announced = true;
    state.surface.firstFrameOnScreen().then(
      () => {
        if (!d.mounted()) return;
        const at = d.wallNow();
        d.perfLines?.curtain(d.label(), mountTime, at);
        d.reportOpen(d.label(), Math.max(0, at - mountTime), { cold: firstBakeCached ? 0 : 1 });
        d.tell();
      },
      () => {},
    );
  }

  return {
    presentFirst(what) {
      const state = d.gl();
      if (!state) return;
      if (!d.programs.ready(state)) {
        d.programs.hold(what);
        return;
      }
      d.presentOnce(what);
      announce();
    },
    announced: () => announced,
    noteBake(cached, hasPieces) {
      if (firstBakeCached === null && hasPieces) firstBakeCached = cached;
    },
  };
}
