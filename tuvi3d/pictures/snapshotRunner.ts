// The hidden renderer's work: renders one picture at a time into a square of its drawing buffer
// and snapshots that square as a PNG. It outlives a lost GL context: it stops drawing, drops the
// dead renderer, and on the context's return (or at the next job, when the context is live
// again) draws with a fresh renderer, redoing the picture in hand once.
import type { Camera, Scene, WebGLRenderer } from 'three';

import type { GlSnapshotFacility } from '../platform/glSnapshot.types';
import type { LivePresent, LiveSurface } from '../live/sharedLiveSurface';
import type { GlContext } from '../render/renderers';
import { createProgramLinks } from './programLinks';
import { type Drawable, createRendererSlot, isLost } from './rendererSlot';
import { createWarmSet } from './snapshotWarmSet';
import { PORTRAIT_MAX_PIXELS, RENDERER_WAIT_MS, type SnapshotRenderer } from './portraitCache';
import { textOf } from '../../shell/strings/textOf';

export type SnapshotRunner = {
  renderer: SnapshotRenderer;
  /** The view is going: every later render gives null. */
  drop(): void;
  /** The GL context was lost: stop drawing and let the renderer's GPU objects go. */
  lose(): void;
  /** A live context again (restored, or a new one): the next picture draws on a fresh renderer. */
  restore(gl: GlContext): void;
  /** The renderer pictures draw with now, or null while the context is gone. */
  current(): WebGLRenderer | null;
  /** How many compiled programs the warm set holds alive. */
  warmPrograms(): number;
  /** The renderer lent to a live view that copies each frame out with `present`. */
  liveSurface(present: LivePresent): LiveSurface;
};

export type SnapshotRunnerOptions = {
  maxPixels?: number;
  /** Builds a renderer on a context; without it a lost context ends the runner's pictures. */
  makeRenderer?: (gl: GlContext) => WebGLRenderer;
  /** How long a picture waits for a lost context to come back. */
  restoreWaitMs?: number;
  /** Called with each fresh renderer, so its owner can set it up again. */
  onRenderer?: (three: WebGLRenderer) => void;
};

export function createSnapshotRunner(gl: GlContext, three: WebGLRenderer, snapshot: GlSnapshotFacility, options: SnapshotRunnerOptions = {}): SnapshotRunner {
  const maxPixels = options.maxPixels ?? PORTRAIT_MAX_PIXELS;
  const waitMs = options.restoreWaitMs ?? RENDERER_WAIT_MS;
  let chain: Promise<unknown> = Promise.resolve();
  const warm = createWarmSet();
  const slot = createRendererSlot(gl, three, { ...options, waitMs, onLose: () => warm.clear() });
  const links = createProgramLinks(warm, slot.current, isLost);
  // A picture's frame is still being drawn on the GPU until its pixels are read back: a live
  // frame copied out meanwhile would wait for the whole picture (hundreds of ms on software GL).
  let inFlight = false;

  async function draw(on: Drawable, scene: Scene, camera: Camera, pixelSize: number): Promise<string | null> {
    const side = Math.min(pixelSize, maxPixels);
    const r = on.three;
    const linking = links.linkAhead(r, on.gl, scene, camera);
    if (linking) await linking;
    r.setViewport(0, 0, side, side);
    r.setScissor(0, 0, side, side);
    r.setScissorTest(true);
    r.clear();
    r.render(scene, camera);
    warm.keep(r, scene);
    on.gl.endFrameEXP();
    inFlight = true;
    try {
      const uri: unknown = await snapshot.pngOf(on.gl, { x: 0, y: 0, size: side });
      return typeof uri === 'string' ? uri : null;
    } finally {
      inFlight = false;
    }
  }

  async function once(scene: Scene, camera: Camera, pixelSize: number): Promise<string | null> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const on = await slot.ready();
      if (!on) break;
      try {
        const uri = await draw(on, scene, camera, pixelSize);
        // A context that died under the picture reads back nothing worth keeping.
        if (slot.stillOn(on)) return uri;
      } catch (e) {
        if (slot.stillOn(on)) {
          console.warn('[TuviSnapshotHost] snapshot failed:', textOf(e));
          return null;
        }
      }
      if (slot.current() === on.three) slot.lose();
    }
    if (!slot.dropped()) console.warn('[TuviSnapshotHost] snapshot failed:', 'the GL context was lost');
    return null;
  }

  return {
    renderer: {
      render(scene, camera, pixelSize) {
        const next = chain.then(() => once(scene, camera, pixelSize));
        chain = next.catch(() => undefined);
        return next;
      },
      warm(scene, camera) {
        const next = chain.then(async () => {
          const on = await slot.ready();
          if (!on) return;
          await links.linkAhead(on.three, on.gl, scene, camera);
          // The scene is freed next: one material per program stays, so its programs do too.
          warm.keep(on.three, scene);
        });
        const settled = next.catch(() => undefined);
        chain = settled;
        return settled;
      },
    },
    drop: slot.drop,
    lose: slot.lose,
    restore: slot.restore,
    current: slot.current,
    warmPrograms: () => warm.size,
    liveSurface(present) {
      return {
        maxSide: maxPixels,
        // Pictures read their square back before their job yields, so a frame drawn between
        // two jobs cannot land in one. While one is drawn, the view keeps its last frame.
        draw(scene, camera, side) {
          const r = slot.current();
          const on = slot.context();
          if (slot.dropped() || !r || !on || isLost(on) || inFlight) return false;
          const s = Math.max(1, Math.min(Math.round(side), maxPixels));
          r.setViewport(0, 0, s, s);
          r.setScissor(0, 0, s, s);
          r.setScissorTest(true);
          r.render(scene, camera);
          present(on, s, on.drawingBufferHeight);
          return true;
        },
        link(scene, camera) {
          const r = slot.current();
          const on = slot.context();
          return r && on ? links.linkLive(r, on, scene, camera) : null;
        },
        renderer: slot.current,
      };
    },
  };
}
