import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BufferGeometry, Fog, IcosahedronGeometry, type Material, type Mesh, type MeshBasicMaterial, type Object3D, Texture, Vector3 } from 'three';

import { ATTACKS, LUNGE } from '../../tuvi3d/moves/attackMoves';
import { MOVES } from '../../tuvi3d/moves/idleMoves';
import { isShared } from '../../tuvi3d/ownership';
import * as rigBuilder from '../../tuvi3d/rig/buildRigCharacter';
import type { RigCharacter } from '../../tuvi3d/rig/buildRigCharacter';
import { createRigAssets, type RigAssets } from '../../tuvi3d/rig/rigAssets';
import * as vfxModule from '../vfx/battleVfx';
import type { CueAim } from '../vfx/cueModel';
import { makeBattleStage, stageAim, waveDir, type BattleStage, type StageMode } from './battleStage';
import { makeStageDice } from './stageDice';
import { FOE_SLOT_POSITION, FOE_SLOT_POSITIONS, PARTY_SLOT_POSITIONS } from './stageLayout';

const ROOT = join(__dirname, '..', '..');
let rigs: RigAssets;

// Three shapes only: a species on any other shape gets a slot without a character.
beforeAll(async () => {
  // The models are real because the tests look at clips and moves by name; the pictures on them
  // play no part.
  rigs = createRigAssets({
    modelBytes: async (path) => new Uint8Array(readFileSync(join(ROOT, path))),
    texture: async () => new Texture(),
  });
  await Promise.all(['ball', 'egg', 'cube'].map((s) => rigs.loadRigTemplate(s)));
  await rigs.loadFacePlates();
});

type Spawned = { group: Object3D; key: string; facing: number; aim?: CueAim };
/**
 * Filled in build order, so the party comes before the foes when it is set first. A slot without a
 * character adds no entry, so an index here equals the slot only when every fighter has a rig.
 */
let characters: RigCharacter[];
let spawned: Spawned[];
let statuses: { group: Object3D; keys: readonly string[]; dir?: number }[];

beforeEach(() => {
  characters = [];
  spawned = [];
  statuses = [];
  // The unmocked function is fetched explicitly, since the spy takes its place on the module and
  // calling it from there would recurse.
  const realBuild = jest.requireActual<typeof rigBuilder>('../../tuvi3d/rig/buildRigCharacter').buildRigCharacter;
  jest.spyOn(rigBuilder, 'buildRigCharacter').mockImplementation((...args) => {
    const c = realBuild(...args);
    if (c) characters.push(c);
    return c;
  });
  const realVfx = jest.requireActual<typeof vfxModule>('../vfx/battleVfx').createBattleVfx;
  jest.spyOn(vfxModule, 'createBattleVfx').mockImplementation((group) => {
    // The methods are replaced on the finished object. Each call is noted with the slot's group,
    // which tells whose cue it was, and then passed on so the effect really exists in the scene.
    const vfx = realVfx(group);
    const spawn = vfx.spawn;
    const setStatus = vfx.setStatus;
    vfx.spawn = (key, facing, aim) => {
      spawned.push({ group, key, facing, aim });
      spawn(key, facing, aim);
    };
    vfx.setStatus = (keys, dir) => {
      statuses.push({ group, keys, dir });
      setStatus(keys, dir);
    };
    return vfx;
  });
});
// Puts the real builders back, so that spies do not pile up from test to test.
afterEach(() => jest.restoreAllMocks());

/**
 * Resolves to no geometry and no atlas, for tests that need the die's place but not its looks.
 */
const noDieArt = { geometry: async () => null, atlas: async () => null };

function stage(mode: StageMode = 'battle', width = 800, height = 400): BattleStage {
  return makeBattleStage(width, height, { mode }, { rigs, makeDice: (scene, camera) => makeStageDice(scene, camera, { assets: noDieArt }) });
}

const panda = (seed = 1) => ({ baseKey: 'bamboo_panda', seed });
const cat = (seed = 2) => ({ baseKey: 'blaze_cat', seed });
/**
 * A key that belongs to no species, for slots that stay without a character.
 */
const ghostless = { baseKey: 'no_such_mob', seed: 3 };

/**
 * Searches the direct children of the scene, in the order in which they were added.
 */
