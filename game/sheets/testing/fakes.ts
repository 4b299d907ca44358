// Plain fakes for the tests of the sheets' request units: a promise settled by hand, and a busy
// flag that writes its end into the test's log.

export { deferred, type Deferred } from '../../../shell/testing/deferred';

export type FakeBusy = { begin: () => boolean; end: () => void; held: () => boolean };

/** Refuses a begin while held; each end is written to `log` as "end" when a log is given. */
export function fakeBusy(log?: string[]): FakeBusy {
  let held = false;
  return {
    begin: () => (held ? false : (held = true)),
    end: () => {
      held = false;
      log?.push('end');
    },
    held: () => held,
  };
}

/** A reply that arrives, or a loss on the way when it is an Error. */
export const settledWith = <T>(reply: unknown): Promise<T> => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as T));
