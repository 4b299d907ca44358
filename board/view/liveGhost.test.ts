/*
 * Checks the mover that createLiveGhost gives out through the inputs' ghost handle. The helper
 * supplies a state, a ghost spec and a placed object, and its handle function swaps the handle in
 * the inputs that the next hand call reads. One test follows the mover from handle to handle until
 * dispose; the other calls it and looks at what moved.
 */
import { Group } from 'three';

import type { BoardGlState, BoardViewInputs, GhostMover } from './boardViewTypes';
import { createLiveGhost } from './liveGhost';
import { viewInputs } from './viewFakes';

// A 10 x 10 board of 48 px tiles: its centre is the board's origin.
const board = viewInputs({ tile: 48, contentW: 480, contentH: 480 });

describe('placement ghost mover', () => {
  function ghost() {
    let inputs = board;
    let redraws = 0;
    const gl = {} as BoardGlState;
    const obj = new Group();
    const spec = { x: 0, y: 0, kind: 'farm' };
    const g = createLiveGhost({
      gl: () => gl,
      inputs: () => inputs,
      redraw: () => void (redraws += 1),
      ghost: () => spec,
      // The axes scale differently so that swapped coordinates would show: tile 3,4 must land at
      // 30, 80, 5.
      placed: () => ({ obj, placeAt: (x, y) => [x * 10, y * 20, 5] }),
    });
    return { g, obj, spec, redraws: () => redraws, handle: (h: BoardViewInputs['onGhostHandle']) => void (inputs = { ...inputs, onGhostHandle: h }) };
  }

  test('a new handle takes the mover and the old one is told it is gone; the end tells the last', () => {
    const t = ghost();
    const log: string[] = [];
    const a = (m: GhostMover | null) => log.push(m ? 'a mover' : 'a gone');
    const b = (m: GhostMover | null) => log.push(m ? 'b mover' : 'b gone');
    t.handle(a);
    t.g.hand();
    // The second call finds the same handle and returns early, so "a mover" is logged once.
    t.g.hand();
    t.handle(b);
    t.g.hand();
    t.g.dispose();
    expect(log).toEqual(['a mover', 'a gone', 'b mover', 'b gone']);
  });

  test('a move shifts the ghost and its object and draws one frame', () => {
    const t = ghost();
    let mover: GhostMover | null = null;
    t.handle((m) => void (mover = m));
    t.g.hand();
    mover!(3, 4, true);
    expect([t.spec.x, t.spec.y]).toEqual([3, 4]);
    expect(t.obj.position.toArray()).toEqual([30, 80, 5]);
    expect(t.redraws()).toBe(1);
  });
});
