/*
 * Builds creatures from their species rows and checks the finished object tree: which parts are
 * registered, in what order the pieces are attached, and where the feet and facial features end
 * up. The first groups go through buildTuvi3D, with a sweep over the whole cast followed by single
 * species that pin down one ordering or face rule each. The last group calls buildFace on an empty
 * group, so that its children are the face's pieces alone. Many checks address pieces by child
 * index or exact position, so adding a piece or reordering the assembly shifts the expected
 * numbers.
 */
import { Box3, Group, type Mesh, type MeshStandardMaterial, type Object3D, Vector3 } from 'three';

import { SHAPE_ANCHORS } from '../rig/shapeAnchors';
import { buildTuvi3D } from './buildTuvi3D';
import { buildFace } from './face';
import { BASE_CONFIGS, CAST_KEYS, paletteFor } from './species';
import type { FaceOptions, PartContext } from './types';

/**
 * Only a default: a species row with its own palette overrides it, which the rust_golem test
 * relies on.
 */
const SEED = paletteFor(1);

/**
 * getHexString converts back from the working colour space to sRGB, so the result compares
 * directly with palette strings.
 */
const colour = (o: Object3D) => `#${((o as Mesh).material as MeshStandardMaterial).color.getHexString()}`;
/**
 * Compares the position relative to the parent, with a tolerance for sums such as 0.3 - 0.06 that
 * floating point does not give exactly.
 */
const near = (o: Object3D, x: number, y: number, z: number) =>
  Math.abs(o.position.x - x) < 1e-6 && Math.abs(o.position.y - y) < 1e-6 && Math.abs(o.position.z - z) < 1e-6;
/**
 * Holders are groups without a geometry; the optional chaining gives undefined for them, so a
 * filter can run over mixed children.
 */
const geoType = (o: Object3D) => (o as Mesh).geometry?.type;
/**
 * Built-in three geometries keep their constructor arguments in `parameters`, which the general
 * geometry type does not declare, hence the cast.
 */
const param = (o: Object3D, key: string) => ((o as Mesh).geometry as unknown as { parameters: Record<string, number> }).parameters[key];

// Parts each cue registers, written out from the cue tables.
const EARS = ['earsLong', 'earsPointed', 'earsFloppy', 'earsRound', 'earsBigRound', 'earsTuft', 'earsBent', 'antennae', 'hornsSmall', 'antlers', 'gills', 'claws'];
const WINGS = ['wingsGauzy', 'wingsBig', 'wingsBat', 'wingsTiny'];
const TAILS = ['tailSpade', 'tailBushy', 'tailCurl', 'tailLong', 'tailFin', 'tailCoil'];
/**
 * Names come back in registration order, left before right, because the sweep compares whole
 * lists. A cue that only adds loose pieces, such as tailCotton or hornsBack, falls through to the
 * empty list.
 */
function registeredBy(cue: string): string[] {
  if (EARS.includes(cue)) return ['ear_l', 'ear_r'];
  if (WINGS.includes(cue)) return ['wing_l', 'wing_r'];
  if (TAILS.includes(cue)) return ['tail'];
  if (cue === 'shellDome' || cue === 'shellSpiral') return ['shell'];
  if (cue === 'extraEyes') return [0, 1, 2, 3, 4, 5].map((i) => `xeye${i}`);
  return [];
}

