// The rigged art's tables: which shapes have a skinned body, each body's frame, sockets and
// clips, the expressions and the face plates.
import type { BodyKey } from '../creatures/types';
import { SHAPE_ANCHORS } from './shapeAnchors';
import { RIGGED_SHAPE_ROWS } from './shapeTables';

/**
 * The moon has anchors but no rigged body, so `hasRig('moon')` is false.
 */
export type RiggedShape = Exclude<BodyKey, 'moon'>;

/**
 * Holds the same shapes as `MODEL_ORDER` in another order. A new shape belongs in both: this list
 * feeds frames and sockets, the other the model table that `hasRig` and the boot warm-up read.
 */
export const RIGGED_SHAPES: readonly RiggedShape[] = ['egg', 'ball', 'wide', 'tall', 'small', 'cube', 'ghost', 'blob', 'cloud', 'slab', 'mushroom'];

/** Insertion order is the order the boot warm-up walks. */
const MODEL_ORDER: readonly RiggedShape[] = ['ball', 'egg', 'wide', 'small', 'blob', 'tall', 'cloud', 'cube', 'slab', 'ghost', 'mushroom'];

/**
 * `Object.fromEntries` keeps the order of its pairs, so `Object.keys` on this table gives the
 * warm-up order.
 */
export const BLENDER_CHAR_MODELS: Readonly<Record<string, string>> = Object.fromEntries(
  MODEL_ORDER.map((s) => [s, RIGGED_SHAPE_ROWS[s]!.model]),
);

export const BLENDER_CHAR_DETAIL = 'assets/blender/chars/chars_detail.png';
export const BLENDER_FACE_PARTS = 'assets/blender/chars/chars_parts.glb';

export const BLENDER_CHAR_ART_VERSION = 3;
export const RIG_ART_VERSION = BLENDER_CHAR_ART_VERSION;
export const FACE_PARTS_ART_VERSION = 1;

export type ShapeFrame = { floor: number; height: number };

export const SHAPE_FRAME: Readonly<Record<string, ShapeFrame>> = Object.fromEntries(
  RIGGED_SHAPES.map((s) => [s, { floor: RIGGED_SHAPE_ROWS[s]!.floor, height: RIGGED_SHAPE_ROWS[s]!.height }]),
);
/**
 * The height by which `socketsOf` divides; multiplying by it turns model-frame lengths back into
 * anchor lengths.
 */
export const CHAR_REST_SCALE: Readonly<Record<string, number>> = Object.fromEntries(RIGGED_SHAPES.map((s) => [s, SHAPE_FRAME[s].height]));
export const CHAR_FLOOR: Readonly<Record<string, number>> = Object.fromEntries(RIGGED_SHAPES.map((s) => [s, SHAPE_FRAME[s].floor]));

/**
 * `as const` makes the names a union type, so a name added here without a place in `socketsOf`
 * fails to compile.
 */
export const SOCKET_NAMES = [
  'socket_top',
  'socket_face',
  'socket_back',
  'socket_tail',
  'socket_side_l',
  'socket_side_r',
  'socket_ear_l',
  'socket_ear_r',
  'socket_foot_l',
  'socket_foot_r',
] as const;
export type SocketName = (typeof SOCKET_NAMES)[number];

type Vec3 = [number, number, number];

/**
 * Rounds to five decimals. Adding 0 turns a negative zero into plain 0: -0.000001 rounds to -0 and
 * comes out as 0.
 */
const r5 = (v: number) => Math.round(v * 1e5) / 1e5 + 0;

/** Socket places in the model frame, by the rule from the anchors and the frame. */
function socketsOf(shape: RiggedShape): Record<SocketName, Vec3> {
  const a = SHAPE_ANCHORS[shape];
  const { floor: f, height: h } = SHAPE_FRAME[shape];
  // Maps an anchor point into the model frame, where the floor is at y 0 and one body height is 1.
  // With floor -0.3 and height 0.6, a top of 0.3 becomes (0.3 + 0.3) / 0.6 = 1.
  const m = (x: number, y: number, z: number): Vec3 => [r5(x / h), r5((y - f) / h), r5(z / h)];
  // Already a model-frame value, so it doesn't go through `m`. A side of 0.34 with height 0.6
  // gives 0.26067; the mushroom has a fixed stance instead of one derived from its side.
  const footX = shape === 'mushroom' ? 0.115 : r5((0.46 * a.side) / h);
  // Just above the floor and slightly behind the middle. Its x is not used, since each foot sets
  // its own.
  const foot = m(0, f + 0.01, -0.02);
  // Left sockets have negative x. The tail's height of 0.52 is a fixed share of the body height,
  // and its depth reaches 1.35 times as far as `back`, which is negative and so lies behind the
  // body.
  return {
    socket_top: m(0, a.top, -0.02),
    socket_face: m(0, a.ey, a.ez),
    socket_back: m(0, 0.35 * a.top, a.back),
    socket_tail: [0, 0.52, r5((1.35 * a.back) / h)],
    socket_side_l: m(-a.side, a.ey / 2, -0.05),
    socket_side_r: m(a.side, a.ey / 2, -0.05),
    socket_ear_l: m(-0.55 * a.side, a.top, -0.02),
    socket_ear_r: m(0.55 * a.side, a.top, -0.02),
    socket_foot_l: [-footX, foot[1], foot[2]],
    socket_foot_r: [footX, foot[1], foot[2]],
  };
}

