/*
 * Drives the program gate with hand-settled starts. The helper's prepare records each start and
 * counts its releases, while the other callbacks log warnings, settled presents and beforeRender
 * calls. A test marks the gate dirty, asks ready, settles a start and flushes before it looks at
 * the results, since the gate reacts in a promise callback.
 */
import type { ProgramStart } from '../render/boardPrograms';
import type { BoardGlState } from './boardViewTypes';
import { createProgramGate, type ProgramGateDeps } from './programGate';

/**
 * A timer task runs after the pending promise callbacks, so the gate has handled a settled start
 * once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Start = { settle(): void; released: number };

/**
 * prepare: false leaves the callback out altogether; returns chooses between a recorded start,
 * null and a throw.
 */
function gate(opts: { prepare?: boolean; returns?: 'start' | 'none' | 'throw' } = {}) {
  const a = {} as BoardGlState;
  let current: BoardGlState | null = a;
  const starts: Start[] = [];
  const settled: (string | null)[] = [];
  const warnings: unknown[][] = [];
  let beforeRenders = 0;
  const prepare: ProgramGateDeps['prepare'] = () => {
    if (opts.returns === 'throw') throw new Error('no program');
    if (opts.returns === 'none') return null;
    // The promise executor runs synchronously, so settle is already the real resolver when it is
    // stored in s.
    let settle = () => {};
    const promise = new Promise<void>((resolve) => (settle = resolve));
    const s: Start = { settle, released: 0 };
    starts.push(s);
    const start: ProgramStart = { settled: promise, release: () => void (s.released += 1) };
    return start;
  };
  const g = createProgramGate({
    prepare: opts.prepare === false ? undefined : prepare,
    beforeRender: () => void (beforeRenders += 1),
    // lose() sets current to null, after which this is false for the state the gate was asked
    // about.
    current: (state) => state === current,
    warn: (...args) => warnings.push(args),
    onSettled: (what) => settled.push(what),
  });
  return { g, a, starts, settled, warnings, beforeRenders: () => beforeRenders, lose: () => (current = null) };
}

describe('program gate', () => {
  test('nothing built, no way to start programs, or nothing new to start: frames go on at once', () => {
    const clean = gate();
    expect(clean.g.ready(clean.a)).toBe(true);
    expect(clean.starts).toHaveLength(0);

    const none = gate({ prepare: false });
    none.g.markDirty();
    expect(none.g.ready(none.a)).toBe(true);

    const nothing = gate({ returns: 'none' });
    nothing.g.markDirty();
    // The first call clears the dirty mark although nothing started, so the second passes without
    // asking prepare again.
    expect(nothing.g.ready(nothing.a)).toBe(true);
    expect(nothing.g.ready(nothing.a)).toBe(true);
  });

  test('a start that throws is warned of and holds nothing back', () => {
    const t = gate({ returns: 'throw' });
    t.g.markDirty();
    expect(t.g.ready(t.a)).toBe(true);
    // The error is caught inside ready and leaves no start, so the frame goes on instead of
    // waiting for a promise that does not exist.
    expect(t.warnings).toEqual([['[Vavariv3I] program start failed:', 'Error: no program']]);
  });

  test('a start holds frames until it settles, then hands back the held present; stand-ins of the start before go after the next frame', async () => {
    const t = gate();
    t.g.markDirty();
    expect(t.g.ready(t.a)).toBe(false);
    // The live layers wrote their batches before the start.
    expect(t.beforeRenders()).toBe(1);
    // While linking, ready returns before it reaches prepare, so asking at every frame adds no
    // second start.
    expect(t.g.ready(t.a)).toBe(false);
    expect(t.starts).toHaveLength(1);
    t.g.hold('first present');
    t.starts[0].settle();
    await flush();
    expect(t.settled).toEqual(['first present']);
    expect(t.g.ready(t.a)).toBe(true);

    t.g.markDirty();
    expect(t.g.ready(t.a)).toBe(false);
    t.starts[1].settle();
    await flush();
    // The held present was cleared when it was handed back, so the second settling passes null.
    expect(t.settled).toEqual(['first present', null]);
    t.g.afterFrame();
    // The second start moved the first one's release to the stale list, and this frame runs it.
    // The second's own release stays until a later start or a drop, so another frame changes
    // nothing.
    expect(t.starts.map((s) => s.released)).toEqual([1, 0]);
    t.g.afterFrame();
    expect(t.starts.map((s) => s.released)).toEqual([1, 0]);
    t.g.drop();
    expect(t.starts.map((s) => s.released)).toEqual([1, 1]);
  });

  test('a start settling after its GL state went hands nothing back; a drop frees it and lets frames go', async () => {
    const t = gate();
    t.g.markDirty();
    t.g.ready(t.a);
    t.g.hold('first present');
    t.lose();
    t.starts[0].settle();
    await flush();
    // With the state gone the settled callback returns early and leaves the gate closed; only drop
    // opens it again.
    expect(t.settled).toEqual([]);
    t.g.drop();
    expect(t.starts[0].released).toBe(1);
    expect(t.g.ready(t.a)).toBe(true);
  });
});
