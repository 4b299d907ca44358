// The baked kind files that ship with the app, read only when they match the current art and
// store format (a stale bake is skipped, and said so once).
import { BLENDER_ART_VERSION, KIND_BINS, KIND_BINS_ART_VERSION, KIND_BINS_FORMAT } from './artTables';
import { KIND_STORE_FORMAT, decodeLocal, type KindGeometry } from './kindGeometry';
import { textOf } from '../../shell/strings/textOf';

export type ShippedKindDeps = {
  readBytes(path: string): Promise<ArrayBuffer>;
  warn(...args: unknown[]): void;
  tag: string;
};

/**
 * Tests own keys only, so a kind named 'constructor' is not found through the object's prototype.
 */
const has = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function createShippedKindReader(deps: ShippedKindDeps) {
  // Lives as long as the reader: each reader made here warns at most once, however often it is
  // called.
  let versionWarned = false;

  // Art version and store format must both match; either one differing makes the whole set stale,
  // not single kinds.
  function staleBake(): boolean {
    if (KIND_BINS_ART_VERSION === BLENDER_ART_VERSION && KIND_BINS_FORMAT === KIND_STORE_FORMAT) return false;
    if (!versionWarned) {
      versionWarned = true;
      deps.warn(
        `${deps.tag} KIND_BINS_ART_VERSION`,
        KIND_BINS_ART_VERSION,
        '!= BLENDER_ART_VERSION',
        BLENDER_ART_VERSION,
        'or KIND_BINS_FORMAT',
        KIND_BINS_FORMAT,
        '!= KIND_STORE_FORMAT',
        KIND_STORE_FORMAT,
        '— skipping shipped-kind seed (stale bakekinds output)',
      );
    }
    return true;
  }

  return async function readShippedKinds(keys: readonly string[]): Promise<Map<string, KindGeometry>> {
    if (staleBake()) return new Map();
    // Duplicates are read once, and keys without a shipped file are dropped here, so they cause no
    // warning.
    const unique = [...new Set(keys)].filter((k) => has(KIND_BINS, k));
    const found = new Map<string, KindGeometry>();
    await Promise.all(
      unique.map(async (key) => {
        try {
          const g = decodeLocal(await deps.readBytes(KIND_BINS[key]));
          // A file that decodes to null is left out silently; a read or decode that throws is left
          // out with a warning.
          if (g) found.set(key, g);
        } catch (err) {
          deps.warn(deps.tag, 'failed to read shipped bin for', key, textOf(err));
        }
      }),
    );
    // Reads finish in any order, so the map is rebuilt in the order in which the callers first
    // named the keys.
    return new Map(unique.filter((k) => found.has(k)).map((k) => [k, found.get(k)!]));
  };
}
