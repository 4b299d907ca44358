// Browsers install no packages: the download step says so, and the banner shows its failure.
import type { PackageInstaller } from './packageInstaller.types';

export type { DownloadProgressReport, PackageInstaller } from './packageInstaller.types';

export const packageInstaller: PackageInstaller = {
  available: () => false,
  async downloadAndInstall() {
    throw new Error('this platform cannot install an app package');
  },
};
