// The battle stage in a plain page with a small frame loop of its own, on the shipped rigs and
// die: five fighters against six foes in the forest play a scripted turn (?mode=battle), or the
// formation preview on its plate (?mode=formation). Reports draw calls (whole frame, each
// fighter's effects, the set), the die's landing, the ring's colour under the actor, and the
// renderer's memory after a stage is freed. WebGL.
import { Mesh, type BufferGeometry, type Object3D, SRGBColorSpace, Texture, TextureLoader, Vector3, type WebGLRenderer } from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import detailUrl from '../../assets/blender/chars/chars_detail.png';
import ball from '../../assets/blender/chars/body_ball.glb';
import blob from '../../assets/blender/chars/body_blob.glb';
import cloud from '../../assets/blender/chars/body_cloud.glb';
import cube from '../../assets/blender/chars/body_cube.glb';
import egg from '../../assets/blender/chars/body_egg.glb';
import ghost from '../../assets/blender/chars/body_ghost.glb';
import mushroom from '../../assets/blender/chars/body_mushroom.glb';
import slab from '../../assets/blender/chars/body_slab.glb';
import small from '../../assets/blender/chars/body_small.glb';
import tall from '../../assets/blender/chars/body_tall.glb';
import wide from '../../assets/blender/chars/body_wide.glb';
import faces from '../../assets/blender/chars/chars_parts.glb';
import d20 from '../../assets/blender/d20.glb';
import page0 from '../../assets/blender/atlas.png';
import { makeBattleStage, type BattleStage, type StageMode } from '../../battle/stage/battleStage';
import { makeStageDice, type DiceAssets } from '../../battle/stage/stageDice';
import { FOE_SLOT_POSITIONS, PARTY_SLOT_POSITIONS } from '../../battle/stage/stageLayout';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import * as rigCache from '../../tuvi3d/rig/rigCache';
import { BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS, RIGGED_SHAPES } from '../../tuvi3d/rig/rigTables';
import { glContextOf, makeCanvas, param, publish, readGlPixel } from './pageKit';

const W = 720;
const H = 400;
/**
 * Seconds per frame, both the animation step and the unit that run() divides by.
 */
const STEP = 1 / 30;
const BYTES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };

/**
 * The index is the fighter's slot as well as the source of its seed, 11 to 15, so a change of
 * order changes both. Slot 0 makes the attack and slot 1 the special.
 */
export const PARTY = ['bamboo_panda', 'blaze_cat', 'crown_piggy', 'cap_mushroom', 'puff_cloud'].map((baseKey, i) => ({ baseKey, seed: 11 + i }));
/**
 * Seeds run from 31 to 36. Slot 0 takes the blow and is the one knocked out later.
 */
export const FOES = ['boss_shadow_maw', 'goo_slime', 'fog_wisp', 'thorn_creep', 'rust_golem', 'snap_jaw'].map((baseKey, i) => ({ baseKey, seed: 31 + i }));
/**
 * Fractions of the view. On this 720 by 400 canvas the centre is at about 634, 328.
 */
export const DIE_SLOT = { x: 0.88, y: 0.82, size: 0.18 };

function parse(bytes: Uint8Array): Promise<Object3D> {
  // The view's offset and length are applied before parsing; handing over the whole underlying
  // buffer could start the parser on other data.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return new Promise((resolve, reject) => new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject));
}

async function diceAssets(): Promise<DiceAssets> {
  const root = await parse(d20);
  let geometry: BufferGeometry | null = null;
  root.traverse((o) => {
    // The first mesh wins, and the check on geometry stops later ones from replacing it.
    if (!geometry && o instanceof Mesh) geometry = o.geometry as BufferGeometry;
  });
  const bitmap = await createImageBitmap(await (await fetch(page0)).blob(), { imageOrientation: 'none' });
  const atlas = new Texture(bitmap);
  atlas.flipY = false;
  atlas.colorSpace = SRGBColorSpace;
  atlas.needsUpdate = true;
  // One geometry and one texture serve each stage this page makes, so the die's assets are loaded
  // once for all of them.
  return { geometry: async () => geometry, atlas: async () => atlas };
}

/** The run-wide rig caches over the page's own bytes, warmed as the app warms them before a fight. */
async function warmRigs(): Promise<void> {
  // Joins the two tables on the shape name: BLENDER_CHAR_MODELS gives the path, BYTES gives the
  // content.
  const byPath = new Map<string, Uint8Array>([[BLENDER_FACE_PARTS, faces]]);
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) byPath.set(path, BYTES[shape]);
  rigCache.installRigAssetIO({
    modelBytes: async (path) => {
      const bytes = byPath.get(path);
      if (!bytes) throw new Error(`no bytes for ${path}`);
      return bytes;
    },
    texture: async () => {
      const t = await new TextureLoader().loadAsync(detailUrl);
      t.colorSpace = SRGBColorSpace;
      return t;
    },
  });
  // The loads run side by side and the function returns only when all are done. One failure
  // rejects the whole warm-up.
  await Promise.all([...RIGGED_SHAPES.map((s) => rigCache.loadRigTemplate(s)), rigCache.loadFacePlates(), rigCache.loadDetailTexture()]);
}

