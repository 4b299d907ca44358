// The program gate: after a new scene, bake or live rebuild, the programs it needs are started
// together and given their time to link before a frame uses them (a first use of a program still
// linking holds the page until the GPU process is done). A present that would lift the curtain
// is held meanwhile and handed back when the programs settle.
import type { ProgramStart } from '../render/boardPrograms';
import type { BoardGlState } from './boardViewTypes';
import { TAG, errorText } from './boardViewTypes';

export type ProgramGateDeps = {
  /** Starts the scene's new programs; none, or null from it, means nothing to wait for. */
  prepare?(state: BoardGlState, alive: () => boolean): ProgramStart | null;
  /** The live layers' last word, so that their batches' programs start with the rest. */
  beforeRender(state: BoardGlState): void;
  /** Whether this GL state is still the view's. */
  current(state: BoardGlState): boolean;
  warn(...args: unknown[]): void;
  /** The programs settled: the present held meanwhile (or null), then a frame is due. */
  onSettled(heldPresent: string | null): void;
};

export type ProgramGate = {
  /** Something new was built: its programs start before the next frame. */
  markDirty(): void;
  /** Whether frames may draw with the scene's programs now; starts them when dirty. */
  ready(state: BoardGlState): boolean;
  /** Holds a present until the programs settle. */
  hold(what: string): void;
  /** After a frame: the stand-ins of the starts before the last one go. */
  afterFrame(): void;
  /** The GL state goes: forget the start and free every stand-in. */
  drop(): void;
};

export function createProgramGate(d: ProgramGateDeps): ProgramGate {
  let dirty = false;
  let linking = false;
  let held: string | null = null;
  let release: (() => void) | null = null;
  const stale: (() => void)[] = [];

  function releaseAll(all: boolean): void {
    const releases = stale.splice(0);
    if (all && release) releases.push(release);
    if (all) release = null;
    for (const r of releases) {
      try {
        r();
      } catch {
        // stand-ins go with their renderer all the same
      }
    }
  }

  return {
    markDirty() {
      dirty = true;
    },
    ready(state) {
      if (linking) return false;
      if (!dirty || !d.prepare) return true;
      dirty = false;
      let start: ProgramStart | null = null;
      try {
        d.beforeRender(state);
        start = d.prepare(state, () => d.current(state));
      } catch (err) {
        d.warn(`${TAG} program start failed:`, errorText(err));
      }
      if (!start) return true;
      // The last start's stand-ins go once a frame has drawn with this one's programs in place.
      if (release) stale.push(release);
      release = start.release;
      linking = true;
      const done = () => {
        if (!d.current(state)) return;
        linking = false;
        const what = held;
        held = null;
        d.onSettled(what);
      };
      start.settled.then(done, done);
      return false;
    },
    hold(what) {
      held = what;
    },
    afterFrame() {
      if (stale.length) releaseAll(false);
    },
    drop() {
      linking = false;
      dirty = false;
      held = null;
      releaseAll(true);
    },
  };
}
