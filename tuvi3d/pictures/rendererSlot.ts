// The hidden renderer's GL context and the renderer on it, through a lost context: a lost one is
// dropped, a fresh one is built on a live context, and a picture waits a while for one to come.
import type { WebGLRenderer } from 'three';

import type { GlContext } from '../render/renderers';
import { textOf } from '../../shell/strings/textOf';

export function isLost(gl: GlContext): boolean {
  try {
    return typeof gl.isContextLost === 'function' && gl.isContextLost();
  } catch {
    return true;
  }
}

function freeQuietly(three: WebGLRenderer): void {
  try {
    three.dispose();
  } catch {
    // a dead context has nothing left to free
  }
}

export type Drawable = { gl: GlContext; three: WebGLRenderer };

export type RendererSlotOptions = {
  /** Builds a renderer on a context; without it a lost context ends the pictures. */
  makeRenderer?: (gl: GlContext) => WebGLRenderer;
  onRenderer?: (three: WebGLRenderer) => void;
  /** How long `ready` waits for a lost context to come back. */
  waitMs: number;
  /** The renderer went: what was kept for it goes too. */
  onLose(): void;
};

export function createRendererSlot(gl: GlContext, three: WebGLRenderer, options: RendererSlotOptions) {
  let context: GlContext | null = gl;
  let renderer: WebGLRenderer | null = three;
  let dropped = false;
  let waiters: (() => void)[] = [];

  function lose(): void {
    if (!renderer) return;
    const dead = renderer;
    renderer = null;
    options.onLose();
    freeQuietly(dead);
  }

  function fresh(on: GlContext): boolean {
    if (!options.makeRenderer) return false;
    try {
      renderer = options.makeRenderer(on);
      context = on;
      options.onRenderer?.(renderer);
      return true;
    } catch (e) {
      console.warn('[TuviSnapshotHost] GL init failed — portraits use their fallback:', textOf(e));
      renderer = null;
      return false;
    }
  }

  /** A renderer on a live context: the one held, a fresh one on a context that came back, or one that arrives within the wait. */
  async function ready(): Promise<Drawable | null> {
    if (dropped || !context) return null;
    if (renderer && !isLost(context)) return { gl: context, three: renderer };
    if (renderer) lose();
    if (!isLost(context) && fresh(context)) return { gl: context, three: renderer! };
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, options.waitMs);
      function done() {
        clearTimeout(timer);
        waiters = waiters.filter((w) => w !== done);
        resolve();
      }
      waiters.push(done);
    });
    return !dropped && context && renderer && !isLost(context) ? { gl: context, three: renderer } : null;
  }

  return {
    ready,
    lose,
    drop(): void {
      dropped = true;
      context = null;
      for (const w of waiters) w();
    },
    restore(next: GlContext): void {
      if (dropped) return;
      if (renderer) lose();
      context = next;
      if (fresh(next)) for (const w of [...waiters]) w();
    },
    current: () => renderer,
    context: () => context,
    dropped: () => dropped,
    /** The picture drawn on `on` is still good: its context lives and its renderer is the current one. */
    stillOn: (on: Drawable) => !isLost(on.gl) && renderer === on.three,
  };
}

export type RendererSlot = ReturnType<typeof createRendererSlot>;
