// The GL view from expo-gl, loaded on first use; the same module draws into a canvas on web.
// A build without its native part gets no view instead of a crash.
import type { ComponentType } from 'react';

import type { GlContext } from '../render/renderers';
import { expoGlLoader } from './expoGlLoader';
import type { GlViewLoader, GlViewProps } from './glView.types';

type ExpoGlViewProps = { style: { width: number; height: number }; msaaSamples?: number; testID?: string; onContextCreate(gl: unknown): void };

function wrap(View: ComponentType<ExpoGlViewProps>): ComponentType<GlViewProps> {
  return function GlView({ width, height, testID, onContext }: GlViewProps) {
    return <View style={{ width, height }} msaaSamples={0} testID={testID} onContextCreate={(gl) => onContext(gl as GlContext)} />;
  };
}

export const loadGlView: GlViewLoader = expoGlLoader(wrap);
