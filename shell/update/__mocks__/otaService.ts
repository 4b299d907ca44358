// Tests run without an over-the-air service, as the web target does.
import type { OtaService } from '../otaServiceTypes';

export const otaService: OtaService = {
  enabled: (): boolean => false,
  updateId: (): string | null => null,
  checkAvailable: async (): Promise<boolean> => false,
  fetchAndReload: async (): Promise<void> => {},
  reload: async (): Promise<void> => {},
};
