// Figure spheres are 16 × 12 unless a part says otherwise.
import { Mesh, SphereGeometry } from 'three';

import { soft, type Vec3 } from '../../tuvi3d/meshes/primitives';

export function figureBall(r: number, scale: Vec3, colour: number, roughness = 0.65, position?: Vec3): Mesh {
  const g = new SphereGeometry(r, 16, 12);
  // The stretch goes into the vertices, so the mesh's own scale stays 1 and a caller can animate
  // it, as the crop pile's squash does.
  if (scale[0] !== 1 || scale[1] !== 1 || scale[2] !== 1) g.scale(scale[0], scale[1], scale[2]);
  const m = new Mesh(g, soft(colour, roughness));
  if (position) m.position.set(position[0], position[1], position[2]);
  return m;
}
