// The live creature view's runner: one creature (rigged when its template is loaded, else
// procedural) in its own scene, drawn on every second display frame while it runs.
import { Box3, type Camera, Color, type Material, type Object3D, PerspectiveCamera, Scene, type Texture, type WebGLRenderer } from 'three';

import { buildTuvi3D } from '../creatures/buildTuvi3D';
import { disposeModel } from '../creatures/disposeModel';
import { paletteFor, speciesOf } from '../creatures/species';
import type { ModelPart } from '../creatures/types';
import { attackMoveOf } from '../moves/attackMoves';
import { blinkScale, makeBlinker } from '../moves/blinker';
import { earAngle } from '../moves/earMotion';
import { framePose, makeMoveState, makePoseFrame, mirrorFrame, startMove, triggerMove } from '../moves/framePose';
import { MOVES } from '../moves/idleMoves';
import type { PoseMove } from '../moves/poseTypes';
import { PORTRAIT_LIGHTS, addSceneLights } from '../render/boardLights';
import { createWebGlRenderer, type GlContext } from '../render/renderers';
import { settleFacilities, settlePrograms, startPrograms } from '../render/startPrograms';
import type { LiveSurface } from './sharedLiveSurface';
import { buildRigCharacter, rigShapeOf, type RigCharacter } from '../rig/buildRigCharacter';
import type { RigClone } from '../rig/rigAssets';

export type LiveAnimate = 'idle' | 'battle' | 'reveal' | 'still';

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

/** Longest step the rig's clips advance by between two drawn frames. */
export const MAX_CLIP_STEP_S = 0.1;

type Model = { root: Object3D; parts: ModelPart[]; move: string };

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
  const config = speciesOf(opts.baseKey);
  const shape = rigShapeOf(opts.baseKey);
  let rig: RigCharacter | null = null;
  if (config && shape) {
    const clone = fx.cloneRig(shape);
    if (clone) {
      rig = buildRigCharacter(clone, opts.baseKey, {
        facing: opts.facing === -1 ? -1 : 1,
        seed: opts.seed,
        palette: config.palette ? { ...config.palette } : paletteFor(opts.seed),
        detail: fx.getDetailTextureSync(),
      });
    }
  }
  const procedural = rig ? null : buildTuvi3D(opts.baseKey, paletteFor(opts.seed));
  if (!rig && !procedural) return null;

  const bg = opts.backgroundColor && opts.backgroundColor !== 'transparent' ? opts.backgroundColor : null;
  const painter = makePainter();
  painter.background(bg);

  const scene = new Scene();
  scene.background = bg ? new Color(bg) : null;
  const camera = new PerspectiveCamera(35, painter.aspect, 0.1, 10);
  camera.position.set(0, 0.02, 2.15);
  const lights = addSceneLights(scene, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim).all;
  const model: Model = rig ? { root: rig.root, parts: rig.parts, move: rig.move } : procedural!;
  scene.add(model.root);
  if (opts.framing === 'center') {
    const box = new Box3().setFromObject(model.root);
    if (!box.isEmpty()) camera.position.y = (box.min.y + box.max.y) / 2;
  }

  const start = fx.now();
  const moveState = makeMoveState(Math.floor(random() * 3));
  if (opts.animate === 'reveal') triggerMove(moveState, 0);
  const blinker = makeBlinker(model.parts.filter((p) => p.type === 'eye').map((p) => p.name));

  let animate = opts.animate;
  let facing = opts.facing;
  let running = true;
  let pending: PoseMove | null = null;
  let attack: PoseMove | null = null;
  let raf = 0;
  let frame = 0;
  let drawn = 0;
  let lastT: number | null = null;
  let alive = true;
  // Written in place every drawn frame.
  const poseOut = makePoseFrame();
  const blinkOut: Record<string, number> = {};

  const linking = painter.link(scene, camera);
  // Frames wait until the programs are linked, so a new view never holds the page.
  let linked = linking === null;
  // A frame the shared surface turned down is tried again on the next display frame, so a
  // still view gets its picture too.
  let retry = 0;
  const draw = () => {
    if (!linked || !alive) return;
    if (painter.draw(scene, camera)) drawn++;
    else if (!retry) {
      retry = fx.requestFrame(() => {
        retry = 0;
        draw();
      });
    }
  };

  function tick(): void {
    raf = 0;
    if (!alive || !running || animate === 'still') return;
    raf = fx.requestFrame(tick);
    frame++;
    if (frame % 2 === 1) return;
    const t = (fx.now() - start) / 1000;
    if (rig) {
      rig.facing = facing;
      if (pending) {
        rig.attack = pending;
        pending = null;
        startMove(rig.moveState, t);
      }
      // Clips follow the real time between drawn frames (capped after a pause), so they keep
      // their speed whatever the display rate.
      const dt = lastT === null ? 0 : Math.min(Math.max(t - lastT, 0), MAX_CLIP_STEP_S);
      lastT = t;
      rig.update(t, dt);
      draw();
      return;
    }
    const move = attack ?? idleMove(model.move);
    const pose = mirrorFrame(framePose(moveState, move, t, animate === 'battle' ? 4 : 8, Math.random(), poseOut), facing, poseOut);
    if (attack && moveState.moveStart < 0 && t - moveState.moveEndAt > 1.6) attack = null;
    model.root.position.set(pose.x, pose.y, pose.z);
    model.root.rotation.set(0, pose.ry, pose.rz);
    model.root.scale.set(pose.sx, pose.sy, 1);
    const blink = blinkScale(blinker, t, 1, Math.random(), blinkOut);
    let ears = 0;
    for (const p of model.parts) {
      if (p.type === 'eye') p.holder.scale.y = blink[p.name] ?? 1;
      else if (p.type === 'ear') {
        p.holder.rotation.z = (p.rest ?? 0) + earAngle(t, 0.9 * ears) + (p.name === 'ear_l' ? 1 : -1) * pose.drag;
        ears++;
      } else if (p.type === 'wing') {
        const base = p.base ?? 0;
        p.holder.rotation.z = base + pose.wingBoost * 0.35 * Math.sin(28 * t + (base > 0 ? 0 : Math.PI));
      }
    }
    draw();
  }

  function resume(): void {
    if (!alive || !running) return;
    if (raf) fx.cancelFrame(raf);
    raf = 0;
    tick();
  }

  console.log('[Tuvi3D] step4 scene ready, first render...');
  // The rig breathes through its idle clip between flourishes.
  rig?.playClip('idle');
  rig?.update(0, 0);
  draw();
  void linking?.then(() => {
    if (!alive) return;
    linked = true;
    draw();
    resume();
  });

  const live: LiveCreature = {
    resume,
    setRunning(r) {
      running = r;
      if (r) resume();
    },
    setAnimate(a) {
      animate = a;
      resume();
    },
    setFacing(f) {
      facing = f;
    },
    attack(element) {
      const t = (fx.now() - start) / 1000;
      const move = attackMoveOf(element) ?? idleMove(model.move);
      if (rig) pending = move;
      else {
        attack = move;
        startMove(moveState, t);
      }
    },
    dispose() {
      alive = false;
      if (raf) fx.cancelFrame(raf);
      raf = 0;
      if (retry) fx.cancelFrame(retry);
      retry = 0;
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
      return drawn;
    },
    scene,
    get renderer() {
      return painter.renderer;
    },
  };
  resume();
  return live;
}
