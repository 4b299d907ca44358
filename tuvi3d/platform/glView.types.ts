import type { ComponentType } from 'react';

import type { GlContext } from '../render/renderers';

export type GlViewProps = {
  /** Layout pixels. */
  width: number;
  height: number;
  testID?: string;
  /** The view's GL context, once; its `endFrameEXP` presents a frame. */
  onContext(gl: GlContext): void;
};

/** The GL view of this build, or null where the native module is absent. */
export type GlViewModule = { GlView: ComponentType<GlViewProps> | null };

export type GlViewLoader = () => GlViewModule;
