// The board view's shapes: what the screen hands the view, what the view hands its live
// overlays, the facilities it is given, and the few constants its units share.
import type { DirectionalLight, Group, Object3D, PerspectiveCamera, Scene, Texture } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { FogCell } from '../../game/rules/terrain';
import type { ArmySpec } from '../../game/rules/marchModel';
import type { ClockMarker, GathererRow } from '../../game/rules/serverClock';
import type { Intervals, Timeouts } from '../../shell/async/timers';
import type { TelemetryContext } from '../../shell/telemetry/telemetry';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import type { GpuFence } from '../../tuvi3d/platform/gpuFence.types';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { KindBakeSink } from '../bake/kindCache';
import type { ScaleOf } from '../bake/pieceMatrix';
import type { BadgeSpec, RingSpec, TerrainSpec } from '../boardSpecs';
import type { FeatureNodeKit } from '../ground/attachFeatureMap';
import type { ClashSpec, VerdictSpec } from '../marks/clashRecords';
import type { ProgramStart } from '../render/boardPrograms';
import type { DrawCensus } from '../render/drawCensus';
import type { DrawBudget } from '../render/perfProbe';
import type { RenderSurface, SurfaceCurtain } from '../render/renderSurface';
import type { CamTransform } from '../stage';
import type { HeldLayers } from './buildBoard';
import type { PerfLines } from './perfLines';

export const TAG = '[Vavariv3I]';
export const REPAINT_RETRIES = 3;
export const REBUILD_LIMIT = 2;
export const SETTLE_MS = 1500;
export const REPAINT_INTERVAL_MS = 10000;
export const ART_CAP_MS = 6000;
/** A frame the GPU has not finished holds the next one back at most this long. */
export const GPU_WAIT_CAP_MS = 1000;

/** A placement ghost; the ghost mover writes a new x and y into it. */
export type GhostSpec = { x: number; y: number; kind?: string | null };
/** Moves the placement ghost to a tile and draws one frame, without a rebuild. */
export type GhostMover = (x: number, y: number, valid: boolean) => void;
export type WalkerSpec = { key: string; x: number; y: number };

export type BoardViewLabel = 'kingdom' | 'world';

export type BoardViewInputs = {
  viewW: number;
  viewH: number;
  contentW: number;
  contentH: number;
  originX: number;
  originY: number;
  originOffsetX?: number;
  originOffsetY?: number;
  tile: number;
  tiltDeg: number;
  yawDeg?: number;
  perspective: number;
  pieces?: readonly BoardPiece[];
  workers?: readonly GathererRow[];
  clocks?: readonly ClockMarker[];
  badges?: readonly BadgeSpec[];
  highlight?: { x: number; y: number } | null;
  ghost?: GhostSpec | null;
  onGhostHandle?: ((mover: GhostMover | null) => void) | null;
  rings?: readonly RingSpec[];
  walkers?: readonly WalkerSpec[];
  armies?: readonly ArmySpec[];
  clashes?: readonly ClashSpec[];
  verdicts?: readonly VerdictSpec[];
  curtain?: SurfaceCurtain | null;
  terrain?: TerrainSpec | null;
  fog?: readonly FogCell[] | null;
  getCam(): CamTransform;
  subscribeCam(listener: () => void): () => void;
  onReady(ok: boolean, why?: string): void;
  ready?: boolean;
  label?: BoardViewLabel;
};

export type BoardGlState = {
  surface: RenderSurface;
  scene: Scene;
  camera: PerspectiveCamera;
  ground: Group;
  keyLight: DirectionalLight;
  board: Group | null;
  live: Group | null;
  badgeFaces: Object3D[];
  raf: number | null;
  loopRaf: number;
  loopFrame: number;
  start: number;
  bufW: number;
  bufH: number;
  fails: number;
  held: HeldLayers;
  /** Says when the GPU has finished the last frame drawn; null where the platform cannot tell. */
  fence: GpuFence | null;
  /** When the last frame was drawn (the high-resolution clock). */
  drawnAt: number;
};

/** What the view's units read of it. */
export type BoardViewReads = {
  gl(): BoardGlState | null;
  inputs(): BoardViewInputs;
  mounted(): boolean;
  label(): BoardViewLabel;
  scaleOf(): ScaleOf;
  /** Focused and in the foreground. */
  mayDraw(): boolean;
  /** One failed frame (or bake) of the GL state held, for the failure ladder. */
  frameFailed(state: BoardGlState, err: unknown): void;
};

/** What the view hands its live overlays. */
export type LiveHost = {
  requestFrame(callback: () => void): number;
  now(): number;
  wallNow(): number;
  warn(...args: unknown[]): void;
  gl(): BoardGlState | null;
  inputs(): BoardViewInputs;
  /** The pieces the board bakes (camp mobs split off) and the camp mobs. */
  boardPieces(): readonly BoardPiece[];
  campMobs(): readonly BoardPiece[];
  artGeneration(): number;
  assets(): BoardAssets;
  scaleOf(): ScaleOf;
  /** The app is active, the view focused and no curtain is up. */
  mayLoop(): boolean;
  /** WebGPU's shader node kit once loaded, else none. */
  nodes?(): FeatureNodeKit | undefined;
  redraw(): void;
};

