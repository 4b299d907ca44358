// Which surface the view shows: the run's render backend once it is known, the generation that
// makes a surface anew (a rebuild, a fall-back, a surface given up), and WebGPU's shader node
// kit for the backend in use. A WebGPU surface that fails falls back to WebGL once a run.
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { FeatureNodeKit } from '../ground/attachFeatureMap';
import type { BoardViewDeps } from './boardViewTypes';
import { TAG, errorText, wholePx } from './boardViewTypes';

export type BackendChoiceDeps = {
  backend: BoardViewDeps['backend'];
  setPerfBackend: BoardViewDeps['telemetry']['setPerfBackend'];
  reportFallback: BoardViewDeps['telemetry']['reportBackendFallback'];
  featureNodes?: BoardViewDeps['featureNodes'];
  warn(...args: unknown[]): void;
  /** Whether the view is still mounted. */
  mounted(): boolean;
  /** The backend changed: loads made for the last one are due again. */
  onNew(backend: RenderBackend): void;
  /** The surface key may have changed (each change below tells it). */
  notify(): void;
};

export type BackendChoice = {
  /** Takes the run's backend now when known, else once it has been read. */
  start(): void;
  current(): RenderBackend | null;
  nodes(): FeatureNodeKit | undefined;
  /** A surface made anew; takes the run's backend anew, as the other view may have fallen back. */
  renew(): void;
  /** The surface is given up until `remount`. */
  release(): void;
  /** A surface given up is wanted again (true when it had been given up). */
  remount(): boolean;
  /** A failing WebGPU surface falls back to WebGL (true) unless WebGPU failed before in the run. */
  fallBack(err: unknown): boolean;
  surfaceKey(viewW: number, viewH: number): string | null;
};

export function createBackendChoice(d: BackendChoiceDeps): BackendChoice {
  let backend: RenderBackend | null = null;
  let generation = 0;
  let surfaceMounted = true;
  let nodes: FeatureNodeKit | undefined;

  function set(next: RenderBackend): void {
    const changed = next !== backend;
    backend = next;
    d.setPerfBackend(next === 'webgpu');
    if (!changed) return;
    nodes = undefined;
    if (d.featureNodes) {
      void d.featureNodes(next).then(
        (kit) => {
          if (backend === next) nodes = kit;
        },
        () => {},
      );
    }
    d.onNew(next);
  }

  const takeAnew = (): void => {
    if (backend !== null) set(d.backend.active());
  };
  const hydrated = (): void => {
    if (!d.mounted()) return;
    set(d.backend.active());
    d.notify();
  };

  return {
    start() {
      if (d.backend.hydrated()) set(d.backend.active());
      else d.backend.hydrate().then(hydrated, hydrated);
    },
    current: () => backend,
    nodes: () => nodes,
    renew() {
      generation += 1;
      takeAnew();
      d.notify();
    },
    release() {
      surfaceMounted = false;
      generation += 1;
      d.notify();
    },
    remount() {
      if (surfaceMounted) return false;
      surfaceMounted = true;
      takeAnew();
      d.notify();
      return true;
    },
    fallBack(err) {
      if (backend !== 'webgpu' || d.backend.webGpuFailed()) return false;
      d.warn(`${TAG} WebGPU surface failed — falling back to webgl:`, errorText(err));
      d.backend.noteWebGpuFailure();
      d.reportFallback({ gen: generation });
      generation += 1;
      set('webgl');
      d.notify();
      return true;
    },
    surfaceKey(viewW, viewH) {
      if (!backend || !surfaceMounted) return null;
      // A WebGPU surface's buffer is fixed when it is made: a new size needs a new surface. A GL
      // view's drawing buffer follows its layout, so its surface is resized, never made again.
      if (backend !== 'webgpu') return `${backend}:${generation}`;
      return `${backend}:${wholePx(viewW)}x${wholePx(viewH)}:${generation}`;
    },
  };
}
