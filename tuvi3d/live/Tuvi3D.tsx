// One creature alive in 3D in a small frame, or the children where 3D cannot be shown.
import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { PixelRatio, type StyleProp, View, type ViewStyle } from 'react-native';

import { hasTuvi3D } from '../creatures/species';
import { liveCanvas } from '../platform/liveCanvas';
import type { GlContext } from '../render/renderers';
import type { LiveAnimate } from './liveCreature';
import { ownContextStarter, sharedPresenter } from './liveMounts';
import { hasSharedLiveSurface, subscribeSharedLiveSurface } from './sharedLiveSurface';
import { useLiveCreature } from './useLiveCreature';

/**
 * Read once at load. A screen of ratio 3 is held to 2, so a 112 point canvas gets 224 pixels a
 * side, not 336.
 */
export const TUVI3D_MAX_PIXEL_RATIO = Math.min(2, PixelRatio.get());

export type Tuvi3DProps = {
  baseKey?: string | null;
  seed: number;
  size: number;
  animate?: LiveAnimate;
  /**
   * A change to a new value other than 0 starts one attack; going back to 0 only arms it again.
   */
  attackSignal?: number;
  attackElement?: string | null;
  facing?: 1 | -1;
  shape?: 'circle' | 'rounded';
  framing?: 'origin' | 'center';
  backgroundColor?: string;
  borderWidth?: number;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function Tuvi3D(props: Tuvi3DProps) {
  const { baseKey, seed, size, animate = 'idle', attackSignal = 0, attackElement = null, facing = 1 } = props;
  const { shape = 'circle', framing = 'origin', backgroundColor, borderWidth = 0, borderColor, style, testID, children } = props;
  const [failed, setFailed] = useState(false);
  // Where the platform has a canvas to copy into, the view draws through the picture host's
  // renderer, showing its children until the host is up; once that fails, on a context of its own.
  const [shared, setShared] = useState(() => liveCanvas.LiveCanvas !== null);
  const hostUp = useSyncExternalStore(subscribeSharedLiveSurface, hasSharedLiveSurface, hasSharedLiveSurface);
  // Hooks must run in the same order on every render, so this stands before the early returns,
  // even for a key that has no species.
  const handle = useLiveCreature({ baseKey, seed, animate, facing, framing, backgroundColor, attackSignal, attackElement });

  const glAvailable = typeof GLView === 'function';
  const buildable = hasTuvi3D(baseKey);

  // Nothing here sets failed back, so after a failure the children stay until the view is mounted
  // anew, even if baseKey changes.
  if (failed || !glAvailable || !buildable) {
    if (!failed) console.log('[Tuvi3D] fallback:', JSON.stringify({ baseKey: baseKey ?? null, glModule: glAvailable, hasBuild: buildable }));
    return <>{children}</>;
  }
  // Without focus the canvas or GL view is unmounted, and a new one is mounted when the focus
  // returns.
  if (!handle.focused) return <>{children}</>;

  // For size 112 a circle gets radius 56, and a rounded frame 24.64, rounded to 25.
  const radius = shape === 'circle' ? size / 2 : Math.round(size * 0.22);
  // The border lies inside the frame's width, so size 112 with a border of 2 leaves 108 for the
  // picture.
  const inner = size - 2 * borderWidth;
  const bg = backgroundColor && backgroundColor !== 'transparent' ? backgroundColor : undefined;
  const LiveCanvas = liveCanvas.LiveCanvas;
  const frameStyle = [{ width: size, height: size, borderRadius: radius, overflow: 'hidden' as const, borderWidth, borderColor, backgroundColor: bg }, style];

  if (shared && LiveCanvas && !hostUp) return <>{children}</>;
  if (shared && LiveCanvas) {
    // An inner side of 108 at ratio 2 gives 216 pixels. The floor of 1 covers a border that eats
    // the whole frame. The count is also the canvas key, so a new count mounts a new canvas.
    const pixels = Math.max(1, Math.round(inner * TUVI3D_MAX_PIXEL_RATIO));
    return (
      <View style={frameStyle} testID={testID}>
        <LiveCanvas key={pixels} size={inner} pixels={pixels} onPresent={sharedPresenter(handle, pixels, () => setShared(false))} />
      </View>
    );
  }

  const start = ownContextStarter(handle, () => setFailed(true));
  return (
    <View style={frameStyle} testID={testID}>
      <GLView style={{ width: inner, height: inner }} onContextCreate={(gl: ExpoWebGLRenderingContext) => start(gl as unknown as GlContext)} />
    </View>
  );
}
