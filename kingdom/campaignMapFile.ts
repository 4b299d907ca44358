// The app's one campaign map cache, in the cache folder of the app's file layer (memory on web).
import { files } from '../tuvi3d/platform/files';
import { createCampaignMapCache } from './campaignMapCache';

export const campaignMapCache = createCampaignMapCache(files);

export const { readCachedMap, writeCachedMap, clearCachedMap } = campaignMapCache;
