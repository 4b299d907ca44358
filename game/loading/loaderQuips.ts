// The loader's funny lines: each of the twelve once, in a shuffled order, before any comes again.

export const LOADER_QUIP_COUNT = 12;
export const QUIP_SECONDS = 2.6;

export type QuipRotation = { readonly order: readonly number[]; readonly at: number };

/** 0 .. count − 1, shuffled by swaps from the end. */
export function quipOrder(count: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  for (let i = order.length - 1; i >= 1; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = order[i];
    order[i] = order[j];
    order[j] = held;
  }
  return order;
}

export function nextQuip(state: QuipRotation, random: () => number = Math.random): { quip: number; state: QuipRotation } {
  let { order, at } = state;
  if (at >= order.length) {
    order = quipOrder(order.length > 0 ? order.length : LOADER_QUIP_COUNT, random);
    at = 0;
  }
  return { quip: order[at], state: { order, at: at + 1 } };
}
