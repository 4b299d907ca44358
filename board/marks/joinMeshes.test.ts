/*
 * Checks that joining two meshes bakes their places into one geometry, keeps the first material
 * and frees the second.
 */
import { Group, Mesh, MeshBasicMaterial, PlaneGeometry } from 'three';

import { joinMeshes } from './joinMeshes';

describe('joined meshes', () => {
  test('two placed quads become one mesh of their four triangles in place, the second material freed', () => {
    const parent = new Group();
    const first = new MeshBasicMaterial({ color: 0xff0000 });
    const second = new MeshBasicMaterial({ color: 0xff0000 });
    let freed = 0;
    second.addEventListener('dispose', () => freed++);
    const a = new Mesh(new PlaneGeometry(1, 1), first);
    a.position.set(5, 0, 0);
    const b = new Mesh(new PlaneGeometry(2, 2), second);
    b.position.set(0, 0, 1);
    // A sibling outside the join: it has to stay, with the joined mesh added after it.
    const keep = new Group();
    parent.add(keep, a, b);
    const joined = joinMeshes([a, b])!;
    expect(parent.children).toEqual([keep, joined]);
    expect(joined.material).toBe(first);
    const p = joined.geometry.getAttribute('position');
    // Two planes of six indices each. The second plane's vertices follow the first's four, so its
    // first corner is vertex 4.
    expect(joined.geometry.index!.count).toBe(12);
    // Each plane's first corner is its top left: (−0.5, 0.5) moved to x 5, then (−1, 1) lifted to z 1.
    expect([p.getX(0), p.getY(0), p.getZ(0)]).toEqual([4.5, 0.5, 0]);
    expect([p.getX(4), p.getY(4), p.getZ(4)]).toEqual([-1, 1, 1]);
    expect(freed).toBe(1);
  });
});
