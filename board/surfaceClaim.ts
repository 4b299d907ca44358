// Only one board view may hold the GPU surface at a time: a claim evicts the other holders
// and tells them, through the callbacks they registered, to give their surface up.

type Callback = () => void;

const holders = new Set<string>();
const callbacks = new Map<string, Set<Callback>>();

/** Makes `label` the only holder; gives the labels it evicted, whose callbacks have run. */
export function claim(label: string): string[] {
  const evicted: string[] = [];
  for (const held of [...holders]) {
    if (held === label) continue;
    holders.delete(held);
    evicted.push(held);
  }
  holders.add(label);
  // The holder set is settled before any callback runs: a callback sees the claimer holding.
  for (const gone of evicted) {
    const set = callbacks.get(gone);
    if (set) for (const cb of [...set]) cb();
  }
  return evicted;
}

export function release(label: string): void {
  holders.delete(label);
}

/** Runs `callback` whenever another label's claim evicts `label`; gives the unsubscribe. */
export function onMustRelease(label: string, callback: Callback): () => void {
  let set = callbacks.get(label);
  if (!set) {
    set = new Set();
    callbacks.set(label, set);
  }
  set.add(callback);
  return () => {
    const current = callbacks.get(label);
    if (!current) return;
    current.delete(callback);
    if (current.size === 0) callbacks.delete(label);
  };
}

/** For tests: the labels held and those with callbacks. */
export function claimStateForTests(): { holders: string[]; labelsWithCallbacks: string[] } {
  return { holders: [...holders], labelsWithCallbacks: [...callbacks.keys()] };
}

export function resetSurfaceClaimsForTests(): void {
  holders.clear();
  callbacks.clear();
}
