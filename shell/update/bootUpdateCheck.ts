// The update check wired to the app's own sources.
import { CONFIG } from '../api/config';
import { store } from '../auth/store';
import { nativeBuildStamp } from '../build/buildInfo';
import { otaService } from './otaService';
import { fetchApkStamp, runUpdateCheck, type UpdatePhase } from './updateCheck';

export async function bootUpdateCheck(): Promise<UpdatePhase> {
  // The `await` in the return matters: without it a rejected check would leave this function
  // uncaught instead of ending as `'hidden'`.
  try {
    return await runUpdateCheck({
      store,
      ownStamp: () => nativeBuildStamp(),
      updateId: () => (otaService.enabled() ? (otaService.updateId() ?? '') : ''),
      nativeApkSupported: true,
      fetchServerStamp: () => fetchApkStamp(CONFIG.apiBaseUrl),
      // With the service off, the answer is false without asking it.
      checkOta: () => (otaService.enabled() ? otaService.checkAvailable() : Promise.resolve(false)),
    });
  } catch {
    return 'hidden';
  }
}
