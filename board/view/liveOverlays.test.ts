/*
 * Exercises the live overlays against a fake host with a real three.js scene, two hand-moved
 * clocks and a frame queue. The harness builds the overlays once from the first inputs; after that
 * a test either patches the inputs, which rebuilds at once, or steps display frames, which lets
 * the animation loop pose the models. Entries are looked up by key and compared by object
 * identity, which tells a kept entry from a remade one.
 */
import { CircleGeometry, Group, Mesh, PerspectiveCamera, Scene, Vector3, type Object3D } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import { pieceScaleOf } from '../../game/rules/boardPieces';
import type { ArmySpec } from '../../game/rules/marchModel';
import * as armyFigureModule from '../marks/armyFigure';
import * as clashModule from '../marks/clashVignette';
import { buildTileBadge } from '../overlays/tileBadge';
import { TAG, type BoardGlState, type BoardViewInputs, type GhostMover, type LiveHost } from './boardViewRunner';
import { createLiveOverlays } from './liveOverlays';
import type { LiveEntry } from './liveTypes';

const START = 1000;
/**
 * Far from the display clock's values, so code that mixed up the two clocks would give plainly
 * wrong times.
 */
const WALL0 = 5_000_000;
const FRAME_MS = 16;
const NO_PIECES: BoardPiece[] = [];

/**
 * A board of 480 by 480 with tiles of 48 has ten tiles a side, centred on the scene's origin: the
 * centre of column 2 lies at 2.5 * 48 - 240 = -120.
 */
const BASE: BoardViewInputs = {
  viewW: 390,
  viewH: 844,
  contentW: 480,
  contentH: 480,
  originX: 0,
  originY: 0,
  tile: 48,
  tiltDeg: 50,
  perspective: 900,
  getCam: () => ({ x: 0, y: 0, scale: 1 }) as unknown as ReturnType<BoardViewInputs['getCam']>,
  subscribeCam: () => () => {},
  onReady: () => {},
};

function harness(first: Partial<BoardViewInputs> = {}, opts: { campMobs?: BoardPiece[] } = {}) {
  // Two seconds after the state's start, so the live clock reads 2 at the first build.
  let hi = START + 2000;
  let wall = WALL0;
  let frames: (() => void)[] = [];
  let inputs: BoardViewInputs = { ...BASE, ...first };
  let may = true;
  let redraws = 0;
  const warnings: string[] = [];
  const scene = new Scene();
  const ground = new Group();
  scene.add(ground);
  const camera = new PerspectiveCamera();
  const gl = { scene, camera, ground, live: null, board: null, badgeFaces: [], loopRaf: 0, loopFrame: 0, start: START } as unknown as BoardGlState;
  const host: LiveHost = {
    requestFrame(cb) {
      frames.push(cb);
      // The length after a push is at least 1, so a queued frame never looks like the 0 that
      // stands for no loop. It is no unique id, since the count starts again with each step.
      return frames.length;
    },
    now: () => hi,
    wallNow: () => wall,
    warn: (...args) => warnings.push(args.map(String).join(' ')),
    gl: () => gl,
    inputs: () => inputs,
    boardPieces: () => inputs.pieces ?? NO_PIECES,
    campMobs: () => opts.campMobs ?? [],
    artGeneration: () => 0,
    assets: () => ({ source: null, atlas: null, atlasPages: [] }),
    scaleOf: () => pieceScaleOf,
    mayLoop: () => may,
    redraw: () => {
      redraws += 1;
    },
  };
  const seam = createLiveOverlays(host);
  seam.rebuild(gl, true);
  const entry = (key: string): LiveEntry => {
    const e = seam.state()?.entries.get(key);
    // A missing key fails here with its name, so a test that gets an entry back knows it exists.
    if (!e) throw new Error(`no entry ${key}`);
    return e;
  };
  return {
    gl,
    seam,
    warnings,
    entry,
    keys: () => [...(seam.state()?.entries.keys() ?? [])],
    // A getter reads the running count at each access; a plain property would stay at the value it
    // had when the harness returned.
    get redraws() {
      return redraws;
    },
    get wall() {
      return wall;
    },
    setMayLoop(on: boolean) {
      may = on;
    },
    update(patch: Partial<BoardViewInputs>) {
      // The merge is shallow: a patched list replaces the old one whole, so a test must repeat the
      // items it wants to keep.
      inputs = { ...inputs, ...patch };
      seam.rebuild(gl, false);
    },
    /** One display frame. */
    step(n = 1) {
      // Both clocks move before the callbacks run, so a tick sees the new time. Taking the queue
      // out first leaves a frame requested by a tick for the next round; otherwise one step could
      // run the loop on without end.
      for (let i = 0; i < n; i++) {
        hi += FRAME_MS;
        wall += FRAME_MS;
        const run = frames;
        frames = [];
        for (const cb of run) cb();
      }
    },
  };
}

