/**
 * Small shapes shared by the server records. Server times are texts of the form
 * "YYYY-MM-DD HH:MM:SS" without a zone, read through the clock skew.
 */
export type ServerTime = string;

/** A square on the kingdom or world grid. */
export type Point = { x: number; y: number };

/** A square as a pair [x, y]. */
export type XY = [number, number];

/** Resource key (or "action_points" for energy) to amount. */
export type Cost = Record<string, number>;

/** Resource key to amount, as loot and raid reports carry it. */
export type ResourceAmounts = Record<string, number>;

/** What a building, level or offer gives. */
export type Effect = { effect: string; percent: number };

/** A title in both interface languages. */
export type BilingualTitle = { title_fr: string; title_en: string };
