// Chest picture requests, normalised once, and the keys the picture cache and store use.
import { BLENDER_MODELS } from '../art/artTables';

/**
 * Last part of each picture key. Raising it makes pictures stored under the old number
 * unreachable, so they are drawn again.
 */
export const PROP_ART_VERSION = 6;
export const CHEST_FRAMES = 7;
export const CHEST_RETRY_MS: readonly number[] = [1500, 3000, 6000];
export const BOOT_STILL_SIZES: readonly number[] = [84, 30, 28, 40];
/**
 * With three contents and four boot sizes these tiers give 36 typed stills; the five plain tiers
 * add 20, making 56.
 */
export const TYPED_CHEST_ART_TIERS: readonly number[] = [1, 3, 4];
export const TYPED_CHEST_CONTENTS: readonly string[] = ['food', 'gold', 'stone'];

export type ChestFit = 'still' | 'hinge';

export type ChestSnapshotRequest = {
  tier?: number;
  frame?: number;
  size: number;
  content?: string | null;
  fit?: ChestFit;
};

export type NormalChestRequest = { tier: number; frame: number; size: number; content: string | null; fit: ChestFit };

/** Closed and open first, then midpoints breadth first, so a partial set already spans the lid's travel. */
export function bisectionOrder(count: number): number[] {
  // For seven frames the queue starts with 0 to 6 and yields 3, then 1 and 4 from its halves, then
  // 2 and 5, giving 0, 6, 3, 1, 4, 2, 5.
  const last = count - 1;
  const order = last > 0 ? [0, last] : [0];
  const taken = new Set(order);
  const queue: [number, number][] = last > 0 ? [[0, last]] : [];
  while (queue.length) {
    const [a, b] = queue.shift() as [number, number];
    const mid = Math.floor((a + b) / 2);
    // Neighbouring frames have no midpoint: 3 and 4 floor back to 3. Skipping them is what ends
    // the loop.
    if (mid === a || mid === b || taken.has(mid)) continue;
    taken.add(mid);
    order.push(mid);
    queue.push([a, mid], [mid, b]);
  }
  for (let f = 0; f < count; f++) if (!taken.has(f)) order.push(f);
  return order;
}

export const CHEST_FRAME_ORDER: readonly number[] = bisectionOrder(CHEST_FRAMES);

/**
 * A missing tier becomes NaN and falls to 1, as does 0. Other numbers are rounded and then held
 * within 1 to 5.
 */
export function normalTier(tier: number | undefined): number {
  const t = Math.round(Number(tier));
  if (!Number.isFinite(t) || t === 0) return 1;
  return Math.min(5, Math.max(1, t));
}

/**
 * The result is a valid frame index from 0 to 6, so 6.4 gives 6 and -1 gives 0.
 */
export function normalFrame(frame: number | undefined): number {
  const f = Math.round(Number(frame ?? 0));
  if (!Number.isFinite(f)) return 0;
  return Math.min(CHEST_FRAMES - 1, Math.max(0, f));
}

function normalContent(content: string | null | undefined): string | null {
  return typeof content === 'string' && content !== '' ? content : null;
}

/**
 * Size keeps its fraction here, because the key and the pixel count round it separately: 30.4 is
 * 30 in the key but 61 pixels.
 */
export function normaliseChestRequest(request: ChestSnapshotRequest): NormalChestRequest {
  const size = Number(request.size);
  return {
    tier: normalTier(request.tier),
    frame: normalFrame(request.frame),
    size: Number.isFinite(size) ? Math.max(0, size) : 0,
    content: normalContent(request.content),
    fit: request.fit === 'hinge' ? 'hinge' : 'still',
  };
}

/**
 * Sizes that round to the same point share a picture, and the first one drawn sets its pixel size.
 */
export function chestKey(request: ChestSnapshotRequest): string {
  const r = normaliseChestRequest(request);
  return `chest:${r.tier}:${r.frame}:${Math.round(r.size)}:${r.content ?? ''}:${r.fit}:${PROP_ART_VERSION}`;
}

/** Pixel side of a picture of that size in points (the renderer caps it). */
export function chestPixelsOf(size: number): number {
  return Math.round(2 * size);
}

const TYPED_SUFFIX: Readonly<Record<string, string>> = { stone: 'stone', food: 'food', gold: 'gold' };
const PILE_KINDS: Readonly<Record<string, string>> = { wood: 'wood', stone: 'stone', food: 'food', gold: 'gold', gem: 'gem' };
/**
 * Content is a free string, so only own entries count; a plain index would also find inherited
 * names such as toString.
 */
const own = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * A typed key is returned only when the model table has it, so a content without its own chest
 * still gets the plain one.
 */
export function chestArtKeyOf(tier: number | undefined, content: string | null | undefined): string {
  const t = normalTier(tier);
  const c = normalContent(content);
  if (c !== null && own(TYPED_SUFFIX, c)) {
    const typed = `chest${t}_${TYPED_SUFFIX[c]}`;
    if (own(BLENDER_MODELS, typed)) return typed;
  }
  return `chest${t}`;
}

/**
 * Wider than the typed chests: wood and gem have a pile although their chest stays plain.
 */
export function pileKindOf(content: string | null | undefined): string | null {
  const c = normalContent(content);
  return c !== null && own(PILE_KINDS, c) ? PILE_KINDS[c] : null;
}