/**
 * The time t carries on from one run() to the next, so animations see one continuous clock.
 * frame() draws the present state without moving it.
 */
type Loop = { t: number; run(seconds: number): void; frame(): void };

function loopOf(stage: BattleStage, renderer: WebGLRenderer): Loop {
  const loop: Loop = {
    t: 0,
    frame() {
      renderer.render(stage.scene, stage.camera);
    },
    run(seconds) {
      // Seconds are rounded to whole frames: run(0.4) is 12 steps and run(0.6) is 18.
      for (let k = 0; k < Math.round(seconds / STEP); k++) {
        loop.t += STEP;
        stage.update(loop.t, STEP);
        loop.frame();
      }
    },
  };
  return loop;
}

/** Draw calls of the effect groups alone, one fighter at a time, and of the biome set alone. */
function drawCounts(stage: BattleStage, renderer: WebGLRenderer): { perFighter: number[]; set: number } {
  const top = stage.scene.children;
  // Some objects may be hidden already, so the flags are remembered and put back one by one at the
  // end. Showing everything afterwards would alter the stage.
  const shown = top.map((o) => o.visible);
  const only = (keep: (o: Object3D) => boolean) => {
    // Switches only the scene's direct children, and a hidden parent hides all below it. The
    // pictures drawn here are incomplete; only their draw counts are used.
    top.forEach((o) => (o.visible = keep(o)));
    renderer.render(stage.scene, stage.camera);
    return renderer.info.render.calls;
  };
  // Groups are found by name, so renaming them in the stage would leave perFighter empty without
  // an error.
  const groups = top.filter((o) => o.name === 'fighter-effects');
  const perFighter = groups.map((g) => only((o) => o === g));
  const set = only((o) => o.name.startsWith('backdrop-'));
  top.forEach((o, i) => (o.visible = shown[i]));
  return { perFighter, set };
}

/** A ground point on the ring's band, on the side toward the camera, in canvas pixels. */
function ringPixel(stage: BattleStage, slot: { x: number; z: number }, scale: number): number[] {
  const cam = stage.camera.position;
  // Walks from the slot toward the camera along the ground, 0.635 units times the ring's scale.
  // That is about 0.69 at scale 1.08 and 0.95 at 1.5.
  const d = new Vector3(cam.x - slot.x, 0, cam.z - slot.z).normalize().multiplyScalar(0.635 * scale);
  const p = new Vector3(slot.x + d.x, 0.02, slot.z + d.z).project(stage.camera);
  // Projected coordinates run from -1 to 1 with y upward, while pixels count from the top left.
  // The view's middle, 0, 0, becomes 360, 200.
  return [Math.round(((p.x + 1) / 2) * W), Math.round(((1 - p.y) / 2) * H)];
}

