// The over-the-air script update service, native side.
import * as Updates from 'expo-updates';

import type { OtaService } from './otaServiceTypes';

export type { OtaService } from './otaServiceTypes';

export const otaService: OtaService = {
  enabled(): boolean {
    return Updates.isEnabled;
  },
  updateId(): string | null {
    // A launch from the built-in scripts reports null even if the library has an id for them.
    if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return null;
    return Updates.updateId ?? null;
  },
  async checkAvailable(): Promise<boolean> {
    if (!Updates.isEnabled) return false;
    // A failed check rejects to the caller; `bootUpdateCheck` turns that into `'hidden'`.
    const res = await Updates.checkForUpdateAsync();
    return res.isAvailable;
  },
  async fetchAndReload(): Promise<void> {
    // The download must finish before the reload; if it rejects, the app keeps running without
    // reloading.
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  },
  async reload(): Promise<void> {
    await Updates.reloadAsync();
  },
};
