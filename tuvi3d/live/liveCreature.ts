// The live creature view's runner: one creature (rigged when its template is loaded, else
// procedural) in its own scene, drawn on every second display frame while it runs.
import { type Camera, Color, type Material, type Scene, type Texture, type WebGLRenderer } from 'three';

import { disposeModel } from '../creatures/disposeModel';
import { attackMoveOf } from '../moves/attackMoves';
import { MOVES } from '../moves/idleMoves';
import type { PoseMove } from '../moves/poseTypes';
import { createWebGlRenderer, type GlContext } from '../render/renderers';
import { settleFacilities, settlePrograms, startPrograms } from '../render/startPrograms';
import { createFrameDraw, createFrameLoop } from './liveFrames';
import { type LiveAnimate, createProceduralMotion, createRigMotion } from './liveMotion';
import { buildLiveModel, buildLiveStage } from './liveScene';
import type { LiveSurface } from './sharedLiveSurface';
import type { RigCharacter } from '../rig/buildRigCharacter';
import type { RigClone } from '../rig/rigAssets';

export { MAX_CLIP_STEP_S, type LiveAnimate } from './liveMotion';

export type LiveFacilities = {
  /** Milliseconds of a clock that only grows. */
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
  cloneRig(shape: string): RigClone | null;
  getDetailTextureSync(): Texture | null;
  random?: () => number;
  /** The renderer factory; the app's WebGL one unless a test stands in. */
  createRenderer?: (gl: GlContext, options: { alpha: boolean }) => WebGLRenderer;
};

export type LiveOptions = {
  baseKey: string;
  seed: number;
  facing: number;
  animate: LiveAnimate;
  backgroundColor?: string | null;
  framing?: 'origin' | 'center';
};

export type LiveCreature = {
  /** Runs the loop now when it may run. */
  resume(): void;
  setRunning(running: boolean): void;
  setAnimate(animate: LiveAnimate): void;
  setFacing(facing: number): void;
  /** Starts the attack of the element (or the idle move) now. */
  attack(element: string | null | undefined): void;
  dispose(): void;
  readonly rigged: boolean;
  readonly rig: RigCharacter | null;
  readonly framesDrawn: number;
  readonly scene: Scene;
  /** The view's own renderer; null when it draws through the shared surface. */
  readonly renderer: WebGLRenderer | null;
};

/** Where the frames go: the view's own context, or a square of the shared surface. */
type Painter = {
  aspect: number;
  background(bg: string | null): void;
  link(scene: Scene, camera: Camera): Promise<void> | null;
  /** False when the frame could not be drawn now (the shared surface is busy). */
  draw(scene: Scene, camera: Camera): boolean;
  dispose(): void;
  renderer: WebGLRenderer | null;
};

function idleMove(key: string): PoseMove {
  return MOVES[key as keyof typeof MOVES] ?? MOVES.jump;
}

/** Builds the scene on a fresh GL context; null when neither a rig nor a model can be made. */
export function createLiveCreature(gl: GlContext, opts: LiveOptions, fx: LiveFacilities): LiveCreature | null {
  console.log('[Tuvi3D] step1 ctx', gl.constructor?.name ?? typeof gl, 'buffer', gl.drawingBufferWidth, 'x', gl.drawingBufferHeight);
  return startLive(opts, fx, () => {
    const bg = opts.backgroundColor && opts.backgroundColor !== 'transparent' ? opts.backgroundColor : null;
    const own = (fx.createRenderer ?? createWebGlRenderer)(gl, { alpha: !bg });
    console.log('[Tuvi3D] renderer created for ' + opts.baseKey);
    own.setSize(gl.drawingBufferWidth, gl.drawingBufferHeight, false);
    let twins: Material[] = [];
    let gone = false;
    return {
      aspect: gl.drawingBufferWidth / gl.drawingBufferHeight,
      background(colour) {
        if (colour) own.setClearColor(new Color(colour), 1);
        else own.setClearColor(0x000000, 0);
      },
      link(scene, camera) {
        const started = startPrograms(own, scene, camera);
        twins = started.twins;
        if (started.programs.length === 0) return null;
        return settlePrograms(started.programs, settleFacilities(own, () => !gone)).then(() => undefined);
      },
      draw(scene, camera) {
        own.render(scene, camera);
        gl.endFrameEXP();
        return true;
      },
      dispose() {
        gone = true;
        for (const m of twins) m.dispose();
        try {
          own.dispose();
        } catch {
          // A lost context has nothing left to free.
        }
      },
      renderer: own,
    };
  });
}