const named = (s: BattleStage, name: string) => s.scene.children.filter((o) => o.name === name);
const shadows = (s: BattleStage) => named(s, 'fighter-shadow') as Mesh[];
const effectGroups = (s: BattleStage) => named(s, 'fighter-effects');
const running = (c: RigCharacter, clip: string) => c.actions[clip]?.isRunning() === true;

describe('placing fighters', () => {
  test('seven party specs place five; eight foes place six, the fourth to sixth at 0.92', () => {
    const s = stage();
    s.setParty([1, 2, 3, 4, 5, 6, 7].map(panda));
    s.setFoes([1, 2, 3, 4, 5, 6, 7, 8].map(cat));
    expect(s.slotScreenPoints()).toHaveLength(5);
    expect(s.foeCount()).toBe(6);
    // Party first, then foes: five entries and six entries. The leading party slot stands at 1.08,
    // and the last three foes at 0.92.
    expect(shadows(s).map((m) => m.scale.x)).toEqual([1.08, 1, 1, 1, 1, 1, 1, 1, 0.92, 0.92, 0.92]);
    // Index 5 is the first foe, right after the five party shadows.
    expect(shadows(s)[5].position.x).toBeCloseTo(1.7);
    expect(s.slotCount()).toBe(5);
  });

  // In the first slot a spec scale of 2 comes out as 3. The fourth slot multiplies that by its own
  // 0.92, which gives 2.76.
  test('a boss with spec scale 2 is 3 in the first foe slot and 2.76 in the fourth', () => {
    const s = stage();
    const boss = { baseKey: 'boss_frost_titan', seed: 9, scale: 2 };
    s.setFoes([boss, cat(), cat(), boss]);
    const foeShadows = shadows(s);
    expect(foeShadows[0].scale.x).toBeCloseTo(3);
    expect(foeShadows[3].scale.x).toBeCloseTo(2.76);
    // The character has to grow with its shadow; the boss was placed first, so it is the first one
    // built.
    expect(characters[0].root.scale.x).toBeCloseTo(3);
  });

  test('a species whose rig is not loaded, or no species at all, gets a slot without a character', () => {
    const s = stage();
    // The second has a species whose shape was not loaded, the third has no species. Both still
    // get an effects group, so cues can play on their slots.
    s.setParty([panda(), { baseKey: 'crown_piggy', seed: 1 }, ghostless]);
    expect(characters).toHaveLength(1);
    expect(effectGroups(s)).toHaveLength(3);
  });

  test('an empty foe list still frames the first foe slot', () => {
    const s = stage();
    s.setParty([panda()]);
    s.setFoes([cat()]);
    // Cloned, because the camera moves its own position vector in place.
    const withFoe = s.camera.position.clone();
    s.setFoes([]);
    expect(s.foeCount()).toBe(0);
    expect(s.camera.position.distanceTo(withFoe)).toBeLessThan(1e-9);
    // Projected coordinates run from -1 to 1 across the view, so both being inside means the empty
    // slot is on screen.
    const p = new Vector3(FOE_SLOT_POSITION.x, 0, FOE_SLOT_POSITION.z).project(s.camera);
    expect(Math.abs(p.x)).toBeLessThan(1);
    expect(Math.abs(p.y)).toBeLessThan(1);
  });

  // The camera frames the party alone here, so a call with foes must not shift it even slightly;
  // hence the exact comparison.
  test('formation mode places no foe and keeps the camera where it was', () => {
    const s = stage('formation');
    s.setParty([panda(), cat()]);
    const before = s.camera.position.clone();
    s.setFoes([cat(), cat()]);
    expect(s.foeCount()).toBe(0);
    expect(s.camera.position.equals(before)).toBe(true);
    expect(named(s, 'formation-plate')).toHaveLength(1);
  });
});

