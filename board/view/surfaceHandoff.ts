// The surface's hand-over: the scene is made and baked in a task of its own, since the view
// hands its context over inside the screen's commit, which with the context's creation is a long
// task already. A surface handed over while it is not wanted, or overtaken, is freed unused.
import type { RenderSurface } from '../render/renderSurface';
import type { BoardViewDeps } from './boardViewTypes';

export type SurfaceHandoffDeps = {
  setTimeout: BoardViewDeps['setTimeout'];
  /** Whether the view still wants a surface (mounted, not failed). */
  wanted(): boolean;
  /** Drops the GL state held, before a new surface is set up. */
  drop(): void;
  setUp(surface: RenderSurface): void;
};

export type SurfaceHandoff = { take(surface: RenderSurface): void; dispose(): void };

export function createSurfaceHandoff(d: SurfaceHandoffDeps): SurfaceHandoff {
  let run = 0;
  return {
    take(surface) {
      if (!d.wanted()) {
        surface.dispose();
        return;
      }
      d.drop();
      run += 1;
      const mine = run;
      d.setTimeout(() => {
        if (mine !== run || !d.wanted()) {
          surface.dispose();
          return;
        }
        d.setUp(surface);
      }, 0);
    },
    dispose() {
      run += 1;
    },
  };
}
