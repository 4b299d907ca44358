import { busyGate } from './oneAtATime';
import { later } from './testing/later';
import type { BusyStep, TuvisEvent } from './tuvisState';

function gate() {
  let busy: BusyStep | null = null;
  const events: TuvisEvent[] = [];
  const thrown: BusyStep[] = [];
  const run = busyGate({
    // Passed as a function so the gate reads the current value at each call, not the one from when
    // it was built.
    busy: () => busy,
    dispatch: (e) => {
      events.push(e);
      if (e.type === 'begin') busy = e.step;
      if (e.type === 'end') busy = null;
    },
    thrown: (s) => thrown.push(s),
  });
  return { run, events, thrown };
}

describe('the busy gate', () => {
  test('a second action while one is in flight does not run; after the first ends, the next runs', async () => {
    const g = gate();
    const first = later();
    const second = jest.fn(async () => {});
    // Not awaited on purpose: the gate dispatches 'begin' before its first await, so the step is
    // already busy when the next line asks for 'item'.
    const running = g.run('convert', () => first.promise, jest.fn());
    await g.run('item', second, jest.fn());
    expect(second).not.toHaveBeenCalled();
    first.resolve();
    await running;
    await g.run('item', second, jest.fn());
    expect(second).toHaveBeenCalledTimes(1);
    expect(g.events).toEqual([{ type: 'begin', step: 'convert' }, { type: 'end' }, { type: 'begin', step: 'item' }, { type: 'end' }]);
  });

  test('a thrown request calls its own undo, tells the step that threw, and still ends', async () => {
    const g = gate();
    const undo = jest.fn();
    await g.run(
      'skill',
      async () => {
        // The gate swallows this error, so the awaited run resolves and the checks below are
        // reached.
        throw new Error('offline');
      },
      undo,
    );
    expect(undo).toHaveBeenCalledTimes(1);
    expect(g.thrown).toEqual(['skill']);
    expect(g.events).toEqual([{ type: 'begin', step: 'skill' }, { type: 'end' }]);
  });

  test('an action that ends well tells nothing thrown', async () => {
    const g = gate();
    const undo = jest.fn();
    await g.run('upgrade', async () => {}, undo);
    expect(undo).not.toHaveBeenCalled();
    expect(g.thrown).toEqual([]);
  });
});
