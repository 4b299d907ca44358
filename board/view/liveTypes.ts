// The keyed live overlays of the board view: what an entry holds, what the inputs ask for and
// what a maker is handed.
import type { Group, Object3D, Quaternion, Vector3 } from 'three';

import type { BoardFrame } from '../bake/pieceMatrix';

/** The rotation that turns an object to face the camera; a scratch value, copy it to keep it. */
export type FaceFor = (object: Object3D) => Quaternion;

export type LiveModel = {
  key: string;
  /** Live-clock seconds from which a full or pop-in state counts; 0 when not used. */
  fullAt: number;
  /** false: does not keep the loop running (still ticks while others do); missing counts as true. */
  keepsLoop?: boolean;
  /** Gatherers only: the entry was made full. */
  full?: boolean;
  /** t: live clock, s; now: wall clock, ms. */
  tick(t: number, now: number, faceFor: FaceFor): void;
};

export type LiveEntry<D = unknown> = {
  sig: string;
  filmSig: string;
  /** What it added to the scene; removed and freed with it. */
  objs: Object3D[];
  /** The latest data of its item; replaced without a rebuild while sig and filmSig hold. */
  data: D;
  model: LiveModel | null;
  /** Turned to the camera at every frame. */
  face: Object3D | null;
  onDrop: (() => void) | null;
  /** The objects drawn through the shared per-kind mark meshes, when not all of them. */
  batch?: Object3D[];
};

export type LiveContext = {
  live: Group;
  tile: number;
  /** The board film the entries are placed on. */
  film: BoardFrame;
  /** Live clock at this rebuild, s. */
  t: number;
  /** Ground height at a tile, px; 0 without terrain. */
  height(x: number, y: number): number;
  /** Board position of a tile, with the height of the nearest whole tile. */
  at(x: number, y: number): [number, number, number];
  /** The same position with the height at the exact point. */
  atInto(x: number, y: number, out: Vector3): Vector3;
  /** A new group at at(x, y), its own y axis pointing up from the board, in the live group. */
  holderAt(x: number, y: number): Group;
  redraw(): void;
};

export type LiveItem<D = unknown> = {
  key: string;
  sig: string;
  data: D;
  /** false: its objects keep their own meshes rather than drawing through the mark batches. */
  batched?: boolean;
  /** Marks that move at every frame share batches of this lane, apart from the still ones. */
  lane?: string;
  make(context: LiveContext, previous: LiveEntry | null): LiveEntry<D>;
};

export function emptyEntry<D>(sig: string, data: D): LiveEntry<D> {
  return { sig, filmSig: '', objs: [], data, model: null, face: null, onDrop: null };
}