describe('commands', () => {
  // Two fighters on each side, all with loaded rigs, so `characters` and `groups` both run party
  // 0, party 1, foe 0, foe 1. The party is set first to get that order.
  function twoByTwo() {
    const s = stage();
    s.setParty([panda(1), cat(2)]);
    s.setFoes([cat(3), panda(4)]);
    const [p0, p1, f0, f1] = characters;
    return { s, p0, p1, f0, f1, groups: effectGroups(s) };
  }

  test('a foe index past the last foe plays on the first foe; a party index past the last does nothing', () => {
    const { s, f0, f1, p0, p1 } = twoByTwo();
    s.attack('foe', 4, 'fire', null, false);
    expect(f0.attack).toBe(ATTACKS.fire);
    expect(f1.attack).toBeNull();
    // Drops what the foe's attack recorded, so the empty list below speaks for the party call
    // alone. The spies push to whatever array the variable holds.
    spawned = [];
    s.attack('party', 4, 'fire', 'warrior', false);
    expect(p0.attack).toBeNull();
    expect(p1.attack).toBeNull();
    expect(spawned).toEqual([]);
  });

  test('a warrior plays the lunge and its class cue, aimed at the first foe; with the power flag the element move and cast', () => {
    const { s, p0, groups } = twoByTwo();
    // Sets the stage's clock to 2, which the move must take as its start time.
    s.update(2, 0.016);
    s.attack('party', 0, 'fire', 'warrior', false);
    expect(p0.attack).toBe(LUNGE);
    expect(p0.moveState.moveStart).toBe(2);
    expect(running(p0, 'strike')).toBe(true);
    expect(spawned).toHaveLength(1);
    // Facing is 1 for the party and -1 for foes.
    expect(spawned[0]).toMatchObject({ group: groups[0], key: 'atk_warrior', facing: 1 });
    const from = PARTY_SLOT_POSITIONS[0];
    // The distance is measured on the ground, from slot to slot. Divided by 1.08, it becomes right
    // again once the group's own scale is applied.
    const to = FOE_SLOT_POSITIONS[0];
    // Party slot 0 stands at scale 1.08: the aim is in its group's units.
    expect(spawned[0].aim?.dist).toBeCloseTo(Math.hypot(to.x - from.x, to.z - from.z) / 1.08);
    s.attack('party', 0, 'fire', 'warrior', true);
    expect(p0.attack).toBe(ATTACKS.fire);
    // The second cue belongs to the second call; the first entry is still the class cue.
    expect(spawned[1].key).toBe('cast_fire');
  });

  test('a foe attack without element plays the species move and starts no cue', () => {
    const { s, f1 } = twoByTwo();
    s.attack('foe', 1, null, null, false);
    // The second foe is a panda, and `dance` is the move of that species.
    expect(f1.attack).toBe(MOVES.dance);
    expect(spawned).toEqual([]);
  });

  test('a hit without a cue of its own plays hit_plain; on a slot without a character only the cue', () => {
    const { s, f0, groups } = twoByTwo();
    s.hit('foe', 0, 'nothing_like_it');
    expect(f0.attack).toBe(rigBuilder.HIT_RECOIL);
    expect(running(f0, 'hit')).toBe(true);
    // A hit is not aimed at anyone, so the cue has no aim. Group 2 is the first foe, after the two
    // party groups.
    expect(spawned[0]).toMatchObject({ group: groups[2], key: 'hit_plain', facing: -1, aim: undefined });
    s.hit('foe', 0, 'burn');
    expect(spawned[1].key).toBe('hit_burn');

    // With no body to move, the attack and the knock-out do nothing at all, while the hit still
    // shows its cue.
    const bare = stage();
    bare.setParty([ghostless]);
    spawned = [];
    bare.hit('party', 0, 'plain');
    bare.attack('party', 0, 'fire', 'warrior', false);
    bare.ko('party', 0);
    expect(spawned.map((x) => x.key)).toEqual(['hit_plain']);
  });

  test('a foe special with an element casts that element first; a party special plays the element variant', () => {
    const { s } = twoByTwo();
    s.special('foe', 0, 'shroud', 'darkness');
    s.special('party', 1, 'bolt', 'fire', { side: 'foe', index: 1 });
    s.special('party', 1, 'bolt', 'darkness');
    // One cue per call is recorded, as no time passes in between. Fire has a bolt of its own;
    // darkness has none, so the plain bolt is used.
    expect(spawned.map((x) => x.key)).toEqual(['cast_darkness', 'sp_bolt_fire', 'sp_bolt']);
  });

  test('fx plays the element power, else the condition cue, else nothing', () => {
    const { s } = twoByTwo();
    // Three keys for the three cases: a power of that name, a condition of that name, and neither.
    s.fx('party', 0, 'blaze');
    s.fx('foe', 1, 'stun');
    s.fx('foe', 1, 'nothing_like_it');
    expect(spawned.map((x) => x.key)).toEqual(['fx_blaze', 'cond_stun']);
  });

  test('a knock-out plays the ko clip and the crit cue', () => {
    const { s, f1 } = twoByTwo();
    s.ko('foe', 1);
    expect(running(f1, 'ko')).toBe(true);
    expect(spawned.map((x) => x.key)).toEqual(['sp_crit']);
  });

  test('statuses become aura keys per slot, and none clears every aura', () => {
    const { s, groups } = twoByTwo();
    // The party list covers one of two slots, and the second must get an empty set rather than
    // keep its old auras. The unknown kind is dropped, and a buff takes its key from `of`: haste
    // gives `buff_haste`.
    s.status({ party: [[{ kind: 'poison' }, { kind: 'nothing_like_it' }]], mobs: [[], [{ kind: 'stun' }, { kind: 'buff', of: 'haste' }]] });
    expect(statuses.map((x) => [groups.indexOf(x.group), x.keys, x.dir])).toEqual([
      [0, ['poison'], 1],
      [1, [], 1],
      [2, [], -1],
      [3, ['stun', 'buff_haste'], -1],
    ]);
    // Emptied so that the next check sees only the calls made for null.
    statuses = [];
    s.status(null);
    expect(statuses.map((x) => x.keys)).toEqual([[], [], [], []]);
  });

  test('victory turns the winners toward the camera and starts their moves a millisecond apart', () => {
    const { s, p0, p1 } = twoByTwo();
    s.update(3, 0.016);
    s.victory('party');
    expect(p0.moveState.moveStart).toBe(3);
    // The small gap gives each winner its own start time: 3 for the first and 3.001 for the
    // second.
    expect(p1.moveState.moveStart).toBeCloseTo(3.001, 9);
    expect(p1.attack).toBe(MOVES.jump);
    const before = p0.root.rotation.y;
    // The turn about the vertical axis that faces the camera: x comes before z in `atan2`, because
    // angle 0 looks along z.
    const want = Math.atan2(s.camera.position.x - PARTY_SLOT_POSITIONS[0].x, s.camera.position.z - PARTY_SLOT_POSITIONS[0].z);
    s.update(3.1, 0.1);
    // Half of the way at dt 0.1.
    expect(p0.root.rotation.y).toBeCloseTo(before + (want - before) / 2);
    s.reset();
    // The party's resting angle of a quarter turn looks along x, toward the foes. The reset must
    // undo both the turn and the victory move.
    expect(p0.root.rotation.y).toBeCloseTo(Math.PI / 2);
    expect(p0.attack).toBeNull();
    expect(running(p0, 'idle')).toBe(true);
  });
});

