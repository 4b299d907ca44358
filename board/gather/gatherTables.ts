// The tables of the gathering workers: strike angles, cycle lengths, palettes and where each site's
// worker stands, strikes and piles. A resource outside the five reads the stone rows.

export type GatherResource = 'food' | 'wood' | 'stone' | 'gold' | 'gem';

export type StrikeTuning = { rest: number; back: number; down: number };
export type WorkerPalette = { fur: number; dark: number; cheek: number };
export type SiteLayout = {
  worker: { x: number; z: number };
  strike: { x: number; y: number; z: number };
  pile: { x: number; y: number; z: number } | null;
};

const MINE_TUNING: StrikeTuning = { rest: 0.2, back: -2, down: 1 };
export const STRIKE_TUNING: Readonly<Record<GatherResource, StrikeTuning>> = {
  food: { rest: 0.2, back: -1.6, down: 1.25 },
  wood: { rest: 0.2, back: -2.1, down: 0.95 },
  stone: MINE_TUNING,
  gold: MINE_TUNING,
  gem: MINE_TUNING,
};

export const CYCLE_SECONDS: Readonly<Record<GatherResource, number>> = { food: 1.5, wood: 1.6, stone: 1.5, gold: 1.5, gem: 1.5 };

/** Phase of the cycle at which the tool lands. */
export const HIT = 0.5;

export const WORKER_PALETTES: Readonly<Record<GatherResource, WorkerPalette>> = {
  food: { fur: 0x9fdcb0, dark: 0x3f8f63, cheek: 0xf3a5a5 },
  wood: { fur: 0x8ec5ff, dark: 0x3a6fb0, cheek: 0xf3a5a5 },
  stone: { fur: 0xf5a26b, dark: 0xb85c2e, cheek: 0xf7c1b0 },
  gold: { fur: 0xf0a3c8, dark: 0xa8437a, cheek: 0xffd0e0 },
  gem: { fur: 0xf7d76a, dark: 0xb08a1e, cheek: 0xf3a5a5 },
};

const MINE_SITE: SiteLayout = {
  worker: { x: -0.24, z: 0.2 },
  strike: { x: 0.06, y: 0.2, z: 0.14 },
  pile: { x: -0.3, y: 0.08, z: 0.36 },
};
export const SITE_LAYOUT: Readonly<Record<GatherResource, SiteLayout>> = {
  food: { worker: { x: -0.2, z: 0.3 }, strike: { x: 0.16, y: 0.05, z: 0.3 }, pile: null },
  wood: { worker: { x: -0.1, z: 0.3 }, strike: { x: 0.18, y: 0.28, z: 0.24 }, pile: null },
  stone: MINE_SITE,
  gold: MINE_SITE,
  gem: MINE_SITE,
};

export const WORKER_YAW = Math.PI / 2 - 0.65;
export const WORKER_SCALE = 0.74;
export const PLATE_R = 0.2;
export const PLATE_FRONT = 0.03;
export const BUBBLE_PITCH = -0.32;
export const COLLECT_BUBBLE_MIN = 10;
export const RING_FULL = 0xf0c44a;
export const BUBBLE_Y = 0.72;

/** The row a resource reads: its own, or stone's for anything else. */
export function gatherRow(resource: string): GatherResource {
  return resource === 'food' || resource === 'wood' || resource === 'gold' || resource === 'gem' ? resource : 'stone';
}
