// A count of foreground art loads; background work waits while it is above 0.

export type Sleep = (ms: number) => Promise<void>;

export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export type LoadGate = {
  foreground: number;
  enter(): void;
  leave(): void;
  active(): number;
  whenIdle(sleep?: Sleep, intervalMs?: number): Promise<void>;
};

export function createLoadGate(): LoadGate {
  const gate: LoadGate = {
    foreground: 0,
    enter: () => {
      gate.foreground++;
    },
    leave: () => {
      gate.foreground = Math.max(0, gate.foreground - 1);
    },
    active: () => gate.foreground,
    whenIdle: async (sleep = timerSleep, intervalMs = 40) => {
      while (gate.foreground > 0) await sleep(intervalMs);
    },
  };
  return gate;
}

/** The one gate of the process. */
export const boardLoadGate: LoadGate = createLoadGate();
