// The replay engine and its driver on the real battle stage, in a plain page: a recorded fight of
// six turns with dice, a fumble, a status, a knock-out and a second wave, played on a clock the
// page's own frame loop moves. A wrapper records every call the stage receives and lets it
// draw. ?until=swing or ?until=impact stops at the first blow's swing or impact (for the
// screenshots); ?until=end plays the whole fight. WebGL.
import { Mesh, type BufferGeometry, type Object3D, SRGBColorSpace, Texture, TextureLoader } from 'three';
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
import { DEFAULT_PREFS, type BattlePrefs } from '../../battle/replay/battlePrefs';
import { createReplayDriver } from '../../battle/replay/replayDriver';
import { makeBattleStage, stageHasClip, type BattleStage } from '../../battle/stage/battleStage';
import { makeStageDice, type DiceAssets, type StageDice } from '../../battle/stage/stageDice';
import type { HpSnapshot } from '../../game/rules/battleLog';
import type { BattleTurn } from '../../shell/api/records';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import * as rigCache from '../../tuvi3d/rig/rigCache';
import { BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS, RIGGED_SHAPES } from '../../tuvi3d/rig/rigTables';
import { glContextOf, makeCanvas, param, publish } from './pageKit';
import { fakeClock } from '../../battle/testClock';

const W = 720;
const H = 400;
/**
 * Milliseconds, about 33.3 a frame. The replay clock counts in these, while the stage is given
 * seconds.
 */
const FRAME_MS = 1000 / 30;
/**
 * Keyed by shape name, the same keys as BLENDER_CHAR_MODELS. A shape listed there but absent here
 * ends in the "no bytes" error when its rig is loaded.
 */
const BYTES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };

/**
 * A turn's unit is an index into this list.
 */
const PARTY = [
  { baseKey: 'blaze_cat', seed: 4 },
  { baseKey: 'bamboo_panda', seed: 5 },
];
/**
 * A turn's mob_index is an index into this list. The stage starts with the first entry alone, and
 * the driver asks foeFor for the others.
 */
const WAVES = [
  { baseKey: 'goo_slime', seed: 41 },
  { baseKey: 'rust_golem', seed: 42 },
];
/**
 * Hit points before the first turn. The turns below carry the values after each blow, so the first
 * hit of 8 takes the first mob from 20 to 12.
 */
const START: HpSnapshot = { party: [30, 30], foe: 20, mana: [100, 100], mobs: [20, 30] };
/**
 * The numbers form one running fight and must stay consistent from turn to turn. The first mob
 * goes 20, 12, 6, 0; the second goes from 30 to 23 after a blow of 7. In the last turn 30 damage
 * takes party unit 1 from 30 to 0, while unit 0 stays at 23.
 */
export const TURNS: BattleTurn[] = [
  { attacker: 'tuvi', unit: 0, mob_index: 0, roll: 14, dealt: 8, mob_hp: 12, mobs_hp: [12, 30], party_hp: [30, 30] },
  {
    attacker: 'mob',
    mob_index: 0,
    roll: 9,
    dealt: 5,
    mob_hp: 12,
    mobs_hp: [12, 30],
    party_hp: [25, 30],
    condition: { kind: 'poison' },
    status: { party: [[{ kind: 'poison', left: 2 }], []], mobs: [[], []] },
  },
  { attacker: 'tuvi', unit: 1, mob_index: 0, roll: 2, fumble: true, fumble_roll: 15, dealt: 6, mob_hp: 6, mobs_hp: [6, 30], party_hp: [25, 30] },
  { attacker: 'tuvi', unit: 0, mob_index: 0, roll: 18, crit: true, dealt: 6, mob_hp: 0, mobs_hp: [0, 30], party_hp: [23, 30] },
  { attacker: 'tuvi', unit: 1, mob_index: 1, roll: 11, dealt: 7, mob_hp: 23, mobs_hp: [0, 23], party_hp: [23, 30] },
  { attacker: 'mob', unit: 1, mob_index: 1, roll: 17, dealt: 30, mob_hp: 23, mobs_hp: [0, 23], party_hp: [23, 0] },
];

