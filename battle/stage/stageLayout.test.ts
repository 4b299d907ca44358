/*
 * Pins the numbers of the stage layout: slot positions, camera framing, fog, aspect limits and the
 * merged geometry of the sets. The framing tests run frameCast on a real perspective camera and
 * compare the resulting distance, target and position with fixed values. The set tests walk the
 * built groups and count meshes, vertices and triangles, relying on the order in which the meshes
 * are added.
 */
import { BoxGeometry, BufferGeometry, Mesh, PerspectiveCamera, Vector3 } from 'three';

import {
  BATTLE_CAMERA,
  FOE_SLOT_POSITIONS,
  FORMATION_CAMERA,
  FORMATION_SLOTS,
  PARTY_SLOT_POSITIONS,
  backdropGroup,
  castCentre,
  fitCameraDistance,
  fogFor,
  formationPlate,
  frameCast,
  mergeSimple,
  saneAspect,
  type StagePoint,
} from './stageLayout';

const camera = (aspect: number) => new PerspectiveCamera(35, aspect, 0.05, 60);
/**
 * Distance from the camera to the farthest head, taken at 1.9, the upper framing height. The
 * leading 0 keeps an empty cast from giving -Infinity.
 */
const farthestHead = (cam: PerspectiveCamera, cast: readonly StagePoint[]) =>
  Math.max(0, ...cast.map((q) => cam.position.distanceTo(new Vector3(q.x, 1.9, q.z))));
/**
 * Collects meshes in traversal order, which lets the tests below pick them by position.
 */
const meshesOf = (root: { traverse: (f: (o: unknown) => void) => void }) => {
  const out: Mesh[] = [];
  root.traverse((o) => {
    if (o instanceof Mesh) out.push(o);
  });
  return out;
};

describe('slots', () => {
  test('the foe row grows to both sides of the first foe', () => {
    // Each step adds 0.13 to x and 0.98 to z. The last foe is step 3: 1.7 + 0.39 = 2.09 and -0.5 +
    // 2.94 = 2.44.
    const want = [
      [1.7, -0.5, 1],
      [1.83, 0.48, 1],
      [1.57, -1.48, 1],
      [1.96, 1.46, 0.92],
      [1.44, -2.46, 0.92],
      [2.09, 2.44, 0.92],
    ];
    FOE_SLOT_POSITIONS.forEach((q, k) => {
      expect(q.x).toBeCloseTo(want[k][0], 12);
      expect(q.y).toBe(0);
      expect(q.z).toBeCloseTo(want[k][1], 12);
      expect(q.scale).toBe(want[k][2]);
    });
  });
});

