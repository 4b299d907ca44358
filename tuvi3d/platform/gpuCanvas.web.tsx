// On web the WebGPU canvas is a plain HTML canvas sized in physical pixels.
import { useImperativeHandle, useRef } from 'react';
import { PixelRatio } from 'react-native';

import type { GpuCanvasContext } from '../render/gpuTypes';
import type { GpuCanvasHandle, GpuCanvasLoader, GpuCanvasProps } from './gpuCanvas.types';

function GpuCanvas({ width, height, opaque = true, testID, ref }: GpuCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useImperativeHandle(
    ref,
    (): GpuCanvasHandle => ({
      // `?? null` turns the undefined of an unmounted canvas into the null the handle's type
      // promises.
      getContext: (kind) => (canvas.current?.getContext(kind) as GpuCanvasContext | null | undefined) ?? null,
    }),
    [],
  );
  // Physical pixels per layout pixel; the products are floored to whole pixels, so a width of
  // 100.5 at ratio 3 gives 301, not 301.5.
  const ratio = PixelRatio.get();
  return (
    <canvas
      ref={canvas}
      data-testid={testID}
      width={Math.floor(width * ratio)}
      height={Math.floor(height * ratio)}
      style={{ width, height, display: 'block', background: opaque ? undefined : 'transparent' }}
    />
  );
}

/**
 * The object is new on each call but the component is the same, so nothing remounts.
 */
export const loadGpuCanvas: GpuCanvasLoader = () => ({ GpuCanvas, loadError: null });
