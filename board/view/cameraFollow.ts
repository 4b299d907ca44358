// Follows the screen's camera source: one subscription at a time, taken anew only when the
// source itself changes.
export type Subscribe = (listener: () => void) => () => void;

export type Follow<T> = { follow(source: T): void; dispose(): void };

/** Keeps one subscription to the latest source; `attach` subscribes and returns the undo. */
export function createFollow<T>(attach: (source: T) => () => void): Follow<T> {
  let source: T | null = null;
  let undo: (() => void) | null = null;
  return {
    follow(next) {
      if (undo && source === next) return;
      undo?.();
      source = next;
      undo = attach(next);
    },
    dispose() {
      undo?.();
      undo = null;
      source = null;
    },
  };
}

/** The camera's notices ask for a frame. */
export function createCameraFollow(onMove: () => void): Follow<Subscribe> {
  return createFollow<Subscribe>((subscribe) => subscribe(onMove));
}
