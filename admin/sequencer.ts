// Numbers requests so that only the reply to the latest one is applied.
export type Sequencer = { next: () => number; isLatest: (n: number) => boolean };

export function makeSequencer(): Sequencer {
  let latest = 0;
  return { next: () => ++latest, isLatest: (n) => n === latest };
}
