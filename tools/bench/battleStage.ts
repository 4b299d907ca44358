// Benchmark: the whole battle stage stepped frame after frame.
//   npm run bench:stage
//   npm run bench:stage -- --frames 5000
// Five fighters and six foes on the forest set, each with cues respawned as they end and three
// auras worn, the ring pulsing and the die spinning: time per `update`, heap growth and garbage
// collections while the frames run, and the draws and triangles of one busy frame as three's
// WebGL renderer would issue them (the test page reads the renderer's own figures).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BufferGeometry, Mesh, type Object3D, Texture } from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import { makeBattleStage } from '../../battle/stage/battleStage';
import { makeStageDice } from '../../battle/stage/stageDice';
import { createRigAssets } from '../../tuvi3d/rig/rigAssets';
import { RIGGED_SHAPES } from '../../tuvi3d/rig/rigTables';
import { argNumber, collectionsWhile, countOf, drawsOf } from './benchKit';

const FRAMES = argNumber('--frames', 3000, true);
const ROOT = join(__dirname, '..', '..');
const PARTY = ['bamboo_panda', 'blaze_cat', 'crown_piggy', 'cap_mushroom', 'puff_cloud'];
const FOES = ['boss_shadow_maw', 'goo_slime', 'fog_wisp', 'thorn_creep', 'rust_golem', 'snap_jaw'];
const CUES: [string, string][] = [
  ['attack', 'fire'],
  ['special', 'bolt'],
  ['fx', 'blaze'],
  ['hit', 'burn'],
  ['fx', 'stun'],
];
const AURAS = [
  [{ kind: 'poison' }, { kind: 'burn' }, { kind: 'shield' }],
  [{ kind: 'stun' }, { kind: 'guard' }, { kind: 'silence' }],
  [{ kind: 'buff', of: 'haste' }, { kind: 'taunt' }, { kind: 'shroud' }],
];

async function d20(): Promise<BufferGeometry | null> {
  const bytes = readFileSync(join(ROOT, 'assets/blender/d20.glb'));
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const scene = await new Promise<Object3D>((resolve, reject) => new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject));
  let geometry: BufferGeometry | null = null;
  scene.traverse((o) => {
    if (!geometry && o instanceof Mesh) geometry = o.geometry as BufferGeometry;
  });
  return geometry;
}

async function main(): Promise<void> {
  const rigs = createRigAssets({
    modelBytes: async (path) => new Uint8Array(readFileSync(join(ROOT, path))),
    texture: async () => new Texture(),
  });
  await Promise.all([...RIGGED_SHAPES.map((s) => rigs.loadRigTemplate(s)), rigs.loadFacePlates(), rigs.loadDetailTexture()]);
  const geometry = await d20();
  const stage = makeBattleStage(720, 400, {}, {
    rigs,
    makeDice: (scene, camera) => makeStageDice(scene, camera, { assets: { geometry: async () => geometry, atlas: async () => null } }),
  });
  stage.setBiome('forest');
  stage.setParty(PARTY.map((baseKey, i) => ({ baseKey, seed: i + 1 })));
  stage.setFoes(FOES.map((baseKey, i) => ({ baseKey, seed: i + 21 })));
  stage.status({ party: [0, 1, 2, 3, 4].map((i) => AURAS[i % 3]), mobs: [0, 1, 2, 3, 4, 5].map((i) => AURAS[(i + 1) % 3]) });
  stage.dieAnchor(0.88, 0.82, 0.18);
  const die = stage.dice();
  await die.ready;
  die.setVisible(true);
  die.spin();
  stage.spotlight({ side: 'party', index: 0 });

  let frame = 0;
  const dt = 1 / 30;
  const step = (frames: number) => {
    for (let f = 0; f < frames; f++, frame++) {
      // Every fighter starts a cue every 15 frames, staggered, so three play at once.
      for (let k = 0; k < 11; k++) {
        if ((frame + k) % 15 !== 0) continue;
        const side = k < 5 ? 'party' : 'foe';
        const index = k < 5 ? k : k - 5;
        const [command, key] = CUES[(frame / 15 + k) % CUES.length | 0];
        if (command === 'attack') stage.attack(side, index, key, null, true);
        else if (command === 'special') stage.special(side, index, key, 'fire');
        else if (command === 'hit') stage.hit(side, index, key);
        else stage.fx(side, index, key);
      }
      stage.update(frame * dt, dt);
    }
  };
  step(300);
  const busy = { draws: drawsOf(stage.scene), ...countOf(stage.scene) };
  const run = await collectionsWhile(() => step(FRAMES));
  console.log(`battle stage: 11 fighters, cues and three auras each, ring and spinning die, ${FRAMES} frames`);
  console.log(`  time per update     ${((run.ms * 1000) / FRAMES).toFixed(1)} µs`);
  console.log(`  heap growth         ${(run.heap / 1024).toFixed(1)} KiB`);
  console.log(`  garbage collections ${run.collections}`);
  console.log(`  one busy frame      ${busy.draws} draws, ${busy.triangles} triangles in ${busy.meshes} meshes`);
  stage.dispose();
}

void main();
