/*
 * Checks the clock bubble from its pure helpers up to the built object, then the sword-carrying
 * walker. The pose and percent tables fix the numbers, and the bubble tests drive update and read
 * back the visibility, sector angle, scale and rotation it leaves behind. Geometry identity and
 * dispose events show when a sector is rebuilt. The walker is posed while it is built, so its test
 * needs no update call.
 */
import { Color, Euler, Mesh, Quaternion, type CircleGeometry, type Group, type MeshStandardMaterial } from 'three';

import { WORKER_SCALE, WORKER_YAW } from '../gather/gatherTables';
import { buildArmyWalker } from './armyWalker';
import { buildClockBubble, clockPercent, clockPose } from './clockBubble';

const sectorParams = (g: CircleGeometry) => g.parameters;
/**
 * Counts at any depth; plain groups are not meshes and add nothing.
 */
const meshCount = (g: Group) => {
  let n = 0;
  g.traverse((o) => {
    if (o instanceof Mesh) n++;
  });
  return n;
};

describe('clock pose', () => {
  // Done depends on progress alone. The last row is done yet has scale 0, since the growth
  // multiplies a pop-in that has not begun: 0 × 1.12 = 0.
  it.each([
    [0.2, 0.3, 1.0875, false],
    [1, 0.99, 1, false],
    [1, 1, 1.12, true],
    [0, 1, 0, true],
  ])('since %d s at progress %d: scale %d, done %s', (since, progress, scale, done) => {
    const p = clockPose(since, 0, progress);
    expect(p.scale).toBeCloseTo(scale, 9);
    expect(p.done).toBe(done);
    expect(p.dy).toBe(0);
  });

  // Half a percent is the first step that counts: 0.004 gives floor(0.9) = 0 and 0.005 gives
  // floor(1.0) = 1. The exact half in 0.125 goes up, floor(13.0) = 13.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.125, 13],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %d is %d whole percent', (progress, pct) => {
    expect(clockPercent(progress)).toBe(pct);
  });
});

