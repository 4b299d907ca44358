/*
 * Mounts the board's surface view with both backends' modules replaced by fakes and checks what
 * reaches onSurface and onSurfaceError. The fakes read one shared mockState, which a test adjusts
 * before mounting and which is mostly reset before each test. On the WebGPU side the device and
 * the renderer are promises the test resolves by hand, so it can unmount or swap callbacks between
 * the two. A flush must follow each resolve before the result can be checked.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useImperativeHandle } from 'react';

import type { GlViewProps } from '../../tuvi3d/platform/glView.types';
import type { GpuCanvasProps } from '../../tuvi3d/platform/gpuCanvas.types';
import { BoardSurfaceView } from './BoardSurfaceView';
import { GL_VIEW_MISSING, GPU_CANVAS_MISSING, GPU_CONTEXT_NULL } from './mountSurface';
import type { RenderSurface } from './renderSurface';
import { fakeGl, fakeRenderer } from './surfaceFakes';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only if
 * the name starts with "mock". The fields are read when a fake is called, not when the factory
 * runs, so a test can still change them.
 */
const mockState = {
  glView: true,
  gl: null as unknown,
  canvas: true,
  context: { present: () => undefined, canvas: {} } as unknown,
  device: null as null | { resolve(v: unknown): void; promise: Promise<unknown> },
  renderer: null as null | { resolve(v: unknown): void; promise: Promise<unknown> },
  glRenderer: null as unknown,
  createdGpu: 0,
};

