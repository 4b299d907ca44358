// The GL view from expo-gl on the web: a canvas with the context attributes the app draws with,
// whose context is lost once the GPU has finished its frames rather than while unmounting.
import { useLayoutEffect, useRef, type ComponentType, type Ref } from 'react';

import { platformSchedule } from '../render/gpuIdle';
import type { GlContext } from '../render/renderers';
import { loseWhenIdle } from './glRelease';
import { gpuFences } from './gpuFence.web';
import type { GlViewLoader, GlViewModule, GlViewProps } from './glView.types';

/** No multisampling: the board and the stage are drawn at the display's density. expo-gl's web
 * view makes a new context whenever this prop changes identity, so it is one constant. */
export const WEB_CONTEXT_ATTRIBUTES: WebGLContextAttributes = Object.freeze({ antialias: false });

/** What expo-gl's web view keeps: the context it loses in its own unmount. */
type ExpoGlInstance = { gl?: unknown };

type ExpoGlViewProps = {
  ref?: Ref<ExpoGlInstance>;
  style: { width: number; height: number };
  webglContextAttributes?: WebGLContextAttributes;
  testID?: string;
  onContextCreate(gl: unknown): void;
};

let loaded: GlViewModule | null = null;

function wrap(View: ComponentType<ExpoGlViewProps>): ComponentType<GlViewProps> {
  return function GlView({ width, height, testID, onContext }: GlViewProps) {
    const view = useRef<ExpoGlInstance>(null);
    // A layout cleanup runs before the child's own unmount: the context is taken from it there,
    // and lost here once its frames are done.
    useLayoutEffect(
      () => () => {
        const v = view.current;
        const gl = v?.gl;
        if (!v || !gl) return;
        v.gl = undefined;
        void loseWhenIdle(gl as GlContext, gpuFences, platformSchedule);
      },
      [],
    );
    return (
      <View
        ref={view}
        style={{ width, height }}
        webglContextAttributes={WEB_CONTEXT_ATTRIBUTES}
        testID={testID}
        onContextCreate={(gl) => onContext(gl as GlContext)}
      />
    );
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
