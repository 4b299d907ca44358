/*
 * Pins wall segments, gates and towns by the colours and positions of their meshes, since the
 * parts are recognised by colour and not by name. The stake heights are fixed numbers, so a change
 * in how they are generated shows up here. Levels beyond the supported range are included to fix
 * which look they fall back to.
 */
import { Color, Mesh, MeshStandardMaterial } from 'three';

import { buildGate, buildTown, buildWallSegment, palisadeStakeHeights } from './edgePieces';
import { meshesOf } from './testing/meshKit';

const colour = (m: Mesh) => (m.material as MeshStandardMaterial).color.getHex();

describe('walls', () => {
  it('gives the level-1 palisade its nine stake heights', () => {
    expect(palisadeStakeHeights(1)).toEqual(
      [0.2324, 0.2351, 0.2489, 0.2487, 0.2288, 0.2298, 0.2268, 0.2522, 0.2487].map((h) => expect.closeTo(h, 4)),
    );
    const stakes = meshesOf(buildWallSegment(1)).filter((m) => colour(m) === 0x9a6b3f);
    expect(stakes.map((s) => s.position.x)).toEqual([-0.44, -0.33, -0.22, -0.11, 0, 0.11, 0.22, 0.33, 0.44].map((x) => expect.closeTo(x, 9)));
    // The centre lies at half the height because a stake stands on y = 0.
    expect(stakes[0].position.y).toBeCloseTo(0.2324 / 2, 4);
  });

  it('gives level 2 other stakes around 0.28, the same every time', () => {
    const two = palisadeStakeHeights(2);
    expect(two).toEqual([0.2851, 0.2881, 0.2802, 0.2681, 0.2911, 0.2917, 0.274, 0.2804, 0.2716].map((h) => expect.closeTo(h, 4)));
    // A second call must repeat the heights, or a rebuilt wall would change shape.
    expect(palisadeStakeHeights(2)).toEqual(two);
  });

  it.each([
    [0, 0x9a6b3f, false],
    [3, 0xb6b2a6, false],
    [5, 0xb6b2a6, true],
    [9, 0xb6b2a6, true],
  ])('level %i draws %s walls, banners %s', (level, body, banners) => {
    const colours = meshesOf(buildWallSegment(level)).map(colour);
    expect(colours).toContain(body);
    expect(colours.includes(0xd05a4a)).toBe(banners);
  });
});

describe('gates and towns', () => {
  it('runs the gate pole from 1.1·H to the anchor and keeps it without the pennant', () => {
    const live = meshesOf(buildGate(3, { liveAccent: true }));
    const pole = live.find((m) => colour(m) === 0x6b5a44)!;
    // H = 0.32: the pole is 0.62 − 0.352 long, centred half way.
    expect(pole.position.y).toBeCloseTo((0.62 + 0.352) / 2, 9);
    // With liveAccent the pennant is left out because the accent draws it, but the pole stays as
    // part of the building.
    expect(live.some((m) => colour(m) === 0x4f83cc)).toBe(false);
    expect(meshesOf(buildGate(3)).some((m) => colour(m) === 0x4f83cc)).toBe(true);
  });

  it.each([
    [1, 0x8a5f37],
    [2, 0x8a5f37],
    [3, 0xa9a598],
    [0, 0x8a5f37],
    [7, 0xa9a598],
  ])('level %i gate posts are %s', (level, post) => {
    // Relies on a post being the first mesh that buildGate adds.
    expect(colour(meshesOf(buildGate(level))[0])).toBe(post);
  });

  it('roofs a blue town in the colour darkened by 0.82 in linear light and flies a blue flag', () => {
    const town = meshesOf(buildTown(0x4f83cc));
    // Scales the linear channels and converts back to hex; taking 0.82 of the hex channels would
    // give a darker colour.
    const roof = new Color().setHex(0x4f83cc).multiplyScalar(0.82).getHex();
    const roofs = town.filter((m) => colour(m) === roof);
    expect(roofs).toHaveLength(4);
    // The flag alone has the plain tint, so its count tells it apart from the darkened roofs.
    expect(town.filter((m) => colour(m) === 0x4f83cc)).toHaveLength(1);
    const live = meshesOf(buildTown(0x4f83cc, { liveAccent: true }));
    expect(live.filter((m) => colour(m) === 0x4f83cc)).toHaveLength(0);
    // The flagpole must remain for the live flag to fly from.
    expect(live.some((m) => colour(m) === 0x6b5a44)).toBe(true);
  });
});
