// expo-gl's GL view, required on first use and wrapped once; a build without its native part
// gets no view instead of a crash.
import type { ComponentType } from 'react';

import type { GlViewLoader, GlViewModule, GlViewProps } from './glView.types';

export function expoGlLoader<P>(wrap: (View: ComponentType<P>) => ComponentType<GlViewProps>): GlViewLoader {
  let loaded: GlViewModule | null = null;
  return () => {
    if (loaded) return loaded;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require('expo-gl') as { GLView?: ComponentType<P> };
      loaded = { GlView: typeof mod.GLView === 'function' ? wrap(mod.GLView) : null };
    } catch {
      loaded = { GlView: null };
    }
    return loaded;
  };
}
