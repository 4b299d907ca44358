/*
 * Checks how faces are paired, first on a real icosahedron and then on tiny sets whose numbers can
 * be worked out by hand. Only dot products of normals matter, so plain triples are enough.
 */
import { IcosahedronGeometry, Triangle, Vector3 } from 'three';

import { numberFaces, type Normal } from './numberFaces';

function icosahedronNormals(): Normal[] {
  const pos = new IcosahedronGeometry(1, 0).getAttribute('position');
  const out: Normal[] = [];
  const a = new Vector3();
  const b = new Vector3();
  const c = new Vector3();
  const n = new Vector3();
  // The geometry has no index: each run of three vertices is one triangle, 60 vertices for 20
  // normals.
  for (let i = 0; i < pos.count; i += 3) {
    new Triangle(a.fromBufferAttribute(pos, i), b.fromBufferAttribute(pos, i + 1), c.fromBufferAttribute(pos, i + 2)).getNormal(n);
    out.push([n.x, n.y, n.z]);
  }
  return out;
}

describe('numberFaces', () => {
  it('numbers a regular icosahedron 1 to 20, face 0 first, opposite faces summing to 21', () => {
    const normals = icosahedronNormals();
    expect(normals).toHaveLength(20);
    const faces = numberFaces(normals);
    expect([...faces.keys()].sort((p, q) => p - q)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(faces.get(1)).toBe(0);
    for (let m = 1; m <= 10; m++) {
      const [ax, ay, az] = normals[faces.get(m)!];
      const [bx, by, bz] = normals[faces.get(21 - m)!];
      expect(ax * bx + ay * by + az * bz).toBeCloseTo(-1, 6);
    }
  });

  it('gives 2 to the first face left after the first pair', () => {
    // Four faces: up, down, east, west.
    const faces = numberFaces([
      [0, 1, 0],
      [1, 0, 0],
      [0, -1, 0],
      [-1, 0, 0],
    ]);
    // Up takes 1 and down, at dot −1, takes 4. East is next and takes 2, so west gets 4 + 1 − 2 =
    // 3.
    expect([...faces.entries()].sort((p, q) => p[0] - q[0])).toEqual([
      [1, 0],
      [2, 1],
      [3, 3],
      [4, 2],
    ]);
  });

  it('breaks ties toward the lower index', () => {
    const faces = numberFaces([
      [0, 1, 0],
      [1, 0, 0],
      [-1, 0, 0],
    ]);
    // Both others have dot 0 with face 0, and the strict comparison keeps index 1, which gets 3.
    // Face 2 is left without a partner and takes 2.
    expect(faces.get(3)).toBe(1);
    expect(faces.get(2)).toBe(2);
  });
});
