// Downloading a newer app package and handing it to the system installer.

export type DownloadProgressReport = { bytesWritten: number; totalBytes: number };

export type PackageInstaller = {
  /** Whether this platform can install a downloaded package at all. */
  available(): boolean;
  /**
   * Downloads the package into the cache (overwriting the last one), reporting progress, and
   * starts the system installer on it; resolves when the installer activity returns.
   */
  downloadAndInstall(url: string, onProgress: (p: DownloadProgressReport) => void): Promise<void>;
};

/** The cache file every download overwrites. */
export const UPDATE_PACKAGE_FILE = 'tavrel-update.apk';
/** The system activity that installs a package. */
export const INSTALL_PACKAGE_ACTION = 'android.intent.action.INSTALL_PACKAGE';
/** Intent flag: the installer may read the address it is given. */
export const GRANT_READ_URI_PERMISSION = 1;
