/**
 * Small shapes shared by the server records. Server times are texts of the form
 * "YYYY-MM-DD HH:MM:SS" without a zone, read through the clock skew.
 */
import { amounts, num, obj, req, str, v, type Out } from './read';

export type ServerTime = string;

/** A square on the kingdom or world grid. */
export const PointSchema = obj({ x: num, y: num });
export type Point = Out<typeof PointSchema>;

/** A square as a pair [x, y]. */
export const XYSchema = v.tuple([num, num]);
export type XY = [number, number];

/** Resource key (or "action_points" for energy) to amount. */
export const CostSchema = amounts;
export type Cost = Record<string, number>;

/** Resource key to amount, as loot and raid reports carry it. */
export type ResourceAmounts = Record<string, number>;

/** What a building, level or offer gives. */
export const EffectSchema = obj({ effect: req(str, ''), percent: req(num, 0) });
export type Effect = Out<typeof EffectSchema>;

/** A title in both interface languages. */
export const BilingualTitleSchema = obj({ title_fr: req(str, ''), title_en: req(str, '') });
export type BilingualTitle = Out<typeof BilingualTitleSchema>;
