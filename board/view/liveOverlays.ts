// The board view's live overlays: keyed entries rebuilt only where their signature or the board
// film changed, the ghost mover, and the loop that poses the animated ones at half the display
// rate while one of them asks for it.
import { Group, Quaternion, type Object3D } from 'three';

import { groundHeightUnder } from '../../game/rules/terrain';
import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import { setPlacementGhostValidity } from '../overlays/placementGhost';
import { loopNeeded } from '../render/frameGates';
import { MarkBatches } from '../marks/markBatches';
import { LIVE_KIND } from './boardCensus';
import { TAG, errorText, type BoardGlState, type GhostMover, type LiveHost, type LiveSeam } from './boardViewRunner';
import { liveItems, liveKindOf, triggerSignatures, type ArmyWalk, type LiveInputs } from './liveItems';
import { emptyEntry, type FaceFor, type LiveContext, type LiveEntry, type LiveItem, type LiveModel } from './liveTypes';

/** What the overlays keep beside one GL state. */
export type LiveState = {
  gl: BoardGlState;
  entries: Map<string, LiveEntry>;
  models: LiveModel[];
  placeAt: ((x: number, y: number) => [number, number, number]) | null;
  batches: MarkBatches | null;
  batched: Map<string, Object3D[]>;
};

export function filmSignature(i: { tile: number; originX: number; originY: number; contentW: number; contentH: number }): string {
  return [i.tile, i.originX, i.originY, i.contentW, i.contentH].join(',');
}

