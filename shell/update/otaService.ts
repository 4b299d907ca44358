// The over-the-air script update service, native side.
import * as Updates from 'expo-updates';

export const otaService = {
  /** Whether the service runs in this build. */
  enabled(): boolean {
    return Updates.isEnabled;
  },
  /** The id of the script update in force, or null when the built-in scripts run. */
  updateId(): string | null {
    if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return null;
    return Updates.updateId ?? null;
  },
  async checkAvailable(): Promise<boolean> {
    if (!Updates.isEnabled) return false;
    const res = await Updates.checkForUpdateAsync();
    return res.isAvailable;
  },
  async fetchAndReload(): Promise<void> {
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  },
  async reload(): Promise<void> {
    await Updates.reloadAsync();
  },
};