describe('every species', () => {
  test.each(CAST_KEYS.map((k) => [k]))('%s builds whole', (key) => {
    const model = buildTuvi3D(key, SEED)!;
    const row = BASE_CONFIGS[key];
    expect(model.move).toBe(row.move);

    let bad = 0;
    model.root.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh) return;
      const pos = m.geometry.getAttribute('position').array;
      // Bad numbers are counted rather than asserted one by one, so a model with thousands of
      // coordinates costs a single expectation.
      for (let i = 0; i < pos.length; i++) if (!Number.isFinite(pos[i])) bad++;
      if (!m.matrix.elements.every(Number.isFinite)) bad++;
    });
    expect(bad).toBe(0);

    // The box is taken in world space over all descendants. Its lower edge must fall between -0.58
    // and -0.4, so that species of different shapes stand at about the same ground level.
    const box = new Box3().setFromObject(model.root);
    expect(box.min.y).toBeGreaterThanOrEqual(-0.58);
    expect(box.min.y).toBeLessThanOrEqual(-0.4);
    expect(box.max.y - box.min.y).toBeGreaterThanOrEqual(0.5);

    // The parts the views and the rig look for: tails and shells first, the other cues next, the face's eyes last.
    const early = row.cues.filter((c) => c.startsWith('tail') || c.startsWith('shell'));
    // The same split as the builder's two cue passes. Within each half the row order is kept, so a
    // row listing wings before a tail still registers the tail first.
    const late = row.cues.filter((c) => !early.includes(c));
    const eyes = row.face.cyclops ? ['eye_c'] : ['eye_l', 'eye_r'];
    expect(model.parts.map((p) => p.name)).toEqual([...early.flatMap(registeredBy), ...late.flatMap(registeredBy), ...eyes]);
    // Holders must hang directly from the root. The stored rest or base angle has to equal the
    // holder's own z turn, otherwise a pose computed from it would start away from the built one.
    for (const p of model.parts) {
      expect(p.holder.parent).toBe(model.root);
      if (p.type === 'ear') expect(p.rest).toBeCloseTo(p.holder.rotation.z, 12);
      if (p.type === 'wing') expect(p.base).toBeCloseTo(p.holder.rotation.z, 12);
    }
  });

  // One row per kind of foot, with the positions that addFeet uses for s = -1 and s = 1. The
  // second column only fills the title. For 'big' the place is that of the sole, not of the three
  // toes.
  test.each([
    ['bamboo_panda', true, [[-0.13, -0.485, 0.15], [0.13, -0.485, 0.15]]],
    ['bubble_axolotl', 'duck', [[-0.15, -0.5, 0.17], [0.15, -0.5, 0.17]]],
    ['snow_yeti', 'big', [[-0.16, -0.49, 0.14], [0.16, -0.49, 0.14]]],
    ['zombob', 'block', [[-0.14, -0.47, 0.05], [0.14, -0.47, 0.05]]],
  ] as const)('%s stands on %s feet', (key, _kind, places) => {
    const model = buildTuvi3D(key, SEED)!;
    // A count of exactly one also catches feet that were added twice.
    for (const [x, y, z] of places) expect(model.root.children.filter((c) => near(c, x, y, z))).toHaveLength(1);
  });

  // 'moon' is a key of the body table and 'nightcap' one of the cue table; neither may be accepted
  // as a species.
  test('unknown keys and the moon shape give no model', () => {
    expect(buildTuvi3D('moon', SEED)).toBeNull();
    expect(buildTuvi3D('nightcap', SEED)).toBeNull();
    expect(buildTuvi3D('', SEED)).toBeNull();
  });
});

describe('assembly order', () => {
  test('spark_dragon: the tail before the torso, the other cues after the feet, in row order', () => {
    const { root, parts } = buildTuvi3D('spark_dragon', SEED)!;
    expect(parts.map((p) => p.name)).toEqual(['tail', 'wing_l', 'wing_r', 'eye_l', 'eye_r']);
    // Indices add up from the pieces before them: tail 0, torso and belly 1 to 2, feet 3 to 4,
    // horns 5 to 6, wings 7 to 8, plates 9 to 11, snout from 12. A cue that gains a piece moves
    // all that follow it.
    const c = root.children;
    expect(c[0]).toBe(parts[0].holder);
    // torso, belly, two feet
    expect(near(c[1], 0, -0.08, 0) && colour(c[1]) === '#2fb56b').toBe(true);
    expect(near(c[3], -0.13, -0.485, 0.15) && near(c[4], 0.13, -0.485, 0.15)).toBe(true);
    // hornsBack (two cones), wingsBat (two holders), backPlates (three), snoutDragon (five pieces)
    expect(colour(c[5])).toBe('#f0e6d2');
    expect([c[7], c[8]]).toEqual([parts[1].holder, parts[2].holder]);
    expect(near(c[9], -0.12, 0.3 - 0.06, -0.1)).toBe(true);
    expect(near(c[12], 0, -0.05 + 0.03, 0.335 + 0.02)).toBe(true);
  });

  test('shell_turtle: the shell is built before the body and is the first part', () => {
    const { root, parts } = buildTuvi3D('shell_turtle', SEED)!;
    expect(parts[0].name).toBe('shell');
    expect(root.children[0]).toBe(parts[0].holder);
    // The whole shell hangs under one holder and so takes a single place among the root's
    // children, which leaves index 1 to the torso.
    expect(near(root.children[1], 0, -0.11, 0)).toBe(true);
  });

  test('beholder: six extra eyes, then the cyclops eye; no feet', () => {
    const { root, parts } = buildTuvi3D('beholder', SEED)!;
    expect(parts.map((p) => p.name)).toEqual(['xeye0', 'xeye1', 'xeye2', 'xeye3', 'xeye4', 'xeye5', 'eye_c']);
    // The band from -0.505 to -0.465 takes in the heights of all foot kinds: -0.485 for round,
    // -0.49 and -0.47 for big, -0.47 for block and -0.5 for duck.
    expect(root.children.filter((c) => Math.abs(c.position.y + 0.485) < 0.02)).toEqual([]);
    const eye = parts[6].holder;
    // toEqual compares numbers exactly, so the sums are written out; a rounded literal could
    // differ in the last bit.
    expect([eye.position.x, eye.position.y, eye.position.z]).toEqual([0, 0.06 + 0.03, 0.27 + 0.02]);
    expect(eye.scale.x).toBe(1.9);
  });

  // Both cues register the same two names, so a lookup by name would find only the first pair. The
  // parts are told apart by index: 0 and 1 are the antlers, 2 and 3 the tufts.
  test('boss_frost_titan: two ear pairs in cue order', () => {
    const { parts } = buildTuvi3D('boss_frost_titan', SEED)!;
    expect(parts.map((p) => p.name)).toEqual(['ear_l', 'ear_r', 'ear_l', 'ear_r', 'eye_l', 'eye_r']);
    expect(parts[0].holder.children[0].position.y).toBeCloseTo(0.1, 9); // antler beam
    expect(parts[2].rest).toBeCloseTo(0.35, 9); // tuft
  });
});

