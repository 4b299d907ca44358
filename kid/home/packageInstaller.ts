// The phone's package install: expo-file-system downloads, expo-intent-launcher hands the file's
// content address to the system installer (the app declares REQUEST_INSTALL_PACKAGES).
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import {
  GRANT_READ_URI_PERMISSION,
  INSTALL_PACKAGE_ACTION,
  UPDATE_PACKAGE_FILE,
  type PackageInstaller,
} from './packageInstaller.types';

export type { DownloadProgressReport, PackageInstaller } from './packageInstaller.types';

export const packageInstaller: PackageInstaller = {
  available: () => true,
  async downloadAndInstall(url, onProgress) {
    const target = new File(Paths.cache, UPDATE_PACKAGE_FILE);
    // Every download uses the same file name, so the previous package is removed before the new
    // one is written.
    if (target.exists) target.delete();
    const task = File.createDownloadTask(url, target, { onProgress });
    const saved = await task.downloadAsync();
    if (!saved) throw new Error('download produced no file');
    // The system installer runs outside this app and cannot open a path in its private cache; it
    // needs a content address together with the read permission flag.
    const contentUri = saved.contentUri;
    if (!contentUri) throw new Error('no content address for the package');
    // The activity's result is not read, so resolving does not tell whether the package was
    // installed.
    await startActivityAsync(INSTALL_PACKAGE_ACTION, { data: contentUri, flags: GRANT_READ_URI_PERMISSION });
  },
};
