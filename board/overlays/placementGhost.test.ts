/*
 * Builds the tile highlight, the survey stakes and the placement ghost and compares their
 * positions, colours and material settings with literal numbers. No renderer is involved: the
 * tests walk the returned three.js groups and tell parts apart by geometry class or by place among
 * the children. The order in which the builders add children is therefore part of what is tested.
 * The last group also switches a ghost between valid and invalid, and checks that the colours
 * return exactly and that the building keeps its own.
 */
import { AdditiveBlending, BoxGeometry, ConeGeometry, CylinderGeometry, Group, Mesh, type Material, type MeshBasicMaterial, type MeshStandardMaterial } from 'three';

import { buildPlacementGhost, buildSurveyStakes, setPlacementGhostValidity } from './placementGhost';
import { buildTileHighlight } from './tileHighlight';

/**
 * Collects meshes at any depth in traversal order, parents before children and siblings in the
 * order they were added, which is why the position lists below can be compared as whole arrays.
 */
const meshes = (o: Group) => {
  const out: Mesh[] = [];
  o.traverse((c) => {
    if (c instanceof Mesh) out.push(c);
  });
  return out;
};
const basic = (m: Mesh) => m.material as MeshBasicMaterial;

describe('tile highlight', () => {
  it('a soft additive fill and four bright strips inside the square edge', () => {
    // The fill has to be the first child; whatever follows it is taken as a strip.
    const [fill, ...strips] = buildTileHighlight().children as Mesh[];
    expect([fill.position.z, basic(fill).opacity, basic(fill).blending, basic(fill).polygonOffsetFactor]).toEqual([0.006, 0.2, AdditiveBlending, -3]);
    expect(basic(fill).color.getHex()).toBe(0xfff3d6);
    expect(strips.map((s) => [s.position.x, s.position.y, s.position.z])).toEqual([
      [0, 0.475, 0.012],
      [0, -0.475, 0.012],
      [-0.475, 0, 0.012],
      [0.475, 0, 0.012],
    ]);
    // The strips' polygon offset of -4 is stronger than the fill's -3, so the border wins where
    // the two overlap.
    for (const s of strips) expect([basic(s).opacity, basic(s).depthWrite, basic(s).polygonOffsetUnits]).toEqual([0.85, false, -4]);
  });
});

describe('survey stakes', () => {
  it('four posts and caps standing on the corners, and a rope of four 0.84 sides closing the square', () => {
    const all = meshes(buildSurveyStakes());
    // A cone is a kind of cylinder to three.
    const posts = all.filter((m) => m.geometry instanceof CylinderGeometry && !(m.geometry instanceof ConeGeometry));
    const caps = all.filter((m) => m.geometry instanceof ConeGeometry);
    const rope = all.filter((m) => m.geometry instanceof BoxGeometry);
    expect(posts.map((p) => [p.position.x, p.position.y, p.position.z])).toEqual([
      [-0.42, -0.42, 0.13],
      [0.42, -0.42, 0.13],
      [0.42, 0.42, 0.13],
      [-0.42, 0.42, 0.13],
    ]);
    expect(caps.map((c) => c.position.z)).toEqual([0.305, 0.305, 0.305, 0.305]);
    // Neighbouring corners lie at -0.42 and 0.42, so a side is 0.84 long.
    expect(rope.map((r) => (r.geometry as BoxGeometry).parameters.width)).toEqual([0.84, 0.84, 0.84, 0.84]);
    // The sides run round the square, turning a quarter each time. The last one heads down, and
    // atan2 reports that as -π/2 rather than 3π/2.
    expect(rope.map((r) => [r.position.x, r.position.y, r.position.z, Number(r.rotation.z.toFixed(4))])).toEqual([
      [0, -0.42, 0.23, 0],
      [0.42, 0, 0.23, 1.5708],
      [0, 0.42, 0.23, 3.1416],
      [-0.42, 0, 0.23, -1.5708],
    ]);
    // The posts share one material; the caps and rope another.
    expect(new Set(posts.map((p) => p.material)).size).toBe(1);
    expect(new Set([...caps, ...rope].map((p) => p.material)).size).toBe(1);
    const cap = caps[0].material as MeshStandardMaterial;
    expect([cap.color.getHex(), cap.roughness]).toEqual([0xf5a623, 0.7]);
    // Standing up: the cap's point is up along z.
    caps[0].geometry.computeBoundingBox();
    // The cone is 0.09 high and centred, so its point is at 0.045 in its own geometry. Left lying
    // along y, it would reach z 0.055, its radius, and fail here.
    expect(caps[0].geometry.boundingBox!.max.z).toBeCloseTo(0.045, 6);
  });
});

describe('placement ghost', () => {
  // The wash is the second child, after the stakes; the model, if there is one, is the third.
  const wash = (g: Group) => g.children[1] as Mesh;
  // Takes the first cone met. The stakes are added before the model, so this is a stake cap even
  // when the building has cones too.
  const capColour = (g: Group) => ((meshes(g).find((m) => m.geometry instanceof ConeGeometry)!.material) as MeshStandardMaterial).color.getHex();

  it('without a kind: the stakes and the wash, no model', () => {
    const g = buildPlacementGhost(null, 1);
    expect(g.children).toHaveLength(2);
    // Four posts, four caps, four rope sides and the wash.
    expect(meshes(g)).toHaveLength(13);
    expect([wash(g).position.z, basic(wash(g)).color.getHex(), basic(wash(g)).opacity, basic(wash(g)).depthWrite]).toEqual([0.012, 0xf5d98a, 0.32, false]);
  });

  it('with a kind: the building stood up, scaled, see-through in materials of its own', () => {
    const g = buildPlacementGhost('cottage', 0.8);
    const model = g.children[2] as Group;
    expect(model.rotation.x).toBeCloseTo(Math.PI / 2, 9);
    expect(model.scale.x).toBe(0.8);
    const parts = meshes(model);
    expect(parts.length).toBeGreaterThan(0);
    const materials = parts.flatMap((m) => (Array.isArray(m.material) ? m.material : [m.material])) as Material[];
    // As many distinct materials as material slots: no two meshes of the model share one, even
    // where the original piece did.
    expect(new Set(materials).size).toBe(materials.length);
    for (const m of materials) expect([m.transparent, m.opacity, m.depthWrite]).toEqual([true, 0.55, false]);
  });

  it('valid, invalid, valid again: the red state and back exactly, the building untouched', () => {
    const g = buildPlacementGhost('cottage', 1);
    const model = g.children[2] as Group;
    // A function rather than a stored list, so the colours are read afresh after the validity
    // changes.
    const modelColours = () => meshes(model).map((m) => (m.material as MeshStandardMaterial).color.getHex());
    const before = modelColours();
    const state = () => [basic(wash(g)).color.getHex(), basic(wash(g)).opacity, capColour(g)];
    expect(state()).toEqual([0xf5d98a, 0.32, 0xf5a623]);
    setPlacementGhostValidity(g, false);
    expect(state()).toEqual([0xe0492b, 0.45, 0xe0492b]);
    setPlacementGhostValidity(g, true);
    expect(state()).toEqual([0xf5d98a, 0.32, 0xf5a623]);
    expect(modelColours()).toEqual(before);
  });

  it('an object without tint handles is left alone', () => {
    // Stakes built alone are not registered for tinting, although the same group inside a ghost is
    // recoloured through the ghost's root.
    const stakes = buildSurveyStakes();
    setPlacementGhostValidity(stakes, false);
    expect(capColour(stakes)).toBe(0xf5a623);
  });
});