/**
 * Builds the scene to draw through the shared surface, `side` pixels square: no context of its
 * own to make or compile programs on, and nothing but the scene to free.
 */
export function createSharedLiveCreature(surface: LiveSurface, side: number, opts: LiveOptions, fx: LiveFacilities): LiveCreature | null {
  return startLive(opts, fx, () => ({
    aspect: 1,
    background: () => undefined,
    link: (scene, camera) => surface.link(scene, camera),
    draw: (scene, camera) => surface.draw(scene, camera, side),
    dispose: () => undefined,
    get renderer() {
      return surface.renderer();
    },
  }));
}

function startLive(opts: LiveOptions, fx: LiveFacilities, makePainter: () => Painter): LiveCreature | null {
  const random = fx.random ?? Math.random;
  const built = buildLiveModel(opts.baseKey, opts.seed, opts.facing, fx);
  if (!built) return null;
  const { rig, model } = built;

  const bg = opts.backgroundColor && opts.backgroundColor !== 'transparent' ? opts.backgroundColor : null;
  const painter = makePainter();
  painter.background(bg);
  const { scene, camera, lights } = buildLiveStage(model, bg, painter.aspect, opts.framing);

  const start = fx.now();
  const seconds = () => (fx.now() - start) / 1000;
  const idle = idleMove(model.move);
  const firstMove = Math.floor(random() * 3);
  const motion = rig ? createRigMotion(rig) : createProceduralMotion(model, idle, firstMove, opts.animate === 'reveal');

  let animate = opts.animate;
  let facing = opts.facing;
  let running = true;
  let alive = true;

  const linking = painter.link(scene, camera);
  let firstShown = false;
  const paint = (): boolean => {
    const drawn = painter.draw(scene, camera);
    // Said once the first frame is really on the surface, which may wait for linked programs.
    if (drawn && !firstShown) {
      firstShown = true;
      console.log('[Tuvi3D] step5 first frame OK');
    }
    return drawn;
  };
  const frames = createFrameDraw({ ...fx, paint, linked: linking === null });
  const loop = createFrameLoop({
    ...fx,
    mayRun: () => alive && running,
    moving: () => animate !== 'still',
    step: () => {
      motion.pose(seconds(), animate, facing);
      frames.draw();
    },
  });

  console.log('[Tuvi3D] step4 scene ready, first render...');
  // The rig breathes through its idle clip between flourishes.
  rig?.playClip('idle');
  rig?.update(0, 0);
  frames.draw();
  void linking?.then(() => {
    if (!alive) return;
    frames.linked();
    frames.draw();
    loop.resume();
  });

  const live: LiveCreature = {
    resume: loop.resume,
    setRunning(r) {
      running = r;
      if (r) loop.resume();
    },
    setAnimate(a) {
      animate = a;
      loop.resume();
    },
    setFacing(f) {
      facing = f;
    },
    attack(element) {
      motion.attack(attackMoveOf(element) ?? idle, seconds());
    },
    dispose() {
      alive = false;
      loop.stop();
      frames.stop();
      if (rig) rig.dispose();
      else disposeModel(model.root);
      // A shared renderer outlives the view: the lights' shadows are the view's to free.
      for (const light of lights) light.dispose();
      painter.dispose();
    },
    get rigged() {
      return rig !== null;
    },
    rig,
    get framesDrawn() {
      return frames.drawn();
    },
    scene,
    get renderer() {
      return painter.renderer;
    },
  };
  loop.resume();
  return live;
}
