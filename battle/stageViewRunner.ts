// The battle stage view's runner: sets the renderer and the stage up on a GL context, keeps the
// fighters and biome applied, and runs the frame loop that draws every second display frame
// while the view is live. Plain TypeScript with its facilities passed in.
//
// Effects, the ring and the die stay hidden until a blow needs them, and the renderer would
// compile their programs on first show: on a software GL that is a freeze of several hundred ms
// at the knock-out blow. So every program the stage can need is started at set-up, and again once
// the die's model is in; no frame is drawn while programs so started are still settling, since a
// draw would use them first and wait for their links in one task.
import type { Camera, Scene } from 'three';

import type { FighterSpec } from '../game/rules/fighterSpec';
import { textOf } from '../shell/strings/textOf';
import type { GpuFence } from '../tuvi3d/platform/gpuFence.types';
import type { GlContext } from '../tuvi3d/render/renderers';
import type { Biome } from './stage/biomes';
import type { BattleStage, StageMode } from './stage/battleStage';

export type StageRenderer = {
  setSize(width: number, height: number, updateStyle?: boolean): void;
  render(scene: Scene, camera: Camera): void;
  dispose(): void;
};

/** Programs started ahead: `settled` once each was used, `release` frees the stand-ins made for them. */
export type ProgramStart = { settled: Promise<unknown>; release(): void };

export type StageViewFacilities<R extends StageRenderer = StageRenderer> = {
  createRenderer(gl: GlContext): R;
  /** Starts the programs of everything in the scene, shown or hidden, without waiting on them. */
  startPrograms(renderer: R, scene: Scene, camera: Camera, alive: () => boolean): ProgramStart;
  createStage(width: number, height: number, options: { mode: StageMode }): BattleStage;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  /** Milliseconds, monotonic where the platform has such a clock. */
  now(): number;
  /** Says when the GPU has finished a frame; null where the platform cannot tell. */
  createFence(gl: GlContext): GpuFence | null;
  warn(message: string, detail: string): void;
};

export type StageInputs = { biome: Biome; party: readonly FighterSpec[]; foes: readonly FighterSpec[]; mode: StageMode };

export type StageViewEvents = {
  onReady?(stage: BattleStage): void;
  onPartyApplied?(stage: BattleStage): void;
  onFailed(): void;
};

export type StageViewRunner = {
  /** The latest inputs and callbacks; a new biome, party key or foe key re-applies them to a stage. */
  update(inputs: StageInputs, events: StageViewEvents): void;
  setup(gl: GlContext): void;
  setLive(live: boolean): void;
  drop(): void;
  stage(): BattleStage | null;
};

export const STEP_CAP_S = 0.1;
/** A frame the GPU has not finished holds the next one back at most this long. */
export const GPU_WAIT_CAP_MS = 1000;
export const GL_INIT_WARNING = '[BattleStage3D] GL init failed — falling back:';
export const PROGRAMS_WARNING = '[BattleStage3D] programs not started ahead:';

type Holder<R extends StageRenderer> = {
  gl: GlContext;
  renderer: R;
  stage: BattleStage;
  pending: number | null;
  frames: number;
  start: number;
  last: number;
  width: number;
  height: number;
  releases: (() => void)[];
  fence: GpuFence | null;
  drawnAt: number;
  /** Program starts not yet settled: no frame draws meanwhile. */
  linking: number;
  drawn: boolean;
};

/** The identity of a fighter list for re-application: a scale change alone rebuilds nothing. */
export function fightersKey(specs: readonly FighterSpec[]): string {
  return specs.map((s) => `${s.baseKey}:${s.seed}`).join('|');
}

