// Shader programs started ahead of their first draw, and first used one per task. A program's
// first use asks for its link status and uniforms: the page waits there until the GPU process has
// linked it. Three's compile starts the scene's own programs but not the shadow pass's, so those
// would link inside the first render; and where the driver cannot tell when a link is done
// (no KHR_parallel_shader_compile, as on software GL) several first uses in one render add up to
// one long freeze. Here every program a scene's frame needs is started at once, given time, then
// used once apiece, each in a task of its own.
import {
  BackSide,
  type Camera,
  DoubleSide,
  FrontSide,
  type Material,
  type Mesh,
  MeshDepthMaterial,
  type Object3D,
  Scene,
  type Side,
  type WebGLProgram,
  type WebGLRenderer,
  WebGLRenderTarget,
} from 'three';

import type { GpuFence } from '../platform/gpuFence.types';
import { gpuIdle, platformSchedule } from './gpuIdle';

/** Without the extension, the time given to the GPU process for each program started (a busy software GL links one in 150 to 450 ms)... */
export const LINK_AHEAD_MS_PER_PROGRAM = 200;
/** ...and at most, all together. */
export const LINK_AHEAD_MAX_MS = 1500;
/** With it, how often a link is asked after, and how long before it is used anyway. */
export const LINK_POLL_MS = 8;
export const LINK_WAIT_MS = 10_000;
/** A first use that held the page longer than this says the GPU process is behind: the next one waits as long. */
export const LINK_BEHIND_MS = 50;

/** The side the shadow pass draws a material with (as three's shadow map picks it). */
const SHADOW_SIDE: Record<Side, Side> = { [FrontSide]: BackSide, [BackSide]: FrontSide, [DoubleSide]: DoubleSide };

type DepthSource = Material & Partial<Pick<MeshDepthMaterial, 'map' | 'alphaMap' | 'displacementMap' | 'displacementScale' | 'displacementBias' | 'wireframe'>>;

/** The depth material three's shadow pass draws `m` with: same side, maps, alpha test and clipping. */
function depthTwin(m: DepthSource): MeshDepthMaterial {
  const d = new MeshDepthMaterial();
  d.side = m.shadowSide !== null ? m.shadowSide : SHADOW_SIDE[m.side];
  d.map = m.map ?? null;
  d.alphaMap = m.alphaMap ?? null;
  d.alphaTest = m.alphaToCoverage ? 0.5 : m.alphaTest;
  d.displacementMap = m.displacementMap ?? null;
  d.displacementScale = m.displacementScale ?? 1;
  d.displacementBias = m.displacementBias ?? 0;
  d.clipShadows = m.clipShadows;
  d.clippingPlanes = m.clippingPlanes;
  d.clipIntersection = m.clipIntersection;
  d.wireframe = m.wireframe ?? false;
  d.visible = m.visible;
  return d;
}

function castsShadows(scene: Object3D): boolean {
  let casts = false;
  scene.traverseVisible((o) => {
    if ((o as { isLight?: boolean }).isLight && o.castShadow) casts = true;
  });
  return casts;
}

function programsOf(three: WebGLRenderer): readonly WebGLProgram[] {
  return three.info?.programs ?? [];
}

export type Started = {
  /** The programs this scene added; empty when all of them were there already. */
  programs: WebGLProgram[];
  /** The shadow pass's stand-in materials: kept while the programs should stay. */
  twins: Material[];
};

/**
 * Starts every program a frame of `scene` needs, its own and its shadow pass's, without waiting
 * on any of them. The twins must outlive the first real frame, or their programs go with them.
 */
export function startPrograms(three: WebGLRenderer, scene: Scene, camera: Camera): Started {
  if (typeof three.compile !== 'function') return { programs: [], twins: [] };
  const before = new Set(programsOf(three));
  three.compile(scene, camera);
  const twins: Material[] = [];
  if (three.shadowMap?.enabled && castsShadows(scene)) {
    // The shadow pass draws each caster with a depth material: stand-ins that share the
    // caster's geometry, skeleton and morphs, compiled into a target as the pass draws into one.
    const casters = new Scene();
    scene.traverseVisible((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh || !mesh.castShadow) return;
      const proxy = Object.create(mesh) as Mesh;
      proxy.children = [];
      const mats = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
      const made = mats.map((m) => depthTwin(m));
      twins.push(...made);
      proxy.material = Array.isArray(mesh.material) ? made : made[0];
      casters.children.push(proxy);
    });
    const target = new WebGLRenderTarget(1, 1);
    const was = three.getRenderTarget();
    three.setRenderTarget(target);
    try {
      three.compile(casters, camera, scene);
    } finally {
      three.setRenderTarget(was);
      target.dispose();
    }
  }
  return { programs: programsOf(three).filter((p) => !before.has(p)), twins };
}

export type SettleFacilities = {
  wait(ms: number): Promise<void>;
  /** Milliseconds of a clock that only grows. */
  now(): number;
  /** Still worth going on (the context is live, the view still wanted). */
  alive(): boolean;
  /** The driver says when a link is done (KHR_parallel_shader_compile). */
  parallel: boolean;
  /** Where the context has sync objects: settles once the GPU has done the work sent so far
   * (the links among it), read at display frames; without, a fixed time is given instead. */
  gpuIdle?: () => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function settleFacilities(three: WebGLRenderer, alive: () => boolean, fence?: GpuFence | null): SettleFacilities {
  const fx: SettleFacilities = { wait: sleep, now: () => performance.now(), alive, parallel: three.extensions?.has('KHR_parallel_shader_compile') === true };
  if (fence) fx.gpuIdle = () => gpuIdle(fence, platformSchedule, LINK_AHEAD_MAX_MS);
  return fx;
}

type Usable = WebGLProgram & { program?: unknown; isReady?: () => boolean };

/**
 * Gives started programs their time to link, then uses each once in a task of its own, so a
 * link still under way holds the page for that one program at most. False when it stopped
 * because the work was no longer wanted.
 */
export async function settlePrograms(programs: readonly WebGLProgram[], fx: SettleFacilities): Promise<boolean> {
  if (programs.length === 0) return fx.alive();
  if (!fx.parallel) await (fx.gpuIdle ? fx.gpuIdle() : fx.wait(Math.min(LINK_AHEAD_MAX_MS, programs.length * LINK_AHEAD_MS_PER_PROGRAM)));
  if (!fx.alive()) return false;
  // The GPU process may link one program after another: when a first use still had to wait,
  // the next program is given as long again before its own.
  let behind = 0;
  for (const p of programs as Usable[]) {
    for (let waited = 0; fx.parallel && waited < LINK_WAIT_MS && p.program !== undefined && p.isReady?.() === false; waited += LINK_POLL_MS) {
      await fx.wait(LINK_POLL_MS);
      if (!fx.alive()) return false;
    }
    await (behind > 0 && fx.gpuIdle ? fx.gpuIdle() : fx.wait(behind));
    if (!fx.alive()) return false;
    // A program whose scene was freed meanwhile is gone: nothing to use.
    if (p.program === undefined) continue;
    const from = fx.now();
    p.getUniforms();
    const held = fx.now() - from;
    behind = held > LINK_BEHIND_MS ? held : 0;
  }
  return true;
}
