// New shader programs linked while the page goes on, where the driver links in parallel
// (KHR_parallel_shader_compile): three's compileAsync starts every program a scene needs and
// polls their link status between tasks. A render that links them itself holds the page until
// the driver is done.
import type { Camera, Object3D, WebGLRenderer } from 'three';

import { settleWithin } from '../art/artLoader';

/** A link that never reports (a context lost under it) is waited for this long at most. */
export const LINK_WAIT_MS = 10_000;

/** Settles once the scene's programs are linked; null where the driver cannot link ahead. */
export function linkPrograms(three: WebGLRenderer, scene: Object3D, camera: Camera): Promise<void> | null {
  if (typeof three.compileAsync !== 'function' || !three.extensions?.has('KHR_parallel_shader_compile')) return null;
  return settleWithin(
    three.compileAsync(scene, camera).then(() => undefined),
    LINK_WAIT_MS,
    undefined,
  );
}
