// Chest art for the run: a chest kind's body, lid and atlas page, and the piles the typed chests
// hold. Each kind is prepared once; three failed preparations make it missing for the run.
import type { BufferGeometry, Texture } from 'three';

import type { KindParts } from '../art/artLoader';
import { markShared } from '../ownership';
import { pageOf } from '../art/artTables';
import { chestArtKeyOf, pileKindOf } from './chestKeys';
import type { ChestArt, ChestArtLookup } from './chestScene';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { timeLimit } from '../../shell/async/timeLimit';
import { textOf } from '../../shell/strings/textOf';

/**
 * Upper bound on waiting for the source's ready signal. Once it passes, loading starts anyway, so
 * a stalled prefetch delays a chest but cannot block it.
 */
export const READY_WAIT_MS = 8000;
export const CHEST_ART_TRIES = 3;

/**
 * Where the store gets its art. A null from parts or atlas means there is none. forget is called
 * between failed tries of a chest kind, and ready is waited for before a chest kind is loaded.
 */
export type ChestAssetSource = {
  parts(kind: string): Promise<KindParts | null>;
  forget?(kind: string): void;
  atlas(page: number): Promise<Texture | null>;
  ready?(): Promise<unknown>;
};

/**
 * Success and failure of ready are both turned into undefined, so a rejected prefetch still lets
 * the load make its own attempt.
 */
function waitReady(source: ChestAssetSource): Promise<void> {
  if (!source.ready) return Promise.resolve();
  const settled = source.ready().then(
    () => undefined,
    () => undefined,
  );
  return timeLimit(settled, READY_WAIT_MS, () => undefined);
}

export function createChestArtStore(defaultSource: ChestAssetSource, warn: (...args: unknown[]) => void) {
  // Chest art, or null once a kind has failed its tries.
  const chestArt = createMemoAsync<string, ChestArt | null>();
  const artFailures = new Map<string, number>();
  const piles = createMemoAsync<string, BufferGeometry | null>();
  // A page that is missing or fails is asked for again at the next call.
  const atlasPages = createMemoAsync<number, Texture | null>();

  // The scene builders read art synchronously through this. It starts no load, and null covers
  // both not loaded yet and failed, so preparation has to settle before a scene is built.
  const lookup: ChestArtLookup = {
    chestArt: (kind) => chestArt.peek(kind) ?? null,
    pileGeometry: (kind) => piles.peek(kind) ?? null,
    atlasPage: (page) => atlasPages.peek(page) ?? null,
    pageOf,
  };

  function atlasPage(source: ChestAssetSource, page: number): Promise<Texture | null> {
    return atlasPages(
      page,
      () =>
        source.atlas(page).then((texture) => {
          // Thrown rather than returned, because a returned null would be kept as the page's
          // answer and the page would not be asked for again. Callers still get null through
          // recover.
          if (!texture) throw new Error(`no atlas page ${page}`);
          // Chest art keeps its atlas page for the run; a picture's free spares it.
          return markShared(texture);
        }),
      { retryOnFailure: true, recover: () => null },
    );
  }

  async function loadArt(kind: string, source: ChestAssetSource): Promise<ChestArt | null> {
    try {
      await waitReady(source);
      const [parts, atlas] = await Promise.all([source.parts(kind), atlasPage(source, pageOf(kind))]);
      const lid = parts?.parts.find((p) => p.name === 'lid');
      if (parts && lid && atlas) {
        return { body: parts.body, lid: lid.geometry, pivot: lid.pivot, atlas, tinted: parts.body.getAttribute('color') !== undefined };
      }
      // Names the first missing piece only: a kind with neither model nor atlas reports no GLB.
      const reason = !parts ? 'no GLB' : !lid ? 'no lid sub-part' : 'no atlas';
      warn('[propSnapshots] chest', kind, `${reason} — drawing the fallback chest`);
      return null;
    } catch (e) {
      warn('[propSnapshots] chest art failed:', textOf(e));
      return null;
    }
  }

  // Works per art key, not per request: tier 2 with gold falls back to chest2 and shares its load
  // and its failure count with the plain tier 2 chest.
  async function prepareChestArt(tier: number, source: ChestAssetSource = defaultSource, content: string | null = null): Promise<boolean> {
    const kind = chestArtKeyOf(tier, content);
    const art = chestArt(
      kind,
      () =>
        loadArt(kind, source).then((got) => {
          if (got) return got;
          // Failures one and two throw, so the memo drops the entry and the next ask loads again.
          // The third returns null, which the memo keeps, so a fourth ask gets false without
          // touching the source.
          const count = (artFailures.get(kind) ?? 0) + 1;
          artFailures.set(kind, count);
          if (count >= CHEST_ART_TRIES) return null;
          source.forget?.(kind);
          throw new Error(`chest art ${kind} not ready`);
        }),
      { retryOnFailure: true, recover: () => null },
    );
    return (await art) !== null;
  }

  // A rejected parts call counts as having no pile, and that null is kept. The atlas page is
  // loaded alongside so that the lookup can find it when the scene is built.
  function loadPile(pileKind: string, source: ChestAssetSource): Promise<void> {
    return piles(pileKind, () =>
      Promise.all([source.parts(pileKind).catch(() => null), atlasPage(source, pageOf(pileKind))]).then(([parts]) => parts?.body ?? null),
    ).then(() => undefined);
  }

  async function prepareTypedChestArt(tier: number, content: string | null, source: ChestAssetSource = defaultSource): Promise<boolean> {
    const pileKind = pileKindOf(content);
    if (!pileKind) return false;
    const [chestReady] = await Promise.all([prepareChestArt(tier, source, content), loadPile(pileKind, source)]);
    // Looked at only after both loads have settled. The pile's page is checked separately because
    // its geometry can be present while the page failed.
    return chestReady && piles.peek(pileKind) != null && atlasPages.has(pageOf(pileKind));
  }

  return {
    lookup,
    prepareChestArt,
    prepareTypedChestArt,
    // Answers for the chest body alone; a missing pile does not make it false.
    hasChestArt: (tier: number, content: string | null = null) => chestArt.peek(chestArtKeyOf(tier, content)) != null,
    // The failure counts go too, which gives kinds that were missing a new set of tries.
    clear() {
      atlasPages.clear();
      chestArt.clear();
      artFailures.clear();
      piles.clear();
    },
  };
}