export function createStageViewRunner<R extends StageRenderer>(
  facilities: StageViewFacilities<R>,
  initial: { inputs: StageInputs; events: StageViewEvents; live: boolean },
): StageViewRunner {
  let holder: Holder<R> | null = null;
  let { inputs, events, live } = initial;
  // What the stage was last given: its biome and the two fighter keys.
  let applied = '';
  const keyOf = (i: StageInputs) => `${i.biome}/${fightersKey(i.party)}/${fightersKey(i.foes)}`;
  // Each loop carries the token it was started with; a dropped holder ends every older loop.
  let chain = 0;

  const draw = (h: Holder<R>, at: number) => {
    h.renderer.render(h.stage.scene, h.stage.camera);
    h.gl.endFrameEXP();
    h.fence?.mark();
    h.drawnAt = at;
    h.drawn = true;
  };

  function step(token: number): void {
    const h = holder;
    if (token !== chain || !h) return;
    h.pending = null;
    if (!live) return;
    h.pending = facilities.requestFrame(() => step(token));
    h.frames++;
    if (h.frames % 2 === 1) return;
    const now = facilities.now();
    const t = (now - h.start) / 1000;
    const dt = Math.min(STEP_CAP_S, (now - h.last) / 1000);
    h.last = now;
    const { drawingBufferWidth: w, drawingBufferHeight: bh } = h.gl;
    if (w !== h.width || bh !== h.height) {
      h.width = w;
      h.height = bh;
      h.renderer.setSize(w, bh, false);
      h.stage.resize(w, bh);
    }
    h.stage.update(t, dt);
    if (h.linking > 0) return;
    // Frames the GPU cannot keep up with would queue up behind each other; this one is skipped
    // until the last is done.
    if (h.fence?.busy() && now - h.drawnAt < GPU_WAIT_CAP_MS) return;
    draw(h, now);
  }

  // A loop whose request is still pending is the one loop: a resume then starts none.
  function startLoop(): void {
    if (!holder || !live || holder.pending !== null) return;
    step(chain);
  }

  function drop(): void {
    const h = holder;
    holder = null;
    chain++;
    if (!h) return;
    if (h.pending !== null) facilities.cancelFrame(h.pending);
    for (const release of h.releases) release();
    h.fence?.dispose();
    h.stage.dispose();
    try {
      h.renderer.dispose();
    } catch {
      // A renderer that cannot be freed any more is gone with its context.
    }
  }

  /** Starts what the scene holds now; a failure here costs only the head start. */
  function startPrograms(h: Holder<R>): Promise<unknown> {
    if (holder !== h) return Promise.resolve();
    try {
      const started = facilities.startPrograms(h.renderer, h.stage.scene, h.stage.camera, () => holder === h);
      h.releases.push(started.release);
      h.linking += 1;
      return started.settled
        .catch(() => undefined)
        .then(() => {
          h.linking -= 1;
          // The set-up's frame, as soon as its programs are in.
          if (holder === h && h.linking === 0 && !h.drawn) draw(h, facilities.now());
        });
    } catch (e) {
      facilities.warn(PROGRAMS_WARNING, textOf(e));
      return Promise.resolve();
    }
  }

  function startAll(h: Holder<R>): void {
    void startPrograms(h);
    const late = (async () => h.stage.prepare())();
    void late.then(
      () => startPrograms(h),
      (e: unknown) => facilities.warn(PROGRAMS_WARNING, textOf(e)),
    );
  }

  function applyTo(stage: BattleStage): void {
    applied = keyOf(inputs);
    stage.setBiome(inputs.biome);
    stage.setParty(inputs.party);
    stage.setFoes(inputs.foes);
  }

  return {
    setup(gl) {
      drop();
      let renderer: R | null = null;
      let stage: BattleStage | null = null;
      try {
        renderer = facilities.createRenderer(gl);
        const w = gl.drawingBufferWidth;
        const h = gl.drawingBufferHeight;
        renderer.setSize(w, h, false);
        stage = facilities.createStage(w, h, { mode: inputs.mode });
        applyTo(stage);
        const start = facilities.now();
        holder = {
          gl,
          renderer,
          stage,
          pending: null,
          frames: 0,
          start,
          last: start,
          width: w,
          height: h,
          releases: [],
          fence: facilities.createFence(gl),
          drawnAt: start,
          linking: 0,
          drawn: false,
        };
        events.onReady?.(stage);
        events.onPartyApplied?.(stage);
        startAll(holder);
      } catch (e) {
        facilities.warn(GL_INIT_WARNING, textOf(e));
        if (holder) drop();
        else {
          try {
            stage?.dispose();
            renderer?.dispose();
          } catch {
            // Already failing: what is left goes with the context.
          }
        }
        events.onFailed();
        return;
      }
      startLoop();
    },
    update(nextInputs, nextEvents) {
      // The mode is read once, when the first stage is made.
      inputs = { ...nextInputs, mode: inputs.mode };
      events = nextEvents;
      const h = holder;
      if (!h || keyOf(inputs) === applied) return;
      applyTo(h.stage);
      events.onPartyApplied?.(h.stage);
      void startPrograms(h);
    },
    setLive(next) {
      live = next;
      startLoop();
    },
    drop,
    stage: () => holder?.stage ?? null,
  };
}
