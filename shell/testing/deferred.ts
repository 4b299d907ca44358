// For tests: a promise with its resolve and reject at hand, for replies that arrive late.

export type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
