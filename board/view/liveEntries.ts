// The keyed live entries of one GL state: an entry is made anew only where its signature or the
// film changed, a maker that throws leaves its entry empty (and what it added goes), entries no
// longer asked for are freed, and what an entry draws through the shared mark meshes is claimed
// there and released with it.
import type { Object3D } from 'three';

import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import type { MarkBatches } from '../marks/markBatches';
import { LIVE_KIND } from './boardCensus';
import { TAG, errorText } from './boardViewTypes';
import { liveKindOf } from './liveItems';
import { emptyEntry, type LiveContext, type LiveEntry, type LiveItem } from './liveTypes';

/** The entries kept beside one GL state, and their claims on the mark batches. */
export type LiveEntrySet = {
  entries: Map<string, LiveEntry>;
  batches: MarkBatches | null;
  batched: Map<string, Object3D[]>;
};

/** Runs the entry's drop step, then takes its objects out of the scene and frees them. */
export function dropEntry(entry: LiveEntry): void {
  entry.onDrop?.();
  for (const o of entry.objs) {
    o.removeFromParent();
    disposeModel(o);
  }
  entry.objs = [];
}

/** Releases the entry's batch claims, then drops it. */
export function dropKeyed(s: LiveEntrySet, key: string, entry: LiveEntry): void {
  const claimed = s.batched.get(key);
  if (claimed) {
    for (const o of claimed) s.batches?.release(o);
    s.batched.delete(key);
  }
  dropEntry(entry);
}

function makeEntry(item: LiveItem, ctx: LiveContext, previous: LiveEntry | null, warn: (...args: unknown[]) => void): LiveEntry {
  const before = new Set(ctx.live.children);
  try {
    return item.make(ctx, previous);
  } catch (err) {
    warn(`${TAG} live entry failed:`, errorText(err));
    for (const o of [...ctx.live.children]) {
      if (before.has(o)) continue;
      o.removeFromParent();
      disposeModel(o);
    }
    return emptyEntry(item.sig, item.data);
  }
}

/** Brings the set to the items on the film: kept, made anew, or freed. */
export function syncLiveEntries(s: LiveEntrySet, items: Iterable<LiveItem>, ctx: LiveContext, film: string, warn: (...args: unknown[]) => void): void {
  const noted = new Set<string>();
  for (const item of items) {
    noted.add(item.key);
    const old = s.entries.get(item.key) ?? null;
    if (old && old.sig === item.sig && old.filmSig === film) {
      old.data = item.data;
      continue;
    }
    if (old) dropKeyed(s, item.key, old);
    const entry = makeEntry(item, ctx, old, warn);
    entry.filmSig = film;
    s.entries.set(item.key, entry);
    const kind = liveKindOf(item.key);
    for (const o of entry.objs) o.userData[LIVE_KIND] = kind;
    const claim = entry.batch ?? (item.batched !== false ? entry.objs : []);
    if (claim.length && s.batches) {
      for (const o of claim) s.batches.claim(o, item.lane);
      s.batched.set(item.key, claim);
    }
  }
  for (const [key, entry] of [...s.entries]) {
    if (noted.has(key)) continue;
    dropKeyed(s, key, entry);
    s.entries.delete(key);
  }
}