/** Where the live overlays plug in. */
export type LiveSeam = {
  /** New inputs (force: a new scene or new art); rebuilds what changed when a GL state is held.
   * True when it built meshes anew. */
  rebuild(gl: BoardGlState | null, force: boolean): boolean;
  drop(gl: BoardGlState): void;
  ensureLoop(gl: BoardGlState): void;
  /** Last word before each frame draws. */
  beforeRender(gl: BoardGlState): void;
  dispose(): void;
};

export const EMPTY_LIVE_SEAM: LiveSeam = {
  rebuild: () => false,
  drop() {},
  ensureLoop() {},
  beforeRender() {},
  dispose() {},
};

export type AppStateFacility = { current(): string; subscribe(listener: (state: string) => void): () => void };

export type BoardViewDeps = {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** High-resolution clock, ms. */
  now(): number;
  /** Wall clock, ms. */
  wallNow(): number;
  setInterval: Intervals['setInterval'];
  clearInterval: Intervals['clearInterval'];
  setTimeout: Timeouts['setTimeout'];
  appState: AppStateFacility;
  claims: {
    claim(label: string): unknown;
    release(label: string): void;
    onMustRelease(label: string, callback: () => void): () => void;
  };
  telemetry: {
    setPerfBackend(isWebGpu: boolean): void;
    reportOpen(label: string, ms: number, context?: TelemetryContext): void;
    reportStall(ms: number, context?: TelemetryContext): void;
    reportBackendFallback(context?: TelemetryContext): void;
    reportBake(ms: number, context?: TelemetryContext): void;
    shouldSampleBake(ms: number, count: number): boolean;
  };
  backend: {
    hydrated(): boolean;
    hydrate(): Promise<unknown>;
    active(): RenderBackend;
    noteWebGpuFailure(): void;
    webGpuFailed(): boolean;
  };
  art: {
    readShippedKinds(keys: readonly string[]): Promise<Map<string, KindGeometry>>;
    readPersistedKinds(keys: readonly string[]): Promise<Map<string, KindGeometry>>;
    preloadBoardAssets(kinds: readonly string[]): Promise<BoardAssets['source']>;
    loadAtlasTexture(backend: RenderBackend, page: number): Promise<Texture>;
    loadTerrainAtlas(backend: RenderBackend): Promise<Texture>;
    /** Where baked kind geometry is kept for the next runs, or none. */
    kindBakeSink: KindBakeSink | null;
  };
  /** The world board's piece scale; the kingdom's is the default kind scale. */
  worldScaleOf: ScaleOf;
  featureNodes?(backend: RenderBackend): Promise<FeatureNodeKit | undefined>;
  live?: (host: LiveHost) => LiveSeam;
  /** A fence on the surface's frames (a WebGL 2 sync object, or WebGPU's queue); none where
   * the platform cannot tell (the phone's GL view paces its own frames). */
  createFence?(surface: RenderSurface): GpuFence | null;
  /** Starts the programs a frame of the scene needs without waiting on them; null when none is
   * new (or the back end compiles its own way). `alive` says whether the work is still wanted. */
  preparePrograms?(surface: RenderSurface, scene: Scene, camera: PerspectiveCamera, alive: () => boolean): ProgramStart | null;
  warn(...args: unknown[]): void;
  /** The diagnostic lines of a perf build; none writes nothing. */
  perfLines?: PerfLines;
  /** Test builds: the draw budget, presented count and back end after each frame. */
  onPresented?(label: string, budget: DrawBudget, presented: number, census: () => DrawCensus | null, backend: RenderBackend | null): void;
};

export type BoardViewRunner = {
  update(inputs: BoardViewInputs): void;
  /** While a surface should be shown: "webgl:<generation>", or "webgpu:<w>x<h>:<generation>"
   * (a WebGPU buffer cannot change size); else null. */
  surfaceKey(): string | null;
  backend(): RenderBackend | null;
  surfaceSize(): { width: number; height: number };
  onSurface(surface: RenderSurface): void;
  onSurfaceError(error: unknown): void;
  setFocused(focused: boolean): void;
  /** Called whenever surfaceKey may have changed. */
  onChange(listener: () => void): void;
  unmount(): void;
  /** For tests and test pages. */
  glState(): BoardGlState | null;
  /** Where the last frame's draws went, by part. */
  census(): DrawCensus | null;
  presented(): number;
  kindSets(): { current: string; settled: string | null };
  artGeneration(): number;
};

/** The error's text form: its kind, a colon and its message. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

export function wholePx(v: number): number {
  return Math.max(1, Math.round(Number.isFinite(v) ? v : 1));
}
