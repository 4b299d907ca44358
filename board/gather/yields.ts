// The resource lumps: the chunk a mining worker throws onto its pile, and the miniature in a collect bubble.
import { CylinderGeometry, DodecahedronGeometry, Group, Mesh, OctahedronGeometry, type BufferGeometry, type MeshStandardMaterial } from 'three';

import { dodeca, soft, turned } from '../../tuvi3d/meshes/primitives';

import { figureBall } from './figureParts';

/**
 * Choose geometry and material with the same resource name, as the two functions branch alike and
 * fall back to the stone look together.
 */
export function yieldGeometry(resource: string): BufferGeometry {
  if (resource === 'gold') return new CylinderGeometry(0.05, 0.05, 0.02, 16);
  if (resource === 'gem') return new OctahedronGeometry(0.045, 0);
  return new DodecahedronGeometry(0.05, 0);
}

export function yieldMaterial(resource: string): MeshStandardMaterial {
  if (resource === 'gold') return soft(0xffd166, 0.45);
  if (resource === 'gem') return soft(0xb07ce8, 0.35);
  return soft(0x96a1ae, 0.75);
}

/**
 * Stretched to 1.3 in height and narrowed to 0.7, so the ball reads as an upright kernel.
 */
function grain(x: number, y: number): Mesh {
  return figureBall(0.026, [0.7, 1.3, 0.7], 0xf0c44a, 0.65, [x, y, 0]);
}

/**
 * Builds around the origin at z near 0. The gatherer scales and places the group, then bakes it
 * into the plate, so the number of small meshes here adds no draws.
 */
export function miniYield(resource: string): Group {
  const g = new Group();
  switch (resource) {
    case 'food':
      g.add(grain(-0.03, 0.02), grain(0.03, 0.03), grain(0, 0.06));
      break;
    case 'wood':
      // Two logs side by side and a third resting in the gap above them.
      for (const [x, y] of [
        [-0.02, 0.02],
        [0.03, 0.02],
        [0.005, 0.055],
      ]) {
        const logMesh = new Mesh(new CylinderGeometry(0.02, 0.02, 0.09, 8), soft(0x9c6b3f));
        logMesh.position.set(x, y, 0);
        // A cylinder stands along y, so a quarter turn about z lays the log along x.
        g.add(turned(logMesh, 0, 0, Math.PI / 2));
      }
      break;
    case 'stone':
      g.add(dodeca(0.03, 0x96a1ae, 0.65, [-0.025, 0.025, 0]));
      g.add(dodeca(0.026, 0x96a1ae, 0.65, [0.03, 0.022, 0.01]));
      g.add(dodeca(0.024, 0x96a1ae, 0.65, [0, 0.06, 0]));
      break;
    case 'gold': {
      // One material serves all three coins, as their colour is the same.
      const material = yieldMaterial('gold');
      // Coins are 0.016 thick and stacked 0.02 apart, at y 0.01, 0.03 and 0.05, which leaves a
      // thin gap between them. Each is turned 0.5 further so their facets do not line up.
      [0, 0.5, 1.0].forEach((yaw, i) => {
        const c = new Mesh(new CylinderGeometry(0.038, 0.038, 0.016, 16), material);
        c.position.set(0, 0.01 + 0.02 * i, 0);
        g.add(turned(c, 0, yaw));
      });
      break;
    }
    default: {
      const material = yieldMaterial('gem');
      const big = new Mesh(new OctahedronGeometry(0.03, 0), material);
      // The height equals the stretched half-height, 0.03 × 1.5, so the lower tip touches y = 0.
      // The smaller gems also sit at their own radius and share that base.
      big.position.set(0, 0.045, 0);
      big.scale.set(1, 1.5, 1);
      const a = new Mesh(new OctahedronGeometry(0.02, 0), material);
      a.position.set(-0.035, 0.02, 0.01);
      const b = new Mesh(new OctahedronGeometry(0.018, 0), material);
      b.position.set(0.035, 0.018, 0);
      g.add(big, a, b);
    }
  }
  return g;
}
