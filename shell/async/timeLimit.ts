// A pending value raced against a time limit.

/** Settles as `pending` does, or with what `expired` gives (or throws) once `limitMs` passes first. */
export function timeLimit<T>(pending: Promise<T>, limitMs: number, expired: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(expired());
      } catch (error) {
        reject(error);
      }
    }, limitMs);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
