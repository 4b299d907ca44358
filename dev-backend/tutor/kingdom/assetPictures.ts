// Pictures of map assets by key: the app's shipped building picture when there is one, else
// the server picture in this folder's "assetPictures/", else a generated token. Only known keys
// are answered, and a key never becomes a path on its own: it must be in the lists below.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colorFor, discPicture, type Picture } from '../picture';

/** Keys the app ships a picture for ("assets/icons/buildings/<key>.png"). */
export const SHIPPED_ASSET_KEYS: readonly string[] = [
  'lumbermill', 'quarry', 'granary', 'barracks', 'magic_shop', 'great_hall', 'sanctum', 'vault',
  'statue', 'burrow', 'cottage', 'manor', 'stronghold', 'castle', 'township', 'city', 'megapolis',
  'market', 'forge', 'library', 'iron_mine', 'temple', 'academy', 'harbor', 'guard_tower', 'farm',
  'kiln', 'armory', 'stable', 'aqueduct', 'arena', 'mage_tower', 'mint', 'observatory',
  'wood', 'stone', 'food', 'gold', 'gem', 'energy', 'iron',
];

/** Keys only the back end has a picture for. */
export const SERVER_ASSET_KEYS: readonly string[] = [
  'keep', 'wall', 'plot', 'scaffold', 'rubble', 'pickaxe', 'embassy', 'caravansary',
];

const KNOWN: ReadonlySet<string> = new Set([...SHIPPED_ASSET_KEYS, ...SERVER_ASSET_KEYS]);

const SHIPPED_DIR = join(__dirname, '..', '..', '..', 'assets', 'icons', 'buildings');
const SERVER_DIR = join(__dirname, 'assetPictures');

const cache = new Map<string, Picture>();

function pngFile(dir: string, key: string): Picture | null {
  const file = join(dir, `${key}.png`);
  return existsSync(file) ? { mime: 'image/png', b64: readFileSync(file).toString('base64') } : null;
}

/** The picture of an asset key; null for a key the back end does not know. */
export function assetPicture(key: string): Picture | null {
  if (!KNOWN.has(key)) return null;
  const hit = cache.get(key);
  if (hit) return hit;
  const shipped = SHIPPED_ASSET_KEYS.includes(key) ? pngFile(SHIPPED_DIR, key) : null;
  const pic = shipped ?? pngFile(SERVER_DIR, key) ?? discPicture(colorFor(key), '#f4e3b0');
  cache.set(key, pic);
  return pic;
}
