/**
 * Downloads `url` with `headers` and hands the file to the platform (share sheet or browser
 * download) under `fileName`. Fails with "Download failed" on any status but a success.
 */
export type DownloadAndShare = (url: string, fileName: string, headers: Record<string, string>) => Promise<void>;
