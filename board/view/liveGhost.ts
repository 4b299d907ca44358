// The placement ghost's mover: handed to the screen's ghost handle (a new handle takes it, the
// old one is told it is gone); a move shifts the ghost's object and draws one frame, without a
// rebuild.
import type { Object3D } from 'three';

import { setPlacementGhostValidity } from '../overlays/placementGhost';
import type { BoardGlState, GhostMover, GhostSpec, LiveHost } from './boardViewTypes';

/** The ghost's object and the placement of the state's last rebuild. */
export type PlacedGhost = { obj: Object3D | undefined; placeAt: ((x: number, y: number) => [number, number, number]) | null };

export type LiveGhostDeps = Pick<LiveHost, 'gl' | 'inputs' | 'redraw'> & {
  /** The ghost the overlays were last built with. */
  ghost(): GhostSpec | null | undefined;
  /** What the overlays hold for this state; null when they hold none for it. */
  placed(gl: BoardGlState): PlacedGhost | null;
};

export type LiveGhost = {
  /** Hands the mover to the inputs' ghost handle when that handle is new. */
  hand(): void;
  dispose(): void;
};

export function createLiveGhost(d: LiveGhostDeps): LiveGhost {
  let handle: ((mover: GhostMover | null) => void) | null = null;

  const mover: GhostMover = (x, y, valid) => {
    const gl = d.gl();
    if (!gl) return;
    const ghost = d.ghost();
    if (ghost) {
      ghost.x = x;
      ghost.y = y;
    }
    const placed = d.placed(gl);
    const obj = placed?.obj;
    if (!obj || !placed.placeAt) return;
    const [px, py, pz] = placed.placeAt(x, y);
    obj.position.set(px, py, pz);
    setPlacementGhostValidity(obj, valid);
    d.redraw();
  };

  return {
    hand() {
      const next = d.inputs().onGhostHandle ?? null;
      if (next === handle) return;
      handle?.(null);
      handle = next;
      next?.(mover);
    },
    dispose() {
      handle?.(null);
      handle = null;
    },
  };
}
