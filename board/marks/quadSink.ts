// Batches of flat coloured quads, one geometry per mark: rings, route arrows and stroke words.
import { BufferAttribute, BufferGeometry, type Color } from 'three';

export type Corner = readonly [number, number, number];
export type SinkColour = Pick<Color, 'r' | 'g' | 'b'>;

export class QuadSink {
  quads = 0;
  pos: number[] = [];
  col: number[] = [];
  idx: number[] = [];

  /** One quad with its corners in order around it, in one colour. */
  quad(a: Corner, b: Corner, c: Corner, d: Corner, colour: SinkColour): void {
    const base = this.pos.length / 3;
    this.pos.push(a[0], a[1], a[2], b[0], b[1], b[2], c[0], c[1], c[2], d[0], d[1], d[2]);
    for (let k = 0; k < 4; k++) this.col.push(colour.r, colour.g, colour.b);
    this.idx.push(base, base + 1, base + 2, base, base + 2, base + 3);
    this.quads++;
  }

  /** A new indexed geometry of everything added so far; no normals, for unlit materials. */
  geometry(): BufferGeometry {
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array(this.pos), 3));
    g.setAttribute('color', new BufferAttribute(new Float32Array(this.col), 3));
    g.setIndex(this.idx.slice());
    g.computeBoundingSphere();
    return g;
  }
}

/** A straight bar with square ends, lying at height z, wound counter-clockwise seen from +z. */
export function barInto(
  sink: QuadSink,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  z: number,
  width: number,
  colour: SinkColour,
): void {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = Math.hypot(dx, dy);
  if (length <= 0.000001) return;
  const h = width / 2;
  const ax = (dx / length) * h;
  const ay = (dy / length) * h;
  // Across is along turned a quarter turn counter-clockwise.
  const cx = -ay;
  const cy = ax;
  sink.quad(
    [x0 - ax - cx, y0 - ay - cy, z],
    [x1 + ax - cx, y1 + ay - cy, z],
    [x1 + ax + cx, y1 + ay + cy, z],
    [x0 - ax + cx, y0 - ay + cy, z],
    colour,
  );
}
