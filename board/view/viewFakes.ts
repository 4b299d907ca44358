// Fakes for the board view's tests: a surface a scene can be made on, the screen's inputs and a
// small ground.
import type { TerrainSpec } from '../boardSpecs';
import type { RenderSurface } from '../render/renderSurface';
import type { BoardViewInputs } from './boardViewTypes';

export type FakeSceneSurface = RenderSurface & { disposed: boolean; disposals: number; grow(): void };

/** A GL surface with the renderer fields a scene's set-up writes; `grow` makes its next resize
 * check report a 412 x 915 buffer. */
export function fakeSceneSurface(): FakeSceneSurface {
  let grown = false;
  const s = {
    backend: 'webgl',
    renderer: { shadowMap: { enabled: false, type: 0 }, toneMapping: 0, toneMappingExposure: 1, outputColorSpace: '' },
    gl: null,
    bufW: 390,
    bufH: 844,
    disposed: false,
    disposals: 0,
    grow: () => (grown = true),
    resizeIfNeeded() {
      if (!grown) return false;
      grown = false;
      s.bufW = 412;
      s.bufH = 915;
      return true;
    },
    dispose() {
      s.disposed = true;
      s.disposals += 1;
    },
  };
  return s as unknown as FakeSceneSurface;
}

/** A phone-sized kingdom view of a 10 x 10 board of 78 px tiles, with no pieces. */
export function viewInputs(over: Partial<BoardViewInputs> = {}): BoardViewInputs {
  return {
    viewW: 390,
    viewH: 844,
    contentW: 780,
    contentH: 780,
    originX: 0,
    originY: 0,
    tile: 78,
    tiltDeg: 50,
    yawDeg: 45,
    perspective: 900,
    pieces: [],
    getCam: () => ({ scale: 1, tx: 0, ty: 0 }),
    subscribeCam: () => () => {},
    onReady: () => {},
    ...over,
  };
}

/** A 4 x 4 ground of grass, all of it known, by day. */
export function fakeTerrain(over: Partial<TerrainSpec> = {}): TerrainSpec {
  return {
    bounds: { minX: 0, minY: 0, maxX: 3, maxY: 3 },
    known: { minX: 0, minY: 0, maxX: 3, maxY: 3 },
    at: () => 'grass',
    fogDeep: '#101820',
    cloud: '#e2e8ee',
    light: 1,
    night: 0,
    painted: false,
    ...over,
  };
}
