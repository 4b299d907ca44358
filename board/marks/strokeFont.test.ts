/*
 * Checks the path from straight bars to finished words: bar corners, winding and indices first,
 * then letter layout, then the mesh built from them. The assertions read raw vertex numbers, so
 * they depend on each bar taking four consecutive vertices and on bars staying in the order they
 * were added. Vertex 4 is therefore the first corner of the second bar. A change to corner order,
 * stroke order or stroke width breaks the expected numbers even where the picture looks the same.
 */
import { Color, DoubleSide, type MeshBasicMaterial } from 'three';

import { QuadSink, barInto } from './quadSink';
import { buildWord, buildWordGeometry, normalizeWord, wordSupported, wordWidth } from './strokeFont';

const RED = new Color(1, 0, 0);

/** The x, y, z of vertex v of a sink. */
const vertex = (s: QuadSink, v: number) => s.pos.slice(v * 3, v * 3 + 3);

/**
 * Corners are compared position by position, so a quad with the right shape but another starting
 * corner or winding fails too.
 */
function expectCorners(s: QuadSink, quad: number, corners: number[][]): void {
  corners.forEach((c, k) => {
    const [x, y, z] = vertex(s, quad * 4 + k);
    expect(x).toBeCloseTo(c[0], 6);
    expect(y).toBeCloseTo(c[1], 6);
    expect(z).toBeCloseTo(c[2], 6);
  });
}

describe('QuadSink and barInto', () => {
  it('a bar overhangs both ends by half its width and winds counter-clockwise', () => {
    const s = new QuadSink();
    barInto(s, 0, 0, 1, 0, 0, 0.2, RED);
    expect(s.quads).toBe(1);
    expectCorners(s, 0, [
      [-0.1, -0.1, 0],
      [1.1, -0.1, 0],
      [1.1, 0.1, 0],
      [-0.1, 0.1, 0],
    ]);
    expect(s.idx).toEqual([0, 1, 2, 0, 2, 3]);
    expect(s.col).toEqual([1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0]);
  });

  it('a bar upward at a height turns its across side to the left', () => {
    const s = new QuadSink();
    // Along is (0, 0.1) and across is (-0.1, 0), so the first corner, start minus along minus
    // across, lands at (0.1, -0.1).
    barInto(s, 0, 0, 0, 1, 0.5, 0.2, RED);
    expectCorners(s, 0, [
      [0.1, -0.1, 0.5],
      [0.1, 1.1, 0.5],
      [-0.1, 1.1, 0.5],
      [-0.1, -0.1, 0.5],
    ]);
  });

  it('a bar whose ends coincide adds nothing', () => {
    const s = new QuadSink();
    // The length is 0, so barInto must return before dividing by it, or the corners would become
    // NaN.
    barInto(s, 0.3, 0.3, 0.3, 0.3, 0, 0.2, RED);
    expect([s.quads, s.pos.length, s.idx.length]).toEqual([0, 0, 0]);
  });

  it('later quads index their own four vertices; the geometry has positions, colours, no normals', () => {
    const s = new QuadSink();
    barInto(s, 0, 0, 1, 0, 0, 0.2, RED);
    barInto(s, 0, 1, 1, 1, 0, 0.2, new Color(0, 0, 1));
    // The second bar starts after 12 position numbers, so its base index is 12 / 3 = 4.
    expect(s.idx.slice(6)).toEqual([4, 5, 6, 4, 6, 7]);
    const g = s.geometry();
    expect(g.getAttribute('position').count).toBe(8);
    expect(g.getAttribute('color').getZ(4)).toBe(1);
    expect(g.getAttribute('normal')).toBeUndefined();
    expect(Array.from(g.index!.array)).toEqual([0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7]);
    expect(g.boundingSphere).not.toBeNull();
  });
});

