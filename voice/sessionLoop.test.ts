/*
 * Drives the session loop with the real reducer, a fixed `Seen` and a `perform` that only records
 * commands. Happenings are dispatched by hand, and the tests read the model, the view and the
 * listener count.
 */
import { createSessionLoop } from './sessionLoop';
import type { Command, Seen } from './sessionModel';

const SEEN: Seen = { now: 1_000, mic: false, channel: null, texts: { timeUp: { friendly_fr: 'fini', friendly_en: 'over' }, themeGone: 'gone' } };

function harness() {
  const performed: Command[] = [];
  let heard = 0;
  const loop = createSessionLoop(() => SEEN, (c) => performed.push(c));
  loop.subscribe(() => {
    heard += 1;
  });
  return { loop, performed, heard: () => heard };
}

describe('session loop', () => {
  it('runs what the reducer asks for and tells the screen of the change', () => {
    const h = harness();
    h.loop.dispatch({ type: 'mount' });
    expect(h.performed).toEqual([{ do: 'loadIdle', visit: 1 }]);
    expect(h.loop.model().out).toEqual([]);
    expect(h.heard()).toBe(1);
  });

  // `uploaded` touches `talk` but neither `phase` nor `shown`, so the loop returns before
  // rebuilding the view; `toBe` checks that it is the same object.
  it('keeps the same view and tells no one when only the call’s inner state changed', () => {
    const h = harness();
    h.loop.dispatch({ type: 'mount' });
    const before = h.loop.view();
    h.loop.dispatch({ type: 'uploaded', at: 5_000 });
    expect(h.loop.model().talk.lastUploadMs).toBe(5_000);
    expect(h.loop.view()).toBe(before);
    expect(h.heard()).toBe(1);
  });

  // `second` leaves the job at `starting`, so the waiter stays queued. Each `await
  // Promise.resolve()` gives the waiter's `then` callback a turn to run before the check.
  it('a start waiter wakes once the start job is over, not before', async () => {
    const h = harness();
    h.loop.dispatch({ type: 'mount' });
    h.loop.dispatch({ type: 'start' });
    let woken = false;
    void h.loop.after('starting').then(() => {
      woken = true;
    });
    h.loop.dispatch({ type: 'second' });
    await Promise.resolve();
    expect(woken).toBe(false);
    h.loop.dispatch({ type: 'startThrew' });
    await Promise.resolve();
    expect(woken).toBe(true);
    expect(h.loop.view().phase).toBe('error');
  });
});