describe('faces on species', () => {
  test('rust_golem with a seed palette: fixed colours, square eyes with angry lids, angry brows, block feet, frown', () => {
    const { root, parts } = buildTuvi3D('rust_golem', paletteFor(3))!;
    // The torso shows the row's own colour although a seed palette was passed in; the lids below
    // take the same primary.
    expect(colour(root.children[0])).toBe('#6e5340');
    expect(root.children.filter((c) => geoType(c) === 'BoxGeometry' && near(c, -0.14, -0.47, 0.05))).toHaveLength(1);
    for (const [i, side] of [[4, -1], [5, 1]] as const) {
      const eye = parts.find((p) => p.name === (side < 0 ? 'eye_l' : 'eye_r'))!.holder;
      // i - 2 gives 2 and 3: the eyes follow two parts registered by cues.
      expect(parts.indexOf(parts.find((p) => p.holder === eye)!)).toBe(i - 2);
      expect(geoType(eye.children[0])).toBe('BoxGeometry');
      // On this square eye the lid is child 2, whereas on a spherical eye it is child 3, after
      // white, pupil and glint.
      const lid = eye.children[2];
      expect(near(lid, side * 0.02, 0.062, 0.012)).toBe(true);
      expect(lid.rotation.z).toBeCloseTo(Math.PI / 2 + side * 0.42, 9);
      expect(colour(lid)).toBe('#6e5340');
    }
    // Capsules report themselves as LatheGeometry, so brows are found by that type together with
    // their height.
    const brows = root.children.filter((c) => Math.abs(c.position.y - 0.075) < 1e-9 && geoType(c) === 'LatheGeometry');
    // A capsule's axis is local y, so pi / 2 lays it flat and the 0.38 tilts it. For the right
    // brow, pi / 2 + 0.38 points the axis to about (-0.93, -0.37), towards the nose and down.
    expect(brows.map((b) => Number(b.rotation.z.toFixed(4)))).toEqual([Number((Math.PI / 2 - 0.38).toFixed(4)), Number((Math.PI / 2 + 0.38).toFixed(4))]);
    const smile = root.children.find((c) => geoType(c) === 'TorusGeometry')!;
    expect(smile.rotation.z).toBeCloseTo(0.125 * Math.PI, 9);
    expect(near(smile, 0, -0.1, 0.242)).toBe(true);
  });

  // The end of a brow or angry lid nearer the nose sits lower than the outer end.
  test.each([
    ['rust_golem', true],
    ['ember_fox', false],
  ])('%s: brows slope down towards the nose: %p', (key, angry) => {
    const { root } = buildTuvi3D(key, SEED)!;
    // localToWorld goes through the world matrices, so they are brought up to date before the ends
    // are measured.
    root.updateMatrixWorld(true);
    const brows = root.children.filter((c) => geoType(c) === 'LatheGeometry');
    expect(brows).toHaveLength(2);
    for (const brow of brows) {
      const side = Math.sign(brow.position.x);
      // Ends of the capsule's axis: +-(half its straight length + radius) along local y.
      const a = brow.localToWorld(new Vector3(0, 0.05, 0));
      const b = brow.localToWorld(new Vector3(0, -0.05, 0));
      // The end with the smaller distance from the middle plane x = 0 is the inner one, whichever
      // way round the capsule was turned.
      const [inner, outer] = Math.abs(a.x) < Math.abs(b.x) ? [a, b] : [b, a];
      // Confirms the choice: on the right side, where side is 1, the inner end must have the
      // smaller x.
      expect(Math.sign(inner.x - outer.x)).toBe(-side);
      expect(inner.y < outer.y).toBe(angry);
    }
  });

  test('pond_frog: a wide grin, no nose and no small smile, eyes raised and scaled, duck feet', () => {
    const { root, parts } = buildTuvi3D('pond_frog', SEED)!;
    const mouths = root.children.filter((c) => geoType(c) === 'TorusGeometry');
    // A single torus means that the wide grin replaces the small smile instead of joining it.
    expect(mouths).toHaveLength(1);
    expect(param(mouths[0], 'radius')).toBe(0.095);
    expect(param(mouths[0], 'arc')).toBeCloseTo(0.9 * Math.PI, 9);
    // The arc starts at 1.05 pi and spans 0.9 pi, so its middle is at 1.5 pi, straight down, and
    // the mouth curves upwards at its ends.
    expect(mouths[0].rotation.z).toBeCloseTo(1.05 * Math.PI, 9);
    expect(near(mouths[0], 0, -0.08, 0.372)).toBe(true);
    expect(mouths[0].children).toHaveLength(2);
    const [l, r] = parts.map((p) => p.holder);
    expect(near(l, -0.13, 0.11, 0.315) && near(r, 0.13, 0.11, 0.315)).toBe(true);
    expect(l.scale.x).toBe(1.15);
    expect(root.children.filter((c) => near(c, 0.15, -0.5, 0.17))).toHaveLength(1);
  });

  test('grumble_toad: an angry wide mouth opening down at mouth height, four warts, brows', () => {
    const { root } = buildTuvi3D('grumble_toad', SEED)!;
    const mouth = root.children.find((c) => geoType(c) === 'TorusGeometry')!;
    // Half a turn away from the frog's 1.05 pi, which flips the grin into a frown.
    expect(mouth.rotation.z).toBeCloseTo(0.05 * Math.PI, 9);
    expect(near(mouth, 0, -0.1, 0.372)).toBe(true);
    // The warts are picked by their depth alone, so another piece added to the root at z = 0.295
    // would join this list.
    const warts = root.children.filter((c) => Math.abs(c.position.z - 0.295) < 1e-9);
    expect(warts.map((w) => [w.position.x, w.position.y])).toEqual([[-0.18, 0.14], [0.16, 0.2], [0.24, -0.06], [-0.24, -0.1]]);
    expect(colour(warts[0])).toBe('#808850'); // shade of #a8b36a, worked by hand
    expect(root.children.filter((c) => geoType(c) === 'LatheGeometry' && Math.abs(c.position.y - (0.11 + 0.075)) < 1e-9)).toHaveLength(2);
  });

  test('onehit: one eye of scale 1.9 and two brows', () => {
    const { root, parts } = buildTuvi3D('onehit', SEED)!;
    expect(parts.map((p) => [p.name, p.holder.scale.x])).toEqual([['eye_c', 1.9]]);
    const brows = root.children.filter((c) => geoType(c) === 'LatheGeometry');
    // With a single eye the brows still come as a pair, mirrored at x = 0.115.
    expect(brows.map((b) => [b.position.x, b.position.y, b.position.z])).toEqual([[-0.115, 0.15, 0.27], [0.115, 0.15, 0.27]]);
  });
});

