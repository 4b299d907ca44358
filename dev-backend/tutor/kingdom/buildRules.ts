// The village's build rules shared by the reads and the build routes: how many builds run and
// wait, and how long one takes with the builders' saving. How many may run at once by keep
// level and the gem price of finishing at once are the app's own rules (game/rules).
import { buildSlotsForKeep } from '../../../game/rules/buildSlots';
import { tuviOf } from '../tuviState';
import type { Kingdom, KSquare } from './model';

/** Builds that may wait for a free builder. */
export const BUILD_LINE_MAX = 2;

export function keepLevelOf(k: Kingdom): number {
  return k.squares.find((s) => s.status === 'home')?.building?.level ?? 1;
}

/** Squares whose build has its timer running. */
export function runningSites(k: Kingdom): KSquare[] {
  return k.squares.filter((s) => s.building && s.building.buildLevel !== null && s.building.readyAt !== null);
}

/** Builds the keep's level lets run at once. */
export function buildSlotsOf(k: Kingdom): number {
  return buildSlotsForKeep(keepLevelOf(k));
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
