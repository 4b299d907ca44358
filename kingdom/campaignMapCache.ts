// The last campaign map the server sent, kept in one file so the next mount can draw the known
// squares at once. Never consulted after a server reply, no expiry, every failure silent.
import { CampaignMapSchema, type CampaignMap } from '../shell/api/records';
import { readRecord } from '../shell/api/records/read';
import type { FileFacility } from '../tuvi3d/platform/fileFacility.types';

export const CAMPAIGN_MAP_CACHE_VERSION = 1;

export const CAMPAIGN_MAP_FILE = `campaignMap.v${CAMPAIGN_MAP_CACHE_VERSION}.json`;

export type CampaignMapCache = {
  readCachedMap(): Promise<CampaignMap | null>;
  writeCachedMap(map: CampaignMap, savedAt?: number): Promise<void>;
  clearCachedMap(): Promise<void>;
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored map when the text is a whole record of this version; else nothing. */
export function parseCachedMap(text: string | null | undefined): CampaignMap | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.v !== CAMPAIGN_MAP_CACHE_VERSION) return null;
  const map = value.map;
  if (!isObject(map) || map.ok !== true || !Array.isArray(map.squares)) return null;
  // A file is outside input like a reply: read through the same schema.
  return readRecord(CampaignMapSchema, map) ?? null;
}

/** Without a cache folder there is no file: reads give nothing, writes and deletes do nothing. */
export function createCampaignMapCache(files: FileFacility | null, now: () => number = Date.now): CampaignMapCache {
  const uri = files && files.cacheDir ? files.cacheDir + CAMPAIGN_MAP_FILE : null;
  return {
    async readCachedMap() {
      if (!files || !uri) return null;
      try {
        if (!(await files.exists(uri))) return null;
        return parseCachedMap(await files.readText(uri));
      } catch {
        return null;
      }
    },
    async writeCachedMap(map, savedAt = now()) {
      if (!files || !uri) return;
      try {
        await files.writeText(uri, JSON.stringify({ v: CAMPAIGN_MAP_CACHE_VERSION, saved_at: savedAt, map }));
      } catch {
        // The next ok reply writes it again.
      }
    },
    async clearCachedMap() {
      if (!files || !uri) return;
      try {
        await files.remove(uri);
      } catch {
        // A file that cannot be removed is overwritten by the next ok reply.
      }
    },
  };
}
