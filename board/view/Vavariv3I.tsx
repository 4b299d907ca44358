// The board's 3D view: a touch-through layer holding the render surface, with the runner
// doing the work. The screen owns the press layers and the camera above it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppState, View } from 'react-native';

import { store } from '../../shell/auth/store';
import {
  reportBackendFallback,
  reportBake,
  reportOpen,
  reportStall,
  setPerfBackend,
  shouldSampleBake,
} from '../../shell/telemetry/perfReporters';
import { BLENDER_ART_VERSION } from '../../tuvi3d/art/artTables';
import { defaultKindIO, defaultKindPersistQueue, readPersistedKinds } from '../../tuvi3d/art/kindStore';
import { loadAtlasTexture, preloadBoardAssets, readShippedKinds } from '../../tuvi3d/gltfAssets';
import { gpuFences } from '../../tuvi3d/platform/gpuFence';
import { loadThreeWebGpu } from '../../tuvi3d/render/renderers';
import {
  activeBackend,
  backendPreferenceHydrated,
  hydrateBackendPreference,
  noteWebGpuFailure,
  webGpuFailedThisSession,
} from '../../tuvi3d/renderBackend';
import { worldScaleOf } from '../../game/rules/worldScale';
import { BoardSurfaceView } from '../render/BoardSurfaceView';
import { prepareBoardPrograms } from '../render/boardPrograms';
import { claim, onMustRelease, release } from '../surfaceClaim';
import { loadTerrainAtlas } from '../terrain/loadTerrainAtlas';
import { createBoardViewRunner, type BoardViewDeps, type BoardViewInputs, type BoardViewRunner } from './boardViewRunner';
import { noteBoardFrame } from './boardViewHooks';
import { createLiveOverlays } from './liveOverlays';
import { buildPerfLines } from './perfLines';
import { REAL_TIMERS } from '../../shell/async/timers';

export type { BoardViewInputs, GhostMover, GhostSpec } from './boardViewRunner';

/**
 * Falls back to wall time where the runtime has no performance clock. The two count from different
 * origins, so a reading means something only against another reading.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Gathers the clocks, app state, stores, loaders and GPU helpers into the one object the runner is
 * built from, so the runner reaches the platform through these fields.
 */
function platformDeps(): BoardViewDeps {
  // The persisted read below is given the same art version, so bakes are kept and looked up under
  // one version.
  const queue = defaultKindPersistQueue(BLENDER_ART_VERSION);
  return {
    requestFrame: (cb) => requestAnimationFrame(cb),
    cancelFrame: (h) => cancelAnimationFrame(h),
    now,
    wallNow: () => Date.now(),
    setInterval: REAL_TIMERS.setInterval,
    clearInterval: REAL_TIMERS.clearInterval,
    setTimeout: REAL_TIMERS.setTimeout,
    appState: {
      current: () => AppState.currentState,
      subscribe(listener) {
        const sub = AppState.addEventListener('change', listener);
        return () => sub.remove();
      },
    },
    claims: { claim, release, onMustRelease },
    telemetry: { setPerfBackend, reportOpen, reportStall, reportBackendFallback, reportBake, shouldSampleBake },
    backend: {
      hydrated: backendPreferenceHydrated,
      hydrate: () => hydrateBackendPreference(store),
      active: () => activeBackend(),
      noteWebGpuFailure,
      webGpuFailed: webGpuFailedThisSession,
    },
    art: {
      readShippedKinds,
      readPersistedKinds: (keys) => readPersistedKinds(keys, BLENDER_ART_VERSION, defaultKindIO()),
      preloadBoardAssets: (kinds) => preloadBoardAssets(kinds),
      loadAtlasTexture: (backend, page) => loadAtlasTexture(backend, page),
      loadTerrainAtlas,
      kindBakeSink: (key, geometry) => queue.enqueue(key, geometry),
    },
    worldScaleOf,
    live: createLiveOverlays,
    // A surface with a GL context gets its fence from that context; another is asked for its own
    // queue fence. The result is null when it offers none, so a caller has to cope without a
    // fence.
    createFence: (surface) => (surface.gl ? gpuFences.create(surface.gl) : (surface.queueFence?.() ?? null)),
    preparePrograms: (surface, scene, camera, alive) => prepareBoardPrograms(gpuFences, surface, scene, camera, alive),
    // The WebGPU module is loaded only on that backend; WebGL resolves to undefined, which means
    // no shader node kit.
    featureNodes: async (backend) => (backend === 'webgpu' ? (await loadThreeWebGpu()).TSL : undefined),
    warn: (...args) => console.warn(...args),
    perfLines: buildPerfLines(),
    onPresented: process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS === '1' ? noteBoardFrame : undefined,
  };
}

export type Vavariv3IProps = BoardViewInputs & {
  /** A full-screen sheet hides the board: it draws nothing until uncovered, as when the screen loses focus. */
  covered?: boolean;
};

/**
 * The runner works outside React. Props reach it through an effect after a commit, and its change
 * callback forces a render in which the surface key, backend and size are read from it again.
 */
export function Vavariv3I(props: Vavariv3IProps) {
  // The initialiser form builds the runner on the first render alone; building it in the render
  // body would make a new one each time.
  const [runner] = useState<BoardViewRunner>(() => createBoardViewRunner(platformDeps(), props));
  // The count itself is not read: changing it is what makes React render again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const first = useRef(true);

  // The runner keeps its identity across renders, so changed props do not end it; the cleanup
  // does, when the component goes.
  useEffect(() => {
    runner.onChange(bump);
    return () => runner.unmount();
  }, [runner]);

  // With no dependency list this runs after every commit, including those the runner asked for
  // through `bump`. An update that reported a change every time would therefore render without
  // end.
  useEffect(() => {
    // The runner was built with the first props, so the first pass has nothing new to hand over.
    if (first.current) {
      first.current = false;
      return;
    }
    runner.update(props);
  });

  // The GL context and its renderer are made a display frame after the screen mounts, in a task
  // of their own rather than inside the screen's first commit.
  const [surfaceDue, setSurfaceDue] = useState(false);
  useEffect(() => {
    // Cancelled on unmount, so a screen closed within its first frame asks for no surface.
    const handle = requestAnimationFrame(() => setSurfaceDue(true));
    return () => cancelAnimationFrame(handle);
  }, []);

  // An absent prop and false give the same value, so going from one to the other does not renew
  // the focus callback.
  const covered = props.covered === true;
  useFocusEffect(
    useCallback(() => {
      // A change of `covered` gives the callback a new identity, so the focus effect runs again:
      // the old cleanup sends false, and this early return leaves it at that. Uncovering makes
      // another callback, which sends true. A render with the same value sends nothing.
      if (covered) return undefined;
      runner.setFocused(true);
      return () => runner.setFocused(false);
    }, [runner, covered]),
  );

  // This is also the React key of the surface view, so a changed key drops the old surface and
  // mounts a new one.
  const key = runner.surfaceKey();
  const backend = runner.backend();
  // Must stay below the hooks, which have to run in the same order whether or not there is a
  // surface to draw.
  if (!key || !backend || !surfaceDue) return null;
  const { width, height } = runner.surfaceSize();
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width, height }}>
      <BoardSurfaceView
        key={key}
        backend={backend}
        width={width}
        height={height}
        onSurface={runner.onSurface}
        onSurfaceError={runner.onSurfaceError}
      />
    </View>
  );
}
