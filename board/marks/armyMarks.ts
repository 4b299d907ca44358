// Flat marks of marching armies: the pulsing target ring, the reticle of a waiting fight, the
// ring under the leading figure and the leader's disc. Built in tiles, x east, y north, z up.
import { Color, Group, Mesh, type MeshBasicMaterial, type BufferAttribute } from 'three';

import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import { flatGround, type GroundSampler } from './groundSampler';
import { QuadSink, type SinkColour } from './quadSink';
import { flatMaterial } from './flatMaterial';

/**
 * Three.js sorts by render order before depth, so at -1 these marks draw ahead of see-through
 * objects left at the default 0.
 */
export const MARK_RENDER_ORDER = -1;
export const TARGET_SEGMENTS = 48;
export const TARGET_THICK = 0.12;
export const TARGET_PULSE_S = 1.6;
export const TARGET_PULSE_AMP = 0.06;
export const RETICLE_THICK = 0.15;
export const RETICLE_PULSE_S = 0.7;
export const RETICLE_PULSE_AMP = 0.09;
export const ARMY_RING_R = 0.44;
export const ARMY_RING_THICK = 0.16;
export const LEADER_DISC_R = 0.13;
export const ROUTE_ARROW_LEN = 0.26;
export const ROUTE_ARROW_HALF = 0.13;
export const ROUTE_GAP = 0.2;
export const ROUTE_PITCH = 0.46;
export const QUADS_PER_ARROW = 1;
export const ROUTE_WALKED_DIM = 0.42;
export const ARMY_FIGURE_SCALE = 0.68;
export const ARMY_FOLLOWER_SCALE = 0.58;
/**
 * The walker placeholder in `buildArmyFigure` is sized by tile * 1.19 * (scale / 0.68), so at the
 * default scale it gets 1.19 per tile and at 0.58 it gets 1.015. The rigged creature takes the
 * scale directly, without this factor.
 */
export const STANDEE_SCALE = 1.19;

const TARGET_LIFT = 0.03;
const RETICLE_TICK_GAP = 0.06;
const RETICLE_TICK_LEN = 0.17;
const ARMY_RING_LIFT = 0.014;
const LEADER_RIM_R = 0.158;
const LEADER_RIM = 0xf2ede2;
const LEADER_SEGMENTS = 20;
const LEADER_HEIGHT = 0.86;
const MIN_RADIUS = 0.05;

export type PulsingMark = { root: Group; mesh: Mesh; tick: (t: number) => void; dispose: () => void };
export type LeaderMark = { root: Mesh; dispose: () => void };

/** Unlit, vertex-coloured, drawn over the coplanar ground. */
export function markMaterial(): MeshBasicMaterial {
  return flatMaterial({
    vertexColors: true,
    opacity: 0.92,
    polygonOffset: true,
    polygonOffsetFactor: -3,
    polygonOffsetUnits: -3,
  });
}

export function markMesh(sink: QuadSink): Mesh {
  const m = new Mesh(sink.geometry(), markMaterial());
  m.renderOrder = MARK_RENDER_ORDER;
  return m;
}

/** A corner's height: the ground under it, or the highest ground over the range a pulse scales it through. */
function liftedZ(x: number, y: number, lift: number, g: GroundSampler, spread: number): number {
  // Pulsing changes x and y but never z, so a corner slides along its radius at a fixed height.
  // With a spread of 0.06, a corner at x = 1 is sampled at 0.94, 1 and 1.06, and the highest of
  // the three wins.
  if (spread <= 0) return lift + g(x, y);
  return lift + Math.max(g(x, y), g(x * (1 - spread), y * (1 - spread)), g(x * (1 + spread), y * (1 + spread)));
}

function bandInto(
  sink: QuadSink,
  radius: number,
  width: number,
  lift: number,
  colour: SinkColour,
  g: GroundSampler = flatGround,
  spread = 0,
): void {
  const r = Math.max(MIN_RADIUS, radius);
  // The width straddles the radius: radius 0.5 and width 0.12 give a band from 0.44 to 0.56.
  const r0 = r - width / 2;
  const r1 = r + width / 2;
  for (let i = 0; i < TARGET_SEGMENTS; i++) {
    const a = (i / TARGET_SEGMENTS) * 2 * Math.PI;
    const b = ((i + 1) / TARGET_SEGMENTS) * 2 * Math.PI;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const cb = Math.cos(b);
    const sb = Math.sin(b);
    // The corners run inner, inner, outer, outer, which is the opposite turn from the reticle's
    // ticks. Both show from above only because the flat material draws both faces.
    sink.quad(
      [r0 * ca, r0 * sa, liftedZ(r0 * ca, r0 * sa, lift, g, spread)],
      [r0 * cb, r0 * sb, liftedZ(r0 * cb, r0 * sb, lift, g, spread)],
      [r1 * cb, r1 * sb, liftedZ(r1 * cb, r1 * sb, lift, g, spread)],
      [r1 * ca, r1 * sa, liftedZ(r1 * ca, r1 * sa, lift, g, spread)],
      colour,
    );
  }
}

