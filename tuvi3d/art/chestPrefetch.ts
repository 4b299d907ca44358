// Downloads the chest models and the atlas once per run, one file at a time, without parsing, so a
// chest picture later finds its files local. A file that fails is said and skipped.
import type { AssetFacility, AssetRef } from '../platform/assetFacility.types';
import { BLENDER_ATLAS, BLENDER_MODELS } from './artTables';
import type { Sleep } from './loadGate';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { textOf } from '../../shell/strings/textOf';

export const PREFETCHED_CHESTS = [
  'chest1',
  'chest2',
  'chest3',
  'chest4',
  'chest5',
  'chest1_stone',
  'chest1_food',
  'chest1_gold',
  'chest3_stone',
  'chest3_food',
  'chest3_gold',
  'chest4_stone',
  'chest4_food',
  'chest4_gold',
];

export type ChestPrefetchDeps = {
  assets: AssetFacility;
  refFor(path: string, what: string): AssetRef;
  sleep: Sleep;
  warn(...args: unknown[]): void;
  tag: string;
};

const has = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function createChestPrefetch(deps: ChestPrefetchDeps) {
  const once = createMemoAsync<'chests', void>();
  return function prefetchChestAssets(): Promise<void> {
    return once('chests', async () => {
      for (const kind of PREFETCHED_CHESTS) {
        if (has(BLENDER_MODELS, kind)) {
          try {
            await deps.assets.download(deps.refFor(BLENDER_MODELS[kind], kind));
          } catch (err) {
            deps.warn(deps.tag, 'chest prefetch failed for', kind, textOf(err));
          }
        }
        await deps.sleep(0);
      }
      try {
        await deps.assets.download(deps.refFor(BLENDER_ATLAS, BLENDER_ATLAS));
      } catch (err) {
        deps.warn(deps.tag, 'chest atlas prefetch failed', textOf(err));
      }
    });
  };
}