function meshesOf(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((o) => {
    if (o instanceof Mesh) out.push(o);
  });
  return out;
}

function triangles(root: Object3D): number {
  // An indexed geometry draws one triangle for each three indices, an unindexed one for each three
  // positions. A plane with 6 indices over 4 vertices counts as 2.
  return meshesOf(root).reduce((n, m) => n + (m.geometry.index ? m.geometry.index.count : m.geometry.getAttribute('position').count) / 3, 0);
}

/**
 * By default a walk of 4 tiles along a row in 1000 ms, starting at the harness's first wall time.
 */
const march = (over: Partial<ArmySpec> = {}): ArmySpec => ({
  key: 'march:4,0',
  route: [
    [0, 0],
    [4, 0],
  ],
  phase: 'walk',
  legKey: 'leg1',
  startMs: WALL0,
  endMs: WALL0 + 1000,
  color: '#57ec3f',
  figures: [{ id: 0, baseKey: null, seed: 1, name: 'a', tint: null }],
  ...over,
});

// Module builders are spied on below; without this a replaced builder would carry over into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('live entries', () => {
  test('a clock whose until moves keeps its entry, and its next tick follows the new until', () => {
    const h = harness({ clocks: [{ x: 2, y: 3, kind: 'build', until: WALL0 + 60_000, totalMs: 120_000 }] });
    const before = h.entry('c:2,3');
    h.update({ clocks: [{ x: 2, y: 3, kind: 'build', until: WALL0 + 30_000, totalMs: 120_000 }] });
    expect(h.entry('c:2,3')).toBe(before);
    // Two steps, because the first loop tick is odd and poses nothing.
    h.step(2);
    const sector = meshesOf(before.objs[0]).find((m) => m.geometry instanceof CircleGeometry && m.geometry.parameters.radius === 0.1);
    // 1 − 30 s / 120 s done, less the two frames' 32 ms: 75 %.
    expect((sector!.geometry as CircleGeometry).parameters.thetaLength).toBeCloseTo(0.75 * 2 * Math.PI, 5);
  });

  test('a worker turning full gets a new entry full from now; one full at first show counts from 10 s before', () => {
    const h = harness({ workers: [{ x: 1, y: 1, resource: 'wood', full: false, ready: 3 }] });
    const first = h.entry('g:1,1');
    expect(first.model).toMatchObject({ fullAt: 0, full: false });
    // The live clock has not moved since the first build, so the change to full happens at 2 s.
    h.update({ workers: [{ x: 1, y: 1, resource: 'wood', full: true, ready: 40 }] });
    expect(h.entry('g:1,1')).not.toBe(first);
    // Live clock: (3000 − 1000) ms since the state's start.
    expect(h.entry('g:1,1').model).toMatchObject({ fullAt: 2, full: true });

    const shown = harness({ workers: [{ x: 1, y: 1, resource: 'stone', full: true, ready: 40 }] });
    // That is -8: a start before the live clock's zero is valid, and a worker already full at
    // first show is 10 s into its full state.
    expect(shown.entry('g:1,1').model?.fullAt).toBe(2 - 10);
  });

  test("a worker's ready count below the bubble minimum does not start a rebuild; crossing it does", () => {
    const h = harness({ workers: [{ x: 1, y: 1, resource: 'food', full: false, ready: 3 }] });
    const first = h.entry('g:1,1');
    const redraws = h.redraws;
    h.update({ workers: [{ x: 1, y: 1, resource: 'food', full: false, ready: 9 }] });
    expect(h.redraws).toBe(redraws);
    // The entry still holds the worker it was built from, count 3, so its data can lag behind the
    // inputs while the change makes no difference to the drawing.
    expect(h.entry('g:1,1').data).toEqual({ w: { x: 1, y: 1, resource: 'food', full: false, ready: 3 } });
    h.update({ workers: [{ x: 1, y: 1, resource: 'food', full: false, ready: 10 }] });
    expect(h.entry('g:1,1')).not.toBe(first);
    // The count alone decides here: at 10 the model is full although the input's own flag is still
    // false.
    expect(h.entry('g:1,1').model?.full).toBe(true);
  });

  test('two badges for one tile (mobs 3, defeated) draw one badge with both', () => {
    const h = harness({
      badges: [
        { x: 1, y: 1, mobs: 3 },
        { x: 1, y: 1, defeated: true },
      ],
    });
    expect(h.keys().filter((k) => k.startsWith('b:'))).toEqual(['b:1,1']);
    const face = h.entry('b:1,1').face!;
    // Equal triangle counts stand in for equal drawings. The next check shows that the defeated
    // mark adds triangles of its own; without it this one would also pass if the mark were lost.
    expect(triangles(face)).toBe(triangles(buildTileBadge({ x: 1, y: 1, mobs: 3, defeated: true }).facing));
    expect(triangles(face)).toBeGreaterThan(triangles(buildTileBadge({ x: 1, y: 1, mobs: 3 }).facing));
    expect(h.gl.badgeFaces).toEqual([face]);
  });

  test("a tile-size change remakes every entry, while a ring's new colour remakes only that ring", () => {
    const ring = (key: string, color: string) => ({ key, cx: 3, cy: 3, rx: 1, ry: 1, color, friend: false });
    const h = harness({
      rings: [ring('a', '#ff0000'), ring('b', '#00ff00')],
      highlight: { x: 2, y: 2 },
      clocks: [{ x: 5, y: 5, kind: 'scout', until: WALL0 + 1000, totalMs: 2000 }],
    });
    const keys = ['r:a', 'r:b', 'hl', 'c:5,5'];
    const first = keys.map(h.entry);
    // Ring b is a fresh object with the same values and still keeps its entry, so rings are
    // compared by content and not by reference.
    h.update({ rings: [ring('a', '#0000ff'), ring('b', '#00ff00')] });
    expect(keys.map(h.entry).map((e, i) => e === first[i])).toEqual([false, true, true, true]);
    const second = keys.map(h.entry);
    // The content shrinks along with the tile, 10 * 40 = 400, so the board keeps its ten tiles a
    // side.
    h.update({ tile: 40, contentW: 400, contentH: 400 });
    expect(keys.map(h.entry).some((e, i) => e === second[i])).toBe(false);
    expect(h.entry('hl').objs[0].scale.x).toBe(40);
  });

  test('a verdict word the font cannot draw gives an empty entry and no error', () => {
    const h = harness({ verdicts: [{ key: 'verdict:1,1,0,0', x: 1, y: 1, word: '勝利', win: true, startMs: WALL0 }] });
    // The word is doubled because the entry key puts its own prefix before the input's key, which
    // here begins with the same word.
    expect(h.entry('verdict:verdict:1,1,0,0')).toMatchObject({ objs: [], model: null, face: null });
    // No warning tells this case from a builder that throws, which also leaves an empty entry but
    // reports it.
    expect(h.warnings).toEqual([]);
  });

  test('a moved or finished building moves or changes its accent in the same rebuild', () => {
    const cottage: BoardPiece = { x: 1, y: 1, kind: 'cottage' };
    const h = harness({ pieces: [cottage, { x: 4, y: 4, kind: 'scaffold' }] });
    // The scaffold has no accent, so only the cottage is listed.
    expect(h.keys()).toEqual(['accent:1,1']);
    // Accent keys carry the tile, so the moved cottage appears under a new key and the old one
    // must go, while the finished scaffold gains its first accent.
    h.update({ pieces: [{ ...cottage, x: 2 }, { x: 4, y: 4, kind: 'cottage' }] });
    expect(h.keys()).toEqual(['accent:2,1', 'accent:4,4']);
    const [x] = h.entry('accent:2,1').objs[0].position.toArray();
    expect(x).toBe((2 + 0.5) * 48 - 240);
  });

  test('the items come in their drawing order', () => {
    // The inputs are given in the reverse of the expected order, so the result cannot simply
    // follow the order of the properties. The keys come out in the entry map's insertion order,
    // and one march yields two entries, its route before its army.
    const h = harness(
      {
        verdicts: [{ key: 'v', x: 1, y: 1, word: 'VICTORY', win: true, startMs: WALL0 }],
        clashes: [{ key: 'k', x: 1, y: 1, startMs: WALL0 }],
        walkers: [{ key: 'w', x: 1, y: 2 }],
        armies: [march()],
        rings: [{ key: 'r', cx: 1, cy: 1, rx: 1, ry: 1, color: '#ffffff', friend: true }],
        ghost: { x: 3, y: 3, kind: null },
        highlight: { x: 3, y: 3 },
        badges: [{ x: 2, y: 2, fight: true }],
        clocks: [{ x: 6, y: 6, kind: 'build', until: WALL0, totalMs: 0 }],
        pieces: [{ x: 7, y: 7, kind: 'harbor' }],
        workers: [{ x: 8, y: 8, resource: 'gold', full: false, ready: 0 }],
      },
      { campMobs: [{ x: 9, y: 9, kind: 'mob_easy' }] },
    );
    expect(h.keys()).toEqual([
      'campmobs',
      'g:8,8',
      'accent:7,7',
      'c:6,6',
      'b:2,2',
      'hl',
      'ghost',
      'r:r',
      'route:march:4,0',
      'army:march:4,0',
      'aw:w',
      'clash:k',
      'verdict:v',
    ]);
  });

  test('a builder that throws leaves its entry empty with a warning, and the others are built', () => {
    // Only the first call throws; after that the spy falls through to the real builder, so the
    // second clash shows that the rebuild went on.
    jest.spyOn(clashModule, 'buildClashVignette').mockImplementationOnce(() => {
      throw new TypeError('bad clash');
    });
    const h = harness({
      clashes: [
        { key: 'a', x: 1, y: 1, startMs: WALL0 },
        { key: 'b', x: 2, y: 2, startMs: WALL0 },
      ],
      highlight: { x: 1, y: 1 },
    });
    expect(h.warnings).toEqual([`${TAG} live entry failed: TypeError: bad clash`]);
    expect(h.entry('clash:a')).toMatchObject({ objs: [], model: null });
    expect(h.entry('clash:b').objs).toHaveLength(1);
    // Nothing of the failed entry is left in the scene: the batches, the clash and the highlight.
    expect(h.gl.live!.children).toHaveLength(3);
  });
});

