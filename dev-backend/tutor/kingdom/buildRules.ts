// The village's build rules shared by the reads and the build routes: how many builds run at
// once, how long one takes with the builders' saving, and the gem price of finishing at once.
import { tuviOf } from '../tuviState';
import type { Kingdom, KSquare } from './model';

/** Builds running at once by keep level: 1 from level 1, 2 from 14, 3 from 28. */
export function buildSlotsFor(keepLevel: number): number {
  return keepLevel >= 28 ? 3 : keepLevel >= 14 ? 2 : 1;
}

/** Builds that may wait for a free builder. */
export const BUILD_LINE_MAX = 2;

/** One gem per started half hour, at least 1 and at most 60; nothing left costs nothing. */
export function gemsToFinish(seconds: number): number {
  if (!(seconds > 0)) return 0;
  return Math.min(60, Math.max(1, Math.ceil(seconds / 1800)));
}

export function keepLevelOf(k: Kingdom): number {
  return k.squares.find((s) => s.status === 'home')?.building?.level ?? 1;
}

/** Squares whose build has its timer running. */
export function runningSites(k: Kingdom): KSquare[] {
  return k.squares.filter((s) => s.building && s.building.buildLevel !== null && s.building.readyAt !== null);
}

export function runningBuildCount(k: Kingdom): number {
  return runningSites(k).length + (k.wall.buildLevel !== null && k.wall.readyAt !== null ? 1 : 0);
}

/** The builders' saving as a fraction: 3 % per builder level, at most 30 %. */
export function builderSaving(accountId: number, k: Kingdom): number {
  let levels = 0;
  for (const id of k.builders) {
    if (id === null) continue;
    levels += tuviOf(accountId, id)?.skills?.builder ?? 0;
  }
  return Math.min(0.3, 0.03 * levels);
}

/** A build's time once the builders' saving and the industry decree have taken their share. */
export function buildSecondsFor(accountId: number, k: Kingdom, baseSeconds: number): number {
  const industry = k.decree.active === 'industry' ? 0.75 : 1;
  return Math.max(1, Math.round(baseSeconds * (1 - builderSaving(accountId, k)) * industry));
}

/** How many of a building stand or are being put up. */
export function countOf(k: Kingdom, key: string): number {
  return k.squares.filter((s) => s.status !== 'home' && s.building?.key === key).length;
}