function parse(bytes: Uint8Array): Promise<Object3D> {
  // Copies only this model's range, since the byte view may begin part-way into a shared buffer.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return new Promise((resolve, reject) => new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject));
}

async function diceAssets(): Promise<DiceAssets> {
  const root = await parse(d20);
  let geometry: BufferGeometry | null = null;
  root.traverse((o) => {
    // Keeps the first mesh found and ignores later ones. A model without a mesh leaves geometry
    // null, and that null is what the assets then hand out.
    if (!geometry && o instanceof Mesh) geometry = o.geometry as BufferGeometry;
  });
  const bitmap = await createImageBitmap(await (await fetch(page0)).blob(), { imageOrientation: 'none' });
  const atlas = new Texture(bitmap);
  atlas.flipY = false;
  atlas.colorSpace = SRGBColorSpace;
  atlas.needsUpdate = true;
  // Both loads are finished by now, so the functions resolve at once and give the same geometry
  // and texture object on each call.
  return { geometry: async () => geometry, atlas: async () => atlas };
}

async function warmRigs(): Promise<void> {
  // The rig cache asks for files by path, so the shape-keyed bytes are re-keyed by path, with the
  // face parts added under their own.
  const byPath = new Map<string, Uint8Array>([[BLENDER_FACE_PARTS, faces]]);
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) byPath.set(path, BYTES[shape]);
  // Must be installed before the loads at the end of this function, which read their bytes and
  // texture through it.
  rigCache.installRigAssetIO({
    modelBytes: async (path) => {
      const bytes = byPath.get(path);
      // Rejects the load with the path in the message, so a model missing from the imports stops
      // the page at warm-up and not in the middle of the fight.
      if (!bytes) throw new Error(`no bytes for ${path}`);
      return bytes;
    },
    texture: async () => {
      const t = await new TextureLoader().loadAsync(detailUrl);
      t.colorSpace = SRGBColorSpace;
      return t;
    },
  });
  await Promise.all([...RIGGED_SHAPES.map((s) => rigCache.loadRigTemplate(s)), rigCache.loadFacePlates(), rigCache.loadDetailTexture()]);
}

/**
 * The time is in the replay clock's milliseconds. The arguments are kept by reference, so an
 * object changed after the call shows its later content here.
 */
type Call = { at: number; name: string; args: unknown[] };

/** The real stage behind a wrapper that writes down each command it passes on. */
function recording(stage: BattleStage, clock: { now(): number }, calls: Call[]): BattleStage {
  // The die gets its own wrapper because its commands are called on the object that dice() returns
  // and would not pass through the stage's wrapper.
  const dieCalls = (die: StageDice): StageDice =>
    new Proxy(die, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        // Only the listed commands are logged. Plain values and other methods, such as the ready
        // promise, are handed back untouched.
        if (typeof value !== 'function' || !['setVisible', 'setSide', 'spin', 'idle', 'land'].includes(String(key))) return value;
        return (...args: unknown[]) => {
          calls.push({ at: clock.now(), name: `die.${String(key)}`, args });
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  return new Proxy(stage, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      // The per-frame update is passed on without an entry, so the log holds commands only.
      if (typeof value !== 'function' || key === 'update') return value;
      return (...args: unknown[]) => {
        // Logged before the call runs, so an entry exists even if the call throws. Applying the
        // method to the target and not to the wrapper keeps the stage's calls to its own methods
        // out of the log.
        calls.push({ at: clock.now(), name: String(key), args });
        const out = (value as (...a: unknown[]) => unknown).apply(target, args);
        // diceIfCreated can come back empty, and then the empty value is returned as it is.
        // Otherwise each call builds a fresh wrapper around the die, so two results are not the
        // same object.
        if ((key === 'dice' || key === 'diceIfCreated') && out) return dieCalls(out as StageDice);
        return out;
      };
    },
  });
}

