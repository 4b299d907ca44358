/*
 * Runs single cues on a palette and a body's anchors and checks the pieces they leave in the
 * group. A cue receives a context, adds meshes or holders to its group and, where something is to
 * be found again later, appends an entry to its parts list; the tests read both results. They
 * cover the table's keys, the registered names, mirrored and unmirrored pairs, and sample
 * positions and colours on different bodies. The closing tests check that cues do not depend on
 * what the group already holds and do not share geometries or materials.
 */
import { Group, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';

import { SHAPE_ANCHORS } from '../rig/shapeAnchors';
import { BODY } from './bodyShapes';
import { CUES, cueOf } from './cues';
import type { BodyKey, Palette, PartContext } from './types';

/**
 * Three clearly different colours, so a piece's colour tells which palette role it was given.
 */
const P: Palette = { primary: '#ff5a1f', secondary: '#ffd0a8', accent: '#1fb6ff' };
// Shade of the primary above, darkened in linear light by hand: #c44315.
const PRIMARY_SHADE = '#c44315';

/**
 * The group is a parameter so that a test can run a cue on top of a torso, or several cues into
 * one group. Otherwise a cue starts from an empty group and child indices count its own pieces
 * only.
 */
function run(cue: string, shape: BodyKey = 'egg', g = new Group()): PartContext {
  const ctx: PartContext = { g, parts: [], P, a: SHAPE_ANCHORS[shape] };
  CUES[cue](ctx);
  return ctx;
}

const colour = (o: Object3D) => `#${((o as Mesh).material as MeshStandardMaterial).color.getHexString()}`;
/**
 * Rounding to four decimals lets toEqual compare whole positions. toFixed also turns -0 into 0,
 * which matters for mirrored values, since toEqual tells the two zeros apart.
 */
const at = (o: Object3D) => [o.position.x, o.position.y, o.position.z].map((v) => Number(v.toFixed(4)));

test('the table holds the 55 cues in their published order', () => {
  // Object.keys returns string keys like these in insertion order, so moving an entry in the table
  // fails this test even when no cue changes.
  expect(Object.keys(CUES)).toEqual([
    'earsLong', 'earsPointed', 'earsFloppy', 'earsRound', 'earsBigRound', 'earsTuft', 'antennae', 'hornsSmall',
    'hornSingle', 'antlers', 'wingsGauzy', 'wingsBig', 'wingsBat', 'hornsBack', 'snoutDragon', 'tailSpade',
    'wingsTiny', 'shellDome', 'shellSpiral', 'backFin', 'backPlates', 'quills', 'tailBushy', 'tailCotton',
    'tailCurl', 'tailLong', 'tailFin', 'tailCoil', 'tongue', 'mane', 'crest', 'cap', 'nightcap', 'crown',
    'hairFlames', 'tentacles', 'beardTentacles', 'gills', 'claws', 'flippers', 'spout', 'chestPanel', 'mask',
    'eyePatches', 'spots', 'extraEyes', 'potBase', 'starPoints', 'stitches', 'mossPatches', 'drips', 'earsBent',
    'furShag', 'hairBlock', 'sideFins',
  ]);
  for (const key of Object.keys(CUES)) expect(typeof CUES[key]).toBe('function');
  expect(cueOf('halo')).toBeNull();
  // An inherited method name must count as unknown; a plain lookup on an object would return the
  // function.
  expect(cueOf('hasOwnProperty')).toBeNull();
});

const EAR = ['ear_l', 'ear_r'];
const WING = ['wing_l', 'wing_r'];
// Each row gives cue, registered names and part type. Where the names are empty the type is an
// empty string that is not compared, because the loop over the parts does not run.
test.each([
  ...['earsLong', 'earsPointed', 'earsFloppy', 'earsRound', 'earsBigRound', 'earsTuft', 'earsBent', 'antennae', 'hornsSmall', 'antlers', 'gills', 'claws'].map(
    (c) => [c, EAR, 'ear'] as const,
  ),
  ...['wingsGauzy', 'wingsBig', 'wingsBat', 'wingsTiny'].map((c) => [c, WING, 'wing'] as const),
  ...['tailSpade', 'tailBushy', 'tailCurl', 'tailLong', 'tailFin', 'tailCoil'].map((c) => [c, ['tail'], 'tail'] as const),
  ['shellDome', ['shell'], 'shell'] as const,
  ['shellSpiral', ['shell'], 'shell'] as const,
  ['extraEyes', ['xeye0', 'xeye1', 'xeye2', 'xeye3', 'xeye4', 'xeye5'], 'eye'] as const,
  ...['tailCotton', 'hornSingle', 'hornsBack', 'backFin', 'backPlates', 'quills', 'sideFins', 'flippers', 'tentacles', 'beardTentacles', 'crest', 'mane', 'crown', 'nightcap', 'drips'].map(
    (c) => [c, [], ''] as const,
  ),
])('%s registers %j', (cue, names, type) => {
  const ctx = run(cue);
  expect(ctx.parts.map((p) => p.name)).toEqual(names);
  for (const p of ctx.parts) {
    expect(p.type).toBe(type);
    // Holders sit directly in the group, not inside another piece.
    expect(p.holder.parent).toBe(ctx.g);
  }
});

describe('mirrored pairs', () => {
  test('earsPointed: holders at (-+0.17, top, -0.02), tips leaning out, rest = the turn', () => {
    const { parts } = run('earsPointed');
    const [l, r] = parts;
    expect(at(l.holder)).toEqual([-0.17, 0.3, -0.02]);
    expect(at(r.holder)).toEqual([0.17, 0.3, -0.02]);
    // A positive turn about z carries the tip from +y towards -x, so 0.28 leans the left ear
    // outwards and -0.28 does the same for the right.
    expect([l.holder.rotation.z, l.rest, r.holder.rotation.z, r.rest]).toEqual([0.28, 0.28, -0.28, -0.28]);
    // Positions inside a holder are relative to it: the outer ear starts at the pivot, and the
    // inner one lies 0.032 in front of it.
    const [outer, inner] = l.holder.children;
    expect(colour(outer)).toBe('#ff5a1f');
    expect(at(outer)).toEqual([0, 0, 0]);
    expect(colour(inner)).toBe('#ffd0a8');
    expect(at(inner)).toEqual([0, 0.075, 0.032]);
  });

  test('wings keep their rest turn as base; wingsBig stands at a fixed height on every shape', () => {
    // Three bodies of different build give the same height of 0.02, so this cue must not take its
    // y from the anchors.
    for (const shape of ['egg', 'tall', 'cube'] as const) {
      const [l, r] = run('wingsBig', shape).parts;
      expect(at(l.holder)).toEqual([-0.18, 0.02, -0.1]);
      expect(at(r.holder)).toEqual([0.18, 0.02, -0.1]);
      // The stored turns are a full radian outwards on either side, with opposite signs.
      expect([l.base, r.base]).toEqual([1, -1]);
    }
    const [tiny] = run('wingsTiny', 'small').parts;
    expect(at(tiny.holder)).toEqual([-0.16, -0.06, -0.1]);
  });

  test('earsBent is not mirrored: the left ear leans out by 1.35 and droops, the right stands at -0.15', () => {
    const [l, r] = run('earsBent').parts;
    // Holder and ear both turn about z, so their angles simply add up to the lean from the
    // vertical.
    const lean = (p: Object3D) => p.rotation.z + p.children[0].rotation.z;
    // About 77 degrees towards -x, nearly lying flat, while the right ear tips about 9 degrees
    // towards +x.
    expect(lean(l.holder)).toBeCloseTo(1.35, 9);
    expect(lean(r.holder)).toBeCloseTo(-0.15, 9);
  });

  test('antlers: the tine leans toward +x in both holders', () => {
    for (const p of run('antlers').parts) {
      const tine = p.holder.children[1];
      // The same sign in both holders, unlike the turns of a mirrored pair; flipping it for one
      // side would change the look.
      expect(tine.rotation.z).toBeCloseTo(-0.7, 9);
      expect(at(tine)).toEqual([0.02, 0.1, 0]);
      expect(colour(tine)).toBe('#e8d8b8');
    }
  });

  test('claws are built mirrored, at the flanks', () => {
    const [l, r] = run('claws', 'wide').parts;
    expect(at(l.holder)).toEqual([-0.46, -0.1, 0.06]);
    expect(at(r.holder)).toEqual([0.46, -0.1, 0.06]);
    // Besides the holders, the pieces inside them change sign in x and in turn, so the left claw
    // is a true mirror image of the right.
    expect(at(l.holder.children[0])).toEqual([-0.05, 0.05, 0]);
    expect(at(r.holder.children[0])).toEqual([0.05, 0.05, 0]);
    expect(l.holder.children[1].rotation.z).toBeCloseTo(0.8, 9);
    expect(r.holder.children[1].rotation.z).toBeCloseTo(-0.8, 9);
  });

  test('gills sit at eye height with three fronds tipped by balls', () => {
    const [l] = run('gills', 'ball').parts;
    expect(at(l.holder)).toEqual([-0.32, 0.06, -0.02]);
    expect(l.rest).toBeCloseTo(0.9, 9);
    expect(l.holder.children).toHaveLength(6);
    // Fronds and balls alternate, so child 1 is the first ball. It lies 0.17 from the pivot at an
    // angle of 0.55 from the vertical, at about (0.089, 0.145).
    expect(at(l.holder.children[1])).toEqual([Number((0.17 * Math.sin(0.55)).toFixed(4)), Number((0.17 * Math.cos(0.55)).toFixed(4)), 0]);
  });
});

describe('tails and shells', () => {
  // The rows use different bodies, so a holder fixed at one place regardless of the anchors would
  // not satisfy the table.
  test.each([
    ['tailLong', 'egg', [0.28, -0.38, -0.16]],
    ['tailSpade', 'wide', [0.36, -0.38, -0.16]],
    ['tailBushy', 'tall', [0.26, -0.3, -0.18]],
    ['tailCurl', 'ball', [0.36, -0.28, -0.18]],
    ['tailFin', 'slab', [0.27, -0.3, -0.16]],
    ['tailCoil', 'wide', [0.47, -0.34, 0.1]],
  ] as const)('%s on %s: holder at %j', (cue, shape, where) => {
    const [tail] = run(cue, shape).parts;
    expect(at(tail.holder)).toEqual(where);
  });

  test('tailCotton adds one ball on the back and registers nothing', () => {
    const { g, parts } = run('tailCotton', 'ball');
    // With no entry in the parts list, this ball is a fixed piece of the group, unlike the other
    // tails.
    expect(parts).toEqual([]);
    expect(g.children).toHaveLength(1);
    expect(at(g.children[0])).toEqual([0.16, -0.3, -0.26]);
    expect(colour(g.children[0])).toBe('#ffd0a8');
  });

  test('tailCoil: the coil lies on the ground unregistered, before the registered tip', () => {
    const { g, parts } = run('tailCoil', 'wide');
    const [coil, tip] = g.children;
    expect(parts[0].holder).toBe(tip);
    expect(at(coil)).toEqual([0, -0.4, 0.02]);
    // In three's default Euler order the z turn acts first, spinning the coil within its own plane
    // by -0.5; the quarter turn about x then lays it flat.
    expect([coil.rotation.z, coil.rotation.x]).toEqual([-0.5, Math.PI / 2]);
  });

  test('tailSpade: primary shaft and a spade in the shade of primary', () => {
    const [tail] = run('tailSpade').parts;
    const [shaft, spade] = tail.holder.children;
    expect(shaft.rotation.z).toBeCloseTo(Math.PI / 2.6, 9);
    expect(at(shaft)).toEqual([0.13, 0.05, 0]);
    expect(colour(shaft)).toBe('#ff5a1f');
    expect(at(spade)).toEqual([0.27, 0.16, 0]);
    expect(spade.rotation.z).toBeCloseTo(-0.9, 9);
    expect(colour(spade)).toBe(PRIMARY_SHADE);
  });

  test('shellDome: a holder at the origin with dome, rim and three scutes', () => {
    const [shell] = run('shellDome').parts;
    // With the holder at the origin and unturned, the children's positions below read as positions
    // in the group.
    expect(at(shell.holder)).toEqual([0, 0, 0]);
    expect(shell.holder.rotation.z).toBe(0);
    expect(shell.holder.children.map(at)).toEqual([
      [0, 0.05, -0.16],
      [0, 0, -0.05],
      [-0.13, 0.3, -0.02],
      [0.12, 0.32, -0.02],
      [0, 0.4, -0.02],
    ]);
    expect(colour(shell.holder.children[0])).toBe('#1fb6ff');
  });
});

describe('other appendages and dressing', () => {
  test('hornsBack: tilted toward the middle, then swept back', () => {
    const [l, r] = run('hornsBack').g.children;
    expect(at(l)).toEqual([-0.12, 0.3, -0.06]);
    // The z turn of -0.15 moves the left tip towards +x, the middle; the x turn of -0.55 then
    // takes it back, towards -z. Only the z turn is mirrored.
    expect([l.rotation.z, l.rotation.x]).toEqual([-0.15, -0.55]);
    expect([r.rotation.z, r.rotation.x]).toEqual([0.15, -0.55]);
    expect(colour(l)).toBe('#f0e6d2');
  });

  test('quills: a fan of seven and a lower fan of five, splaying outward', () => {
    const { g } = run('quills');
    expect(g.children).toHaveLength(12);
    // Children 0 to 6 are the upper fan and 7 to 11 the lower one. Both start on the left, where a
    // positive turn leans outwards.
    expect(at(g.children[0])).toEqual([-0.252, 0.18, -0.1]);
    expect(g.children[0].rotation.z).toBeCloseTo(0.69, 9);
    expect(at(g.children[7])).toEqual([-0.17, 0.17, -0.19]);
    expect(g.children[7].rotation.z).toBeCloseTo(0.5, 9);
    expect(colour(g.children[11])).toBe(PRIMARY_SHADE);
  });

  test('extraEyes: six plain eyes at fixed points and sizes', () => {
    const { parts } = run('extraEyes', 'ball');
    expect(parts.map((p) => at(p.holder))).toEqual([
      [-0.2, 0.16, 0.3],
      [0.2, 0.16, 0.3],
      [-0.27, -0.02, 0.28],
      [0.27, -0.02, 0.28],
      [-0.06, 0.26, 0.3],
      [0.12, 0.32, 0.26],
    ]);
    // The sizes differ from eye to eye and are tied to the positions by index, so both lists have
    // to keep the same order.
    expect(parts.map((p) => p.holder.scale.x)).toEqual([0.62, 0.55, 0.5, 0.58, 0.45, 0.42]);
    // White, pupil and glint: no lid.
    for (const p of parts) expect(p.holder.children).toHaveLength(3);
  });

  // Each row names a cue, a body, the child index in order of creation, the rounded position and
  // the colour. White and '#e0455a' are fixed colours that do not come from the palette; the
  // others are palette roles or shades of them. Inserting a piece early in a cue shifts the
  // indices used here.
  test.each([
    ['crown', 'cube', 0, [0, 0.185, 0], '#1fb6ff'],
    ['crown', 'cube', 3, [0.055, 0.235, 0], '#1fb6ff'],
    ['nightcap', 'egg', 1, [0.2, 0.46, 0], '#ffd0a8'],
    ['snoutDragon', 'egg', 2, [-0.05, 0.025, 0.475], PRIMARY_SHADE],
    ['snoutDragon', 'egg', 4, [0.055, -0.095, 0.45], '#ffffff'],
    ['tongue', 'wide', 1, [0.045, -0.175, 0.37], '#e0455a'],
    ['mask', 'egg', 0, [0, 0.1, 0.265], PRIMARY_SHADE],
    ['eyePatches', 'ball', 1, [0.115, 0.06, 0.26], PRIMARY_SHADE],
    ['spots', 'small', 1, [0.14, 0.2, 0.22], '#ffd0a8'],
    ['stitches', 'slab', 0, [-0.14, 0.16, 0.2], PRIMARY_SHADE],
    ['chestPanel', 'cube', 2, [0, 0.27, 0], '#1fb6ff'],
    ['furShag', 'tall', 2, [0.145, 0, 0.02], PRIMARY_SHADE],
    ['furShag', 'tall', 5, [-0.06, -0.3, 0.115], '#ffd0a8'],
    ['potBase', 'tall', 0, [0, -0.44, 0], '#1fb6ff'],
    ['starPoints', 'ball', 4, [0, 0.3, 0], '#ff5a1f'],
    ['mane', 'ball', 0, [0, 0.06, -0.04], '#1fb6ff'],
    ['mossPatches', 'wide', 3, [-0.3, 0.03, 0.02], PRIMARY_SHADE],
    ['spout', 'wide', 3, [0, 0.33, 0], '#ffd0a8'],
    ['hairBlock', 'slab', 1, [-0.15, 0.31, 0.04], PRIMARY_SHADE],
    ['beardTentacles', 'ball', 1, [-0.266, -0.225, 0.29], '#ffd0a8'],
    ['sideFins', 'egg', 1, [0.3, -0.4, 0], '#1fb6ff'],
    ['flippers', 'egg', 0, [-0.32, -0.22, 0.02], '#ff5a1f'],
    ['tentacles', 'ball', 0, [-0.2, -0.42, 0.04], '#ff5a1f'],
    ['crest', 'egg', 2, [0.06, 0.32, 0], '#1fb6ff'],
    ['drips', 'blob', 2, [0.08, -0.34, 0.27], '#c49f80'], // shade of the secondary #ffd0a8, worked by hand
  ] as const)('%s on %s: piece %d at %j in %s', (cue, shape, index, where, col) => {
    const piece = run(cue, shape).g.children[index];
    expect(at(piece)).toEqual(where);
    expect(colour(piece)).toBe(col);
  });

  test('the same cue gives the same pieces whether or not the torso is already in the group', () => {
    for (const cue of ['quills', 'tailCoil', 'furShag', 'claws', 'shellSpiral']) {
      const bare = run(cue, 'wide');
      const g = new Group();
      BODY.wide.build(g, P);
      const onTorso = run(cue, 'wide', g);
      // The wide body adds two pieces, torso and belly, so the cue's own start at index 2. A body
      // with another number of pieces would need another offset.
      const added = onTorso.g.children.slice(2);
      expect(added.map(at)).toEqual(bare.g.children.map(at));
      // Angles are compared without rounding, so a cue must compute them in the same way in both
      // runs.
      expect(added.map((o) => o.rotation.toArray())).toEqual(bare.g.children.map((o) => o.rotation.toArray()));
    }
  });

  test('every cue gives every mesh its own geometry and material', () => {
    const g = new Group();
    // All cues go into one group, so sharing between two cues is caught as well as sharing within
    // one.
    for (const cue of Object.keys(CUES)) run(cue, 'egg', g);
    const geos = new Set<unknown>();
    const mats = new Set<unknown>();
    let n = 0;
    g.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh) return;
      n++;
      geos.add(m.geometry);
      mats.add(m.material);
    });
    // Sets compare by identity, so an object used by two meshes counts once and leaves the size
    // below n. Separate objects let one mesh be recoloured or disposed of without touching
    // another.
    expect(geos.size).toBe(n);
    expect(mats.size).toBe(n);
  });
});
