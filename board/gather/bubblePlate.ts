// The collect bubble's plate: a white disc facing front with a rim and a tail pointing down.
import { ConeGeometry, CylinderGeometry, Group } from 'three';

import { mesh, soft, torus, turned } from '../../tuvi3d/meshes/primitives';
import { PLATE_FRONT, PLATE_R } from './gatherTables';

export function bubbleInto(g: Group): void {
  const plateMaterial = soft(0xfffdf7, 0.5);
  plateMaterial.emissive.setHex(0xfff2d8);
  plateMaterial.emissiveIntensity = 0.05;
  const plateGeometry = new CylinderGeometry(PLATE_R, PLATE_R, 0.06, 36);
  plateGeometry.rotateX(Math.PI / 2);
  g.add(mesh(plateGeometry, plateMaterial));
  g.add(torus(PLATE_R, 0.013, 8, 40, 0xe4ddd0, 0.5, [0, 0, PLATE_FRONT]));
  g.add(turned(mesh(new ConeGeometry(0.05, 0.09, 10), plateMaterial, [0, -0.23, 0]), 0, 0, Math.PI));
}
