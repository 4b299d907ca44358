/*
 * Runs the board bake against a fake scene surface and checks what ends up in the scene and what
 * is told outside. A test changes the inputs, pieces or art its harness holds, bakes, then reads
 * the board in the GL state next to an ordered log. The kind and board caches outlive a harness,
 * so they are reset before each test.
 */
import type { Texture } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import { resetBoardCacheForTests } from '../bake/buildBoardMeshes';
import { resetKindCachesForTests } from '../bake/kindCache';
import { createBoardBake } from './boardBake';
import { EMPTY_ASSETS } from './boardArt';
import { makeBoardGlState } from './boardScene';
import type { BoardGlState, BoardViewInputs } from './boardViewTypes';
import { fakeSceneSurface, fakeTerrain, viewInputs } from './viewFakes';

const base = viewInputs();

const flag: BoardPiece = { x: 1, y: 1, kind: 'flag' };

/**
 * The deps read these locals on every call, so a setter shows up in the next bake without a new
 * baker.
 */
function baker(opts: { sample?: (ms: number, n: number) => boolean } = {}) {
  let inputs = base;
  let pieces: readonly BoardPiece[] = [flag];
  let assets: BoardAssets = EMPTY_ASSETS;
  let gl: BoardGlState | null = makeBoardGlState(fakeSceneSurface(), base, 0);
  const state = gl;
  const log: string[] = [];
  const samples: number[] = [];
  const failures: unknown[] = [];
  const b = createBoardBake({
    inputs: () => inputs,
    pieces: () => pieces,
    assets: () => assets,
    terrainAtlas: () => null,
    scaleOf: () => () => 1,
    nodes: () => undefined,
    now: () => 0,
    label: () => 'kingdom',
    perf: { bake: () => {} },
    telemetry: {
      // The comma expression records the bake's number first, then answers from the test's
      // sampler, or false when none was given.
      shouldSampleBake: (ms, n) => (samples.push(n), opts.sample?.(ms, n) ?? false),
      reportBake: (_ms, context) => log.push(`report pieces ${String(context?.pieces)}`),
    },
    counts: () => ({ shipped: 0, persisted: 0 }),
    onBaked: (_cached, hasPieces) => log.push(`baked ${hasPieces ? 'pieces' : 'empty'}`),
    gl: () => gl,
    warn: (...args) => log.push(args.map(String).join(' ')),
    frameFailed: (_state, err) => failures.push(err),
  });
  return {
    b,
    state,
    log,
    samples,
    failures,
    set: (next: Partial<BoardViewInputs>) => void (inputs = { ...inputs, ...next }),
    setPieces: (next: readonly BoardPiece[]) => void (pieces = next),
    setAssets: (next: BoardAssets) => void (assets = next),
    drop: () => void (gl = null),
  };
}

describe('the board bake', () => {
  beforeEach(() => {
    resetKindCachesForTests();
    resetBoardCacheForTests();
  });

  test('an empty board behind a curtain is put off; once the curtain goes it is baked', () => {
    const t = baker();
    t.setPieces([]);
    t.set({ curtain: { color: '#0b1320' } });
    t.b.bake(t.state);
    expect([t.b.putOff(), t.state.board, t.log]).toEqual([true, null, []]);
    t.set({ curtain: null });
    t.b.bake(t.state);
    expect(t.b.putOff()).toBe(false);
    expect(t.state.board?.parent).toBe(t.state.ground);
    expect(t.log).toEqual(['baked empty']);
  });

  test('a new bake takes the old board out of the scene; each bake is offered for sampling in turn', () => {
    // Bakes are numbered from 0, so this samples the second one only; its report follows its own
    // 'baked pieces' because onBaked runs before the sampling question.
    const t = baker({ sample: (_ms, n) => n === 1 });
    t.b.bake(t.state);
    const first = t.state.board!;
    t.b.bake(t.state);
    t.b.bake(t.state);
    expect(first.parent).toBeNull();
    expect(t.state.board).not.toBe(first);
    expect(t.state.board?.parent).toBe(t.state.ground);
    expect(t.samples).toEqual([0, 1, 2]);
    expect(t.log).toEqual(['baked pieces', 'baked pieces', 'report pieces 1', 'baked pieces']);
  });

  test('a bake that throws keeps the board and counts as a failed frame; none without a GL state', () => {
    const t = baker();
    t.b.bake(t.state);
    const board = t.state.board;
    t.set({
      terrain: fakeTerrain({
        // The throw comes while the new group is being built, before the old board is taken out,
        // which is why the old one survives.
        at: () => {
          throw new RangeError('bad lookup');
        },
      }),
    });
    expect(t.b.safeBake()).toBe(false);
    expect(t.state.board).toBe(board);
    expect(t.log.at(-1)).toBe('[Vavariv3I] bake failed: RangeError: bad lookup');
    expect(t.failures).toEqual([new RangeError('bad lookup')]);
    t.drop();
    expect(t.b.safeBake()).toBe(false);
  });

  test('art that changes nothing baked only moves the last inputs on; new art or new inputs bake', () => {
    const t = baker();
    t.b.bake(t.state);
    const board = t.state.board;
    const page = { name: 'page 0' } as unknown as Texture;
    const next: BoardAssets = { source: null, atlas: page, atlasPages: [page] };
    // Equal inputs and unchanged art skip the bake, but the held inputs must still take the new
    // atlas, or the next comparison would see a difference and bake for nothing.
    t.b.forArt(EMPTY_ASSETS, next, false);
    expect(t.state.board).toBe(board);
    expect(t.state.held.lastInputs?.atlas).toBe(page);
    // A bake reads its art through assets(), not from forArt's arguments, so the new art has to be
    // set here as well.
    t.setAssets(next);
    t.b.forArt(EMPTY_ASSETS, next, true);
    expect(t.state.board).not.toBe(board);
    const second = t.state.board;
    // Terrain, fog, pieces and art stay the same here, so the film key is what tells that the
    // layout moved, and a bake follows even with changed false.
    t.set({ tile: 80, originX: 1 });
    t.b.forArt(next, next, false);
    expect(t.state.board).not.toBe(second);
    expect(t.log).toEqual(['baked pieces', 'baked pieces', 'baked pieces']);
  });
});
