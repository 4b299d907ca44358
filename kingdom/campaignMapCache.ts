// The last campaign map the server sent, kept in one file so the next mount can draw the known
// squares at once. Never consulted after a server reply, no expiry, every failure silent.
import { CampaignMapSchema, type CampaignMap } from '../shell/api/records';
import { readRecord } from '../shell/api/records/read';
import { createStoredRecord, isJsonObject, jsonOf, type TextSlot } from '../shell/files/storedRecord';
import type { FileFacility } from '../tuvi3d/platform/fileFacility.types';

export const CAMPAIGN_MAP_CACHE_VERSION = 1;

export const CAMPAIGN_MAP_FILE = `campaignMap.v${CAMPAIGN_MAP_CACHE_VERSION}.json`;

export type CampaignMapCache = {
  readCachedMap(): Promise<CampaignMap | null>;
  writeCachedMap(map: CampaignMap, savedAt?: number): Promise<void>;
  clearCachedMap(): Promise<void>;
};

type CachedMapFile = { v: number; saved_at: number; map: CampaignMap };

/** The stored map when the text is a whole record of this version; else nothing. */
export function parseCachedMap(text: string | null | undefined): CampaignMap | null {
  const value = jsonOf(text);
  if (!isJsonObject(value) || value.v !== CAMPAIGN_MAP_CACHE_VERSION) return null;
  const map = value.map;
  if (!isJsonObject(map) || map.ok !== true || !Array.isArray(map.squares)) return null;
  // A file is outside input like a reply: read through the same schema.
  return readRecord(CampaignMapSchema, map) ?? null;
}

/** Without a cache folder there is no file: reads give nothing, writes and deletes do nothing. */
export function createCampaignMapCache(files: FileFacility | null, now: () => number = Date.now): CampaignMapCache {
  const uri = files && files.cacheDir ? files.cacheDir + CAMPAIGN_MAP_FILE : null;
  const slot: TextSlot | null =
    files && uri
      ? {
          read: async () => ((await files.exists(uri)) ? files.readText(uri) : null),
          write: (text) => files.writeText(uri, text),
          remove: () => files.remove(uri),
        }
      : null;
  const record = createStoredRecord<CampaignMap, CachedMapFile>(slot, parseCachedMap);
  return {
    readCachedMap: record.read,
    writeCachedMap: (map, savedAt = now()) => record.write({ v: CAMPAIGN_MAP_CACHE_VERSION, saved_at: savedAt, map }),
    clearCachedMap: record.clear,
  };
}
