// Work that may wait until the app is idle. React Native's own interaction queue is a stub in
// this version, so the idle callback stands in where the platform has one, else a zero timer.

export type Cancel = { cancel(): void };
export type AfterInteractions = (task: () => void) => Cancel;

type IdleGlobals = {
  requestIdleCallback?: (cb: () => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

export function makeAfterInteractions(g: IdleGlobals, setTimer: typeof setTimeout, clearTimer: typeof clearTimeout): AfterInteractions {
  return (task) => {
    if (typeof g.requestIdleCallback === 'function') {
      const id = g.requestIdleCallback(task);
      return { cancel: () => g.cancelIdleCallback?.(id) };
    }
    const timer = setTimer(task, 0);
    return { cancel: () => clearTimer(timer) };
  };
}

export const runAfterInteractions: AfterInteractions = (task) =>
  makeAfterInteractions(globalThis as IdleGlobals, setTimeout, clearTimeout)(task);
