// The Tuvis screen's state as an external store: every event goes through the reducer, and the
// listeners hear only events that changed the state.
import { tuvisReducer, type TuvisEvent, type TuvisState } from './tuvisState';

export type TuvisStore = {
  getState(): TuvisState;
  subscribe(listener: () => void): () => void;
  dispatch(e: TuvisEvent): void;
};

export function createTuvisStore(start: TuvisState, reduce: (s: TuvisState, e: TuvisEvent) => TuvisState = tuvisReducer): TuvisStore {
  let state = start;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch(e) {
      const next = reduce(state, e);
      if (next === state) return;
      state = next;
      // A copy: a listener may unsubscribe while the others are told.
      for (const l of [...listeners]) l();
    },
  };
}
