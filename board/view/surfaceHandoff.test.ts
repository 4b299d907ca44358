/*
 * Checks with fake timers which surfaces reach setUp and which are disposed. The log holds drops
 * and set-ups in order, and each fake surface remembers its own disposal; advancing the timers by
 * 0 runs the deferred set-up.
 */
import type { RenderSurface } from '../render/renderSurface';
import { createSurfaceHandoff } from './surfaceHandoff';

type Fake = RenderSurface & { disposed: boolean; name: string };
/**
 * Has just the members the hand-over and the log touch, hence the cast through unknown.
 */
const surface = (name: string): Fake => {
  const s = { name, disposed: false, dispose: () => void (s.disposed = true) };
  return s as unknown as Fake;
};

function handoff() {
  let wanted = true;
  const log: string[] = [];
  const h = createSurfaceHandoff({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    wanted: () => wanted,
    drop: () => log.push('drop'),
    setUp: (s) => log.push(`set up ${(s as Fake).name}`),
  });
  return { h, log, unwant: () => (wanted = false) };
}

describe('surface hand-over', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the old GL state goes at once, the scene is set up in the next task', () => {
    const t = handoff();
    t.h.take(surface('a'));
    expect(t.log).toEqual(['drop']);
    jest.advanceTimersByTime(0);
    expect(t.log).toEqual(['drop', 'set up a']);
  });

  test('a surface overtaken by a newer one, or handed over to a view gone, is freed unused', () => {
    const t = handoff();
    const a = surface('a');
    const b = surface('b');
    t.h.take(a);
    t.h.take(b);
    jest.advanceTimersByTime(0);
    // Each take drops at once, but the first task finds the run number moved from 1 to 2 and
    // disposes a instead.
    expect(t.log).toEqual(['drop', 'drop', 'set up b']);
    expect([a.disposed, b.disposed]).toEqual([true, false]);

    const c = surface('c');
    t.h.take(c);
    // Dispose cancels no timer; it moves the run number on, so the pending task frees c when it
    // fires.
    t.h.dispose();
    jest.advanceTimersByTime(0);
    expect(c.disposed).toBe(true);

    const u = handoff();
    const d = surface('d');
    u.h.take(d);
    // Here the run number still matches; the second look at wanted inside the task is what frees
    // d.
    u.unwant();
    jest.advanceTimersByTime(0);
    expect(d.disposed).toBe(true);
    const e = surface('e');
    u.h.take(e);
    expect(e.disposed).toBe(true);
    // e was refused before the drop, so the single entry comes from taking d.
    expect(u.log).toEqual(['drop']);
  });
});