describe('the ring, anchors and the die', () => {
  test('spotlight on a foe index past the last marks the first foe; a missing party index hides the ring', () => {
    const s = stage();
    s.setParty([panda()]);
    s.setFoes([cat(), cat()]);
    // There from the start, hidden, so its programs start with the stage's.
    const [ring] = named(s, 'spotlight') as Mesh[];
    expect(ring.visible).toBe(false);
    s.spotlight({ side: 'foe', index: 7 });
    // The same ring object is moved and recoloured; a second one would stay behind under the
    // former fighter.
    expect(named(s, 'spotlight')).toEqual([ring]);
    expect(ring.visible).toBe(true);
    expect(ring.position.x).toBeCloseTo(FOE_SLOT_POSITIONS[0].x);
    expect(ring.position.z).toBeCloseTo(FOE_SLOT_POSITIONS[0].z);
    expect((ring.material as MeshBasicMaterial).color.getHex()).toBe(0xff8a7a);
    s.spotlight({ side: 'party', index: 0 });
    expect((ring.material as MeshBasicMaterial).color.getHex()).toBe(0x7ee08a);
    // The pulse follows the stage's clock. At π/12 the angle 6t is π/2, the top of the wave, so
    // both values are at their highest.
    s.update(Math.PI / 12, 0.016);
    // sin(6t) = 1: opacity 0.85, scale 1.08 × 1.04.
    expect((ring.material as MeshBasicMaterial).opacity).toBeCloseTo(0.85);
    expect(ring.scale.x).toBeCloseTo(1.1232);
    // Party indexes do not fall back to the first slot as foe indexes do, so the ring goes away.
    s.spotlight({ side: 'party', index: 3 });
    expect(ring.visible).toBe(false);
    expect(named(s, 'spotlight')).toHaveLength(1);
  });

  test('head anchors are the projected points over each slot, or none for a missing slot', () => {
    const s = stage();
    s.setParty([panda(), ghostless]);
    s.setFoes([cat()]);
    // Turns projected coordinates into fractions of the screen with the origin at the top left: x
    // = 0 becomes 0.5, and y = 1, the top edge, becomes 0. The y axis is flipped on the way.
    const expected = (x: number, y: number, z: number) => {
      const v = new Vector3(x, y, z).project(s.camera);
      return { x: v.x / 2 + 0.5, y: 0.5 - v.y / 2 };
    };
    const a = PARTY_SLOT_POSITIONS[0];
    const b = PARTY_SLOT_POSITIONS[1];
    const points = s.slotScreenPoints();
    // A slot without a character still has an anchor, so labels can be placed over it.
    expect(points.map((p) => p.index)).toEqual([0, 1]);
    // The head height of 1.15 grows with the slot's scale, which is 1.08 for the first party slot
    // and 1 for the second.
    expect(points[0].x).toBeCloseTo(expected(a.x, 1.15 * 1.08, a.z).x);
    expect(points[0].y).toBeCloseTo(expected(a.x, 1.15 * 1.08, a.z).y);
    expect(points[1].y).toBeCloseTo(expected(b.x, 1.15, b.z).y);
    expect(s.headAnchor('party', 2)).toBeNull();
    expect(s.headAnchor('foe', 5)).toEqual(s.headAnchor('foe', 0));
    // The party stands left of the foes, heads above the feet.
    expect(points[0].x).toBeLessThan(s.headAnchor('foe', 0)!.x);
  });

  test('the die is made on first use, anchored at once, and kept over its anchor through a resize to height 0', () => {
    const s = stage();
    expect(s.diceIfCreated()).toBeNull();
    // Set before the die exists: the stage has to remember the anchor and apply it on creation.
    s.dieAnchor(0.8, 0.85, 0.1);
    const die = s.dice();
    expect(s.dice()).toBe(die);
    expect(s.diceIfCreated()).toBe(die);
    // A height of 0 would make the aspect infinite and the projection useless; the stage holds it
    // at a finite 0.46.
    s.resize(500, 0);
    expect(s.camera.aspect).toBe(0.46);
    // Nothing is drawn here, so the world matrices have to be brought up to date by hand before
    // the position is read.
    die.group.updateWorldMatrix(true, false);
    const p = die.group.getWorldPosition(new Vector3()).project(s.camera);
    expect(p.x / 2 + 0.5).toBeCloseTo(0.8);
    expect(0.5 - p.y / 2).toBeCloseTo(0.85);
  });
});

