// A count of foreground art loads; background work waits while it is above 0.

export type Sleep = (ms: number) => Promise<void>;

export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export type LoadGate = {
  foreground: number;
  enter(): void;
  leave(): void;
  active(): number;
  /** Resolves once the count is at 0: at once if it is, else at the leave that brings it there. */
  whenIdle(): Promise<void>;
};

export function createLoadGate(): LoadGate {
  let waiting: (() => void)[] = [];
  const gate: LoadGate = {
    foreground: 0,
    enter: () => {
      gate.foreground++;
    },
    leave: () => {
      gate.foreground = Math.max(0, gate.foreground - 1);
      if (gate.foreground > 0) return;
      const woken = waiting;
      waiting = [];
      for (const wake of woken) wake();
    },
    active: () => gate.foreground,
    whenIdle: () => (gate.foreground === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
  };
  return gate;
}

/** The one gate of the process. */
export const boardLoadGate: LoadGate = createLoadGate();
