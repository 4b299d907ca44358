/*
 * Pins the geometry, lid motion and colours of the reward chests by building them and inspecting
 * the meshes. Parts are found by object name, geometry type, child index or colour, so renaming
 * them or changing the order in which buildChest adds them can break these tests. The second half
 * covers typed chests, whose root holds the chest as child 0 and the pile as child 1, with the
 * tint applied to the chest alone.
 */
import { Box3, Color, Group, Mesh, Object3D } from 'three';

import { CHEST_LID, buildChest, buildTypedChest, chestTintOf, tintDrawn } from './chests';
import { meshesOf, mat } from './testing/meshKit';

const lidOf = (chest: Group) => chest.getObjectByName(CHEST_LID) as Group;
const glowOf = (chest: Group) => chest.getObjectByName('glow') as Mesh | undefined;
/**
 * The parent check keeps lid parts out, since those hang on the lid group and not on the chest.
 */
const bodyOf = (chest: Group) => meshesOf(chest).find((m) => m.geometry.type === 'CylinderGeometry' && m.parent === chest)!;

function sizeOf(o: Object3D): number[] {
  // The true asks for exact vertex bounds instead of transformed bounding boxes, which could come
  // out too large for turned parts.
  const b = new Box3().setFromObject(o, true);
  return [b.max.x - b.min.x, b.max.y - b.min.y, b.max.z - b.min.z];
}

describe('buildChest', () => {
  // Height is 0.42 and depth 0.64 of the width: 0.36 gives 0.1512 and 0.2304. The hinge lies half
  // the depth back. Tier 5 has feet, so its rim is 0.035 higher, 0.2436 + 0.035 = 0.2786.
  it.each([
    // tier, body w × h × d, rim (hinge) height, hinge z
    [1, [0.36, 0.1512, 0.2304], 0.1512, -0.1152],
    [5, [0.58, 0.2436, 0.3712], 0.2786, -0.1856],
  ])('sizes tier %i from its width', (tier, body, rim, hingeZ) => {
    const chest = buildChest(tier);
    expect(sizeOf(bodyOf(chest))).toEqual(body.map((v) => expect.closeTo(v, 5)));
    const lid = lidOf(chest);
    expect(lid.parent).toBe(chest);
    expect(lid.position.y).toBeCloseTo(rim, 9);
    expect(lid.position.z).toBeCloseTo(hingeZ, 9);
    expect(lid.rotation.x).toBe(0);
  });

  it('hangs the lid parts on the hinge, so turning it lifts them all', () => {
    const chest = buildChest(1);
    const lid = lidOf(chest);
    // Slab, lining, half tube, two end discs, two straps and the hasp. Tier 1 has no rivets or
    // gem.
    expect(meshesOf(lid)).toHaveLength(8);
    expect(mat(lid.children[0] as Mesh).color.getHex()).toBe(0xb3874f);
    chest.updateMatrixWorld(true);
    // The hasp is picked out by its local height and lies farthest from the hinge, so it shows the
    // swing most clearly.
    const hasp = lid.children.find((c) => (c as Mesh).position.y === -0.03) as Mesh;
    const closedZ = hasp.getWorldPosition(hasp.position.clone()).z;
    lid.rotation.x = -1.9;
    chest.updateMatrixWorld(true);
    const open = hasp.getWorldPosition(hasp.position.clone());
    expect(closedZ).toBeCloseTo(-0.1152 + 0.2324, 6);
    // Turning by −1.9 puts the hasp about 0.23 above the rim, well over the 0.15 asked for.
    expect(open.y).toBeGreaterThan(0.1512 + 0.15);
  });

  it('opens the lid 1.9 rad back and lights the glow and sparkles by the openness', () => {
    const full = buildChest(5, { open: true });
    expect(lidOf(full).rotation.x).toBeCloseTo(-1.9, 9);
    expect(mat(glowOf(full)!).opacity).toBe(1);
    expect(mat(glowOf(full)!).transparent).toBe(true);

    const half = buildChest(2, { openness: 0.5 });
    expect(lidOf(half).rotation.x).toBeCloseTo(-0.95, 9);
    expect(mat(glowOf(half)!).opacity).toBe(0.5);
    // The first sparkle: radius 0.028·o, at (−0.2·s, f + h + 0.1·o, 0) with s = 0.42, h = 0.1764.
    const sparkle = meshesOf(half).find((m) => m.geometry.type === 'OctahedronGeometry' && Math.abs(m.position.x + 0.084) < 1e-9)!;
    expect(sparkle.position.y).toBeCloseTo(0.1764 + 0.05, 9);
    expect(sizeOf(sparkle)[1]).toBeCloseTo(0.028, 6);
  });

  it('lets openness win over open, and draws no glow when closed', () => {
    const shut = buildChest(5, { open: true, openness: 0 });
    expect(glowOf(shut)).toBeUndefined();
    // Four feet, the body, its base band, eleven lid parts, two straps, the lock and the keyhole
    // make 21. An open chest would add the glow and three sparkles.
    expect(meshesOf(shut)).toHaveLength(21);
    expect(lidOf(shut).rotation.x).toBe(0);
    // Values outside 0 to 1 are clamped: 7 opens the lid fully and −1 leaves it shut.
    expect(lidOf(buildChest(3, { openness: 7 })).rotation.x).toBeCloseTo(-1.9, 9);
    expect(glowOf(buildChest(3, { openness: -1 }))).toBeUndefined();
  });

  it('builds open: true exactly as openness 1', () => {
    const a = meshesOf(buildChest(5, { open: true }));
    const b = meshesOf(buildChest(5, { openness: 1 }));
    expect(a.map((m) => [m.position.toArray(), m.rotation.toArray(), mat(m).color.getHex()])).toEqual(
      b.map((m) => [m.position.toArray(), m.rotation.toArray(), mat(m).color.getHex()]),
    );
  });

  // Tiers 0 and 9 land on rows 1 and 5. The lining colour changes at tier 5, hence the row for
  // tier 4.
  it.each([
    [0, 0.36, 0x9b4a3a],
    [4, 0.52, 0x9b4a3a],
    [5, 0.58, 0x8a3f5c],
    [9, 0.58, 0x8a3f5c],
  ])('clamps tier %i to a table row and lines it', (tier, width, lining) => {
    const chest = buildChest(tier);
    expect(sizeOf(bodyOf(chest))[0]).toBeCloseTo(width, 5);
    expect(mat(lidOf(chest).children[1] as Mesh).color.getHex()).toBe(lining);
  });
});

