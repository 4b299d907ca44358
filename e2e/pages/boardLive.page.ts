// The board view's runner with its live overlays on WebGL, on the display's own frames:
//   ?set=kingdom   the seeded kingdom with its gatherers, a build clock, badges, the highlight, the
//                  placement ghost and move rings; then the gatherers and clocks go, leaving
//                  accents and rings
//   ?set=world     a walking army on its route, clashes, verdicts and camp mobs
//   &compare=1     the busy board at one frozen instant drawn through the mark batches and with
//                  every mark on its own mesh: the pixels that differ and the draws of each
// The board is drawn procedurally (no art files). Each phase counts the display frames and the
// frames the view presented, and where the last frame's draws went.
import type { BoardPiece } from '../../game/rules/boardPieces';
import { MARCH_GREEN, type ArmySpec } from '../../game/rules/marchModel';
import { glSurfaceOf } from '../../board/render/mountSurface';
import type { DrawCensus } from '../../board/render/drawCensus';
import type { DrawBudget } from '../../board/render/perfProbe';
import type { GlContext } from '../../tuvi3d/render/renderers';
import { createBoardViewRunner, type BoardViewDeps, type BoardViewInputs, type BoardViewRunner } from '../../board/view/boardViewRunner';
import { createLiveOverlays } from '../../board/view/liveOverlays';
import { worldScaleOf } from '../../game/rules/worldScale';
import { bakeKingdom } from '../../tools/bench/bakeKingdom';
import { kingdomLiveInputs } from './liveKingdom';
import { glContextOf, makeCanvas, param, publish } from './pageKit';

const W = 412;
const H = 915;

type Phase = { displayFrames: number; presented: number; looping: boolean; budget: DrawBudget | null; census: DrawCensus | null };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function worldInputs(now: number): Partial<BoardViewInputs> {
  const army: ArmySpec = {
    key: 'march:3,-2',
    route: [
      [-2, 1],
      [0, 0],
      [3, -2],
    ],
    phase: 'walk',
    legKey: 'leg:1',
    startMs: now - 500,
    endMs: now + 60_000,
    color: MARCH_GREEN,
    figures: [
      { id: 1, baseKey: null, seed: 1, name: 'lead', tint: '#f5ab2a' },
      { id: 2, baseKey: null, seed: 2, name: 'two', tint: null },
    ],
  };
  return {
    label: 'world',
    armies: [army],
    rings: [{ key: 'target', cx: 3, cy: -2, rx: 0.4, ry: 0.4, color: '#e65045', friend: false, style: 'target' }],
    clashes: [
      { key: 'clash:1,1,0,0', x: 1, y: 1, startMs: now },
      { key: 'clash:-2,-2,0,1', x: -2, y: -2, startMs: now },
    ],
    verdicts: [
      { key: 'verdict:1,1,0,0', x: 1, y: 1, word: 'VICTORY', win: true, startMs: now + 420 },
      { key: 'verdict:-2,-2,0,1', x: -2, y: -2, word: 'DEFEAT', win: false, startMs: now + 420 },
    ],
  };
}

const CAMP_MOBS: BoardPiece[] = [
  { x: -3, y: 2, kind: 'mob_easy' },
  { x: -2, y: 3, kind: 'mob_medium' },
  { x: 3, y: 3, kind: 'mob_hard' },
];

type Mounted = {
  runner: BoardViewRunner;
  ok: boolean;
  warnings: string[];
  presented(): number;
  budget(): DrawBudget | null;
  pixels(): Uint8Array;
  base: BoardViewInputs;
};

