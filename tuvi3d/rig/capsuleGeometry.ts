// A capsule standing on y, made as a lathe of its profile so that its segment counts
// (each cap arc sampled with twice the cap count, the straight side once) match the art.
import { LatheGeometry, Path } from 'three';

export function capsuleGeometry(radius = 1, length = 1, capSegments = 4, radialSegments = 8): LatheGeometry {
  const path = new Path();
  path.absarc(0, -length / 2, radius, Math.PI * 1.5, 0, false);
  path.absarc(0, length / 2, radius, 0, Math.PI * 0.5, false);
  return new LatheGeometry(path.getPoints(capSegments), radialSegments);
}
