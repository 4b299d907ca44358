// The GL state the view holds: made from a surface handed over (in a task of its own), filled
// with the board, and freed with everything it holds when it goes. A set-up that throws frees
// the surface and fails the view.
import type { RenderSurface } from '../render/renderSurface';
import { freeBoardGlState, makeBoardGlState } from './boardScene';
import type { BoardGlState, BoardViewDeps, BoardViewInputs } from './boardViewTypes';
import { createSurfaceHandoff } from './surfaceHandoff';

export type GlHoldDeps = {
  setTimeout: BoardViewDeps['setTimeout'];
  cancelFrame: BoardViewDeps['cancelFrame'];
  now(): number;
  createFence?: BoardViewDeps['createFence'];
  inputs(): BoardViewInputs;
  /** Whether the view still wants a surface (mounted, not failed). */
  wanted(): boolean;
  /** Before a drop, with or without a state: the frame asked for goes. */
  forget(): void;
  /** The state goes: what was started for it lets go, then the live layers let go of it. */
  letGo(state: BoardGlState): void;
  dropLive(state: BoardGlState): void;
  /** Fills a new state (bake, live layers, first present); a throw fails the set-up. */
  fill(state: BoardGlState): void;
  setUpFailed(err: unknown): void;
};

export type GlHold = {
  current(): BoardGlState | null;
  /** A surface handed over: the state held goes at once, the new one is set up in the next task. */
  take(surface: RenderSurface): void;
  drop(): void;
  dispose(): void;
};

export function createGlHold(d: GlHoldDeps): GlHold {
  let gl: BoardGlState | null = null;

  function drop(): void {
    d.forget();
    const state = gl;
    if (!state) return;
    gl = null;
    d.letGo(state);
    freeBoardGlState(state, d.cancelFrame, d.dropLive);
  }

  function setUp(surface: RenderSurface): void {
    drop();
    try {
      const state = makeBoardGlState(surface, d.inputs(), d.now());
      gl = state;
      state.fence = d.createFence?.(surface) ?? null;
      d.fill(state);
    } catch (err) {
      if (!gl) surface.dispose();
      drop();
      d.setUpFailed(err);
    }
  }

  const handoff = createSurfaceHandoff({ setTimeout: d.setTimeout, wanted: d.wanted, drop, setUp });
  return { current: () => gl, take: handoff.take, drop, dispose: handoff.dispose };
}