describe('buildFace', () => {
  // Runs the face builder without torso, feet or cues. The anchors come from the egg shape unless
  // another is named, and the expected positions below are those of egg.
  function face(F: FaceOptions, shape: keyof typeof SHAPE_ANCHORS = 'egg'): PartContext {
    const ctx: PartContext = { g: new Group(), parts: [], P: { primary: '#ff5a1f', secondary: '#ffd0a8', accent: '#1fb6ff' }, a: SHAPE_ANCHORS[shape] };
    buildFace(ctx, F);
    return ctx;
  }

  test('snout and beak together give the snout only', () => {
    const { g } = face({ snout: true, beak: true });
    expect(g.children.filter((c) => geoType(c) === 'ConeGeometry')).toEqual([]);
    const snout = g.children.find((c) => geoType(c) === 'CylinderGeometry')!;
    expect(near(snout, 0, -0.03, 0.32)).toBe(true);
    // A cylinder stands along y; the quarter turn about x points its round end forwards.
    expect(snout.rotation.x).toBeCloseTo(Math.PI / 2, 9);
    expect(g.children.filter((c) => near(c, -0.03, -0.03, 0.358) || near(c, 0.03, -0.03, 0.358))).toHaveLength(2);
    // A snout also suppresses the small smile, the only torus this face would otherwise have.
    expect(g.children.filter((c) => geoType(c) === 'TorusGeometry')).toEqual([]);
  });

  test('a beak points its tip at the viewer below the eyes', () => {
    const { g } = face({ beak: true, eyDelta: 0.02 });
    const beak = g.children.find((c) => geoType(c) === 'ConeGeometry')!;
    expect(near(beak, 0, 0.02, 0.36)).toBe(true);
    expect(colour(beak)).toBe('#f5a623');
  });

  // With a muzzle the nose moves from (0.015, 0.335) to (0, 0.35) in y and z: 0.015 lower and
  // 0.015 further forward.
  test.each([
    ['pink', false, '#ff8fa3', [0, 0.015, 0.335]],
    ['dark', true, '#4a342c', [0, 0, 0.35]],
    ['red', false, '#d94f4f', [0, 0.015, 0.335]],
  ] as const)('a %s nose (muzzle %p)', (nose, muzzle, col, [x, y, z]) => {
    const { g } = face({ nose, muzzle });
    const n = g.children.find((c) => near(c, x, y, z))!;
    expect(colour(n)).toBe(col);
    expect((( n as Mesh).material as MeshStandardMaterial).roughness).toBe(0.5);
  });

  test('a muzzle sits under the eyes in secondary', () => {
    const { g } = face({ muzzle: true });
    expect(colour(g.children[0])).toBe('#ffd0a8');
    expect(near(g.children[0], 0, -0.03, 0.29)).toBe(true);
  });

  test('noMouth drops smile and brows but keeps tooth and fangs', () => {
    const { g } = face({ noMouth: true, brows: true, angry: true, tooth: true, snaggle: true, nose: 'dark' });
    expect(g.children.filter((c) => geoType(c) === 'TorusGeometry' || geoType(c) === 'LatheGeometry')).toEqual([]);
    // The tooth comes first at 0.04, then the two fangs of `snaggle` at -0.05 and 0.055, which are
    // not quite mirrored.
    expect(g.children.filter((c) => geoType(c) === 'BoxGeometry').map((c) => c.position.x)).toEqual([0.04, -0.05, 0.055]);
    expect(g.children.filter((c) => near(c, 0, 0.015, 0.335))).toHaveLength(1);
  });

  test('the small smile opens up, capped at both ends', () => {
    const { g } = face({});
    const smile = g.children.find((c) => geoType(c) === 'TorusGeometry')!;
    // The arc spans 0.75 pi from this start, so its middle is at 1.125 pi + 0.375 pi = 1.5 pi, the
    // lowest point of the ring.
    expect(smile.rotation.z).toBeCloseTo(1.125 * Math.PI, 9);
    expect(near(smile, 0, -0.05, 0.347)).toBe(true);
    const [a, b] = smile.children;
    // The caps are children of the smile and are placed in its own frame, before the turn: one at
    // angle 0, the other at 0.75 pi, about (-0.035, 0.035). They therefore follow any change of
    // the smile's rotation.
    expect(near(a, 0.05, 0, 0)).toBe(true);
    expect(b.position.x).toBeCloseTo(0.05 * Math.cos(0.75 * Math.PI), 9);
    expect(b.position.y).toBeCloseTo(0.05 * Math.sin(0.75 * Math.PI), 9);
    expect(colour(smile)).toBe('#c44315');
  });

  test('lids: each spherical eye gets a cap in primary, tipped 0.35', () => {
    const { parts } = face({ lids: true });
    for (const p of parts) {
      const lid = p.holder.children[3];
      expect(near(lid, 0, 0.018, 0)).toBe(true);
      // A positive turn about x tips the top of the cap forwards, over the upper front of the eye.
      expect(lid.rotation.x).toBe(0.35);
      // The polar angle is measured from the top, so the cap covers about 61 of the 180 degrees
      // from pole to pole.
      expect(param(lid, 'thetaLength')).toBeCloseTo(0.34 * Math.PI, 9);
      expect(colour(lid)).toBe('#ff5a1f');
    }
  });

  test('an eye: white ball, pupil and glint at the same offsets on both sides', () => {
    const { parts } = face({});
    for (const p of parts) {
      const [white, pupil, glint] = p.holder.children;
      expect(((white as Mesh).material as MeshStandardMaterial).type).toBe('MeshBasicMaterial');
      // The pupil's 0.012 is not mirrored: both eyes look slightly towards +x.
      expect(near(pupil, 0.012, -0.006, 0.062) && near(glint, -0.012, 0.014, 0.075)).toBe(true);
      expect(colour(pupil)).toBe('#22303c');
    }
  });
});