/**
 * Worked out once when the module loads, so `SHAPE_FRAME` must be defined above it.
 */
export const CHAR_SOCKETS: Readonly<Record<string, Readonly<Record<SocketName, Vec3>>>> = Object.fromEntries(
  RIGGED_SHAPES.map((s) => [s, socketsOf(s)]),
);

/**
 * `hit` is null for a clip without a hit mark. Looping and hitting are independent: `strike` has a
 * mark and plays once, the `act_` clips have one and loop.
 */
export type ClipSpec = { duration: number; loops: boolean; hit: number | null };

export const CHAR_CLIPS: Readonly<Record<string, ClipSpec>> = {
  idle: { duration: 2.4, loops: true, hit: null },
  walk: { duration: 0.8, loops: true, hit: null },
  strike: { duration: 0.9, loops: false, hit: 0.5 },
  hit: { duration: 0.5, loops: false, hit: null },
  ko: { duration: 1.2, loops: false, hit: null },
  act_hoe: { duration: 1.5, loops: true, hit: 0.5 },
  act_chop: { duration: 1.6, loops: true, hit: 0.5 },
  act_mine: { duration: 1.5, loops: true, hit: 0.5 },
};

export const EXPRESSIONS = ['stoic', 'happy', 'sad', 'angry', 'quiz'] as const;
export type Expression = (typeof EXPRESSIONS)[number];
export const FACE_EXPRESSIONS = EXPRESSIONS;

/**
 * `stoic` has no key of its own; `seatFace` starts a plate with all its morph influences at 0.
 */
export const EXPRESSION_SHAPE_KEYS = ['expr_happy', 'expr_sad', 'expr_angry', 'expr_quiz'] as const;
export const FACE_SHAPE_KEYS = EXPRESSION_SHAPE_KEYS;

export const PLATE_VARIANTS = ['std', 'muzzle', 'wide', 'brow'] as const;
export type PlateVariant = (typeof PLATE_VARIANTS)[number];
export const FACE_VARIANTS = PLATE_VARIANTS;

/**
 * Sorts a copy, because `sort` works in place and would reorder `RIGGED_SHAPES`.
 */
export const FACE_PLATE_SHAPES: readonly RiggedShape[] = [...RIGGED_SHAPES].sort();

export function facePlateName(shape: string, variant: string): string {
  // The standard plate leaves the variant out: `face_egg` against `face_muzzle_egg`. The names
  // must match the nodes that `seatFace` looks up in the plates object.
  return variant === 'std' ? `face_${shape}` : `face_${variant}_${shape}`;
}

export type EyePose = { sy: number; look: readonly [number, number] };

export const EYE_POSE: Readonly<Record<Expression, EyePose>> = {
  stoic: { sy: 1, look: [0, 0] },
  happy: { sy: 0.85, look: [0, 0.01] },
  sad: { sy: 0.9, look: [0, -0.02] },
  angry: { sy: 0.7, look: [0, -0.01] },
  quiz: { sy: 1, look: [0.012, 0.005] },
};

/** Species drawn on another rigged shape than their own; none today. */
export const TUVI_BODIES: Readonly<Record<string, RiggedShape>> = {};
/** Rigged shapes whose characters carry no part cues; none today. */
export const TUVI_BODY_BASE: ReadonlySet<string> = new Set<string>();

/**
 * The first test rules out null, undefined and the empty name. The own-property test keeps
 * inherited names such as `constructor` from passing as shapes.
 */
export function hasRig(shape: string | null | undefined): boolean {
  return Boolean(shape) && Object.prototype.hasOwnProperty.call(BLENDER_CHAR_MODELS, shape as string);
}
