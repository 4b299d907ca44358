// The live overlays' animation loop: runs while a model asks for it and the view may loop,
// poses the models at every second display frame, and stops by itself.
import { loopNeeded } from '../render/frameGates';
import type { BoardGlState, LiveHost } from './boardViewTypes';
import type { FaceFor, LiveModel } from './liveTypes';

export type LiveLoopDeps = Pick<LiveHost, 'requestFrame' | 'now' | 'wallNow' | 'gl' | 'mayLoop' | 'redraw'> & {
  /** The models kept beside this GL state; null when the overlays hold none for it. */
  models(gl: BoardGlState): LiveModel[] | null;
  faceFor: FaceFor;
};

export type LiveLoop = {
  /** Starts the loop for the state when a model wants it and none runs. */
  ensure(gl: BoardGlState): void;
  tick(gl: BoardGlState): void;
};

export function createLiveLoop(d: LiveLoopDeps): LiveLoop {
  function ensure(gl: BoardGlState): void {
    const models = d.models(gl);
    if (!models || gl.loopRaf || !loopNeeded(models, false) || !d.mayLoop()) return;
    gl.loopRaf = d.requestFrame(() => tick(gl));
  }

  function tick(gl: BoardGlState): void {
    if (d.gl() !== gl) return;
    const models = d.models(gl);
    if (!models || !d.mayLoop() || !loopNeeded(models, false)) {
      gl.loopRaf = 0;
      return;
    }
    gl.loopRaf = d.requestFrame(() => tick(gl));
    gl.loopFrame += 1;
    if (gl.loopFrame % 2 === 1) return;
    const t = (d.now() - gl.start) / 1000;
    const now = d.wallNow();
    for (const m of models) m.tick(t, now, d.faceFor);
    d.redraw();
  }

  return { ensure, tick };
}