publish(async () => {
  const until = param('until', 'end');
  const gl = glContextOf(makeCanvas(W, H));
  const renderer = createWebGlRenderer(gl, { alpha: false });
  renderer.setSize(W, H, false);
  // The rigs are loaded before the stage is made and given its fighters, so the characters' models
  // are in the cache when the stage asks for them.
  await warmRigs();
  const assets = await diceAssets();
  const stage = makeBattleStage(W, H, {}, { rigs: rigCache, makeDice: (scene, camera) => makeStageDice(scene, camera, { assets }) });
  stage.setBiome('cave');
  stage.setParty(PARTY);
  stage.setFoes([WAVES[0]]);
  stage.dieAnchor(0.5, 0.84, 0.18);
  // Real loading time is spent here, before the replay clock exists, so no wait for the die falls
  // inside the recorded fight.
  await stage.dice().ready;

  // One-shot timers on the page's frame clock.
  const clock = fakeClock();
  const calls: Call[] = [];
  const wrapped = recording(stage, clock, calls);
  const states: { at: number; phase: string; turnIndex: number; roll: number | null; actor: unknown }[] = [];
  // Nothing on this page presses a roll button, so autoroll is switched on. The driver's changes
  // replace this local copy, and DEFAULT_PREFS stays as it was.
  let prefs: BattlePrefs = { ...DEFAULT_PREFS, autoroll: true };
  const driver = createReplayDriver({
    timers: clock.timers,
    now: clock.now,
    prefs: { getPrefs: () => prefs, setPrefs: (patch) => (prefs = { ...prefs, ...patch }), battleSpeed: () => 1 },
    telemetry: {
      reportBattleOpen: () => undefined,
      reportBattleEnd: () => undefined,
      reportBattleStall: () => undefined,
      reportBattleRefused: () => undefined,
    },
    stageHasClip,
  });
  let done = false;
  let stopAt: string | null = null;
  // Subscribed before the first update, so the states that update sets off are recorded too.
  driver.subscribe(() => {
    const s = driver.snapshot().state;
    states.push({ at: clock.now(), phase: s.phase, turnIndex: s.turnIndex, roll: s.roll, actor: s.actor });
    // Takes the first match in turn 0 and then holds it, so a later phase cannot move the stop. A
    // value that names no phase leaves it null and the fight plays on.
    if (stopAt === null && s.turnIndex === 0 && s.phase === until) stopAt = s.phase;
  });
  driver.update({
    active: true,
    turns: TURNS,
    ctx: { element: 'fire', party: [{ class: 'warrior', element: 'fire' }, { class: 'mage', element: 'water' }] },
    start: START,
    stageRef: { current: wrapped },
    foeFor: (i) => WAVES[i] ?? null,
    // Mobs are looked up among the waves and party members in PARTY; a turn without an index
    // counts as index 0.
    attackerKey: (turn) => (turn.attacker === 'mob' ? WAVES[turn.mob_index ?? 0]?.baseKey : PARTY[turn.unit ?? 0]?.baseKey),
    onDone: () => (done = true),
    surface: 'march',
  });

  let t = 0;
  let frames = 0;
  let maxCalls = 0;
  // The clock moves first. Timers that fall due send their commands to the stage before it updates
  // and draws, so a cue shows in the same frame that logs it.
  const frame = () => {
    clock.advance(FRAME_MS);
    t += FRAME_MS / 1000;
    stage.update(t, FRAME_MS / 1000);
    renderer.render(stage.scene, stage.camera);
    maxCalls = Math.max(maxCalls, renderer.info.render.calls);
    frames++;
  };
  // At most 1800 frames, which is 60 seconds of fight time. A replay that stalls ends here with
  // done still false instead of hanging the page.
  while (!done && frames < 30 * 60) {
    frame();
    // Let the page breathe between bursts of software-rendered frames.
    if (frames % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // A few frames into the phase, so the cue is well under way in the picture.
    if (stopAt !== null) {
      // Nine more frames are about 300 ms into the swing, and six are about 200 ms into the
      // impact.
      for (let k = 0; k < (stopAt === 'swing' ? 9 : 6); k++) frame();
      break;
    }
  }
  // calls and triangles belong to the last frame drawn; maxCalls is the highest count over the
  // whole run.
  const info = { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles, maxCalls };
  return { until, done, frames, foeCount: stage.foeCount(), calls, states, info };
});
