// The dice of the fights: each action of a fight draws its d20s from a stream seeded by the
// fight and the action's number, so the same fight and actions roll the same numbers. Tests can
// force the next rolls (`POST /__test/battle/dice`); a reset clears them.
import { defineState } from '../state';
import type { D20 } from './fightResolver';

const forced = defineState('battle-dice', () => ({ rolls: [] as number[] }));

/**
 * The next d20s are these numbers (a test forcing a fumble, a critical, a win or a loss), queued
 * behind the forced ones not used yet, or in their place with `replace`.
 */
export function forceRolls(rolls: number[], replace = false): void {
  if (replace) forced().rolls = [...rolls];
  else forced().rolls.push(...rolls);
}

export function forcedRollsLeft(): number {
  return forced().rolls.length;
}

/** A small, fast 32-bit generator (mulberry32). */
function stream(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mix(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** The seeded d20 of one action, without any forced roll. */
export function seededD20(fightSeed: number, actionNo: number): D20 {
  const next = stream(mix(fightSeed, actionNo));
  return () => 1 + Math.floor(next() * 20);
}

/**
 * The d20 of one action: forced rolls first, then the seeded stream. Forced rolls are only
 * used up when the action is resolved (`commit`), so a refused action leaves them for the next.
 */
export function actionDice(fightSeed: number, actionNo: number): { d20: D20; commit(): void } {
  const queue = [...forced().rolls];
  const seeded = seededD20(fightSeed, actionNo);
  return {
    d20: () => queue.shift() ?? seeded(),
    commit() {
      forced().rolls = queue;
    },
  };
}
