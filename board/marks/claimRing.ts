// A faint filled ellipse with a dashed outline lying on the ground and following its relief.
import { BufferAttribute, BufferGeometry, Color, Group, Mesh } from 'three';

import { flatGround, type GroundSampler } from './groundSampler';
import { QuadSink } from './quadSink';
import { flatMaterial } from './flatMaterial';

/**
 * The fill lies lower than the outline and has the weaker depth offset, -2 against -3, so the
 * dashes stay on top where the two overlap.
 */
export const CLAIM_FILL_LIFT = 0.008;
export const CLAIM_OUTLINE_LIFT = 0.016;
export const CLAIM_RING_SPACING = 0.5;
export const CLAIM_FILL_SEGMENTS = 48;
/**
 * Must stay even: every second step is a dash, so 34 steps give 17 dashes and 17 gaps. An odd
 * count would join the last dash to the first.
 */
export const CLAIM_OUTLINE_STEPS = 34;
export const CLAIM_DASH_WIDTH = 0.09;
export const CLAIM_FRIEND_FILL = 0x7ab4ff;
export const CLAIM_FILL = 0xffffff;

const MIN_AXIS = 0.05;

// A non-finite axis would size the fill by NaN or Infinity: an empty buffer indexed anyway, or a thrown range error.
const axis = (r: number) => (Number.isFinite(r) ? Math.max(MIN_AXIS, r) : MIN_AXIS);

function fillGeometry(rx: number, ry: number, groundAt: GroundSampler): BufferGeometry {
  // Rings are at most half a tile apart along the longer axis, so that the fill can bend with the
  // ground between centre and rim. Axes of 3 and 2 give 6 rings and 1 + 6 * 48 = 289 vertices.
  const n = Math.max(2, Math.ceil(Math.max(rx, ry) / CLAIM_RING_SPACING));
  const seg = CLAIM_FILL_SEGMENTS;
  const pos = new Float32Array((1 + n * seg) * 3);
  // Vertex 0 is the centre; its x and y keep the zeros of a new array.
  pos[2] = CLAIM_FILL_LIFT + groundAt(0, 0);
  let o = 3;
  for (let i = 1; i <= n; i++) {
    for (let j = 0; j < seg; j++) {
      const a = (j / seg) * 2 * Math.PI;
      const x = ((Math.cos(a) * rx * i) / n);
      const y = ((Math.sin(a) * ry * i) / n);
      pos[o++] = x;
      pos[o++] = y;
      pos[o++] = CLAIM_FILL_LIFT + groundAt(x, y);
    }
  }
  const idx: number[] = [];
  // The innermost ring is a fan around the centre. The modulo ties the last segment back to the
  // first vertex of the ring.
  for (let j = 0; j < seg; j++) idx.push(0, 1 + j, 1 + ((j + 1) % seg));
  for (let i = 1; i < n; i++) {
    // A and B are the first vertices of two neighbouring rings, offset by 1 for the centre. Each
    // cell between them is split into two triangles.
    const A = 1 + (i - 1) * seg;
    const B = 1 + i * seg;
    for (let j = 0; j < seg; j++) {
      const k = (j + 1) % seg;
      idx.push(A + j, B + j, B + k, A + j, B + k, A + k);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(pos, 3));
  g.setIndex(idx);
  g.computeBoundingSphere();
  return g;
}

function outlineGeometry(rx: number, ry: number, colour: Color, groundAt: GroundSampler): BufferGeometry {
  const sink = new QuadSink();
  const steps = CLAIM_OUTLINE_STEPS;
  const h = CLAIM_DASH_WIDTH / 2;
  for (let k = 0; k < steps; k += 2) {
    const a0 = (k / steps) * 2 * Math.PI;
    const a1 = ((k + 1) / steps) * 2 * Math.PI;
    const px = Math.cos(a0) * rx;
    const py = Math.sin(a0) * ry;
    const qx = Math.cos(a1) * rx;
    const qy = Math.sin(a1) * ry;
    const length = Math.hypot(qx - px, qy - py);
    // A chord of no length has no direction, and dividing by it would put NaN into the corners.
    if (length === 0) continue;
    // The chord turned a right angle and cut to half the dash width, so each dash is a straight
    // strip centred on its chord.
    const wx = (-(qy - py) / length) * h;
    const wy = ((qx - px) / length) * h;
    const z = (x: number, y: number) => CLAIM_OUTLINE_LIFT + groundAt(x, y);
    sink.quad(
      [px - wx, py - wy, z(px - wx, py - wy)],
      [qx - wx, qy - wy, z(qx - wx, qy - wy)],
      [qx + wx, qy + wy, z(qx + wx, qy + wy)],
      [px + wx, py + wy, z(px + wx, py + wy)],
      colour,
    );
  }
  return sink.geometry();
}

/** Two meshes, the fill and the dashed outline, in tiles; static. */
export function buildClaimRing(rx: number, ry: number, colour: number, friend: boolean, groundAt: GroundSampler = flatGround): Group {
  const ax = axis(rx);
  const ay = axis(ry);
  const fill = new Mesh(
    fillGeometry(ax, ay, groundAt),
    flatMaterial({
      color: friend ? CLAIM_FRIEND_FILL : CLAIM_FILL,
      opacity: friend ? 0.1 : 0.06,
      polygonOffset: true,
      polygonOffsetFactor: -2,
      polygonOffsetUnits: -2,
    }),
  );
  const outline = new Mesh(
    outlineGeometry(ax, ay, new Color(colour), groundAt),
    flatMaterial({
      vertexColors: true,
      opacity: 0.85,
      polygonOffset: true,
      polygonOffsetFactor: -3,
      polygonOffsetUnits: -3,
    }),
  );
  const root = new Group();
  root.add(fill, outline);
  return root;
}
