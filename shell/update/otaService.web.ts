// The web target has no over-the-air service; a reload is a page reload.
import type { OtaService } from './otaServiceTypes';

export type { OtaService } from './otaServiceTypes';

export const otaService: OtaService = {
  enabled(): boolean {
    return false;
  },
  updateId(): string | null {
    return null;
  },
  async checkAvailable(): Promise<boolean> {
    return false;
  },
  async fetchAndReload(): Promise<void> {
    // nothing to fetch on web
  },
  async reload(): Promise<void> {
    globalThis.location?.reload();
  },
};