describe('framing', () => {
  test('the lead fighter and the first foe at aspect 0.5 keep the authored distance', () => {
    const cam = camera(0.5);
    const cast = [PARTY_SLOT_POSITIONS[0], FOE_SLOT_POSITIONS[0]];
    // The stage centres the framing on the middle of its cast.
    const { distance, target } = frameCast(cam, cast, BATTLE_CAMERA.position, BATTLE_CAMERA.look, castCentre(cast, BATTLE_CAMERA.look));
    // The length of the authored offset (7, -2.25, -5.5) is about 9.18, so here the minimum
    // distance wins over the fit.
    expect(distance).toBeCloseTo(9.18, 2);
    // The ground box alone would centre on (0.25, 0.85, -0.05); the small shift from there is the
    // correction made on screen.
    expect(target.x).toBeCloseTo(0.18, 2);
    expect(target.y).toBeCloseTo(0.79, 2);
    expect(target.z).toBeCloseTo(-0.11, 2);
    // At the authored distance the camera sits at the target plus (-7, 2.25, 5.5), so 0.18 - 7 =
    // -6.82.
    expect(cam.position.x).toBeCloseTo(-6.82, 2);
    expect(cam.position.y).toBeCloseTo(3.04, 2);
    expect(cam.position.z).toBeCloseTo(5.39, 2);
    const far = farthestHead(cam, cast);
    const fog = (b: 'forest' | 'field' | 'cave') => fogFor(b, far);
    // The farthest head is about 10.42 away, and the fog margin of 1 gives 11.42. That exceeds
    // each biome's own near value, so near is shared while far keeps the biome's depth: 13 for
    // forest, 14 for field, 11 for cave.
    expect(fog('forest').near).toBeCloseTo(11.42, 2);
    expect(fog('forest').far).toBeCloseTo(24.42, 2);
    expect(fog('field').far).toBeCloseTo(25.42, 2);
    expect(fog('cave').near).toBeCloseTo(11.42, 2);
    expect(fog('cave').far).toBeCloseTo(22.42, 2);
  });

  test('the whole party and the first foe pull the camera back and shift the target', () => {
    const cam = camera(0.5);
    const cast = [...PARTY_SLOT_POSITIONS, FOE_SLOT_POSITIONS[0]];
    const { distance, target } = frameCast(cam, cast, BATTLE_CAMERA.position, BATTLE_CAMERA.look, castCentre(cast, BATTLE_CAMERA.look));
    expect(distance).toBeCloseTo(19.59, 2);
    expect(target.x).toBeCloseTo(-0.29, 2);
    expect(target.y).toBeCloseTo(0.7, 2);
    expect(target.z).toBeCloseTo(-1.84, 2);
  });

  test('the view keeps its authored direction', () => {
    const cam = camera(0.5);
    frameCast(cam, [...PARTY_SLOT_POSITIONS], BATTLE_CAMERA.position, BATTLE_CAMERA.look);
    const dir = cam.getWorldDirection(new Vector3());
    // Look point minus camera position of the battle view: 0.6 + 6.4, 0.85 - 3.1 and -0.4 - 5.1.
    // Framing may slide and pull back the camera but must not turn it.
    const authored = new Vector3(7, -2.25, -5.5).normalize();
    expect(dir.dot(authored)).toBeCloseTo(1, 9);
  });

  // The authored distance is about 6.25. Aspects 1 and 2.5 already fit the slots at that distance,
  // and only the narrow view forces the camera back.
  test.each([
    [0.46, 12.9],
    [1, 6.25],
    [2.5, 6.25],
  ])('the formation camera on its five slots at aspect %p stands %p away', (aspect, want) => {
    const { distance } = frameCast(camera(aspect), FORMATION_SLOTS, FORMATION_CAMERA.position, FORMATION_CAMERA.look);
    expect(distance).toBeCloseTo(want, 2);
  });

  test('an empty cast: the look point as centre and the authored distance', () => {
    expect(castCentre([], BATTLE_CAMERA.look).toArray()).toEqual([0.6, 0.85, -0.4]);
    expect(fitCameraDistance([], BATTLE_CAMERA.position, BATTLE_CAMERA.look, 0.5)).toBeCloseTo(9.18, 2);
    // With nobody on stage the margin gives 1, below the field's own 10, so the biome's values
    // stand.
    expect(fogFor('field', 0)).toEqual({ near: 10, far: 24 });
  });

  test('the centre of a cast is the middle of its ground box at the look height', () => {
    expect(castCentre([PARTY_SLOT_POSITIONS[0], FOE_SLOT_POSITIONS[3]], BATTLE_CAMERA.look).toArray()).toEqual([
      (-1.2 + 1.96) / 2,
      0.85,
      (0.4 + 1.46) / 2,
    ]);
  });

  // A zero height, a negative, a NaN and ratios outside 0.2 to 5 fall back to 0.46, while the two
  // limits themselves are accepted.
  test.each([
    [100, 0, 0.46],
    [-100, 200, 0.46],
    [1, 10, 0.46],
    [6, 1, 0.46],
    [Number.NaN, 1, 0.46],
    [1, 5, 0.2],
    [5, 1, 5],
    [390, 844, 390 / 844],
  ])('saneAspect(%p, %p) is %p', (w, h, want) => {
    expect(saneAspect(w, h)).toBeCloseTo(want, 12);
  });
});

