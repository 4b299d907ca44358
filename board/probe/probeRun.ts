// The probe run: the steps a board surface takes on WebGPU, ending with a spinning lit cube.
// A plain runner: every facility comes in, so it runs under jest with fakes.
import { BoxGeometry, HemisphereLight, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene } from 'three';

import type { GpuDeviceInfo } from '../../tuvi3d/render/gpuDevice';
import type { GpuCanvasContext, GpuDevice, GpuEntry } from '../../tuvi3d/render/gpuTypes';
import type { WebGpuRendererArgs } from '../../tuvi3d/render/renderers';
import { PROBE_START, nextProbeStep, probeAdvance, probeFail, type ProbeState } from './probeState';

export const PROBE_FRAMES = 60;

/** The renderer calls the probe makes. */
export type ProbeRenderer = {
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  render(scene: Scene, camera: PerspectiveCamera): unknown;
  /** three's WebGPU renderer finishes its clean-up later, behind a promise. */
  dispose(): unknown;
  /** three calls it once the device is lost; its own writes a console error. */
  onDeviceLost?: (info: { message?: string }) => void;
};

export type ProbeDeps = {
  /** Null when the build has no WebGPU canvas module. */
  canvasModule: { present: boolean; loadError: string | null };
  getContext: () => GpuCanvasContext | null;
  gpuOf: () => GpuEntry | null;
  noWebGpuMessage: string;
  getGpuDevice: (entry: GpuEntry) => Promise<GpuDeviceInfo>;
  createRenderer: (args: WebGpuRendererArgs) => Promise<ProbeRenderer>;
  pixelRatio: number;
  size: number;
  raf: (cb: () => void) => number;
  cancelRaf: (id: number) => void;
  onState: (state: ProbeState) => void;
  warn: (...args: unknown[]) => void;
};

export const MISSING_CANVAS_MODULE = 'the WebGPU canvas module (react-native-webgpu) is missing from this build';

/**
 * Frees the probe's renderer and scene once the GPU has finished the work already handed to it,
 * so nothing it still runs loses its buffers; the device is the run's shared one and stays. Any
 * rejection on the way (a device lost meanwhile) is swallowed: leaving never fails.
 */
export async function letProbeGo(device: GpuDevice | null, renderer: ProbeRenderer | null, owned: readonly { dispose(): void }[]): Promise<void> {
  try {
    await device?.queue.onSubmittedWorkDone?.();
  } catch {
    // a lost device has no work left to wait for
  }
  try {
    await renderer?.dispose();
  } catch {
    // nor anything left to free
  }
  for (const o of owned) {
    try {
      o.dispose();
    } catch {
      // as above
    }
  }
}

/** Starts the run; the result stops it (leaving the screen). */
export function runWebGpuProbe(deps: ProbeDeps): () => void {
  let state = PROBE_START;
  let cancelled = false;
  let rafId: number | null = null;
  let renderer: ProbeRenderer | null = null;
  let device: GpuDevice | null = null;
  let lost = false;
  const owned: { dispose(): void }[] = [];

  const show = (next: ProbeState) => {
    state = next;
    if (!cancelled) deps.onState(state);
  };
  const pass = (step: Parameters<typeof probeAdvance>[1], note?: string) => show(probeAdvance(state, step, note));

  async function steps(): Promise<void> {
    if (!deps.canvasModule.present) throw new Error(deps.canvasModule.loadError || MISSING_CANVAS_MODULE);
    pass('module');
    const entry = deps.gpuOf();
    if (!entry) throw new Error(deps.noWebGpuMessage);
    const info = await deps.getGpuDevice(entry);
    if (cancelled) return;
    pass('adapter', info.adapterName + (info.fallbackAdapter ? ' (SOFTWARE fallback)' : ''));
    device = info.device;
    pass('device');
    const context = deps.getContext();
    if (!context) throw new Error('getContext("webgpu") returned null');
    pass('context');
    const made = await deps.createRenderer({ device, context, canvas: context.canvas, alpha: false });
    // A device lost under the cube (the GPU process gone, an adapter reset) fails every later
    // frame: the loop ends as for a failed frame, and nothing more is sent to the dead device.
    // three's own handler would write an error, also for a renderer freed long before, since the
    // device is the run's shared one and keeps the handler.
    made.onDeviceLost = (info) => {
      lost = true;
      if (rafId !== null) deps.cancelRaf(rafId);
      rafId = null;
      if (!cancelled) deps.warn('[WebGpuProbe] device lost:', info?.message ?? 'no detail');
    };
    if (cancelled) {
      void letProbeGo(device, made, []);
      return;
    }
    renderer = made;
    made.setPixelRatio(deps.pixelRatio);
    made.setSize(deps.size, deps.size, false);
    pass('renderer');

    const camera = new PerspectiveCamera(45, 1, 0.1, 100);
    camera.position.set(0, 1.2, 3);
    camera.lookAt(0, 0, 0);
    const scene = new Scene();
    scene.add(new HemisphereLight(0xffffff, 0x445566, 1.2));
    const geometry = new BoxGeometry(1, 1, 1);
    const material = new MeshStandardMaterial({ color: 0x54e3c2 });
    owned.push(geometry, material);
    const cube = new Mesh(geometry, material);
    scene.add(cube);

    let frames = 0;
    const frame = () => {
      rafId = null;
      if (cancelled || lost) return;
      cube.rotation.x += 0.01;
      cube.rotation.y += 0.017;
      made.render(scene, camera);
      context.present?.();
      frames++;
      if (frames === PROBE_FRAMES) pass('frame', `${state.note ?? 'gpu'} · ${PROBE_FRAMES} frames presented`);
      rafId = deps.raf(loop);
    };
    // A later frame that fails ends the loop and leaves the shown state as it is.
    const loop = () => {
      try {
        frame();
      } catch {
        rafId = null;
      }
    };
    frame();
  }

  steps().catch((err: unknown) => {
    if (!cancelled) show(probeFail(state, nextProbeStep(state), err));
  });

  return () => {
    cancelled = true;
    if (rafId !== null) deps.cancelRaf(rafId);
    rafId = null;
    void letProbeGo(device, renderer, owned.splice(0));
    renderer = null;
  };
}
