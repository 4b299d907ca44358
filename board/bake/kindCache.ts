// The run-wide kind cache (bake key → flattened kind geometry) and the instance-geometry cache
// beside it. A kind's geometry comes from a kind file, from its modelled art, or from its
// procedural model, in that order of preference; art-made geometry goes to the bake sink so that
// later runs read it from a kind file instead.
import { BufferAttribute, BufferGeometry, Color } from 'three';

import { SCENERY_PIECES } from '../../game/rules/scenery';
import { pieceStretchOf, type BoardPiece } from '../../game/rules/boardPieces';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { SharedGeometry } from '../../tuvi3d/ownership';
import { boardKindKeyOf, type ArtKey } from './artKeys';
import { bakeKeyOf, type BakeKey } from './bakeKeys';
import { attributeArray, flattenSourced, unitHeightOf } from './flattenSourced';
import { proceduralKindGeometry } from './proceduralKind';

export { drawHeld } from '../../tuvi3d/ownership';

/** The loaded art: model name → the model's first mesh geometry. */
export type ArtSource = ReadonlyMap<ArtKey, BufferGeometry>;

export type KindBakeSink = (key: BakeKey, geometry: KindGeometry) => void;

type KindEntry = {
  geometry: KindGeometry;
  /** The art it was made from; null for procedural and kind-file geometry. */
  source: BufferGeometry | null;
  /** Read from a shipped or stored kind file. */
  stored: boolean;
};

const SCENERY: ReadonlySet<string> = new Set(SCENERY_PIECES);

const kinds = new Map<BakeKey, KindEntry>();
const instances = new Map<BakeKey, SharedGeometry>();
// The instance cache's own hold on each geometry it keeps.
const INSTANCE_CACHE = {};

// Installs by holder: the kingdom and world boards install the same persist queue, and one
// board's removal must not leave the other without it. The newest installer still present wins.
const sinks = new Map<object, KindBakeSink>();

/** Installs `sink` for `holder` (a board view), or with null removes that holder's install. */
export function setKindBakeSink(sink: KindBakeSink | null | undefined, holder: object): void {
  sinks.delete(holder);
  if (sink) sinks.set(holder, sink);
}

function currentSink(): KindBakeSink | null {
  let last: KindBakeSink | null = null;
  for (const sink of sinks.values()) last = sink;
  return last;
}

/** Whether the piece's kind draws a flat shadow: plots and scenery do not. */
export function castsKindShadow(kind: string): boolean {
  return kind !== 'plot' && !SCENERY.has(kind);
}

function dropInstance(key: BakeKey): void {
  const held = instances.get(key);
  if (!held) return;
  instances.delete(key);
  held.release(INSTANCE_CACHE);
}

function artOf(piece: BoardPiece, source: ArtSource | null | undefined): BufferGeometry | null {
  if (!source) return null;
  const key = boardKindKeyOf(piece);
  return key === null ? null : (source.get(key) ?? null);
}

const _tint = new Color();

function flattenArt(piece: BoardPiece, art: BufferGeometry, castsShadow: boolean): KindGeometry {
  const expanded = art.index ? art.toNonIndexed() : art;
  try {
    const position = attributeArray(expanded.getAttribute('position') as BufferAttribute, 3);
    const normalAttr = expanded.getAttribute('normal') as BufferAttribute | undefined;
    const uvAttr = expanded.getAttribute('uv') as BufferAttribute | undefined;
    const tint = piece.tint ? _tint.set(piece.tint) : null;
    return flattenSourced(
      {
        position,
        normal: normalAttr ? attributeArray(normalAttr, 3) : undefined,
        uv: uvAttr ? attributeArray(uvAttr, 2) : undefined,
        indexedPosition: attributeArray(art.getAttribute('position') as BufferAttribute, 3),
      },
      { stretch: pieceStretchOf(piece.kind, unitHeightOf(position)), tint: tint ? { r: tint.r, g: tint.g, b: tint.b } : undefined, castsShadow },
    );
  } finally {
    // The copy is ours; the art belongs to the loader.
    if (expanded !== art) expanded.dispose();
  }
}

