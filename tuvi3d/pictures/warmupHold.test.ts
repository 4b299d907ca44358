/*
 * Checks that a warm-up hold keeps the demand from going idle until the hold is released or its
 * cap runs out. The rig joins a real picture demand to a fake clock and a queue of postponed
 * steps, so nothing moves until a test calls advance or settle. A waiter on idle() stands in for a
 * warm-up, and woken() counts how often it was let through.
 */
import { createPictureDemand } from './pictureDemand';
import { createWarmupHolds } from './warmupHold';

// A hand-moved clock for the cap, and the demand's idle check run by hand.
function rig() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let nextId = 1;
  const cleared: number[] = [];
  const turns: (() => void)[] = [];
  const demand = createPictureDemand((step) => void turns.push(step));
  const holds = createWarmupHolds(
    {
      demand,
      setTimer: (run, ms) => {
        const id = nextId++;
        timers.set(id, { at: now + ms, run });
        return id;
      },
      clearTimer: (id) => {
        cleared.push(id as number);
        timers.delete(id as number);
      },
    },
    1000,
  );
  const settle = async () => {
    // A release passes through several chained promises before the waiter wakes, and a step may
    // queue another, so microtasks and steps alternate for five rounds. splice(0) empties the
    // queue first, leaving steps added meanwhile to the next round.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      for (const step of turns.splice(0)) step();
    }
  };
  const advance = async (ms: number) => {
    now += ms;
    // Loops over a snapshot, so a timer set by a running callback waits for the next advance.
    for (const [id, t] of [...timers]) {
      if (t.at <= now) {
        timers.delete(id);
        t.run();
      }
    }
    await settle();
  };
  let woken = 0;
  const warmupWaits = () => void demand.idle().then(() => (woken += 1));
  return { demand, holds, settle, advance, cleared, timers, warmupWaits, woken: () => woken };
}

describe('the warm-up hold while a board opens', () => {
  it('keeps a warm-up waiting until the board releases it, then lets it on and drops the cap', async () => {
    const r = rig();
    const hold = r.holds();
    r.warmupWaits();
    // 900 is below the cap of 1000, so the later wake can only come from release().
    await r.advance(900);
    expect(r.woken()).toBe(0);
    hold.release();
    await r.settle();
    expect(r.woken()).toBe(1);
    expect(r.demand.pending()).toBe(0);
    // Ids start at 1, so this is the hold's own cap timer, cleared once the tracked promise
    // settles.
    expect(r.cleared).toEqual([1]);
    expect(r.timers.size).toBe(0);
    // A second release, as an unmount after the first frame gives, changes nothing.
    hold.release();
    await r.settle();
    expect(r.demand.pending()).toBe(0);
  });

  it('lets the warm-ups on at the cap when the board never says it is on screen', async () => {
    const r = rig();
    // The handle is dropped, leaving the cap as the one way out.
    r.holds();
    r.warmupWaits();
    await r.advance(999);
    expect(r.woken()).toBe(0);
    // 999 + 1 reaches exactly 1000, and a timer is due when its time is <= now.
    await r.advance(1);
    expect(r.woken()).toBe(1);
    expect(r.demand.pending()).toBe(0);
  });

  it('waits for every board that holds, each released on its own', async () => {
    const r = rig();
    const kingdom = r.holds();
    const stage = r.holds();
    r.warmupWaits();
    kingdom.release();
    await r.settle();
    expect(r.woken()).toBe(0);
    expect(r.demand.pending()).toBe(1);
    stage.release();
    await r.settle();
    expect(r.woken()).toBe(1);
  });
});