function mockDeferred() {
  let resolve!: (v: unknown) => void;
  // The executor runs at once, so resolve is assigned before the function returns; the "!" on its
  // declaration tells the compiler so.
  const promise = new Promise<unknown>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Hands over the context in an effect after mounting, and again if onContext changes identity.
 */
function MockGlView({ onContext }: GlViewProps) {
  useEffect(() => onContext(mockState.gl as never), [onContext]);
  return null;
}

/**
 * Fills the ref with a handle whose getContext reads mockState at call time, so a null context set
 * by a test takes effect.
 */
function MockCanvas({ ref }: GpuCanvasProps) {
  useImperativeHandle(ref, () => ({ getContext: () => mockState.context as never }), []);
  return null;
}

jest.mock('../../tuvi3d/platform/glView', () => ({
  loadGlView: () => ({ GlView: mockState.glView ? MockGlView : null }),
}));
jest.mock('../../tuvi3d/platform/gpuCanvas', () => ({
  loadGpuCanvas: () => ({ GpuCanvas: mockState.canvas ? MockCanvas : null, loadError: null }),
}));
jest.mock('../../tuvi3d/render/gpuDevice', () => ({
  getGpuDevice: () => mockState.device!.promise,
}));
jest.mock('../../tuvi3d/render/renderers', () => ({
  createExpoThreeRenderer: () => mockState.glRenderer,
  // The count goes up as soon as a renderer is asked for, even if its promise never resolves. That
  // lets a test tell "never requested" from "still starting".
  createWebGpuRenderer: () => {
    mockState.createdGpu++;
    return mockState.renderer!.promise;
  },
}));

/**
 * Several microtask turns let a chain of awaits run to its end, and act applies the React updates
 * they cause. No timer is involved.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

// gl and glRenderer are not reset here, so a test that mounts the GL view with its module present
// has to set both.
beforeEach(() => {
  mockState.glView = true;
  mockState.canvas = true;
  mockState.context = { present: () => undefined, canvas: {} };
  mockState.device = mockDeferred();
  mockState.renderer = mockDeferred();
  mockState.createdGpu = 0;
});

describe('the GL view', () => {
  test('sets the renderer up at pixel ratio 1, the drawing-buffer size, no auto-clear and a transparent clear', () => {
    // The buffer is twice the 360 by 640 view in each direction. The sizes expected below are the
    // buffer's, which shows that the view's layout size is not what the renderer gets.
    mockState.gl = fakeGl(720, 1280);
    const renderer = fakeRenderer();
    mockState.glRenderer = renderer;
    const onSurface = jest.fn();
    const onSurfaceError = jest.fn();
    render(<BoardSurfaceView backend="webgl" width={360} height={640} onSurface={onSurface} onSurfaceError={onSurfaceError} />);
    expect(onSurfaceError).not.toHaveBeenCalled();
    // The whole call list is compared, so the order of the set-up calls and the absence of others
    // are checked too.
    expect(renderer.calls).toEqual([
      ['setPixelRatio', 1],
      ['setSize', 720, 1280, false],
      ['setClearColor', { r: 0, g: 0, b: 0 }, 0],
    ]);
    expect(renderer.autoClear).toBe(false);
    const surface = onSurface.mock.calls[0][0] as RenderSurface;
    expect(onSurface).toHaveBeenCalledTimes(1);
    expect([surface.backend, surface.bufW, surface.bufH, surface.renderer]).toEqual(['webgl', 720, 1280, renderer]);
  });

  test('a missing module reports its error, and again for a new onSurfaceError', () => {
    mockState.glView = false;
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<BoardSurfaceView backend="webgl" width={10} height={10} onSurface={jest.fn()} onSurfaceError={first} />);
    // onSurface is a new function here but onSurfaceError is the same one, and the error must not
    // be reported a second time.
    view.rerender(<BoardSurfaceView backend="webgl" width={10} height={10} onSurface={jest.fn()} onSurfaceError={first} />);
    expect(first.mock.calls.map((c) => (c[0] as Error).message)).toEqual([GL_VIEW_MISSING]);
    view.rerender(<BoardSurfaceView backend="webgl" width={10} height={10} onSurface={jest.fn()} onSurfaceError={second} />);
    expect(second.mock.calls.map((c) => (c[0] as Error).message)).toEqual([GL_VIEW_MISSING]);
  });

  test('a renderer that fails to build reports that error as it comes', () => {
    mockState.gl = fakeGl(10, 10);
    // Throws at the first set-up call. The message must arrive unchanged, not replaced by a
    // general one.
    mockState.glRenderer = {
      setPixelRatio: () => {
        throw new Error('context lost');
      },
      dispose: jest.fn(),
    };
    const onSurfaceError = jest.fn();
    render(<BoardSurfaceView backend="webgl" width={10} height={10} onSurface={jest.fn()} onSurfaceError={onSurfaceError} />);
    expect((onSurfaceError.mock.calls[0][0] as Error).message).toBe('context lost');
  });
});

describe('the WebGPU canvas', () => {
  const mount = () => {
    const onSurface = jest.fn();
    const onSurfaceError = jest.fn();
    const view = render(<BoardSurfaceView backend="webgpu" width={200} height={100} onSurface={onSurface} onSurfaceError={onSurfaceError} />);
    return { view, onSurface, onSurfaceError };
  };

  test('hands out a surface for the device, the context and the renderer, reporting through the latest callback', async () => {
    const renderer = fakeRenderer();
    const { view, onSurface, onSurfaceError } = mount();
    const later = jest.fn();
    // The callback is swapped while the device is still pending, so the surface must go to the
    // function current when it is ready, not to the one given at mount.
    view.rerender(<BoardSurfaceView backend="webgpu" width={200} height={100} onSurface={later} onSurfaceError={onSurfaceError} />);
    mockState.device!.resolve({ device: { queue: {} }, adapterName: 'a', fallbackAdapter: false });
    await flush();
    // Resolved only after the device has been flushed through, as the renderer is requested once
    // the device is there.
    mockState.renderer!.resolve(renderer);
    await flush();
    expect(onSurface).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    const surface = later.mock.calls[0][0] as RenderSurface;
    expect(surface.backend).toBe('webgpu');
    // The pixel ratio depends on the test environment, so only its type is checked. Unlike the GL
    // case, the size passed is the layout size, 200 by 100.
    expect(renderer.calls.slice(0, 2)).toEqual([
      ['setPixelRatio', expect.any(Number)],
      ['setSize', 200, 100, false],
    ]);
    expect(renderer.autoClear).toBe(false);
    expect(renderer.clearAlpha).toBe(0);
    expect(onSurfaceError).not.toHaveBeenCalled();
  });

  test('unmounted before the device arrives: neither callback runs and no renderer is made', async () => {
    const { view, onSurface, onSurfaceError } = mount();
    // The device promise is still pending at this point; it resolves into a view that is already
    // gone.
    view.unmount();
    mockState.device!.resolve({ device: { queue: {} }, adapterName: 'a', fallbackAdapter: false });
    await flush();
    expect(mockState.createdGpu).toBe(0);
    expect(onSurface).not.toHaveBeenCalled();
    expect(onSurfaceError).not.toHaveBeenCalled();
  });

  test('unmounted while the renderer initialises: it is disposed once and nothing is reported', async () => {
    const renderer = fakeRenderer();
    const { view, onSurface, onSurfaceError } = mount();
    mockState.device!.resolve({ device: { queue: {} }, adapterName: 'a', fallbackAdapter: false });
    await flush();
    // Confirms that the renderer has been requested, so the unmount falls between the request and
    // its arrival.
    expect(mockState.createdGpu).toBe(1);
    view.unmount();
    mockState.renderer!.resolve(renderer);
    await flush();
    // Dispose is the only call: a renderer that arrives too late gets no pixel ratio, size or
    // clear colour first.
    expect(renderer.calls).toEqual([['dispose']]);
    expect(onSurface).not.toHaveBeenCalled();
    expect(onSurfaceError).not.toHaveBeenCalled();
  });

  test('a canvas that gives no "webgpu" context reports its text', async () => {
    mockState.context = null;
    const { onSurface, onSurfaceError } = mount();
    mockState.device!.resolve({ device: { queue: {} }, adapterName: 'a', fallbackAdapter: false });
    await flush();
    expect(onSurfaceError.mock.calls.map((c) => (c[0] as Error).message)).toEqual([GPU_CONTEXT_NULL]);
    // The missing context is found before a renderer is requested, so there is none to free.
    expect(mockState.createdGpu).toBe(0);
    expect(onSurface).not.toHaveBeenCalled();
  });

  test('a build without the canvas module reports that', async () => {
    // The device promise is never resolved in this test, so the report must come without waiting
    // for a device.
    mockState.canvas = false;
    const { onSurfaceError } = mount();
    await flush();
    expect(onSurfaceError.mock.calls.map((c) => (c[0] as Error).message)).toEqual([GPU_CANVAS_MISSING]);
  });

  test('a device request that fails reaches the owner as it comes', async () => {
    // Already rejected before the view mounts. The resolve function is there only to fit the shape
    // of the field.
    mockState.device = { promise: Promise.reject(new Error('requestAdapter returned null')), resolve: () => undefined };
    const { onSurfaceError } = mount();
    await flush();
    expect(onSurfaceError.mock.calls.map((c) => (c[0] as Error).message)).toEqual(['requestAdapter returned null']);
  });
});