describe('sets', () => {
  test('merging one piece gives that very piece', () => {
    const g = new BoxGeometry();
    expect(mergeSimple([g])).toBe(g);
    expect(mergeSimple([])).toBeNull();
  });

  test('indexed and non-indexed pieces merge into one triangle list and are freed', () => {
    const indexed = new BoxGeometry(1, 1, 1);
    // The second box is twice as large and carries no index, so one merge covers both kinds of
    // input and the order of the pieces can be told from the coordinates.
    const flat = new BoxGeometry(2, 2, 2).toNonIndexed();
    const freed = [jest.spyOn(indexed, 'dispose'), jest.spyOn(flat, 'dispose')];
    const merged = mergeSimple([indexed, flat]) as BufferGeometry;
    expect(merged.index).toBeNull();
    // A box has 12 triangles, which makes 36 corners once the index is expanded.
    expect(merged.getAttribute('position').count).toBe(36 + 36);
    expect(merged.getAttribute('normal').count).toBe(72);
    // Only positions and normals survive a merge of several pieces.
    expect(merged.getAttribute('uv')).toBeUndefined();
    // The second piece's first corner comes after all of the first piece's.
    expect(Math.abs(merged.getAttribute('position').getX(36))).toBe(1);
    for (const spy of freed) expect(spy).toHaveBeenCalled();
  });

  test.each([
    ['forest', 4],
    ['cave', 3],
    ['field', 3],
  ] as const)('the %s set is %p meshes of matte colour', (biome, meshes) => {
    // Ground and hills are one mesh each; the forest has two prop colours, trunks and crowns,
    // where the other biomes have one.
    const set = meshesOf(backdropGroup(biome));
    expect(set).toHaveLength(meshes);
    for (const m of set) expect(m.material).toMatchObject({ roughness: 1, metalness: 0 });
  });

  test('the ground is a flat disc of radius 14 at the feet', () => {
    const ground = meshesOf(backdropGroup('cave'))[0];
    ground.geometry.computeBoundingBox();
    const box = ground.geometry.boundingBox!;
    expect(box.max.y).toBeCloseTo(0, 9);
    expect(box.min.y).toBeCloseTo(0, 9);
    expect(box.max.x).toBeCloseTo(14, 9);
    // A single piece is kept as made: an indexed fan of 36 triangles.
    expect(ground.geometry.index!.count / 3).toBe(36);
  });

  test('forest props: eight trunks of five sides and eight crowns of twenty faces', () => {
    const [, trunks, crowns] = meshesOf(backdropGroup('forest'));
    // A five-sided open-ended cylinder with caps: 10 side and 10 cap triangles.
    expect(trunks.geometry.getAttribute('position').count / 3).toBe(8 * 20);
    expect(crowns.geometry.getAttribute('position').count / 3).toBe(8 * 20);
  });

  test('the formation plate: a low box, and its five pads merged into one mesh', () => {
    const [plate, pads] = meshesOf(formationPlate());
    // A box has four corners on each of six sides. 24 shows that the plate is still indexed, while
    // the merged pads are counted as loose triangles.
    expect(plate.geometry.getAttribute('position').count).toBe(24);
    expect(pads.geometry.getAttribute('position').count / 3).toBe(5 * 12);
    pads.geometry.computeBoundingBox();
    // Pads are centred at 0.11 and 0.02 thick, so their top is at 0.12. The leftmost pad is
    // centred at -1.15 and reaches 0.4 further, to -1.55.
    expect(pads.geometry.boundingBox!.max.y).toBeCloseTo(0.12, 6);
    expect(pads.geometry.boundingBox!.min.x).toBeCloseTo(-1.55, 6);
  });
});
