// One one-second tick for every countdown on screen: no timer per row.
import { useSyncExternalStore } from 'react';

let tick = 0;
let timer: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    timer = setInterval(() => {
      tick += 1;
      listeners.forEach((l) => l());
    }, 1000);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

const stay = () => () => {};
const snapshot = () => tick;

/** A number that changes once a second while `active`; read it to redraw with the clock. */
export function useSecondTick(active: boolean): number {
  return useSyncExternalStore(active ? subscribe : stay, snapshot, snapshot);
}

/** The client clock the countdowns read. */
export function clockNow(): number {
  return Date.now();
}
