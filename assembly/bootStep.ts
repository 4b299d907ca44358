// The tutor app's boot step: four jobs started in order, none waiting for the one before,
// each swallowing its own failure.
import { hydrateBackendPreference } from '../tuvi3d/renderBackend';
import { store } from '../shell/auth/store';
import { hydrateSounds } from '../shell/build/soundPreference';
import { installTelemetry } from '../shell/telemetry/installTelemetry';
import { bootUpdateCheck } from '../shell/update/bootUpdateCheck';

export function onAppBoot(): void {
  void hydrateSounds(store).catch(() => {});
  try {
    void bootUpdateCheck().catch(() => {});
  } catch {
    // the check reports nothing
  }
  void hydrateBackendPreference(store).catch(() => {});
  try {
    installTelemetry();
  } catch {
    // telemetry never disturbs the app
  }
}
