// A view that rides on the board (labels, clock targets, banners) follows the camera outside
// React: each move asks for one write of its transform at the next display frame, when the board
// draws the same move, so a pan renders nothing.
import { useEffect, useRef, type RefObject } from 'react';

import { writeLayerTransform } from './layerTransform';
import type { CamTransform } from './stage';

export type FrameClock = { request(cb: () => void): number; cancel(handle: number): void };

export const animationFrames: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/** The camera as a style transform, for the layer's first render. */
export const layerTransformOf = (cam: CamTransform) => [{ translateX: cam.tx }, { translateY: cam.ty }, { scale: cam.scale }];

/**
 * The ref to hang on the layer's view; its transform is written from the camera once a frame
 * while the camera moves, and `onMove` (when given) runs after each write.
 */
export function useCameraLayer<T>(
  getCam: () => CamTransform,
  subscribeCam: (listener: () => void) => () => void,
  frames: FrameClock = animationFrames,
  write: (node: unknown, cam: CamTransform) => void = writeLayerTransform,
): RefObject<T | null> {
  const node = useRef<T | null>(null);
  useEffect(() => {
    let pending: number | null = null;
    const place = () => {
      pending = null;
      if (node.current) write(node.current, getCam());
    };
    // The camera may have moved between the render and this effect.
    place();
    const unsubscribe = subscribeCam(() => {
      if (pending === null) pending = frames.request(place);
    });
    return () => {
      unsubscribe();
      if (pending !== null) frames.cancel(pending);
    };
  }, [getCam, subscribeCam, frames, write]);
  return node;
}