describe('ghost mover', () => {
  test('moves the ghost and draws one frame with no rebuild; a new ghost object of the same kind elsewhere does not move it', () => {
    let mover: GhostMover | null = null;
    const handle = jest.fn((m: GhostMover | null) => {
      mover = m;
    });
    // Held in a variable because the mover writes the new tile into this very object, which is
    // checked below.
    const ghost = { x: 2, y: 2, kind: 'cottage' };
    const h = harness({ ghost, onGhostHandle: handle });
    const entry = h.entry('ghost');
    const redraws = h.redraws;
    mover!(5, 6, false);
    expect(h.entry('ghost')).toBe(entry);
    expect(h.redraws).toBe(redraws + 1);
    expect(ghost).toEqual({ x: 5, y: 6, kind: 'cottage' });
    // Scene y grows upwards while rows count downwards, hence the swapped subtraction: column 5,
    // row 6 gives x = 24 and y = -72.
    const moved = new Vector3((5 + 0.5) * 48 - 240, 240 - (6 + 0.5) * 48, 0);
    expect(entry.objs[0].position).toEqual(moved);
    // Same kind, so the entry is kept, and a kept ghost stays where the mover put it: the tile in
    // new inputs does not override a drag.
    h.update({ ghost: { x: 8, y: 8, kind: 'cottage' } });
    expect(h.entry('ghost')).toBe(entry);
    expect(entry.objs[0].position).toEqual(moved);
    h.seam.dispose();
    // Disposing hands out null, so the holder of the mover does not go on using it on overlays
    // that are gone.
    expect(handle).toHaveBeenLastCalledWith(null);
  });
});

