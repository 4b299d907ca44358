// One pending load per key, shared by every caller, and what it settled to remembered for the
// run. A load that fails is remembered as failed unless the failure may be retried.

export type MemoOptions<V> = {
  /** A failure (or a failure this says yes to) is forgotten once it settles: the next call loads again. */
  retryOnFailure?: boolean | ((error: unknown) => boolean);
  /** What the callers get for a failure, instead of the rejection. */
  recover?: (error: unknown) => V;
  /** False shares the pending load only: once it settles the next call loads again. */
  keepResult?: boolean;
};

export type MemoAsync<K, V> = {
  (key: K, load: () => Promise<V>, options?: MemoOptions<V>): Promise<V>;
  /** The value a load of the key settled to, undefined while none has. */
  peek(key: K): V | undefined;
  /** True once a load of the key has settled to a value that is kept. */
  has(key: K): boolean;
  /** True while a load of the key is pending. */
  busy(key: K): boolean;
  /** Forgets the key's outcome; a load still pending settles without being kept. */
  forget(key: K): void;
  clear(): void;
  /** The kept values, in the order their loads began. */
  values(): V[];
};

type Entry<V> = { promise: Promise<V>; settled: { value: V } | null };

export function createMemoAsync<K, V>(): MemoAsync<K, V> {
  const entries = new Map<K, Entry<V>>();

  const memo = (key: K, load: () => Promise<V>, options: MemoOptions<V> = {}): Promise<V> => {
    const known = entries.get(key);
    if (known) return known.promise;
    const { retryOnFailure = false, recover, keepResult = true } = options;
    let raw: Promise<V>;
    try {
      raw = load();
    } catch (error) {
      raw = Promise.reject(error);
    }
    const promise = recover ? raw.catch(recover) : raw;
    const entry: Entry<V> = { promise, settled: null };
    entries.set(key, entry);
    const current = () => entries.get(key) === entry;
    raw.then(
      (value) => {
        if (!current()) return;
        if (keepResult) entry.settled = { value };
        else entries.delete(key);
      },
      (error: unknown) => {
        if (!current()) return;
        const retry = typeof retryOnFailure === 'function' ? retryOnFailure(error) : retryOnFailure;
        if (retry || !keepResult) entries.delete(key);
        else if (recover) void promise.then((value) => current() && (entry.settled = { value }));
      },
    );
    return promise;
  };

  memo.peek = (key: K) => entries.get(key)?.settled?.value;
  memo.has = (key: K) => entries.get(key)?.settled != null;
  memo.busy = (key: K) => {
    const entry = entries.get(key);
    return entry !== undefined && entry.settled === null;
  };
  memo.forget = (key: K) => void entries.delete(key);
  memo.clear = () => entries.clear();
  memo.values = () => [...entries.values()].flatMap((e) => (e.settled ? [e.settled.value] : []));
  return memo;
}