/** A runner on its own canvas; `frozen` stops both clocks at one instant, so every frame is the same. */
async function mount(set: string, opts: { batches: boolean; frozen: number | null }): Promise<Mounted> {
  const canvas = makeCanvas(W, H);
  const gl = glContextOf(canvas);
  const surface = glSurfaceOf(gl as unknown as GlContext);
  const kingdom = bakeKingdom(1);
  const warnings: string[] = [];
  let presented = 0;
  let budget: DrawBudget | null = null;
  const frozen = opts.frozen;
  const deps: BoardViewDeps = {
    requestFrame: (cb) => requestAnimationFrame(cb),
    cancelFrame: (h) => cancelAnimationFrame(h),
    now: () => (frozen === null ? performance.now() : 5000),
    wallNow: () => frozen ?? Date.now(),
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    appState: { current: () => 'active', subscribe: () => () => {} },
    claims: { claim: () => true, release: () => {}, onMustRelease: () => () => {} },
    telemetry: {
      setPerfBackend: () => {},
      reportOpen: () => {},
      reportStall: () => {},
      reportBackendFallback: () => {},
      reportBake: () => {},
      shouldSampleBake: () => false,
    },
    backend: { hydrated: () => true, hydrate: () => Promise.resolve(), active: () => 'webgl', noteWebGpuFailure: () => {}, webGpuFailed: () => false },
    art: {
      readShippedKinds: () => Promise.resolve(new Map()),
      readPersistedKinds: () => Promise.resolve(new Map()),
      preloadBoardAssets: () => Promise.resolve(null),
      loadAtlasTexture: () => Promise.reject(new Error('no art on this page')),
      loadTerrainAtlas: () => Promise.reject(new Error('no art on this page')),
      kindBakeSink: null,
    },
    worldScaleOf,
    live: (host) => createLiveOverlays(host, { batches: opts.batches }),
    warn: (...args) => warnings.push(args.map(String).join(' ')),
    onPresented: (_label, b, n) => {
      presented = n;
      budget = b;
    },
  };
  let ready: (ok: boolean) => void = () => {};
  const readyNow = new Promise<boolean>((resolve) => {
    ready = resolve;
  });
  const base: BoardViewInputs = {
    viewW: W,
    viewH: H,
    contentW: kingdom.contentW,
    contentH: kingdom.contentH,
    originX: kingdom.originX,
    originY: kingdom.originY,
    tile: kingdom.tile,
    tiltDeg: 50,
    yawDeg: 45,
    perspective: 1400,
    pieces: set === 'world' ? [...kingdom.pieces, ...CAMP_MOBS] : kingdom.pieces,
    // The view's window on the film, centred.
    getCam: () => ({ scale: 1, tx: -(kingdom.contentW - W) / 2, ty: -(kingdom.contentH - H) / 2 }),
    subscribeCam: () => () => {},
    onReady: (ok) => ready(ok),
  };
  const runner = createBoardViewRunner(deps, { ...base, ...(set === 'world' ? worldInputs(deps.wallNow()) : kingdomLiveInputs(deps.wallNow())) });
  runner.onSurface(surface);
  const ok = await readyNow;
  return {
    runner,
    ok,
    warnings,
    base,
    presented: () => presented,
    budget: () => budget,
    pixels() {
      const px = new Uint8Array(W * H * 4);
      gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, px);
      return px;
    },
  };
}

/** The busy board drawn through the mark batches and with every mark on its own, at one frozen instant. */
async function compare(set: string) {
  const at = Date.now();
  const pictures: Uint8Array[] = [];
  const draws: number[] = [];
  for (const batches of [true, false]) {
    const m = await mount(set, { batches, frozen: at });
    // Every frame is the same at a frozen instant: a few are enough for the batches and faces.
    await wait(500);
    pictures.push(m.pixels());
    draws.push(m.budget()?.calls ?? 0);
    m.runner.unmount();
  }
  let differing = 0;
  let covered = 0;
  const [a, b] = pictures;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] > 0 || b[i + 3] > 0) covered++;
    if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]), Math.abs(a[i + 3] - b[i + 3])) > 8) differing++;
  }
  return { differing, covered, draws };
}

publish(async () => {
  const set = param('set', 'kingdom');
  if (param('compare', '0') === '1') return compare(set);
  const m = await mount(set, { batches: true, frozen: null });
  const { runner, ok, warnings, base } = m;
  let inputs: BoardViewInputs = { ...base, ...(set === 'world' ? worldInputs(Date.now()) : kingdomLiveInputs(Date.now())) };
  runner.update(inputs);
  let presented = 0;
  let budget: DrawBudget | null = null;
  const sync = () => {
    presented = m.presented();
    budget = m.budget();
  };

  async function phase(settleMs: number, ms: number): Promise<Phase> {
    await wait(settleMs);
    sync();
    const from = presented;
    let displayFrames = 0;
    const end = performance.now() + ms;
    await new Promise<void>((resolve) => {
      const count = () => {
        displayFrames += 1;
        if (performance.now() < end) requestAnimationFrame(count);
        else resolve();
      };
      requestAnimationFrame(count);
    });
    sync();
    const gl = runner.glState();
    return { displayFrames, presented: presented - from, looping: !!gl?.loopRaf, budget, census: runner.census() };
  }

  // After the first present the settle burst draws every frame for 1.5 s.
  const busy = await phase(2000, 1500);
  let still: Phase | null = null;
  if (set === 'kingdom') {
    inputs = { ...inputs, workers: [], clocks: [] };
    runner.update(inputs);
  } else {
    inputs = { ...inputs, armies: [], clashes: [], verdicts: [] };
    runner.update(inputs);
  }
  still = await phase(1000, 1500);
  // Back to the busy board for the picture.
  inputs = { ...base, ...(set === 'world' ? worldInputs(Date.now()) : kingdomLiveInputs(Date.now())) };
  runner.update(inputs);
  await wait(set === 'world' ? 700 : 300);
  return { ok, busy, still, warnings, pieces: base.pieces?.length ?? 0 };
});