describe('typed chests', () => {
  // The toString row guards the own-property check, as a plain lookup would find the function
  // every object inherits.
  it.each([
    [null, null],
    [undefined, null],
    ['gem', null],
    ['wood', null],
    ['toString', null],
    ['stone', 0xa9c2dc],
    ['food', 0x8fcf6e],
    ['gold', 0xffd24a],
  ])('tint of %s is %s', (content, tint) => {
    expect(chestTintOf(content)).toBe(tint);
  });

  it.each(['wood', 'gem'])('leaves a %s chest untinted', (content) => {
    const chest = buildTypedChest(1, content).children[0] as Group;
    expect(mat(bodyOf(chest)).color.getHex()).toBe(0xc59a63);
  });

  it.each([
    ['stone', 0xa9c2dc],
    ['food', 0x8fcf6e],
    ['gold', 0xffd24a],
  ])('tints every part of a %s chest, straps and lock included', (content, tint) => {
    const plain = meshesOf(buildChest(2));
    const typed = meshesOf(buildTypedChest(2, content).children[0]);
    expect(typed).toHaveLength(plain.length);
    typed.forEach((m, i) => {
      // Multiplies through Color so that the product is taken in linear light like in tintDrawn;
      // multiplying the hex channels would give other values.
      const expected = new Color().setHex(mat(plain[i]).color.getHex()).multiply(new Color().setHex(tint));
      expect(mat(m).color.getHex()).toBe(expected.getHex());
    });
  });

  it('tints nothing without a tint', () => {
    const chest = buildChest(1);
    tintDrawn(chest, null);
    expect(mat(bodyOf(chest)).color.getHex()).toBe(0xc59a63);
  });

  // The scale is s / 0.48 but at least 0.85, and x is −0.1 + s / 2 + 0.14 · k. Tier 1 would get
  // 0.75, so it takes 0.85 and x = −0.1 + 0.18 + 0.119 = 0.199.
  it.each([
    [1, 0.85, 0.199],
    [2, 0.875, 0.2325],
    [3, 1, 0.28],
    [4, 0.52 / 0.48, -0.1 + 0.26 + (0.14 * 0.52) / 0.48],
    [5, 0.58 / 0.48, -0.1 + 0.29 + (0.14 * 0.58) / 0.48],
  ])('scales the pile of a tier %i chest by %f', (tier, k, x) => {
    const [chest, pile] = buildTypedChest(tier, 'gold').children;
    expect(chest.position.x).toBe(-0.1);
    expect(chest.rotation.y).toBe(0.16);
    expect(pile.scale.toArray()).toEqual([k, k, k].map((v) => expect.closeTo(v, 9)));
    expect(pile.position.x).toBeCloseTo(x, 9);
    expect(pile.position.z).toBe(0.12);
  });

  it('draws a skill scroll for any other content', () => {
    const pile = buildTypedChest(4, 'skill').children[1];
    const colours = meshesOf(pile).map((m) => mat(m).color.getHex());
    expect(colours).toContain(0xe8574f);
    expect(colours).toContain(0xffd166);
    // Content without a case of its own falls to the default pile: the band, the star and two logs
    // of three meshes each.
    expect(meshesOf(buildTypedChest(4, 'anything').children[1])).toHaveLength(8);
  });
});
