// New shader programs linked while the page goes on. Where the driver links in parallel
// (KHR_parallel_shader_compile) three's compileAsync starts every program a scene needs and polls
// their link status between tasks. Elsewhere the browser's GPU process still compiles on its own
// while the page runs: the programs are started now and the draw comes a little later, so its
// first status read finds them linked instead of holding the page until the driver is done.
import type { Camera, Object3D, WebGLRenderer } from 'three';

import { settleWithin } from '../art/artLoader';

/** A link that never reports (a context lost under it) is waited for this long at most. */
export const LINK_WAIT_MS = 10_000;
/** Without the extension, the time given to the GPU process for each program started... */
export const LINK_AHEAD_MS_PER_PROGRAM = 40;
/** ...and at most, all together. */
export const LINK_AHEAD_MAX_MS = 320;

type ProgramInfo = { info?: { programs?: unknown[] | null } };

function programCount(three: WebGLRenderer): number {
  return (three as ProgramInfo).info?.programs?.length ?? 0;
}

/**
 * Settles once the scene's programs are linked (with the extension) or have had their time to
 * link (without it); null when the scene needs no new program or the renderer cannot start one.
 */
export function linkPrograms(three: WebGLRenderer, scene: Object3D, camera: Camera): Promise<void> | null {
  if (typeof three.compileAsync === 'function' && three.extensions?.has('KHR_parallel_shader_compile')) {
    return settleWithin(
      three.compileAsync(scene, camera).then(() => undefined),
      LINK_WAIT_MS,
      undefined,
    );
  }
  if (typeof three.compile !== 'function') return null;
  const before = programCount(three);
  three.compile(scene, camera);
  const started = programCount(three) - before;
  if (started <= 0) return null;
  const wait = Math.min(LINK_AHEAD_MAX_MS, started * LINK_AHEAD_MS_PER_PROGRAM);
  return new Promise((resolve) => setTimeout(resolve, wait));
}
