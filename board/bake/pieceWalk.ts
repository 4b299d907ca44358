// The bake's walk over the pieces: the vertices of every piece merged into the board mesh, and
// the shadow points each casting piece (or wall line) throws onto the ground along SHADOW_DIR.
import { Matrix3, Matrix4, Vector3 } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import { isInstancedPiece, type InstanceMode } from './bakeKeys';
import { castsKindShadow, kindGeometryFor, type ArtSource } from './kindCache';
import { pieceMatrix, pieceYaw, type BoardFrame, type ScaleOf } from './pieceMatrix';
import { SHADOW_DIR } from './shadowPolygon';

/** One shadow outline: the points thrown by a piece, or by a line of walls, at its ground height. */
export type ShadowGroup = { kind: string; z: number; points: number[] };

export type PieceWalk = {
  /** The merged pieces' vertex attributes. */
  pos: number[];
  nor: number[];
  col: number[];
  uv: number[];
  mergedPieces: number;
  shadowGroups: Map<string, ShadowGroup>;
};

export type WalkOptions = {
  heightAt(x: number, y: number): number;
  mode: InstanceMode | undefined;
  shadows: boolean;
  source: ArtSource | null;
  scaleOf: ScaleOf;
};

const _m = new Matrix4();
const _nm = new Matrix3();
const _v = new Vector3();
const _n = new Vector3();

/** A wall or gate shadows with its whole straight line; any other piece on its own. */
export function shadowGroupName(piece: BoardPiece): string {
  if (piece.kind === 'wall' || piece.kind === 'gate') {
    return Math.abs(piece.rot ?? 0) < Math.PI / 4 ? `wall:h:${piece.y}` : `wall:v:${piece.x}`;
  }
  return `p:${piece.x},${piece.y}`;
}

/** Instanced pieces add only their hull's shadow points; the rest are merged, vertex by vertex. */
export function walkPieces(pieces: readonly BoardPiece[], frame: BoardFrame, o: WalkOptions): PieceWalk {
  const walk: PieceWalk = { pos: [], nor: [], col: [], uv: [], mergedPieces: 0, shadowGroups: new Map() };
  const { pos, nor, col, uv, shadowGroups } = walk;
  for (const piece of pieces) {
    const instanced = isInstancedPiece(piece, o.mode);
    const casts = o.shadows && castsKindShadow(piece.kind);
    if (instanced && !casts) continue;
    const z = o.heightAt(piece.x, piece.y);
    pieceMatrix(_m, piece, frame, z, pieceYaw(piece), o.scaleOf);
    const kind = kindGeometryFor(piece, o.source);
    let points: number[] | null = null;
    if (casts) {
      const name = shadowGroupName(piece);
      let group = shadowGroups.get(name);
      if (!group) {
        group = { kind: piece.kind, z, points: [] };
        shadowGroups.set(name, group);
      }
      points = group.points;
    }
    if (instanced) {
      const hull = kind.hull;
      for (let i = 0; i + 2 < hull.length; i += 3) {
        _v.set(hull[i], hull[i + 1], hull[i + 2]).applyMatrix4(_m);
        const t = (z - _v.z) / SHADOW_DIR.z;
        if (t > -0.000001) points!.push(_v.x + SHADOW_DIR.x * t, _v.y + SHADOW_DIR.y * t);
      }
      continue;
    }
    walk.mergedPieces++;
    _nm.getNormalMatrix(_m);
    const n = Math.floor(kind.pos.length / 3);
    for (let i = 0; i < n; i++) {
      _v.set(kind.pos[3 * i], kind.pos[3 * i + 1], kind.pos[3 * i + 2]).applyMatrix4(_m);
      _n.set(kind.nor[3 * i], kind.nor[3 * i + 1], kind.nor[3 * i + 2]).applyMatrix3(_nm).normalize();
      pos.push(_v.x, _v.y, _v.z);
      nor.push(_n.x, _n.y, _n.z);
      col.push(kind.col[3 * i], kind.col[3 * i + 1], kind.col[3 * i + 2]);
      uv.push(kind.uv[2 * i], kind.uv[2 * i + 1]);
      if (points) {
        const t = (z - _v.z) / SHADOW_DIR.z;
        if (t > 0) points.push(_v.x + SHADOW_DIR.x * t, _v.y + SHADOW_DIR.y * t);
      }
    }
  }
  return walk;
}
