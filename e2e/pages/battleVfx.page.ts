// The fighter effects runtime in a plain page: a row of fighters each playing one cue family
// at a fixed phase (?set=cues), or a row wearing three auras each (?set=auras); ?set=memory frees them and builds and frees a second batch. Reports the
// draw calls, pixels at predicted bright points and the renderer's memory before and after
// the runtimes are freed. WebGL.
import { Group, PerspectiveCamera, Scene, Vector3 } from 'three';

import { createBattleVfx, type BattleVfx } from '../../battle/vfx/battleVfx';
import { VFX_CUES } from '../../battle/vfx/vfxCues';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { glContextOf, makeCanvas, param, publish, readGlPixel } from './pageKit';

const W = 900;
const H = 300;

// One cue per family, each with the phase it is shown at.
const CUES: [string, number][] = [
  ['cast_lightning', 0.05],
  ['fx_blaze', 0.4],
  ['cond_stun', 0.4],
  ['hit_burn', 0.3],
  ['sp_strike', 0.4],
  ['sp_bolt_fire', 0.5],
  ['atk_warrior', 0.4],
];
const AURAS: string[][] = [
  ['crit', 'poison', 'shield'],
  ['crit', 'burn', 'guard'],
  ['crit', 'stun', 'silence'],
];

type Fighter = { group: Group; vfx: BattleVfx };

publish(async () => {
  const set = param('set', 'cues');
  const gl = glContextOf(makeCanvas(W, H));
  const renderer = createWebGlRenderer(gl, { alpha: false });
  renderer.setSize(W, H, false);
  renderer.setClearColor(0x101418, 1);
  const scene = new Scene();
  const camera = new PerspectiveCamera(40, W / H, 0.1, 50);
  camera.position.set(0, 0.6, 5);
  camera.lookAt(0, 0.6, 0);
  camera.updateMatrixWorld();
  const memoryBefore = { ...renderer.info.memory };

  const cues = set !== 'auras';
  const count = cues ? CUES.length : AURAS.length;
  const spacing = cues ? 1.6 : 2.4;
  const scale = cues ? 0.4 : 1;
  const fighters: Fighter[] = [];
  for (let k = 0; k < count; k++) {
    const group = new Group();
    group.position.set((k - (count - 1) / 2) * spacing - (cues ? 0.5 : 0), 0, 0);
    group.scale.setScalar(scale);
    scene.add(group);
    fighters.push({ group, vfx: createBattleVfx(group) });
  }

  const probes: { name: string; at: number[]; px: number[] }[] = [];
  const probe = (name: string, group: Group, x: number, y: number, z: number) => {
    const p = new Vector3(x, y, z).multiplyScalar(scale).add(group.position).project(camera);
    const at = [Math.round(((p.x + 1) / 2) * W - 0.5), Math.round(((1 - p.y) / 2) * H - 0.5)];
    probes.push({ name, at, px: [] });
  };

  if (cues) {
    fighters.forEach(({ vfx }, k) => vfx.spawn(CUES[k][0], 1));
    for (const { vfx } of fighters) vfx.update(0, camera);
    fighters.forEach(({ vfx }, k) => vfx.update(CUES[k][1] * VFX_CUES[CUES[k][0]].D, camera));
    // Lightning's particles all sit at the target early in the cast.
    probe('lightning target', fighters[0].group, 2.9, 0.45, 0);
  } else {
    fighters.forEach(({ vfx }, k) => vfx.setStatus(AURAS[k], k === 1 ? -1 : 1));
    // Full gain, then the crit sparks back at phase 0: one on each side at waist height.
    for (const t of [0, 0.1, 0.2, 0.3, 1.5]) for (const { vfx } of fighters) vfx.update(t, camera);
    fighters.forEach(({ group }, k) => {
      probe(`crit front ${k}`, group, 0.42 * (k === 1 ? -1 : 1), 0.55, 0);
    });
  }

  renderer.info.reset();
  renderer.render(scene, camera);
  const calls = renderer.info.render.calls;
  const triangles = renderer.info.render.triangles;
  for (const p of probes) p.px = readGlPixel(gl, p.at[0], p.at[1]);
  const background = readGlPixel(gl, 2, 2);
  const memoryShown = { ...renderer.info.memory };
  if (set !== 'memory') return { set, fighters: count, calls, triangles, probes, background, memoryBefore, memoryShown };

  // Free and draw again, twice over: memory comes back to the shared resources only.
  const snapshot = () => {
    renderer.render(scene, camera);
    return { ...renderer.info.memory };
  };
  const freeAll = (list: Fighter[]) => {
    for (const f of list) {
      f.vfx.dispose();
      scene.remove(f.group);
    }
  };
  freeAll(fighters);
  const memoryFreed = snapshot();
  const again: Fighter[] = [];
  for (let k = 0; k < count; k++) {
    const group = new Group();
    scene.add(group);
    const vfx = createBattleVfx(group);
    vfx.setStatus(['poison', 'shield']);
    vfx.spawn('cast_earth', 1);
    vfx.update(0, camera);
    vfx.update(0.2, camera);
    again.push({ group, vfx });
  }
  const memoryAgain = snapshot();
  freeAll(again);
  const memoryFreedAgain = snapshot();
  return {
    set,
    fighters: count,
    calls,
    triangles,
    probes,
    background,
    memoryBefore,
    memoryShown,
    memoryFreed,
    memoryAgain,
    memoryFreedAgain,
  };
});
