// What the screens are waiting for from the hidden renderer. Warm-up work (the boot stills, the
// lid frames ahead of a chest) draws only while no screen waits: otherwise a sheet's pictures
// take turns with dozens of stills nobody is looking at, and come seconds late.

export type PictureDemand = {
  /** Counts a screen's picture until `work` settles; gives `work`'s own result. */
  track<T>(work: Promise<T>): Promise<T>;
  /** How many screen pictures are still being drawn. */
  pending(): number;
  /** Settles once no screen picture is pending, looked at again a task later (a screen asks for its cards over a few tasks). */
  idle(): Promise<void>;
};

type Turn = (step: () => void) => void;

export function createPictureDemand(nextTurn: Turn = (step) => void setTimeout(step, 0)): PictureDemand {
  let count = 0;
  let waiters: (() => void)[] = [];

  function check(): void {
    if (count > 0 || waiters.length === 0) return;
    nextTurn(() => {
      if (count > 0) return;
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake();
    });
  }

  return {
    track(work) {
      count += 1;
      const done = () => {
        count -= 1;
        check();
      };
      work.then(done, done);
      return work;
    },
    pending: () => count,
    idle() {
      return new Promise<void>((resolve) => {
        waiters.push(resolve);
        check();
      });
    },
  };
}
