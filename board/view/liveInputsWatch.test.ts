/*
 * Checks when the live inputs watch reports that the overlays need a rebuild, and that its current
 * inputs move on only then. A helper holds replaceable inputs and an art counter behind a fake
 * host. A table row takes the first build, makes one change and asks twice, since a change must be
 * reported once and then count as seen.
 */
import type { BoardPiece } from '../../game/rules/boardPieces';
import { pieceScaleOf } from '../../game/rules/boardPieces';
import type { TerrainSpec } from '../boardSpecs';
import type { BoardViewInputs } from './boardViewTypes';
import { createLiveInputsWatch } from './liveInputsWatch';
import { viewInputs } from './viewFakes';

// A 10 x 10 board of 48 px tiles: its centre is the board's origin.
const board = viewInputs({ tile: 48, contentW: 480, contentH: 480 });

describe('live inputs watch', () => {
  function watch() {
    let inputs = board;
    let art = 0;
    // One list kept outside the host functions: the watch compares pieces by identity, so a fresh
    // array per call would count as a change. The campMobs list may be fresh, since mobs are
    // compared by signature text.
    const pieces: readonly BoardPiece[] = [{ x: 1, y: 1, kind: 'farm' }];
    const w = createLiveInputsWatch({
      inputs: () => inputs,
      boardPieces: () => inputs.pieces ?? pieces,
      campMobs: () => [],
      artGeneration: () => art,
      assets: () => ({ source: null, atlas: null, atlasPages: [] }),
      scaleOf: () => pieceScaleOf,
    });
    return { w, set: (over: Partial<BoardViewInputs>) => void (inputs = { ...inputs, ...over }), newArt: () => void (art += 1) };
  }

  test.each<[string, boolean, (t: ReturnType<typeof watch>) => void]>([
    ['nothing new', false, () => {}],
    ['a new camera source alone', false, (t) => t.set({ getCam: () => ({ scale: 2, tx: 0, ty: 0 }) })],
    ['a highlight', true, (t) => t.set({ highlight: { x: 2, y: 2 } })],
    ['new art', true, (t) => t.newArt()],
    ['a new tile size', true, (t) => t.set({ tile: 50 })],
    ['new terrain', true, (t) => t.set({ terrain: { painted: false } as TerrainSpec })],
    ['a new pieces list', true, (t) => t.set({ pieces: [{ x: 1, y: 1, kind: 'farm' }] })],
  ])('after the first build, %s: rebuild %s', (_name, expected, change) => {
    const t = watch();
    // True before any change: the watch starts with null pieces, art generation -1 and an empty
    // film, which the first inputs do not match.
    expect(t.w.changed()).toBe(true);
    change(t);
    expect(t.w.changed()).toBe(expected);
    expect(t.w.changed()).toBe(false);
  });

  test('the inputs become current only when they call for a rebuild', () => {
    const t = watch();
    t.w.changed();
    const first = t.w.current();
    t.set({ getCam: () => ({ scale: 2, tx: 0, ty: 0 }) });
    t.w.changed();
    expect(t.w.current()).toBe(first);
    t.set({ highlight: { x: 2, y: 2 } });
    t.w.changed();
    expect(t.w.current().highlight).toEqual({ x: 2, y: 2 });
  });
});