/** The piece's kind geometry for the current art map (see the entry rules above). */
export function kindGeometryFor(piece: BoardPiece, source: ArtSource | null | undefined): KindGeometry {
  const key = bakeKeyOf(piece);
  const art = artOf(piece, source);
  const entry = kinds.get(key);
  if (entry) {
    if (entry.source === art) return entry.geometry;
    if (entry.stored) {
      if (art) entry.source = art;
      return entry.geometry;
    }
  }
  dropInstance(key);
  const castsShadow = castsKindShadow(piece.kind);
  if (!art) {
    const geometry = proceduralKindGeometry(piece, castsShadow);
    kinds.set(key, { geometry, source: null, stored: false });
    return geometry;
  }
  const geometry = flattenArt(piece, art, castsShadow);
  kinds.set(key, { geometry, source: art, stored: false });
  currentSink()?.(key, geometry);
  return geometry;
}

// Counts the seedings that changed an entry. Under one art map a key's geometry changes only by
// seeding (every other lookup remakes the same geometry), so a whole bake made before a seeding
// may draw shapes its kinds no longer have.
let seedings = 0;

/** Changes whenever kind files replace geometry; a held whole bake is only good under its stamp. */
export function kindCacheStamp(): number {
  return seedings;
}

/** Seeds geometry read from kind files; art-made entries stay. Gives how many it seeded. */
export function seedKindCache(entries: Iterable<readonly [BakeKey, KindGeometry]>): number {
  let seeded = 0;
  for (const [key, geometry] of entries) {
    if (kinds.get(key)?.source) continue;
    dropInstance(key);
    kinds.set(key, { geometry, source: null, stored: true });
    seeded++;
  }
  if (seeded > 0) seedings++;
  return seeded;
}

export function kindCacheReady(key: BakeKey): boolean {
  const entry = kinds.get(key);
  return !!entry && (entry.stored || entry.source !== null);
}

/** The models still to load: those of pieces whose bake key is not ready, first appearance first. */
export function kindKeysNotPersisted(pieces: readonly BoardPiece[], readyKeys: ReadonlySet<BakeKey>): ArtKey[] {
  const out = new Set<ArtKey>();
  for (const p of pieces) {
    const art = boardKindKeyOf(p);
    if (art !== null && !readyKeys.has(bakeKeyOf(p))) out.add(art);
  }
  return [...out];
}

/** Whether any of the keys draws different art in the two maps (a missing map or entry is none). */
export function sourceChangedFor(oldSource: ArtSource | null | undefined, newSource: ArtSource | null | undefined, artKeys: readonly ArtKey[]): boolean {
  for (const key of artKeys) if ((oldSource?.get(key) ?? null) !== (newSource?.get(key) ?? null)) return true;
  return false;
}

function drawableOf(g: KindGeometry): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(g.pos.slice(), 3));
  geometry.setAttribute('normal', new BufferAttribute(g.nor.slice(), 3));
  geometry.setAttribute('color', new BufferAttribute(g.col.slice(), 3));
  geometry.setAttribute('uv', new BufferAttribute(g.uv.slice(), 2));
  return geometry;
}

/** The held drawable geometry of the piece's key, made once and shared; null for an empty kind. */
export function kindInstanceHolder(piece: BoardPiece, source: ArtSource | null | undefined): SharedGeometry | null {
  const geometry = kindGeometryFor(piece, source);
  const key = bakeKeyOf(piece);
  const held = instances.get(key);
  if (held) return held;
  if (geometry.pos.length < 3) return null;
  const made = new SharedGeometry(drawableOf(geometry));
  made.hold(INSTANCE_CACHE);
  instances.set(key, made);
  return made;
}

/** The shared drawable geometry of the piece's key, or null when its kind geometry has no vertex. */
export function kindInstanceGeometry(piece: BoardPiece, source: ArtSource | null | undefined): BufferGeometry | null {
  return kindInstanceHolder(piece, source)?.geometry ?? null;
}

/** Empties the kind and instance caches and the sink slot; for tests. */
export function resetKindCachesForTests(): void {
  for (const key of [...instances.keys()]) dropInstance(key);
  kinds.clear();
  sinks.clear();
  // The bakes held from before drew the entries just dropped.
  seedings++;
}