describe('prepare', () => {
  // A simple solid stands for the model, so there is something to find in the scene; without an
  // atlas the die must still be built.
  const dieArt = { geometry: async () => new IcosahedronGeometry(1), atlas: async () => null };
  const withDie = (mode: StageMode) =>
    makeBattleStage(800, 400, { mode }, { rigs, makeDice: (scene, camera) => makeStageDice(scene, camera, { assets: dieArt }) });

  test('puts the die in the scene, hidden, with its model in once it resolves', async () => {
    const s = withDie('battle');
    await s.prepare();
    const die = s.diceIfCreated();
    expect(die).not.toBeNull();
    expect(s.scene.getObjectByName('stage-die')).toBe(die!.group);
    // Being in the scene early must not make it show before the first roll.
    expect(die!.group.visible).toBe(false);
    const meshes: Mesh[] = [];
    die!.group.traverse((o) => {
      if ((o as Mesh).isMesh) meshes.push(o as Mesh);
    });
    // Exactly one mesh: the model has arrived, and it was not added twice.
    expect(meshes).toHaveLength(1);
    // The later first use has to return the prepared die, not build another.
    expect(s.dice()).toBe(die);
  });

  test('the formation preview, which never rolls, gets no die', async () => {
    const s = withDie('formation');
    await s.prepare();
    expect(s.diceIfCreated()).toBeNull();
  });
});