describe('clock bubble', () => {
  it('three meshes: the baked plate and face, the sector and the baked check, scaled 0.52', () => {
    const c = buildClockBubble('build');
    expect(meshCount(c.root)).toBe(3);
    expect(c.root.scale.x).toBe(0.52);
    expect(c.sector.position.z).toBe(0.049);
    expect(c.check.position.z).toBe(0.065);
    expect(c.check.visible).toBe(false);
  });

  it.each([
    ['build', 0xf0c44a],
    ['scout', 0x8ec5ff],
    ['market', 0x8ec5ff],
  ])('a %s clock fills in %d', (kind, colour) => {
    expect((buildClockBubble(kind).sector.material as MeshStandardMaterial).color.getHex()).toBe(colour);
  });

  // Below one percent the sector keeps its initial sliver, whose fraction is held at 0.001, hence
  // 0.002π instead of an empty arc. From there the angle follows the rounded percent: 0.005
  // becomes 1 %, so 0.02π.
  it.each([
    [0, false, false, 0.002 * Math.PI],
    [0.004, false, false, 0.002 * Math.PI],
    [0.005, true, false, 0.02 * Math.PI],
    [0.5, true, false, Math.PI],
    [1, false, true, 2 * Math.PI],
  ])('progress %d: sector shown %s, check %s, sector angle %d', (progress, sector, check, angle) => {
    const c = buildClockBubble('build');
    c.update(1, 0, progress);
    expect(c.sector.visible).toBe(sector);
    expect(c.check.visible).toBe(check);
    const p = sectorParams(c.sector.geometry as CircleGeometry);
    expect(p.thetaLength).toBeCloseTo(angle, 9);
    // Every sector ends at twelve o'clock.
    expect(p.thetaStart + p.thetaLength).toBeCloseTo(Math.PI / 2, 9);
  });

  it('half done is the right-hand half disc; done grows the bubble by 12 %', () => {
    const c = buildClockBubble('scout');
    c.update(1, 0, 0.5);
    const pos = c.sector.geometry.getAttribute('position');
    // Half a turn runs from −π/2 to π/2, where x is never negative; the tolerance absorbs rounding
    // at the two ends.
    for (let i = 0; i < pos.count; i++) expect(pos.getX(i)).toBeGreaterThan(-1e-6);
    // The growth goes on the inner body, because the root keeps its fixed 0.52.
    const body = c.root.children[0];
    expect(body.scale.x).toBe(1);
    c.update(1, 0, 1);
    expect(body.scale.x).toBeCloseTo(1.12, 9);
  });

  it('builds the sector once per whole percent and frees the one it replaces', () => {
    const c = buildClockBubble('build');
    c.update(1, 0, 0.42);
    const first = c.sector.geometry;
    let freed = 0;
    first.addEventListener('dispose', () => freed++);
    // 0.423 still rounds to 42 %, so the geometry must be the same object; 0.43 is the next
    // percent and replaces it.
    c.update(1, 0.5, 0.423);
    expect(c.sector.geometry).toBe(first);
    c.update(1, 0.5, 0.43);
    expect(c.sector.geometry).not.toBe(first);
    expect(freed).toBe(1);
  });

  it('an unreadable progress keeps the bare face without rebuilding the sector', () => {
    const c = buildClockBubble('build');
    const first = c.sector.geometry;
    // NaN reads as 0 percent, which is what the initial sector was built for, so no rebuild is
    // triggered. It also fails the progress >= 1 test, so the check stays hidden.
    c.update(1, 0, Number.NaN);
    c.update(1, 0.1, Number.NaN);
    expect(c.sector.geometry).toBe(first);
    expect([c.sector.visible, c.check.visible]).toEqual([false, false]);
  });

  it('bobs over its anchor, turned to the camera and pitched back', () => {
    const c = buildClockBubble('build');
    // At this t the bob adds 0.02 to the anchor height of 0.84; at t = 0, below, it adds nothing.
    c.update(1, Math.PI / 4.8, 0.3);
    expect(c.root.position.y).toBeCloseTo(0.86, 9);
    expect(c.root.quaternion.angleTo(new Quaternion().setFromEuler(new Euler(-0.32, 0, 0)))).toBeCloseTo(0, 6);
    const face = new Quaternion().setFromEuler(new Euler(0, 0.8, 0));
    c.update(1, 0, 0.3, face);
    expect(c.root.position.y).toBeCloseTo(0.84, 9);
    // The pitch is multiplied in after the camera's turn, so it tilts about the already turned x
    // axis. That is the YXZ order; the default XYZ would describe another rotation.
    expect(c.root.quaternion.angleTo(new Quaternion().setFromEuler(new Euler(-0.32, 0.8, 0, 'YXZ')))).toBeCloseTo(0, 6);
  });
});

describe('army walker', () => {
  it('is the worker with a sword, posed at rest once: turned and tilted, at the worker scale', () => {
    const { root } = buildArmyWalker();
    expect([root.rotation.x, root.rotation.y, root.rotation.z]).toEqual([-0.05, WORKER_YAW, 0]);
    expect(root.scale.x).toBe(WORKER_SCALE);
    // Parts are picked by their position among the worker's children, so reordering them in the
    // figure breaks this test.
    const [, head, , shoulder, offArm] = root.children;
    expect(head.rotation.x).toBeCloseTo(-0.374756, 6);
    expect(head.position.y).toBe(0.43);
    expect(shoulder.rotation.x).toBe(-0.75);
    expect(offArm.position.y).toBeCloseTo(0.25, 9);
    // The blade's steel is baked into the sword arm.
    const colours = ((shoulder.children[0] as Mesh).geometry.getAttribute('color'));
    // Color converts the hex to three.js's working colour space, so its components can be compared
    // with the baked vertex colours, which the raw hex could not.
    const steel = new Color(0xd7dee6);
    let found = false;
    for (let i = 0; i < colours.count && !found; i++) found = Math.abs(colours.getX(i) - steel.r) < 1e-6 && Math.abs(colours.getZ(i) - steel.b) < 1e-6;
    expect(found).toBe(true);
  });
});
