// Flattens a group into one vertex-coloured mesh: one draw for a figure part of many primitives.
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  Matrix3,
  Mesh,
  MeshStandardMaterial,
  Vector3,
  type Material,
  type Object3D,
} from 'three';

import { disposeModel } from '../../tuvi3d/creatures/disposeModel';

/**
 * Scratch objects shared by every call. They are filled and read within one synchronous traversal,
 * so nothing may keep a reference to them.
 */
const _p = new Vector3();
const _n = new Vector3();
const _normal = new Matrix3();
const _c = new Color();

function colourOf(material: Material, out: Color): Color {
  const m = material as MeshStandardMaterial;
  out.copy(m.color ?? out.setRGB(1, 1, 1));
  // The merged material has no emissive per part, so the glow is added to the base colour. Sums
  // may pass 1: blue with white emissive at 0.5 gives (0.5, 0.5, 1.5).
  if (m.color && m.emissive) {
    out.r += m.emissive.r * m.emissiveIntensity;
    out.g += m.emissive.g * m.emissiveIntensity;
    out.b += m.emissive.b * m.emissiveIntensity;
  }
  return out;
}

/** One mesh that looks like the group, in the group's own frame; the group's resources are freed. */
export function bakeStatic(root: Object3D, roughness = 0.62): Mesh {
  // Vertices go through matrixWorld, so they land in the group's own frame when root has no parent
  // and no transform of its own.
  root.updateMatrixWorld(true);
  const positions: number[] = [];
  const normals: number[] = [];
  const colours: number[] = [];
  root.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    const source = o.geometry as BufferGeometry;
    // Parts are joined by appending vertices without an index, so indexed geometry is expanded
    // first: a box grows from 24 vertices to 36.
    const flat = source.index ? source.toNonIndexed() : source;
    const pos = flat.getAttribute('position');
    const nor = flat.getAttribute('normal');
    const material = Array.isArray(o.material) ? o.material[0] : o.material;
    colourOf(material, _c);
    // The normal matrix keeps normals perpendicular to their surface under uneven scaling, which a
    // plain matrixWorld would not.
    _normal.getNormalMatrix(o.matrixWorld);
    for (let i = 0; i < pos.count; i++) {
      _p.fromBufferAttribute(pos, i).applyMatrix4(o.matrixWorld);
      positions.push(_p.x, _p.y, _p.z);
      if (nor) _n.fromBufferAttribute(nor, i).applyMatrix3(_normal).normalize();
      else _n.set(0, 1, 0);
      normals.push(_n.x, _n.y, _n.z);
      colours.push(_c.r, _c.g, _c.b);
    }
    // Only the expanded copy is freed here; the source geometry is left to disposeModel.
    if (flat !== source) flat.dispose();
  });
  disposeModel(root);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  geometry.setAttribute('normal', new BufferAttribute(new Float32Array(normals), 3));
  geometry.setAttribute('color', new BufferAttribute(new Float32Array(colours), 3));
  return new Mesh(geometry, new MeshStandardMaterial({ vertexColors: true, roughness, metalness: 0 }));
}
