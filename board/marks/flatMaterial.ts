// The material of the board's flat marks: unlit, see-through, without depth writes, and both
// faces in one pass so each mark is one draw. Callers add colour, opacity and depth offsets.
import { DoubleSide, MeshBasicMaterial, type MeshBasicMaterialParameters } from 'three';

export function flatMaterial(params: MeshBasicMaterialParameters): MeshBasicMaterial {
  return new MeshBasicMaterial({ toneMapped: false, transparent: true, depthWrite: false, side: DoubleSide, forceSinglePass: true, ...params });
}