describe('biomes and freeing', () => {
  test('the same biome changes nothing; forest to cave replaces the set and the fog', () => {
    const s = stage();
    expect(s.scene.fog).toBeNull();
    s.setParty([panda()]);
    s.setBiome('forest');
    const [forest] = named(s, 'backdrop-forest');
    const fog = s.scene.fog as Fog;
    expect(fog).toBeInstanceOf(Fog);
    s.setBiome('forest');
    // Identity matters here: a rebuilt but equal fog would mean that the set was made again for
    // nothing.
    expect(s.scene.fog).toBe(fog);
    expect(named(s, 'backdrop-forest')).toEqual([forest]);
    const freed: string[] = [];
    // The listeners go on before the change of biome, since the dispose events fire during it and
    // would be missed later.
    forest.traverse((o) => (o as Mesh).geometry?.addEventListener('dispose', () => freed.push(o.name)));
    s.setBiome('cave');
    expect(named(s, 'backdrop-forest')).toEqual([]);
    expect(named(s, 'backdrop-cave')).toHaveLength(1);
    expect(freed.length).toBeGreaterThan(0);
    expect(s.scene.fog).not.toBe(fog);
    expect((s.scene.fog as Fog).color.getHex()).toBe(0x151a26);
    // Fog starts one unit behind the farthest framed head, never nearer than the biome's own.
    expect((s.scene.fog as Fog).near).toBeGreaterThanOrEqual(7);
    // The near edge moves with the framing, but the depth of the fog stays 11 units.
    expect((s.scene.fog as Fog).far - (s.scene.fog as Fog).near).toBeCloseTo(11);
  });

  test('dispose frees everything the stage made but the shared shadow disc', () => {
    const s = stage();
    s.setBiome('field');
    s.setParty([panda(), cat()]);
    s.setFoes([cat(), ghostless]);
    s.spotlight({ side: 'party', index: 0 });
    // A running effect is included, so that its geometry and materials have to be freed along with
    // the fighters.
    s.fx('party', 0, 'blaze');
    s.update(0.1, 0.016);
    const disc = shadows(s)[0];
    // A set, because several meshes may use one geometry or material. What is marked as shared is
    // left out, as it outlives a single stage.
    const owned = new Set<BufferGeometry | Material>();
    s.scene.traverse((o) => {
      const { geometry, material } = o as Partial<Mesh>;
      if (geometry && !isShared(geometry)) owned.add(geometry);
      for (const m of material ? ([] as Material[]).concat(material) : []) if (!isShared(m)) owned.add(m);
    });
    // Guards the loop below, which would pass without checking anything if the set were empty.
    expect(owned.size).toBeGreaterThan(10);
    const freed = new Set<unknown>();
    for (const thing of [...owned, disc.geometry, disc.material as Material]) thing.addEventListener('dispose', () => freed.add(thing));
    s.dispose();
    for (const thing of owned) expect(freed.has(thing)).toBe(true);
    expect(freed.has(disc.geometry)).toBe(false);
    expect(freed.has(disc.material)).toBe(false);
    // Meshes and groups must be gone from the scene; other kinds of object may stay.
    expect(s.scene.children.filter((o) => (o as Mesh).isMesh || o.type === 'Group')).toEqual([]);
  });
});

describe('aim rules', () => {
  test('waveDir points from the target to the mean of its side, skipping itself', () => {
    const at = { x: 0, y: 0, z: 0 };
    // The others stand at z = 2 and z = 4, so their mean is z = 3, and the unit direction toward
    // it is 0 in x and 1 in z.
    expect(waveDir(at, [at, { x: 0, y: 0, z: 2 }, { x: 0, y: 0, z: 4 }])).toEqual({ wc: 0, ws: 1 });
    // The other fighter stands on the same spot, so there is no direction to give.
    expect(waveDir(at, [at, { x: 0, y: 0, z: 0 }])).toBeNull();
    // Two fighters on opposite sides average out to the target's own place, which also leaves no
    // direction.
    expect(waveDir(at, [{ x: 1, y: 0, z: 1 }, { x: -1, y: 0, z: -1 }])).toBeNull();
  });

  test('stageAim divides the ground vector by the caster scale', () => {
    // The ground vector (3, 4) is 5 long. The direction is 3/5 and 4/5, untouched by the scale,
    // while the distance is 5 / 2 = 2.5. With an empty side list the aim has no wave part.
    const aim = stageAim({ x: 0, y: 0, z: 0 }, 2, { x: 3, y: 0, z: 4 }, []);
    expect(aim).toEqual({ c: 0.6, s: 0.8, dist: 2.5 });
  });
});
