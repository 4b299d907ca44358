import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { ApiClientError } from './apiClientError';
import type { DownloadAndShare } from './downloadAndShareTypes';

/**
 * Downloads `url` to the cache file `fileName` (an earlier download is overwritten) and offers it
 * to the share sheet. Fails with "Download failed" on any status but a success.
 */
export const downloadAndShare: DownloadAndShare = async (url, fileName, headers) => {
  const target = new File(Paths.cache, fileName);
  let saved: File;
  try {
    saved = await File.downloadFileAsync(url, target, { headers, idempotent: true });
  } catch {
    throw new ApiClientError('Download failed');
  }
  await Sharing.shareAsync(saved.uri);
};
