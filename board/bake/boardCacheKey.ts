// The key of one whole bake: everything the bake reads, so that a hit gives exactly what a
// fresh bake would.
import type { BoardPiece } from '../../game/rules/boardPieces';
import { BLENDER_ART_VERSION } from '../../tuvi3d/art/artTables';
import type { InstanceMode } from './bakeKeys';

// A run-wide id per art map: two maps of the same size (late art replacing earlier art) must
// not hit each other's bakes.
const mapIds = new WeakMap<object, number>();
let nextMapId = 1;

function mapIdOf(map: object): number {
  let id = mapIds.get(map);
  if (id === undefined) {
    id = nextMapId++;
    mapIds.set(map, id);
  }
  return id;
}

/** "procedural" without art; else the map's id, its size and the art version. */
export function sourceTagOf(source: ReadonlyMap<string, unknown> | null | undefined): string {
  return source ? `src:${mapIdOf(source)}:${source.size}:v${BLENDER_ART_VERSION}` : 'procedural';
}

export type BoardCacheKeyInput = {
  sourceTag: string;
  /** The kind cache's stamp: a kind file seeded since makes the held bake stale. */
  kindStamp: number;
  heightKey: string;
  tile: number;
  originX: number;
  originY: number;
  contentW: number;
  contentH: number;
  shadows: boolean;
  pages: readonly (unknown | null | undefined)[];
  mode: InstanceMode | undefined;
};

// String() writes the shortest decimal that reads back as the same number.
const field = (v: number | string | undefined): string => (v === undefined ? '' : String(v));

export function boardCacheKey(pieces: readonly BoardPiece[], k: BoardCacheKeyInput): string {
  let mask = '';
  // forEach skips slots never filled.
  k.pages.forEach((page) => {
    mask += page ? '1' : '0';
  });
  const head = [
    k.sourceTag,
    `k${k.kindStamp}`,
    k.heightKey,
    field(k.tile),
    field(k.originX),
    field(k.originY),
    field(k.contentW),
    field(k.contentH),
    k.shadows ? '1' : '0',
    mask,
    k.mode === 'all' ? '2' : k.mode === 'scenery' ? '1' : '0',
    String(pieces.length),
  ].join('|');
  let records = '';
  for (const p of pieces) {
    records += `${p.kind},${field(p.x)},${field(p.y)},${field(p.level)},${field(p.rot)},${field(p.tint)},${field(p.ox)},${field(p.oy)},${field(p.scale)},${field(p.tilt)};`;
  }
  return `${head}#${records}`;
}
