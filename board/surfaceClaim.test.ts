/*
 * Drives the claim registry through claims, releases and evictions, and looks at the result in two
 * ways: the labels `claim` returns and the calls the registered callbacks receive. Holders and
 * callbacks live in the module and outlast a single test, so they are cleared before each one.
 */
import { claim, claimStateForTests, onMustRelease, release, resetSurfaceClaimsForTests } from './surfaceClaim';

describe('GPU surface claim', () => {
  beforeEach(resetSurfaceClaimsForTests);

  test('a claim while nothing is held, and a repeated claim, evict nothing', () => {
    const cb = jest.fn();
    onMustRelease('kingdom', cb);
    expect(claim('kingdom')).toEqual([]);
    expect(claim('kingdom')).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });

  test('kingdom claiming while world holds evicts world, whose callbacks see kingdom holding', () => {
    const seen: string[][] = [];
    // Reads the holders at the moment of the call, which proves that the claimer is already in
    // place when the evicted side is told.
    const first = jest.fn(() => seen.push(claimStateForTests().holders));
    const second = jest.fn(() => seen.push(['second']));
    onMustRelease('world', first);
    onMustRelease('world', second);
    // Callbacks are kept in a set, so the second registration adds nothing and `first` runs once.
    onMustRelease('world', first);
    claim('world');
    expect(claim('kingdom')).toEqual(['world']);
    expect(claimStateForTests().holders).toEqual(['kingdom']);
    expect(seen).toEqual([['kingdom'], ['second']]);
    expect(first).toHaveBeenCalledTimes(1);
  });

  test('a released label is not evicted later; callbacks outlive evictions', () => {
    const world = jest.fn();
    onMustRelease('world', world);
    claim('world');
    release('world');
    expect(claim('kingdom')).toEqual([]);
    expect(world).not.toHaveBeenCalled();
    // Two full rounds from here give two evictions; the registration survives the first.
    claim('world');
    claim('kingdom');
    claim('world');
    claim('kingdom');
    expect(world).toHaveBeenCalledTimes(2);
  });

  test('a callback may unsubscribe itself during the walk without disturbing the others', () => {
    const calls: string[] = [];
    const off = onMustRelease('world', () => {
      calls.push('a');
      // Removes the entry from the live set while `claim` walks a copy, so 'b' still runs in the
      // same round.
      off();
    });
    onMustRelease('world', () => calls.push('b'));
    claim('world');
    claim('kingdom');
    claim('world');
    claim('kingdom');
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('unsubscribing the last callback removes the entry; registering again works; twice is harmless', () => {
    const cb = jest.fn();
    const off = onMustRelease('world', cb);
    off();
    // The entry is already gone, so this second call returns early.
    off();
    expect(claimStateForTests().labelsWithCallbacks).toEqual([]);
    onMustRelease('world', cb);
    claim('world');
    claim('kingdom');
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
