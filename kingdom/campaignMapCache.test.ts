/*
 * Exercises the campaign map cache against an in-memory file layer. One group feeds texts straight
 * to the parser to see which count as a stored map; the other goes through the cache object and
 * looks into the memory files to see what was really written or removed. Both start from the same
 * map and record helper, so a bad file differs from a good one by the named field.
 */
import type { CampaignMap } from '../shell/api/records';
import { makeMemoryFiles } from '../tuvi3d/platform/memoryFiles';
import { CAMPAIGN_MAP_FILE, createCampaignMapCache, parseCachedMap } from './campaignMapCache';

// What the cache gives back: the map's own fields, read as a reply is.
const fields = { squares: [{ x: 0, y: 0, status: 'home' }], action_points: 7 };
const map = { ok: true, ...fields };
/**
 * `over` is spread last, so its fields win over the valid ones. An undefined value is dropped by
 * JSON.stringify, which is how the "no map" case loses its key.
 */
const record = (over: Record<string, unknown>) => JSON.stringify({ v: 1, saved_at: 5, map, ...over });

describe('parseCachedMap', () => {
  test.each<[string, string | null]>([
    ['version 2', record({ v: 2 })],
    ['a version as text', record({ v: '1' })],
    ['no version', JSON.stringify({ map })],
    ['a map not ok', record({ map: { ...map, ok: false } })],
    ['a map without squares', record({ map: { ok: true, action_points: 1 } })],
    ['no map', record({ map: undefined })],
    ['not JSON', '{"v":1,'],
    ['no text', null],
  ])('%s is no cached map', (_name, text) => {
    expect(parseCachedMap(text)).toBeNull();
  });

  test('a whole record gives its map, whatever its saving time', () => {
    expect(parseCachedMap(record({ saved_at: 99_999_999_999_999 }))).toEqual(fields);
  });
});

describe('the cache file', () => {
  const uri = `memory://cache/${CAMPAIGN_MAP_FILE}`;

  test('is written whole with its version and time, read back, and deleted', async () => {
    const files = makeMemoryFiles();
    const cache = createCampaignMapCache(files);
    await expect(cache.readCachedMap()).resolves.toBeNull();
    await cache.writeCachedMap(map as unknown as CampaignMap, 1234);
    expect(CAMPAIGN_MAP_FILE).toBe('campaignMap.v1.json');
    // Compares the raw text, so key order and the stored `ok` count too: the parser turns down a
    // map whose `ok` is not true.
    expect(await files.readText(uri)).toBe(`{"v":1,"saved_at":1234,"map":${JSON.stringify(map)}}`);
    await expect(cache.readCachedMap()).resolves.toEqual(fields);
    await cache.clearCachedMap();
    expect(files.files.has(uri)).toBe(false);
    // The file is already gone here; a second delete must still resolve.
    await expect(cache.clearCachedMap()).resolves.toBeUndefined();
  });

  test('an invalid file is ignored and overwritten by the next save', async () => {
    const files = makeMemoryFiles();
    await files.writeText(uri, record({ v: 2 }));
    const cache = createCampaignMapCache(files);
    await expect(cache.readCachedMap()).resolves.toBeNull();
    await cache.writeCachedMap(map as unknown as CampaignMap, 1);
    await expect(cache.readCachedMap()).resolves.toEqual(fields);
  });

  test('failures of the file layer stay silent', async () => {
    const files = makeMemoryFiles();
    // `exists` answers true so that the read gets as far as the rejecting `readText`; a missing
    // file would give null before that.
    const broken = { ...files, exists: async () => true, readText: () => Promise.reject(new Error('io')), writeText: () => Promise.reject(new Error('full')), remove: () => Promise.reject(new Error('locked')) };
    const cache = createCampaignMapCache(broken);
    await expect(cache.readCachedMap()).resolves.toBeNull();
    await expect(cache.writeCachedMap(map as unknown as CampaignMap)).resolves.toBeUndefined();
    await expect(cache.clearCachedMap()).resolves.toBeUndefined();
  });

  test('without a cache folder there is no file', async () => {
    const files = { ...makeMemoryFiles(), cacheDir: '' };
    const cache = createCampaignMapCache(files);
    await cache.writeCachedMap(map as unknown as CampaignMap);
    expect(files.files.size).toBe(0);
    await expect(cache.readCachedMap()).resolves.toBeNull();
  });
});
