/*
 * Takes fake surfaces through their whole life in the hold: handed over, set up in a later task,
 * filled, then dropped or failed. Each callback writes to one log, so the order of the steps is
 * checked along with who frees the surface. Fake timers stand in for the task between take and
 * set-up.
 */
import type { BoardGlState } from './boardViewTypes';
import { createGlHold } from './glHold';
import { fakeSceneSurface as fakeSurface, viewInputs, type FakeSceneSurface as FakeSurface } from './viewFakes';

const inputs = viewInputs();

/**
 * The fill option runs inside the hold's own fill callback, where a test can change the new state
 * or throw. Without the fence option createFence is undefined and the state's fence is null.
 */
function hold(opts: { fill?: (state: BoardGlState) => void; fence?: boolean } = {}) {
  const log: string[] = [];
  const fences: { disposed: boolean }[] = [];
  const h = createGlHold({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    cancelFrame: (id) => log.push(`cancel ${id}`),
    now: () => 2000,
    createFence: opts.fence
      ? () => {
          const f = { disposed: false };
          fences.push(f);
          return { mark() {}, busy: () => false, dispose: () => void (f.disposed = true) };
        }
      : undefined,
    inputs: () => inputs,
    wanted: () => true,
    forget: () => log.push('forget'),
    letGo: () => log.push('let go'),
    dropLive: () => log.push('drop live'),
    fill: (state) => {
      log.push('fill');
      opts.fill?.(state);
    },
    setUpFailed: (err) => log.push(`failed ${String(err)}`),
  });
  return { h, log, fences };
}

describe('the GL state held', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a surface handed over is set up in the next task, with its fence, and filled', () => {
    const t = hold({ fence: true });
    const s = fakeSurface();
    t.h.take(s);
    expect(t.h.current()).toBeNull();
    jest.advanceTimersByTime(0);
    const state = t.h.current();
    expect(state?.surface).toBe(s);
    expect(state?.start).toBe(2000);
    expect(state?.fence).not.toBeNull();
    // Two forgets: one drop as the surface is taken, one at the start of the set-up. No state was
    // held at either, so nothing is let go.
    expect(t.log).toEqual(['forget', 'forget', 'fill']);
  });

  test('a drop cancels the frame asked for, lets go, frees fence and surface; a second drop only forgets', () => {
    // The fill sets a frame id, so that the drop has a frame to cancel.
    const t = hold({ fence: true, fill: (state) => void (state.raf = 42) });
    const s = fakeSurface();
    t.h.take(s);
    jest.advanceTimersByTime(0);
    t.log.length = 0;
    t.h.drop();
    expect(t.log).toEqual(['forget', 'let go', 'cancel 42', 'drop live']);
    expect([s.disposals, t.fences[0].disposed, t.h.current()]).toEqual([1, true, null]);
    t.h.drop();
    // The first drop wrote four entries; the second finds no state and stops after forget.
    expect(t.log.slice(4)).toEqual(['forget']);
  });

  test('a fill that throws frees the surface once and fails the set-up', () => {
    const t = hold({
      fill: () => {
        throw new RangeError('bad bake');
      },
    });
    const s = fakeSurface();
    t.h.take(s);
    jest.advanceTimersByTime(0);
    expect(t.h.current()).toBeNull();
    expect(s.disposals).toBe(1);
    // The state was already held when fill threw, so the drop in the catch frees the surface and
    // the catch does not dispose of it itself. That is why disposals stays at 1.
    expect(t.log).toEqual(['forget', 'forget', 'fill', 'forget', 'let go', 'drop live', 'failed RangeError: bad bake']);
  });

  test('a surface that cannot make a scene is freed and fails the set-up', () => {
    const t = hold();
    // With no renderer the state cannot be made, so none is held and the catch must dispose of the
    // surface directly.
    const broken = { ...fakeSurface(), renderer: null } as unknown as FakeSurface;
    let disposed = 0;
    broken.dispose = () => void (disposed += 1);
    t.h.take(broken);
    jest.advanceTimersByTime(0);
    expect(disposed).toBe(1);
    expect(t.log.at(-1)).toMatch(/^failed TypeError: /);
    expect(t.log).not.toContain('fill');
  });
});
