import { ApiClientError } from './apiClientError';
import type { DownloadAndShare } from './downloadAndShareTypes';

/** The browser's form of opening a file: fetch it and hand it to the browser as a download. */
export const downloadAndShare: DownloadAndShare = async (url, fileName, headers) => {
  let res: Response;
  try {
    res = await fetch(url, { headers, credentials: 'omit' });
  } catch {
    throw new ApiClientError('Download failed');
  }
  if (res.status !== 200) throw new ApiClientError('Download failed');
  const href = URL.createObjectURL(await res.blob());
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // Give the browser a moment to start the download before the address goes.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
};
