// The account screen's 3D renderer choice, backed by the renderer module and the app's store.
import { store } from '../shell/auth/store';
import type { RendererChoice } from '../shell/frame/seamTypes';
import { activeBackend, backendPreference, setBackendPreference, webGpuFailedThisSession } from '../tuvi3d/renderBackend';

export const rendererChoice: RendererChoice = {
  active: () => activeBackend(),
  failedThisSession: () => webGpuFailedThisSession(),
  webgpuPreferred: () => backendPreference() === 'webgpu',
  preferWebgpu: (on) => setBackendPreference(on ? 'webgpu' : null, store),
};
