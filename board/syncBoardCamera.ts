// Points the 3D camera at the tilted board so its ground plane shows what `project` paints,
// and stands the key light against the sun's direction.
import type { Object3D, PerspectiveCamera } from 'three';

import { boardDepthRange } from '../game/rules/boardGrid';

export type BoardCameraFrame = { contentW: number; contentH: number; perspective: number };
type Direction = { x: number; y: number; z: number };

const DEFAULT_DIR: Direction = { x: 0, y: 0, z: 1 };

/** True when it moved the camera (first call, or a new perspective). */
export function syncBoardCamera(
  camera: PerspectiveCamera,
  frame: BoardCameraFrame,
  keyLight: Object3D | null,
  lightDir: Direction = DEFAULT_DIR,
): boolean {
  const { contentW, contentH, perspective } = frame;
  // At the perspective distance the view spans exactly the board's flat height.
  camera.fov = (2 * Math.atan(contentH / 2 / perspective) * 180) / Math.PI;
  camera.aspect = contentW / contentH;
  const { near, far } = boardDepthRange(perspective);
  camera.near = near;
  camera.far = far;
  const p = camera.position;
  const moved = p.x !== 0 || p.y !== 0 || p.z !== perspective;
  if (moved) {
    p.set(0, 0, perspective);
    camera.lookAt(0, 0, 0);
    keyLight?.position.set(-lightDir.x * perspective, -lightDir.y * perspective, -lightDir.z * perspective);
  }
  camera.updateProjectionMatrix();
  return moved;
}
