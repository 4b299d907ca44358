// Mounts the board's native drawing target (a GL view, or a WebGPU canvas) and hands its
// finished RenderSurface, or why there is none, to the owner. The owner re-creates this view
// for a new back end or size; it never rebuilds its renderer for new props.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio } from 'react-native';

import { loadGlView } from '../../tuvi3d/platform/glView';
import { loadGpuCanvas } from '../../tuvi3d/platform/gpuCanvas';
import { gpuFences } from '../../tuvi3d/platform/gpuFence';
import type { GpuCanvasHandle } from '../../tuvi3d/platform/gpuCanvas.types';
import { getGpuDevice } from '../../tuvi3d/render/gpuDevice';
import type { GlContext } from '../../tuvi3d/render/renderers';
import { createExpoThreeRenderer, createWebGpuRenderer } from '../../tuvi3d/render/renderers';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { GL_VIEW_MISSING, asError, glSurfaceOf, mountWebGpuSurface } from './mountSurface';
import type { RenderSurface } from './renderSurface';

export type BoardSurfaceViewProps = {
  backend: RenderBackend;
  /** Layout pixels. */
  width: number;
  height: number;
  onSurface(surface: RenderSurface): void;
  onSurfaceError(error: Error): void;
  testID?: string;
};

type Callbacks = Pick<BoardSurfaceViewProps, 'onSurface' | 'onSurfaceError'>;

/** The callbacks as last passed, read when they fire. */
function useLatest(callbacks: Callbacks) {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  return latest;
}

function GlSurfaceView({ width, height, testID, onSurface, onSurfaceError }: BoardSurfaceViewProps) {
  const { GlView } = useMemo(() => loadGlView(), []);
  const latest = useLatest({ onSurface, onSurfaceError });
  // True from the first render: the GL view may hand its context over while mounting, before
  // this component's own effects run.
  const mounted = useRef(true);
  const reported = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!GlView) onSurfaceError(new Error(GL_VIEW_MISSING));
  }, [GlView, onSurfaceError]);
  if (!GlView) return null;

  const onContext = (gl: GlContext) => {
    let surface: RenderSurface;
    try {
      surface = glSurfaceOf(gl, createExpoThreeRenderer, { fences: gpuFences });
    } catch (err) {
      if (mounted.current) latest.current.onSurfaceError(asError(err));
      return;
    }
    if (!mounted.current || reported.current) {
      surface.dispose();
      return;
    }
    reported.current = true;
    latest.current.onSurface(surface);
  };
  return <GlView width={width} height={height} testID={testID} onContext={onContext} />;
}

function WebGpuSurfaceView({ width, height, testID, onSurface, onSurfaceError }: BoardSurfaceViewProps) {
  const canvasModule = useMemo(() => loadGpuCanvas(), []);
  const canvas = useRef<GpuCanvasHandle>(null);
  const latest = useLatest({ onSurface, onSurfaceError });
  // The renderer is made once, for the size the view was mounted with.
  const [size] = useState(() => ({ width, height }));
  useEffect(
    () =>
      mountWebGpuSurface(
        {
          canvasPresent: canvasModule.GpuCanvas !== null,
          getDevice: () => getGpuDevice(),
          getContext: () => canvas.current?.getContext('webgpu') ?? null,
          pixelRatio: () => PixelRatio.get(),
          createRenderer: createWebGpuRenderer,
          width: size.width,
          height: size.height,
        },
        { surface: (s) => latest.current.onSurface(s), error: (e) => latest.current.onSurfaceError(e) },
      ),
    [canvasModule, size, latest],
  );
  const { GpuCanvas } = canvasModule;
  return GpuCanvas ? <GpuCanvas ref={canvas} width={width} height={height} opaque={false} testID={testID} /> : null;
}

export function BoardSurfaceView(props: BoardSurfaceViewProps) {
  return props.backend === 'webgpu' ? <WebGpuSurfaceView {...props} /> : <GlSurfaceView {...props} />;
}
