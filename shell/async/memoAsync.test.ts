/*
 * Pins the rules of the per-key memo: callers that arrive during a load get the same promise, a
 * settled result is replayed without loading, and a failure is replayed too unless the options let
 * it go. Each test builds its own memo, and most hand it a load that settles only on command, so
 * the pending phase can be observed and the number of starts shows whether a call loaded again.
 */
import { createMemoAsync } from './memoAsync';

/** A load the test settles by hand, counting its starts. */
function manual<V>() {
  const starts: { resolve(v: V): void; reject(e: unknown): void }[] = [];
  // A promise executor runs synchronously, so starts grows the moment load is called and starts[0]
  // can be settled right after the memo call.
  const load = () => new Promise<V>((resolve, reject) => starts.push({ resolve, reject }));
  return { load, starts };
}

describe('memoAsync', () => {
  it('shares one pending load between callers and keeps what it settled to', async () => {
    const memo = createMemoAsync<string, number>();
    const m = manual<number>();
    const a = memo('k', m.load);
    const b = memo('k', m.load);
    // Compares identity: the second caller gets the very promise of the first, not a copy that
    // settles alike.
    expect(b).toBe(a);
    expect(memo.peek('k')).toBeUndefined();
    m.starts[0].resolve(7);
    expect(await a).toBe(7);
    expect(await memo('k', m.load)).toBe(7);
    expect(m.starts).toHaveLength(1);
    expect([memo.peek('k'), memo.has('k'), memo.values()]).toEqual([7, true, [7]]);
  });

  it('keeps a failure unless told to retry it', async () => {
    const memo = createMemoAsync<string, number>();
    const m = manual<number>();
    const first = memo('k', m.load);
    m.starts[0].reject(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    await expect(memo('k', m.load)).rejects.toThrow('boom');
    expect(m.starts).toHaveLength(1);
    expect(memo.has('k')).toBe(false);
  });

  it.each([
    ['every failure', true, 'boom', 2],
    ['a failure the predicate accepts', (e: unknown) => (e as Error).message === 'later', 'later', 2],
    ['no failure the predicate refuses', (e: unknown) => (e as Error).message === 'later', 'boom', 1],
  ])('retries %s', async (_name, retryOnFailure, message, starts) => {
    const memo = createMemoAsync<string, number>();
    const m = manual<number>();
    const first = memo('k', m.load, { retryOnFailure });
    m.starts[0].reject(new Error(message));
    await expect(first).rejects.toThrow(message);
    // When the predicate refuses, this call returns the promise already rejected, and the catch
    // keeps that from being reported as unhandled. In the retrying rows the second load simply
    // stays pending.
    void memo('k', m.load, { retryOnFailure }).catch(() => undefined);
    expect(m.starts).toHaveLength(starts);
  });

  it('gives the recovered value for a failure: kept when the failure is, forgotten when it is retried', async () => {
    const memo = createMemoAsync<string, number | null>();
    const m = manual<number | null>();
    const kept = memo('kept', m.load, { recover: () => null });
    const retried = memo('retried', m.load, { recover: () => null, retryOnFailure: true });
    // This call passes no options and still gets the recovering promise, because options count
    // only for the call that starts the load.
    expect(memo('retried', m.load)).toBe(retried);
    m.starts[0].reject(new Error('boom'));
    m.starts[1].reject(new Error('boom'));
    expect([await kept, await retried]).toEqual([null, null]);
    expect([memo.has('kept'), memo.has('retried')]).toEqual([true, false]);
    void memo('retried', m.load);
    expect(m.starts).toHaveLength(3);
  });

  it('shares only the pending load without keeping its result', async () => {
    const memo = createMemoAsync<string, number>();
    const m = manual<number>();
    const a = memo('k', m.load, { keepResult: false });
    expect(memo('k', m.load, { keepResult: false })).toBe(a);
    expect(memo.busy('k')).toBe(true);
    m.starts[0].resolve(1);
    await a;
    expect(memo.busy('k')).toBe(false);
    const b = memo('k', m.load, { keepResult: false });
    expect(b).not.toBe(a);
    expect(m.starts).toHaveLength(2);
    expect(memo.peek('k')).toBeUndefined();
  });

  it('turns a load that throws at once into a rejection', async () => {
    const memo = createMemoAsync<string, number>();
    await expect(
      memo('k', () => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
  });

  it('loads again after a forget, and a load forgotten while pending is not kept', async () => {
    const memo = createMemoAsync<string, number>();
    const m = manual<number>();
    const old = memo('k', m.load);
    memo.forget('k');
    const fresh = memo('k', m.load);
    m.starts[0].resolve(1);
    await old;
    // The old load settled to 1 after its entry had been replaced, so it finds another entry under
    // the key and writes nothing.
    expect(memo.peek('k')).toBeUndefined();
    m.starts[1].resolve(2);
    expect(await fresh).toBe(2);
    memo.clear();
    void memo('k', m.load);
    expect(m.starts).toHaveLength(3);
  });
});