describe('animation loop', () => {
  test('models tick only on even loop ticks, with one frame each', () => {
    const h = harness({ clocks: [{ x: 1, y: 1, kind: 'build', until: WALL0 + 5000, totalMs: 10_000 }] });
    const model = h.entry('c:1,1').model!;
    // The loop looks up `tick` on the model at each pose, so a spy set after the build is still
    // the one called.
    const tick = jest.spyOn(model, 'tick');
    const redraws = h.redraws;
    h.step(6);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(h.redraws - redraws).toBe(3);
    // The frame counter also counts the odd ticks that pose nothing: 6 frames, of which 2, 4 and 6
    // posed.
    expect(h.gl.loopFrame).toBe(6);
  });

  test('the loop does not start while the view may not loop, and stops by itself once it may not', () => {
    const h = harness();
    // Must come before the clash is added, as a rebuild starts the loop itself when a model wants
    // it and looping is allowed.
    h.setMayLoop(false);
    h.update({ clashes: [{ key: 'k', x: 1, y: 1, startMs: WALL0 }] });
    expect(h.gl.loopRaf).toBe(0);
    h.setMayLoop(true);
    // Getting permission back starts nothing by itself; the loop has to be asked for again.
    h.seam.ensureLoop(h.gl);
    h.step(2);
    expect(h.gl.loopRaf).not.toBe(0);
    h.setMayLoop(false);
    // One frame is enough: the queued tick finds looping forbidden, clears the handle and requests
    // no further frame.
    h.step(1);
    expect(h.gl.loopRaf).toBe(0);
  });

  test('a walking army keeps the loop until 1200 ms after it stops; the loop then stops with the figures in "idle"', () => {
    const clips: string[][] = [];
    // Taken before the spy is set; read inside the replacement, it would be the spy itself and
    // call itself without end.
    const real = armyFigureModule.buildArmyFigure;
    jest.spyOn(armyFigureModule, 'buildArmyFigure').mockImplementation((...args) => {
      const figure = real(...args);
      const mine: string[] = [];
      clips.push(mine);
      const setClip = figure.setClip;
      // Wrapped before the figure is handed back, so the clip set while the army is being built is
      // recorded too. The name is still passed on, and the figure behaves as usual.
      figure.setClip = (name) => {
        mine.push(name);
        setClip(name);
      };
      return figure;
    });
    const figures = [0, 1].map((id) => ({ id, baseKey: null, seed: id, name: 'f', tint: '#ff0000' }));
    const h = harness({ armies: [march({ figures })] });
    expect(clips).toEqual([['walk'], ['walk']]);
    const model = h.entry('army:march:4,0').model!;
    // The walk ends at 1000 ms and the first pose to see it is the even tick at 1024 ms: the
    // loop holds on until 2224 ms, which the even tick at 2240 ms finds.
    h.step(137);
    expect(model.keepsLoop).not.toBe(false);
    h.step(3);
    expect(model.keepsLoop).toBe(false);
    // The tick requests its next frame before it poses the models, so the pose that ends the hold
    // already has a frame queued. The following tick finds no model keeping the loop and clears
    // the handle.
    expect(h.gl.loopRaf).not.toBe(0);
    h.step(1);
    expect(h.gl.loopRaf).toBe(0);
    // One entry for each change: dozens of poses ran, yet a clip was not set again while it stayed
    // the same.
    expect(clips).toEqual([
      ['walk', 'idle'],
      ['walk', 'idle'],
    ]);
    // The leader stands at the route's end.
    expect(h.entry('army:march:4,0').objs[0].position.x).toBeCloseTo((4 + 0.5) * 48 - 240, 5);
  });

  test('a march replanned while walking keeps the distance walked', () => {
    // No frame is stepped in this test, so the wall clock stays put: 500 of 1000 ms puts the
    // leader at tile 2, and the position checked later comes from the rebuild alone.
    const h = harness({ armies: [march({ startMs: WALL0 - 500, endMs: WALL0 + 500 })] });
    // The army key stays the same while the leg key, times and route change. By its times the new
    // plan is 400 of 10,000 ms into 10 tiles; taking that over would throw the leader back from
    // tile 2.
    h.update({
      armies: [
        march({
          legKey: 'leg2',
          startMs: WALL0 - 400,
          endMs: WALL0 + 9600,
          route: [
            [0, 0],
            [4, 0],
            [4, 6],
          ],
        }),
      ],
    });
    // Half of the first 4-tile walk was done; the new plan would put the leader at 0.4 tiles.
    expect(h.entry('army:march:4,0').objs[0].position.x).toBeCloseTo((2 + 0.5) * 48 - 240, 5);
  });
});
