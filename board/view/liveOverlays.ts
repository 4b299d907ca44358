// The board view's live overlays: keyed entries rebuilt only where their signature or the board
// film changed, the ghost mover, and the loop that poses the animated ones at half the display
// rate while one of them asks for it.
import { Group, Quaternion, type Object3D } from 'three';

import { MarkBatches } from '../marks/markBatches';
import type { BoardGlState, LiveHost, LiveSeam } from './boardViewRunner';
import { liveContextFor } from './liveContext';
import { syncLiveEntries, dropKeyed, type LiveEntrySet } from './liveEntries';
import { createLiveGhost } from './liveGhost';
import { createLiveInputsWatch, filmSignature } from './liveInputsWatch';
import { liveItems, type ArmyWalk, type LiveInputs } from './liveItems';
import { createLiveLoop } from './liveLoop';
import type { FaceFor, LiveModel } from './liveTypes';

export { dropEntry } from './liveEntries';
export { filmSignature } from './liveInputsWatch';

/** What the overlays keep beside one GL state. */
export type LiveState = LiveEntrySet & {
  /**
   * The GL state these entries were built for; compared by identity, so a call made with another
   * one finds nothing here.
   */
  gl: BoardGlState;
  models: LiveModel[];
  /**
   * The tile-to-board function of the last rebuild's context; null until the first build. The
   * ghost is placed with it between rebuilds.
   */
  placeAt: ((x: number, y: number) => [number, number, number]) | null;
};

/** batches false: every mark keeps its own meshes (test pages compare the two pictures). */
export type LiveOptions = { batches?: boolean };

export function createLiveOverlays(
  host: LiveHost,
  options: LiveOptions = {},
): LiveSeam & {
  state(): LiveState | null;
  liveInputs(): LiveInputs;
  loopTick(gl: BoardGlState): void;
} {
  let state: LiveState | null = null;
  const walks = new Map<string, ArmyWalk>();
  const watch = createLiveInputsWatch(host);
  const faceQ = new Quaternion();
  const camQ = new Quaternion();
  // Looks up without creating: a GL state other than the one held gives null, so late calls for it
  // do nothing.
  const held = (gl: BoardGlState): LiveState | null => (state && state.gl === gl ? state : null);

  function stateFor(gl: BoardGlState): LiveState {
    // One GL state is held at a time. Replacing it frees nothing, so the old one has to go through
    // drop first; afterwards held no longer finds it.
    if (state && state.gl === gl) return state;
    state = { gl, entries: new Map(), models: [], placeAt: null, batches: null, batched: new Map() };
    return state;
  }

  const ghost = createLiveGhost({
    ...host,
    ghost: () => watch.current().ghost,
    placed(gl) {
      const s = held(gl);
      return s ? { obj: s.entries.get('ghost')?.objs[0], placeAt: s.placeAt } : null;
    },
  });
  ghost.hand();

  // Inverse parent world rotation times camera world rotation: set as the object's local rotation,
  // it cancels the parent's turn and leaves the camera's. Each call overwrites the same faceQ.
  const faceFor: FaceFor = (object: Object3D) => {
    const gl = host.gl();
    if (object.parent) object.parent.getWorldQuaternion(faceQ).invert();
    else faceQ.identity();
    if (gl) faceQ.multiply(gl.camera.getWorldQuaternion(camQ));
    return faceQ;
  };
  const loop = createLiveLoop({ ...host, models: (gl) => held(gl)?.models ?? null, faceFor });

  function buildLive(gl: BoardGlState): void {
    const s = stateFor(gl);
    if (!gl.live) {
      gl.live = new Group();
      gl.live.name = 'live';
      gl.ground.add(gl.live);
    }
    const live = gl.live;
    // Made once per state and kept across rebuilds; drop sets it to null, so the next build makes
    // new ones.
    if (!s.batches && options.batches !== false) {
      // WebGPU builds its programs from nodes: its roughness per vertex waits for the node kit.
      const nodes = host.nodes?.() ?? null;
      s.batches = new MarkBatches({ vertexRoughness: gl.surface?.backend === 'webgl' || !!nodes, nodes });
      live.add(s.batches.root);
    }
    // Milliseconds become seconds since gl.start: now 5000 with start 2000 gives a live clock of
    // 3.
    const ctx = liveContextFor(host.inputs(), live, (host.now() - gl.start) / 1000, host.redraw);
    s.placeAt = ctx.at;
    syncLiveEntries(s, liveItems(watch.current(), walks, host.wallNow), ctx, filmSignature(ctx.film), host.warn);
    // Both lists are gathered afresh from the entries left after the sync, so a dropped or
    // replaced entry's model and face are no longer posed.
    s.models = [];
    gl.badgeFaces = [];
    for (const entry of s.entries.values()) {
      if (entry.model) s.models.push(entry.model);
      if (entry.face) gl.badgeFaces.push(entry.face);
    }
    loop.ensure(gl);
  }

  return {
    rebuild(gl, force) {
      ghost.hand();
      // Asked before the test below, so that it runs even without a GL state or with force set.
      const differs = watch.changed();
      if (!gl || (!differs && !force)) return false;
      buildLive(gl);
      host.redraw();
      return true;
    },
    drop(gl) {
      const s = held(gl);
      if (!s) return;
      // Entries go before the batches are disposed, while s.batches is still there for dropKeyed.
      for (const [key, entry] of s.entries) dropKeyed(s, key, entry);
      s.entries.clear();
      s.models = [];
      s.batches?.dispose();
      s.batches = null;
      gl.badgeFaces = [];
      state = null;
    },
    ensureLoop: loop.ensure,
    beforeRender(gl) {
      const s = held(gl);
      if (s?.batches && gl.live) s.batches.update(gl.live);
    },
    dispose: ghost.dispose,
    state: () => state,
    liveInputs: watch.current,
    loopTick: loop.tick,
  };
}
