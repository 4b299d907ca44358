/*
 * Runs createArenaEnd on a fake clock and collects its reports in a list. Each case builds its own
 * clock and end, so nothing carries over between them.
 */
import { END_HOLD_MS, createArenaEnd } from './arenaEnd';
import { fakeClock } from '../testClock';

const WIN = { result: 'win' } as never;
const LOSS = { result: 'loss' } as never;

describe('the arena end', () => {
  it('reports the outcome once the pose has shown 1.4 s, and not before', () => {
    const c = fakeClock();
    const seen: unknown[] = [];
    const end = createArenaEnd(c.timers, (o) => seen.push(o));
    end.hold(WIN);
    c.advance(END_HOLD_MS - 1);
    expect(seen).toEqual([]);
    c.advance(1);
    expect(seen).toEqual([WIN]);
  });

  it('the back button during the hold reports none at once, and the hold then reports nothing', () => {
    const c = fakeClock();
    const seen: unknown[] = [];
    const end = createArenaEnd(c.timers, (o) => seen.push(o));
    end.hold(WIN);
    end.leave(null);
    c.advance(5000);
    expect(seen).toEqual([null]);
    // The timer itself must be gone, not merely ignored when it fires.
    expect(c.pending()).toBe(0);
  });

  it('reports once a fight: a later hold or leave is dropped until reset', () => {
    const c = fakeClock();
    const seen: unknown[] = [];
    const end = createArenaEnd(c.timers, (o) => seen.push(o));
    end.leave(null);
    end.hold(LOSS);
    // Runs a full hold, so a wrongly accepted one would show up.
    c.advance(END_HOLD_MS);
    end.leave(null);
    expect(seen).toEqual([null]);
    end.reset();
    end.hold(LOSS);
    c.advance(END_HOLD_MS);
    expect(seen).toEqual([null, LOSS]);
  });

  it('a second hold starts the wait again; cancel drops it without a report', () => {
    const c = fakeClock();
    const seen: unknown[] = [];
    const end = createArenaEnd(c.timers, (o) => seen.push(o));
    end.hold(WIN);
    c.advance(1000);
    end.hold(LOSS);
    // Now 2000 ms after the first hold but 1000 after the second: an unrestarted wait would
    // already have reported WIN at 1400.
    c.advance(1000);
    expect(seen).toEqual([]);
    c.advance(400);
    expect(seen).toEqual([LOSS]);
    // LOSS used up this fight's report, so without a reset the next hold would be dropped and
    // cancel would prove nothing.
    end.reset();
    end.hold(WIN);
    end.cancel();
    c.advance(5000);
    expect(seen).toEqual([LOSS]);
  });
});
