// Starts the programs a frame of a scene needs and uses each once, ahead of the frame. Programs
// started and not yet used are tracked: a live view that finds them there starts nothing, but
// must not use them before their time either.
import type { Camera, Scene, WebGLRenderer } from 'three';

import type { GlContext } from '../render/renderers';
import { settleFacilities, settlePrograms, startPrograms } from '../render/startPrograms';
import type { WarmSet } from './snapshotWarmSet';

export function createProgramLinks(warm: WarmSet, current: () => WebGLRenderer | null, isLost: (gl: GlContext) => boolean) {
  const settling = new Set<Promise<void>>();

  function linkAhead(r: WebGLRenderer, on: GlContext, scene: Scene, camera: Camera): Promise<void> | null {
    const started = startPrograms(r, scene, camera);
    warm.hold(started.twins);
    if (started.programs.length === 0) return null;
    const settled = settlePrograms(started.programs, settleFacilities(r, () => !isLost(on) && current() === r)).then((live) => {
      if (!live) throw new Error('the GL context was lost');
    });
    const tracked = settled.catch(() => undefined);
    settling.add(tracked);
    void tracked.then(() => settling.delete(tracked));
    return settled;
  }

  /** What a live view waits for: every program still settling, and its own. */
  function linkLive(r: WebGLRenderer, on: GlContext, scene: Scene, camera: Camera): Promise<void> | null {
    const own = linkAhead(r, on, scene, camera)?.catch(() => undefined) ?? null;
    const waits = [...settling, ...(own ? [own] : [])];
    return waits.length > 0 ? Promise.all(waits).then(() => undefined) : null;
  }

  return { linkAhead, linkLive };
}
