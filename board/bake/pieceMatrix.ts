// Where a piece stands on the board: its placement matrix, and pieces of one key gathered into instance groups.
import { Euler, Matrix4 } from 'three';

import { hash01 } from '../../game/rules/boardGrid';
import { pieceScaleOf, type BoardPiece } from '../../game/rules/boardPieces';
import { bakeKeyOf, isInstancedPiece, type BakeKey, type InstanceMode } from './bakeKeys';

/** The five numbers of the board frame that placement needs. */
export type BoardFrame = { tile: number; originX: number; originY: number; contentW: number; contentH: number };

export type InstanceGroup = {
  key: BakeKey;
  kind: string;
  sample: BoardPiece;
  count: number;
  /** 16 floats per piece, column-major, in list order. */
  matrices: Float32Array;
};

export type ScaleOf = (kind: string) => number;

export function pieceYaw(piece: BoardPiece): number {
  return piece.rot !== undefined ? piece.rot : (hash01(piece.x, piece.y, 9) - 0.5) * 0.7;
}

const _t = new Matrix4();
const _e = new Matrix4();
const _s = new Matrix4();
const _euler = new Euler();
// Stands a model up: model +Y becomes board +Z and its front (+Z) faces south (−Y).
const STAND_UP = new Matrix4().makeRotationX(Math.PI / 2);

/** T · U · E · S: scale, turn about the model's up axis and lean, stand up, move to the tile. */
export function pieceMatrix(out: Matrix4, piece: BoardPiece, frame: BoardFrame, z: number, yaw: number, scaleOf: ScaleOf = pieceScaleOf): Matrix4 {
  const s = frame.tile * scaleOf(piece.kind) * (piece.scale ?? 1);
  _s.makeScale(s, s, s);
  _e.makeRotationFromEuler(_euler.set(piece.tilt ?? 0, yaw, 0, 'XYZ'));
  _t.makeTranslation(
    (piece.x + (piece.ox ?? 0) - frame.originX + 0.5) * frame.tile - frame.contentW / 2,
    frame.contentH / 2 - (piece.y + (piece.oy ?? 0) - frame.originY + 0.5) * frame.tile,
    z,
  );
  return out.copy(_t).multiply(STAND_UP).multiply(_e).multiply(_s);
}

const _m = new Matrix4();

export function groupBoardInstances(
  pieces: readonly BoardPiece[],
  frame: BoardFrame,
  heightAt: (x: number, y: number) => number,
  yawOf: (piece: BoardPiece) => number,
  mode: InstanceMode | undefined,
  scaleOf: ScaleOf = pieceScaleOf,
): { baked: BoardPiece[]; groups: InstanceGroup[] } {
  const baked: BoardPiece[] = [];
  const byKey = new Map<BakeKey, { sample: BoardPiece; count: number }>();
  const keys: (BakeKey | null)[] = [];
  for (const p of pieces) {
    if (!isInstancedPiece(p, mode)) {
      baked.push(p);
      keys.push(null);
      continue;
    }
    const key = bakeKeyOf(p);
    keys.push(key);
    const seen = byKey.get(key);
    if (seen) seen.count++;
    else byKey.set(key, { sample: p, count: 1 });
  }
  const groups = new Map<BakeKey, InstanceGroup>();
  for (const [key, { sample, count }] of byKey) {
    groups.set(key, { key, kind: sample.kind, sample, count: 0, matrices: new Float32Array(16 * count) });
  }
  pieces.forEach((p, i) => {
    const key = keys[i];
    if (key === null) return;
    const g = groups.get(key)!;
    pieceMatrix(_m, p, frame, heightAt(p.x, p.y), yawOf(p), scaleOf).toArray(g.matrices, 16 * g.count);
    g.count++;
  });
  return { baked, groups: [...groups.values()] };
}
