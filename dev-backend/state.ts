// In-memory state, one slice per area of the back end. Each slice has a seed function;
// reset puts every slice back to its seed, so tests start from a known account.
type Slice<T> = { seed: () => T; value: T };

const slices = new Map<string, Slice<unknown>>();

/** Declares a slice of state and returns its reader. Call at module level. */
export function defineState<T>(name: string, seed: () => T): () => T {
  if (!slices.has(name)) slices.set(name, { seed, value: seed() });
  return () => (slices.get(name) as Slice<T>).value;
}

export function resetState(): void {
  for (const slice of slices.values()) slice.value = slice.seed();
}