function pulsing(sink: QuadSink, period: number, amplitude: number): PulsingMark {
  const mesh = markMesh(sink);
  const root = new Group();
  root.add(mesh);
  return {
    root,
    mesh,
    tick: (t) => {
      // The scale comes from the time alone, with no state between ticks. For the target ring, t =
      // 0.4 gives 1.06 and t = 1.2 gives 0.94. The z scale stays 1 so that the heights baked into
      // the corners hold.
      const k = 1 + amplitude * Math.sin((t / period) * 2 * Math.PI);
      mesh.scale.set(k, k, 1);
    },
    dispose: () => disposeModel(root),
  };
}

export function buildTargetRing(radius: number, colour: number, g?: GroundSampler): PulsingMark {
  const sink = new QuadSink();
  // The amplitude goes in twice, here as the spread of the baked heights and below as the swing of
  // the pulse. The two must stay equal, or the ring would travel over ground its heights never
  // sampled.
  bandInto(sink, radius, TARGET_THICK, TARGET_LIFT, new Color(colour), g, TARGET_PULSE_AMP);
  return pulsing(sink, TARGET_PULSE_S, TARGET_PULSE_AMP);
}

/** A ring with four ticks outside it, for a target where a fight waits. */
export function buildTargetReticle(radius: number, colour: number, g: GroundSampler = flatGround): PulsingMark {
  const c = new Color(colour);
  // `bandInto` clamps too, but the ticks are placed from this same value, so a tiny radius must be
  // raised here for them to stay outside the band.
  const r = Math.max(MIN_RADIUS, radius);
  const half = RETICLE_THICK / 2;
  const spread = RETICLE_PULSE_AMP;
  const sink = new QuadSink();
  bandInto(sink, r, RETICLE_THICK, TARGET_LIFT, c, g, spread);
  // For radius 0.5 the band ends at 0.575, and the ticks run from 0.635 to 0.805.
  const r1 = r + half + RETICLE_TICK_GAP;
  const r2 = r1 + RETICLE_TICK_LEN;
  for (let k = 0; k < 4; k++) {
    const a = (k / 4) * 2 * Math.PI;
    const dc = Math.cos(a);
    const ds = Math.sin(a);
    // Half the tick's width, turned a right angle from its direction, which makes each tick as
    // wide as the band.
    const sx = -ds * half;
    const sy = dc * half;
    const corner = (x: number, y: number): [number, number, number] => [x, y, liftedZ(x, y, TARGET_LIFT, g, spread)];
    sink.quad(corner(dc * r1 - sx, ds * r1 - sy), corner(dc * r2 - sx, ds * r2 - sy), corner(dc * r2 + sx, ds * r2 + sy), corner(dc * r1 + sx, ds * r1 + sy), c);
  }
  return pulsing(sink, RETICLE_PULSE_S, RETICLE_PULSE_AMP);
}

/** The flat ring under the leading figure; `drapeArmyRing` lays it on the ground where it goes. */
export function buildArmyRing(colour: number): Mesh {
  const sink = new QuadSink();
  // Without a sampler or a spread the ring starts level at its lift.
  bandInto(sink, ARMY_RING_R, ARMY_RING_THICK, ARMY_RING_LIFT, new Color(colour));
  return markMesh(sink);
}

/** Rewrites the ring's heights in place, so it hugs the ground without a rebuild. */
export function drapeArmyRing(ring: Mesh, g: GroundSampler): void {
  const pos = ring.geometry.getAttribute('position') as BufferAttribute;
  const a = pos.array as Float32Array;
  // Heights are replaced, not added to, so draping again and again does not drift. The sampler
  // receives the ring's own x and y, measured from its centre, so it has to allow for where the
  // ring stands.
  for (let i = 0; i < a.length; i += 3) a[i + 2] = ARMY_RING_LIFT + g(a[i], a[i + 1]);
  // Without this flag the new heights would stay in memory and not reach the GPU; the sphere is
  // then recomputed so that culling follows the new relief.
  pos.needsUpdate = true;
  ring.geometry.computeBoundingSphere();
}

/** The disc in the leader's colour with a light rim, raised above the figure's head. */
export function buildLeaderMark(colour: number): LeaderMark {
  const disc = new Color(colour);
  const rim = new Color(LEADER_RIM);
  const sink = new QuadSink();
  const r = LEADER_DISC_R;
  const R = LEADER_RIM_R;
  for (let i = 0; i < LEADER_SEGMENTS; i++) {
    const a = (i / LEADER_SEGMENTS) * 2 * Math.PI;
    const b = ((i + 1) / LEADER_SEGMENTS) * 2 * Math.PI;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    const cb = Math.cos(b);
    const sb = Math.sin(b);
    // Two corners share the centre, which folds the quad into a plain triangle, one slice of the
    // disc. That lets the disc and its rim go into one geometry.
    sink.quad([0, 0, 0], [0, 0, 0], [r * cb, r * sb, 0], [r * ca, r * sa, 0], disc);
    sink.quad([r * ca, r * sa, 0.001], [r * cb, r * sb, 0.001], [R * cb, R * sb, 0.001], [R * ca, R * sa, 0.001], rim);
  }
  // No depth offset here, unlike `markMaterial`, since this disc does not lie on the ground.
  const material = flatMaterial({
    vertexColors: true,
    opacity: 0.95,
  });
  const root = new Mesh(sink.geometry(), material);
  // The disc is not rotated, so this shift moves it within its own plane; it rises only under a
  // parent whose y points up.
  root.position.y = LEADER_HEIGHT;
  return {
    root,
    dispose: () => {
      root.geometry.dispose();
      material.dispose();
    },
  };
}
