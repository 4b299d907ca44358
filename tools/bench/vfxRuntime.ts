// Benchmark: the fighter effects runtime.
//   npm run bench:vfx
//   npm run bench:vfx -- --frames 5000
// Eleven fighters, each with three cues respawned as they end and three auras worn, updated
// frame after frame: time per frame, heap growth and garbage collections while the frames run,
// and the draws one fighter costs in a busy frame (what three's WebGL renderer issues).
import { Group, PerspectiveCamera } from 'three';

import { createBattleVfx, type BattleVfx } from '../../battle/vfx/battleVfx';
import { argNumber, collectionsWhile, drawsOf } from './benchKit';

const FRAMES = argNumber('--frames', 3000, true);
const FIGHTERS = 11;
const CUES = ['cast_lightning', 'sp_bolt_fire', 'fx_blaze', 'hit_burn', 'atk_warrior', 'cond_stun', 'sp_guard_water'];
const AURAS = [
  ['poison', 'burn', 'shield'],
  ['stun', 'guard', 'silence'],
  ['buff_haste', 'taunt', 'shroud'],
];

async function main(): Promise<void> {
  const camera = new PerspectiveCamera(40, 1, 0.1, 100);
  camera.position.set(0, 3, 9);
  camera.lookAt(0, 0.5, 0);
  camera.updateMatrixWorld();
  const fighters: { group: Group; vfx: BattleVfx }[] = [];
  for (let k = 0; k < FIGHTERS; k++) {
    const group = new Group();
    const vfx = createBattleVfx(group);
    vfx.setStatus(AURAS[k % AURAS.length], k < 5 ? 1 : -1);
    fighters.push({ group, vfx });
  }
  let frame = 0;
  const step = (frames: number) => {
    for (let f = 0; f < frames; f++, frame++) {
      const now = frame / 60;
      for (let k = 0; k < FIGHTERS; k++) {
        const { vfx } = fighters[k];
        // Keep three cues playing: one new cue every 20 frames per fighter, staggered.
        if ((frame + k) % 20 === 0) vfx.spawn(CUES[(frame / 20 + k) % CUES.length | 0], k < 5 ? 1 : -1);
        vfx.update(now, camera);
      }
    }
  };
  step(300);
  let draws = 0;
  for (const { group } of fighters) draws = Math.max(draws, drawsOf(group));
  const run = await collectionsWhile(() => step(FRAMES));
  console.log(`fighter effects: ${FIGHTERS} fighters, 3 cues and 3 auras each, ${FRAMES} frames`);
  console.log(`  time per frame      ${((run.ms * 1000) / FRAMES).toFixed(1)} µs (all fighters)`);
  console.log(`  heap growth         ${(run.heap / 1024).toFixed(1)} KiB`);
  console.log(`  garbage collections ${run.collections}`);
  console.log(`  draws per fighter   ${draws} at most (14 is the fixed ceiling)`);
  for (const { vfx } of fighters) vfx.dispose();
}

void main();
