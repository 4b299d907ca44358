// The GL view from expo-gl, loaded on first use; the same module draws into a canvas on web.
// A build without its native part gets no view instead of a crash.
import type { ComponentType } from 'react';

import type { GlContext } from '../render/renderers';
import type { GlViewLoader, GlViewModule, GlViewProps } from './glView.types';

type ExpoGlViewProps = { style: { width: number; height: number }; msaaSamples?: number; testID?: string; onContextCreate(gl: unknown): void };

let loaded: GlViewModule | null = null;

function wrap(View: ComponentType<ExpoGlViewProps>): ComponentType<GlViewProps> {
  return function GlView({ width, height, testID, onContext }: GlViewProps) {
    return <View style={{ width, height }} msaaSamples={0} testID={testID} onContextCreate={(gl) => onContext(gl as GlContext)} />;
  };
}

export const loadGlView: GlViewLoader = () => {
  if (loaded) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-gl') as { GLView?: ComponentType<ExpoGlViewProps> };
    loaded = { GlView: typeof mod.GLView === 'function' ? wrap(mod.GLView) : null };
  } catch {
    loaded = { GlView: null };
  }
  return loaded;
};