describe('stroke font', () => {
  it.each([
    ['VICTORY', 6.18],
    ['DÉFAITE', 6.18],
    ['victoire', 7.1],
    ['A', 0.66],
    ['', 0],
  ])('wordWidth(%j) = %d', (word, width) => {
    // The expected widths fit 0.92 per character less a trailing 0.26: seven letters give 6.44 -
    // 0.26 = 6.18. The empty word is a case of its own, 0 and not -0.26.
    expect(wordWidth(word)).toBeCloseTo(width, 9);
  });

  it.each([
    ['VICTORY', true],
    ['DEFEAT', true],
    ['VICTOIRE', true],
    ['DÉFAITE', true],
    ['défaite', true],
    ['FIRE TRAY', true],
    ['VICTORY1', false],
    ['BRAVO', false],
    ['RE-TRY', false],
  ])('wordSupported(%j) is %s', (word, supported) => {
    // Case does not matter and a space is accepted, but one character without a glyph rejects the
    // whole word.
    expect(wordSupported(word)).toBe(supported);
  });

  it('upper-cases with the accent kept', () => {
    // The escape pins É as a single code point; an E followed by a combining accent would be a
    // different string and fail.
    expect(normalizeWord('défaite')).toBe('D\u00C9FAITE');
  });

  it('a lone I is one centred bar from the baseline to the cap height', () => {
    const s = buildWordGeometry('I', RED);
    expect(s.quads).toBe(1);
    // The stroke is 0.19 wide and runs from y -0.5 to 0.5; the square ends add 0.095 at each end.
    expectCorners(s, 0, [
      [0.095, -0.595, 0],
      [0.095, 0.595, 0],
      [-0.095, 0.595, 0],
      [-0.095, -0.595, 0],
    ]);
  });

  it('a space takes one advance and draws nothing', () => {
    const s = buildWordGeometry('I I', RED, 0.2);
    expect(s.quads).toBe(2);
    // Width 2.5: the first I sits at −1.25 + 0.33, the second two advances further.
    expect(vertex(s, 0)[0]).toBeCloseTo(-0.92 + 0.095, 6);
    expect(vertex(s, 4)[0]).toBeCloseTo(0.92 + 0.095, 6);
    expect(vertex(s, 4)[2]).toBeCloseTo(0.2, 9);
  });

  it('VICTORY is twenty bars; the accent of É reaches above the cap height', () => {
    expect(buildWordGeometry('VICTORY', RED).quads).toBe(20);
    const e = buildWordGeometry('É', RED);
    expect(e.quads).toBe(5);
    let top = -Infinity;
    // Vertices 16 to 19 belong to the fifth bar, so this relies on the accent being drawn after
    // the four bars of the E.
    for (let v = 16; v < 20; v++) top = Math.max(top, vertex(e, v)[1]);
    // The accent ends at y 0.96; its square end adds 0.095 × (sin + cos) of its slope.
    expect(top).toBeCloseTo(1.094, 3);
  });

  it('characters without a glyph leave an empty advance', () => {
    const s = buildWordGeometry('BI', RED);
    expect(s.quads).toBe(1);
    expect(vertex(s, 0)[0]).toBeCloseTo(0.46 + 0.095, 6);
  });
});

describe('buildWord', () => {
  it('lays the shadow first, shifted down and right behind the word, in one unlit mesh', () => {
    const w = buildWord('I', 0xff0000, 0x000000);
    const g = w.root.geometry;
    const pos = g.getAttribute('position');
    const col = g.getAttribute('color');
    expect(pos.count).toBe(8);
    // Positions are stored as 32-bit floats, hence the rounding. The shadow's offset is 0.1596 -
    // 0.095 = 0.0646 to the right and the same distance down.
    expect([pos.getX(0), pos.getY(0), pos.getZ(0)].map((n) => Number(n.toFixed(4)))).toEqual([0.1596, -0.6596, -0.004]);
    expect([pos.getX(4), pos.getY(4), pos.getZ(4)].map((n) => Number(n.toFixed(4)))).toEqual([0.095, -0.595, 0]);
    expect([col.getX(0), col.getX(4)]).toEqual([0, 1]);
    expect(Array.from(g.index!.array)).toEqual([0, 1, 2, 0, 2, 3, 4, 5, 6, 4, 6, 7]);
    expect(w.width).toBeCloseTo(0.66, 9);
    const m = w.root.material as MeshBasicMaterial;
    // With depth writing off, triangles within the mesh cover each other in index order, which is
    // why the shadow has to come before the word.
    expect([m.vertexColors, m.toneMapped, m.transparent, m.opacity, m.depthWrite, m.side]).toEqual([true, false, true, 1, false, DoubleSide]);
  });

  it('without a shadow holds only the word, and dispose frees its geometry and material', () => {
    const w = buildWord('VICTORY', 0xe8b73e);
    // Twenty bars of four vertices make 80; a shadow would double that.
    expect(w.root.geometry.getAttribute('position').count).toBe(80);
    const freed: string[] = [];
    w.root.geometry.addEventListener('dispose', () => freed.push('geometry'));
    (w.root.material as MeshBasicMaterial).addEventListener('dispose', () => freed.push('material'));
    w.dispose();
    // Sorting leaves the order of disposal free, while the exact list still fails if either one is
    // missed or disposed twice.
    expect(freed.sort()).toEqual(['geometry', 'material']);
  });
});