publish(async () => {
  // The cast checks nothing at run time. Any value other than formation takes the battle path
  // below and is passed to the stage as given.
  const mode = param('mode', 'battle') as StageMode;
  const gl = glContextOf(makeCanvas(W, H));
  const renderer = createWebGlRenderer(gl, { alpha: false });
  renderer.setSize(W, H, false);
  await warmRigs();
  const assets = await diceAssets();
  // Builds a new stage on each call, while the rig cache and dice assets are shared between them.
  const make = () =>
    makeBattleStage(W, H, { mode }, { rigs: rigCache, makeDice: (scene, camera) => makeStageDice(scene, camera, { assets }) });

  if (mode === 'formation') {
    const stage = make();
    stage.setBiome('forest');
    stage.setParty(PARTY);
    stage.setFoes(FOES);
    const loop = loopOf(stage, renderer);
    loop.run(1);
    const info = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
    return { mode, ...info, foeCount: stage.foeCount(), points: stage.slotScreenPoints() };
  }

  // The renderer keeps changing its memory object, so the figures are copied. Nothing has been
  // drawn yet, and geometries and textures are counted as they are first used, so this is the
  // baseline before any stage.
  const memoryBefore = { ...renderer.info.memory };
  const stage = make();
  stage.setBiome('forest');
  stage.setParty(PARTY);
  stage.setFoes(FOES);
  stage.dieAnchor(DIE_SLOT.x, DIE_SLOT.y, DIE_SLOT.size);
  const loop = loopOf(stage, renderer);
  loop.run(0.5);
  // Read straight after run(), because these figures describe only the latest render.
  const idle = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };

  // The turn: the actor's ring, the die spinning then landing on 17, the blow and its answers.
  stage.spotlight({ side: 'party', index: 0 });
  const die = stage.dice();
  // The die's assets arrive asynchronously, so it is awaited before any command that the measured
  // frames depend on.
  await die.ready;
  die.setSide('party');
  die.setVisible(true);
  die.spin();
  loop.run(0.6);
  let landedAt: number | null = null;
  // The callback fires from within the loop, so it records stage time, counted on from about 1.1
  // seconds. It stays null if the die has not landed within the next 0.6 seconds.
  die.land(17, () => (landedAt = loop.t));
  loop.run(0.6);
  // Taken while the die is in its slot and still in projected form. The result turns it into view
  // fractions, where 0, 0 would become 0.5, 0.5, ready to compare with DIE_SLOT.
  const dieCentre = die.group.getWorldPosition(new Vector3()).project(stage.camera);

  stage.attack('party', 0, 'fire', 'warrior', false, { side: 'foe', index: 0 });
  // Lets the attack get under way before the hit. The next run is 0.4 seconds, so the busy frame
  // holds the hit, the special, the stun and the status marks together.
  loop.run(0.35);
  stage.hit('foe', 0, 'burn');
  stage.special('party', 1, 'bolt', 'water', { side: 'foe', index: 2 });
  stage.fx('foe', 1, 'stun');
  // The outer arrays go by slot and the inner ones list that fighter's conditions, so foe 0
  // carries two at once.
  stage.status({ party: [[{ kind: 'poison' }], [{ kind: 'shield' }]], mobs: [[{ kind: 'burn' }, { kind: 'stun' }]] });
  loop.run(0.4);
  const busy = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
  // Comes after busy is read, since its own renders overwrite the renderer's counters.
  const draws = drawCounts(stage, renderer);

  // The ring's colour under a party actor and under a foe actor, against the ground without it.
  const ring = stage.scene.getObjectByName('spotlight')!;
  // Reads one pixel with the ring shown and again with it hidden. No time passes between the two
  // frames, so the ring is the only thing that differs.
  const readRing = (slot: { x: number; z: number }, scale: number) => {
    const at = ringPixel(stage, slot, scale);
    // A fresh full frame is needed here: the canvas still holds either the set alone from
    // drawCounts or the ringless frame of the reading before.
    loop.frame();
    const lit = readGlPixel(gl, at[0], at[1]);
    ring.visible = false;
    loop.frame();
    const bare = readGlPixel(gl, at[0], at[1]);
    ring.visible = true;
    return { at, lit, bare };
  };
  const partyRing = readRing(PARTY_SLOT_POSITIONS[0], 1.08);
  // readRing only draws and does not update, so this reading depends on the spotlight moving the
  // ring at once.
  stage.spotlight({ side: 'foe', index: 0 });
  const foeRing = readRing(FOE_SLOT_POSITIONS[0], 1.5);

  stage.ko('foe', 5);
  loop.run(0.4);
  stage.spotlight(null);
  die.setVisible(false);
  stage.victory('party');
  loop.run(0.8);
  loop.frame();
  const final = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };

  stage.dispose();
  // Copied at once after the stage is freed and before the next one draws, so what remains belongs
  // to the renderer and the shared assets.
  const memoryFreed = { ...renderer.info.memory };
  // A second fight on the same renderer comes back to the same figures once freed.
  const again = make();
  again.setBiome('forest');
  again.setParty(PARTY);
  again.setFoes(FOES);
  // A status is set so that this shorter fight draws condition effects too, and freeing it covers
  // them.
  again.status({ party: [[{ kind: 'poison' }]] });
  const againLoop = loopOf(again, renderer);
  againLoop.run(0.3);
  const memoryAgain = { ...renderer.info.memory };
  again.dispose();
  // Comparing this with memoryFreed shows whether a full fight leaves more behind each time; equal
  // figures mean no growth from one to the next.
  const memoryFreedAgain = { ...renderer.info.memory };
  // Leave the first stage's last frame on the canvas for the screenshot.
  const shot = make();
  shot.setBiome('forest');
  shot.setParty(PARTY);
  shot.setFoes(FOES);
  shot.dieAnchor(DIE_SLOT.x, DIE_SLOT.y, DIE_SLOT.size);
  const shotLoop = loopOf(shot, renderer);
  shotLoop.run(0.2);
  shot.spotlight({ side: 'party', index: 0 });
  const shotDie = shot.dice();
  await shotDie.ready;
  shotDie.setVisible(true);
  // Lands without a spin or a callback, as only the picture matters in this last stage.
  shotDie.land(17);
  shot.attack('party', 0, 'fire', 'warrior', false);
  shot.special('party', 1, 'bolt', 'water', { side: 'foe', index: 2 });
  shot.status({ party: [[{ kind: 'poison' }], [{ kind: 'shield' }]], mobs: [[{ kind: 'burn' }, { kind: 'stun' }]] });
  // This is the last drawing on the canvas, and the stage is not freed afterwards.
  shotLoop.run(0.45);

  return {
    mode,
    idle,
    busy,
    final,
    draws,
    die: { landed: die.landed, landedAt, hasNumerals: die.hasNumerals, centre: [dieCentre.x / 2 + 0.5, 0.5 - dieCentre.y / 2] },
    partyRing,
    foeRing,
    foeCount: FOES.length,
    memoryBefore,
    memoryFreed,
    memoryAgain,
    memoryFreedAgain,
  };
});