/** Runs the entry's drop step, then takes its objects out of the scene and frees them. */
export function dropEntry(entry: LiveEntry): void {
  entry.onDrop?.();
  for (const o of entry.objs) {
    o.removeFromParent();
    disposeModel(o);
  }
  entry.objs = [];
}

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
  let current: LiveInputs = takeInputs();
  let triggers = '';
  let lastPieces: unknown = null;
  let lastTerrain: unknown = null;
  let lastArt = -1;
  let lastFilm = '';
  let ghostHandle: ((mover: GhostMover | null) => void) | null = null;
  const faceQ = new Quaternion();
  const camQ = new Quaternion();

  function takeInputs(): LiveInputs {
    const i = host.inputs();
    return {
      pieces: host.boardPieces(),
      campMobs: host.campMobs(),
      artGeneration: host.artGeneration(),
      assets: host.assets(),
      scaleOf: host.scaleOf(),
      workers: i.workers,
      clocks: i.clocks,
      badges: i.badges,
      highlight: i.highlight,
      ghost: i.ghost,
      rings: i.rings,
      armies: i.armies,
      walkers: i.walkers,
      clashes: i.clashes,
      verdicts: i.verdicts,
    };
  }

  function stateFor(gl: BoardGlState): LiveState {
    if (state && state.gl === gl) return state;
    state = { gl, entries: new Map(), models: [], placeAt: null, batches: null, batched: new Map() };
    return state;
  }

  const mover: GhostMover = (x, y, valid) => {
    const gl = host.gl();
    if (!gl) return;
    const ghost = current.ghost;
    if (ghost) {
      ghost.x = x;
      ghost.y = y;
    }
    const s = state && state.gl === gl ? state : null;
    const obj = s?.entries.get('ghost')?.objs[0];
    if (!s || !obj || !s.placeAt) return;
    const [px, py, pz] = s.placeAt(x, y);
    obj.position.set(px, py, pz);
    setPlacementGhostValidity(obj, valid);
    host.redraw();
  };

  function handGhost(): void {
    const next = host.inputs().onGhostHandle ?? null;
    if (next === ghostHandle) return;
    ghostHandle?.(null);
    ghostHandle = next;
    next?.(mover);
  }
  handGhost();

  const faceFor: FaceFor = (object: Object3D) => {
    const gl = host.gl();
    if (object.parent) object.parent.getWorldQuaternion(faceQ).invert();
    else faceQ.identity();
    if (gl) faceQ.multiply(gl.camera.getWorldQuaternion(camQ));
    return faceQ;
  };

  function contextFor(gl: BoardGlState, live: Group): LiveContext {
    const inputs = host.inputs();
    const { tile, originX, originY, contentW, contentH } = inputs;
    const terrain = inputs.terrain ?? null;
    const height = terrain ? (x: number, y: number) => groundHeightUnder(x, y, terrain.at, terrain.reliefScale) * tile : () => 0;
    const bx = (x: number) => (x - originX + 0.5) * tile - contentW / 2;
    const by = (y: number) => contentH / 2 - (y - originY + 0.5) * tile;
    const at = (x: number, y: number): [number, number, number] => [bx(x), by(y), height(Math.round(x), Math.round(y))];
    return {
      live,
      tile,
      film: { tile, originX, originY, contentW, contentH },
      t: (host.now() - gl.start) / 1000,
      height,
      at,
      atInto: (x, y, out) => out.set(bx(x), by(y), height(x, y)),
      holderAt(x, y) {
        const g = new Group();
        const [px, py, pz] = at(x, y);
        g.position.set(px, py, pz);
        g.rotation.x = Math.PI / 2;
        live.add(g);
        return g;
      },
      redraw: host.redraw,
    };
  }

  /** Makes one entry; a builder that throws leaves its entry empty and the rest are built. */
  function makeEntry(item: LiveItem, ctx: LiveContext, previous: LiveEntry | null): LiveEntry {
    const before = new Set(ctx.live.children);
    try {
      return item.make(ctx, previous);
    } catch (err) {
      host.warn(`${TAG} live entry failed:`, errorText(err));
      for (const o of [...ctx.live.children]) {
        if (before.has(o)) continue;
        o.removeFromParent();
        disposeModel(o);
      }
      return emptyEntry(item.sig, item.data);
    }
  }

  function drop(s: LiveState, key: string, entry: LiveEntry): void {
    const claimed = s.batched.get(key);
    if (claimed) {
      for (const o of claimed) s.batches?.release(o);
      s.batched.delete(key);
    }
    dropEntry(entry);
  }

  function buildLive(gl: BoardGlState): void {
    const s = stateFor(gl);
    if (!gl.live) {
      gl.live = new Group();
      gl.live.name = 'live';
      gl.ground.add(gl.live);
    }
    const live = gl.live;
    if (!s.batches && options.batches !== false) {
      // WebGPU builds its programs from nodes: its roughness per vertex waits for the node kit.
      const nodes = host.nodes?.() ?? null;
      s.batches = new MarkBatches({ vertexRoughness: gl.surface?.backend === 'webgl' || !!nodes, nodes });
      live.add(s.batches.root);
    }
    const ctx = contextFor(gl, live);
    s.placeAt = ctx.at;
    const film = filmSignature(ctx.film);
    const noted = new Set<string>();
    for (const item of liveItems(current, walks, host.wallNow)) {
      noted.add(item.key);
      const old = s.entries.get(item.key) ?? null;
      if (old && old.sig === item.sig && old.filmSig === film) {
        old.data = item.data;
        continue;
      }
      if (old) drop(s, item.key, old);
      const entry = makeEntry(item, ctx, old);
      entry.filmSig = film;
      s.entries.set(item.key, entry);
      const kind = liveKindOf(item.key);
      for (const o of entry.objs) o.userData[LIVE_KIND] = kind;
      const claim = entry.batch ?? (item.batched !== false ? entry.objs : []);
      if (claim.length && s.batches) {
        for (const o of claim) s.batches.claim(o);
        s.batched.set(item.key, claim);
      }
    }
    for (const [key, entry] of [...s.entries]) {
      if (noted.has(key)) continue;
      drop(s, key, entry);
      s.entries.delete(key);
    }
    s.models = [];
    gl.badgeFaces = [];
    for (const entry of s.entries.values()) {
      if (entry.model) s.models.push(entry.model);
      if (entry.face) gl.badgeFaces.push(entry.face);
    }
    ensureLoop(gl);
  }

  function ensureLoop(gl: BoardGlState): void {
    const s = state && state.gl === gl ? state : null;
    if (!s || gl.loopRaf || !loopNeeded(s.models, false) || !host.mayLoop()) return;
    gl.loopRaf = host.requestFrame(() => loopTick(gl));
  }

  function loopTick(gl: BoardGlState): void {
    if (host.gl() !== gl) return;
    const s = state && state.gl === gl ? state : null;
    if (!s || !host.mayLoop() || !loopNeeded(s.models, false)) {
      gl.loopRaf = 0;
      return;
    }
    gl.loopRaf = host.requestFrame(() => loopTick(gl));
    gl.loopFrame += 1;
    if (gl.loopFrame % 2 === 1) return;
    const t = (host.now() - gl.start) / 1000;
    const now = host.wallNow();
    for (const m of s.models) m.tick(t, now, faceFor);
    host.redraw();
  }

  function changed(): boolean {
    const inputs = host.inputs();
    const next = takeInputs();
    const trig = triggerSignatures(next).join('\n');
    const film = filmSignature(inputs);
    const differs =
      trig !== triggers || next.pieces !== lastPieces || next.artGeneration !== lastArt || film !== lastFilm || (inputs.terrain ?? null) !== lastTerrain;
    if (differs) {
      current = next;
      triggers = trig;
      lastPieces = next.pieces;
      lastArt = next.artGeneration;
      lastFilm = film;
      lastTerrain = inputs.terrain ?? null;
    }
    return differs;
  }

  return {
    rebuild(gl, force) {
      handGhost();
      const differs = changed();
      if (!gl || (!differs && !force)) return false;
      buildLive(gl);
      host.redraw();
      return true;
    },
    drop(gl) {
      const s = state && state.gl === gl ? state : null;
      if (!s) return;
      for (const [key, entry] of s.entries) drop(s, key, entry);
      s.entries.clear();
      s.models = [];
      s.batches?.dispose();
      s.batches = null;
      gl.badgeFaces = [];
      state = null;
    },
    ensureLoop,
    beforeRender(gl) {
      const s = state && state.gl === gl ? state : null;
      if (s?.batches && gl.live) s.batches.update(gl.live);
    },
    dispose() {
      ghostHandle?.(null);
      ghostHandle = null;
    },
    state: () => state,
    liveInputs: () => current,
    loopTick,
  };
}
