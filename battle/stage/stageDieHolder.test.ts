/*
 * Checks that the holder creates its die lazily, remembers the last anchor whichever comes first,
 * and can start over after dispose. A fake die records the anchors it receives and counts its
 * disposals, so no scene or camera is needed.
 */
import type { StageDice } from './stageDice';
import { createDieHolder } from './stageDieHolder';

/**
 * Only the two methods the holder calls are faked, hence the cast. The disposal count is read
 * through a function because a plain property would freeze it at 0.
 */
function fakeDie() {
  const anchors: number[][] = [];
  let disposed = 0;
  const die = {
    setAnchor: (x: number, y: number, size: number) => void anchors.push([x, y, size]),
    dispose: () => void disposed++,
  } as unknown as StageDice;
  return { die, anchors, disposed: () => disposed };
}

describe('the stage die holder', () => {
  it('makes the die once, on first use, and anchors it at once over an anchor given before', () => {
    const f = fakeDie();
    let made = 0;
    const h = createDieHolder(() => (made++, f.die));
    h.anchor(0.8, 0.2, 64);
    expect(made).toBe(0);
    expect(h.ifCreated()).toBeNull();
    expect(h.dice()).toBe(f.die);
    expect(h.dice()).toBe(f.die);
    expect(made).toBe(1);
    expect(f.anchors).toEqual([[0.8, 0.2, 64]]);
  });

  it('moves a made die with each new anchor and again on reanchor; with no anchor yet reanchor places nothing', () => {
    const f = fakeDie();
    const h = createDieHolder(() => f.die);
    h.dice();
    h.reanchor();
    expect(f.anchors).toEqual([]);
    h.anchor(0.5, 0.5, 40);
    h.reanchor();
    expect(f.anchors).toEqual([
      [0.5, 0.5, 40],
      [0.5, 0.5, 40],
    ]);
  });

  it('dispose frees the die once and a later use makes a new one', () => {
    const first = fakeDie();
    const second = fakeDie();
    const dies = [first.die, second.die];
    const h = createDieHolder(() => dies.shift()!);
    // Disposing before first use must not call the factory, or the first die would already be gone
    // from the queue.
    h.dispose();
    h.dice();
    h.dispose();
    h.dispose();
    expect(first.disposed()).toBe(1);
    expect(h.ifCreated()).toBeNull();
    expect(h.dice()).toBe(second.die);
  });
});
