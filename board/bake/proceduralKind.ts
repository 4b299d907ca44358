// A kind's geometry from its procedural model: every mesh's triangles placed by its world
// transform, coloured by its material and the baked shade, with the model's shadow support points.
import { BufferAttribute, Color, Matrix3, Vector3, type BufferGeometry, type Material, type Mesh, type MeshStandardMaterial } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import { WHITE_UV } from '../../tuvi3d/art/artTables';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { disposeTree } from '../../tuvi3d/ownership';
import { buildPieceModel } from '../pieces/buildPiece';
import { bakeShade } from './flattenSourced';
import { HullScan } from './hullScan';

/**
 * Scratch objects shared by all calls; their values hold only until the next vertex or mesh
 * overwrites them.
 */
const _p = new Vector3();
const _n = new Vector3();
const _normalMatrix = new Matrix3();
const _colour = new Color();
const _emissive = new Color();

type Lit = Material & Partial<Pick<MeshStandardMaterial, 'color' | 'emissive' | 'emissiveIntensity'>>;

/**
 * Base colour plus emissive times its intensity, unclamped: 0.8 with 0.5 at intensity 1 gives 1.3.
 * A mesh with several materials takes the first for all its triangles. The result is the shared
 * scratch colour, so use it before the next call.
 */
function meshColour(material: Material | Material[] | undefined): Color {
  const m = (Array.isArray(material) ? material[0] : material) as Lit | undefined;
  _colour.setRGB(1, 1, 1);
  if (m?.color) _colour.copy(m.color);
  if (m?.emissive) _colour.add(_emissive.copy(m.emissive).multiplyScalar(m.emissiveIntensity ?? 1));
  return _colour;
}

export const EMPTY_KIND: KindGeometry = Object.freeze({
  pos: new Float32Array(0),
  nor: new Float32Array(0),
  col: new Float32Array(0),
  uv: new Float32Array(0),
  hull: new Float32Array(0),
});

/**
 * Vertices stay in the model's own space, Y up; the piece's placement is applied later. Without a
 * shadow the hull is empty, and a piece without a model gives empty arrays.
 */
export function proceduralKindGeometry(piece: BoardPiece, castsShadow: boolean): KindGeometry {
  const model = buildPieceModel(piece);
  if (!model) return { ...EMPTY_KIND };
  // The model was never rendered, so its world matrices must be computed before the walk reads
  // them.
  model.updateMatrixWorld(true);
  const pos: number[] = [];
  const nor: number[] = [];
  const col: number[] = [];
  const uv: number[] = [];
  const scan = castsShadow ? new HullScan() : null;
  model.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh) return;
    const own = mesh.geometry as BufferGeometry;
    // The output has no index, so shared corners are repeated: a quad of 4 vertices and 6 indices
    // becomes 6 vertices.
    const tris = own.index ? own.toNonIndexed() : own;
    const position = tris.getAttribute('position') as BufferAttribute;
    const normal = tris.getAttribute('normal') as BufferAttribute | undefined;
    const colour = meshColour(mesh.material);
    _normalMatrix.getNormalMatrix(mesh.matrixWorld);
    for (let i = 0; i < position.count; i++) {
      _p.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld);
      // Missing normals count as straight up, whatever the mesh's rotation.
      if (normal) _n.fromBufferAttribute(normal, i).applyMatrix3(_normalMatrix).normalize();
      else _n.set(0, 1, 0);
      const shade = bakeShade(_p.y, _n.y);
      pos.push(_p.x, _p.y, _p.z);
      nor.push(_n.x, _n.y, _n.z);
      col.push(colour.r * shade, colour.g * shade, colour.b * shade);
      uv.push(WHITE_UV[0], WHITE_UV[1]);
    }
    if (scan) {
      // Reads the unexpanded geometry, which has the same points with fewer repeats.
      const points = own.getAttribute('position') as BufferAttribute;
      for (let i = 0; i < points.count; i++) {
        _p.fromBufferAttribute(points, i).applyMatrix4(mesh.matrixWorld);
        scan.add(_p.x, _p.y, _p.z);
      }
    }
    // Only the expanded copy is freed here; the mesh's own geometry goes with the model.
    if (tris !== own) tris.dispose();
  });
  // Nothing of the model outlives the bake.
  disposeTree(model);
  return {
    pos: new Float32Array(pos),
    nor: new Float32Array(nor),
    col: new Float32Array(col),
    uv: new Float32Array(uv),
    hull: scan ? scan.result() : new Float32Array(0),
  };
}
