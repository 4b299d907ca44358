// The phone's WebGPU canvas from react-native-webgpu, loaded on first use: loading it also
// installs navigator.gpu. A build without its native part reports why instead.
import { useImperativeHandle, useRef, type ComponentType } from 'react';

import type { GpuCanvasContext } from '../render/gpuTypes';
import type { GpuCanvasHandle, GpuCanvasLoader, GpuCanvasModule, GpuCanvasProps } from './gpuCanvas.types';
import { textOf } from '../../shell/strings/textOf';

type NativeCanvasRef = { getContext(kind: 'webgpu'): GpuCanvasContext | null };
type NativeCanvasProps = { style: { width: number; height: number }; opaque?: boolean; testID?: string; ref?: React.Ref<NativeCanvasRef> };

/**
 * Keeps the outcome of the first load, a failure included, so `wrap` runs at most once. A new
 * component type on each call would make React remount the canvas.
 */
let loaded: GpuCanvasModule | null = null;

function wrap(Canvas: ComponentType<NativeCanvasProps>): ComponentType<GpuCanvasProps> {
  return function GpuCanvas({ width, height, opaque = true, testID, ref }: GpuCanvasProps) {
    const inner = useRef<NativeCanvasRef>(null);
    // The empty dependency list is enough because `inner.current` is read when `getContext` is
    // called, not when the handle is made; while no canvas is mounted the answer is null.
    useImperativeHandle(ref, (): GpuCanvasHandle => ({ getContext: (kind) => inner.current?.getContext(kind) ?? null }), []);
    return <Canvas ref={inner} style={{ width, height }} opaque={opaque} testID={testID} />;
  };
}

export const loadGpuCanvas: GpuCanvasLoader = () => {
  if (loaded) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('react-native-webgpu') as { Canvas?: ComponentType<NativeCanvasProps> };
    // A module that loads without a `Canvas` gives null for both fields; only a throw fills
    // `loadError`.
    loaded = mod.Canvas ? { GpuCanvas: wrap(mod.Canvas), loadError: null } : { GpuCanvas: null, loadError: null };
  } catch (err) {
    loaded = { GpuCanvas: null, loadError: textOf(err) };
  }
  return loaded;
};
