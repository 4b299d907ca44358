// The keep's upgrade: its quote, the gem price of finishing at once and whether the bag pays
// it, the countdown of a running upgrade, why it is locked, and where a requirement leads.
// The countdown follows the last reply's seconds left and the time counted since, so it needs
// no clock skew.
import { gemsToFinish } from '../rules/gemPrice';
import { isRecord } from '../rules/recordRead';
import type { Cost, ItemStack, KeepNext, KeepRequirement, Plot, PlotNext } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { GEM_KEY, heldOf } from '../sheets/speedupPlan';

export type KeepQuote = { level: number; cost: Cost; seconds: number };

export type KeepUpgradeLock =
  | { reason: 'requirements' | 'no_slots'; text: string }
  | { reason: 'blocked'; code: string };

export type GemFinishOffer = { price: number; held: number; can: boolean };

export type RequirementAction = 'research' | 'building' | 'build' | 'upgrade';

type Priced = { level: number; cost?: Cost; action_points?: number; seconds?: number };

function quoteOf(rec: Priced): KeepQuote {
  const cost: Cost = { ...(rec.cost ?? {}) };
  // A cost that carries its own points, even 0, keeps them.
  if (!Object.prototype.hasOwnProperty.call(cost, 'action_points')) {
    const ap = rec.action_points ?? 0;
    if (ap > 0) cost.action_points = ap;
  }
  const seconds = typeof rec.seconds === 'number' && Number.isFinite(rec.seconds) ? rec.seconds : 0;
  return { level: rec.level, cost, seconds: Math.max(0, seconds) };
}

export function keepQuote(next: KeepNext | null | undefined, plotNext: PlotNext | null | undefined): KeepQuote | null {
  if (next && isRecord(next.cost) && typeof next.seconds === 'number' && Number.isFinite(next.seconds)) return quoteOf(next);
  if (plotNext) return quoteOf(plotNext);
  return null;
}

/** The back end's price when it gives one (0 included), else one gem per started half hour. */
export function keepGemPrice(seconds: number, backEnd?: number | null): number {
  if (typeof backEnd === 'number' && Number.isFinite(backEnd) && backEnd >= 0) return backEnd;
  return gemsToFinish(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
}

export function keepFinishAfford(price: number, bag: readonly ItemStack[] | null | undefined): GemFinishOffer {
  const held = heldOf(bag, GEM_KEY);
  return { price, held, can: price > 0 && held >= price };
}

type Timed = Pick<Plot, 'build_level' | 'ready_at' | 'seconds_remaining' | 'progress'>;

export function keepRunning(plot: Timed | null | undefined): boolean {
  return !!plot && plot.build_level !== null && plot.build_level !== undefined && typeof plot.ready_at === 'string' && plot.ready_at !== '';
}

/** Whole seconds left: the record's seconds left less the time counted since `startMs`. */
export function keepSecondsLeft(plot: Timed | null | undefined, startMs: number, nowMs: number): number {
  if (!keepRunning(plot)) return 0;
  const sent = plot?.seconds_remaining;
  const left = Math.max(0, typeof sent === 'number' && Number.isFinite(sent) ? sent : 0);
  const elapsed = Math.max(0, (nowMs - startMs) / 1000);
  return Math.max(0, Math.round(left - elapsed));
}

const pct = (v: number) => Math.min(100, Math.max(0, Math.round(v)));

export function keepProgressPct(plot: Timed | null | undefined, left: number, total: number): number {
  if (total > 0) return pct(100 * (1 - left / total));
  const p = plot?.progress;
  return typeof p === 'number' && Number.isFinite(p) ? pct(p * 100) : 0;
}

export function keepLock(next: KeepNext | null | undefined, blocked: string | null | undefined): KeepUpgradeLock | null {
  if (next && next.ready !== true) {
    return { reason: 'requirements', text: `${t('notice_keep_needs_buildings', { n: next.level })} ${t('keep_upgrade_locked')}` };
  }
  const code = (blocked ?? '').trim();
  // Busy builders do not lock it: the upgrade may wait in the line.
  if (code === '' || code === 'busy') return null;
  if (code === 'no_slots') return { reason: 'no_slots', text: t('village_no_slots') };
  return { reason: 'blocked', code };
}

const count = (v: number | undefined, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** Where the sheet sends the player for an unmet requirement, or null. */
export function requirementAction(req: KeepRequirement): RequirementAction | null {
  if (req.done === true || req.exists === false) return null;
  if (req.kind === 'research') return 'research';
  const need = count(req.count, 1);
  const have = count(req.have_count, 0);
  const building = count(req.building_count, 0);
  if (building > 0 && have + building >= need) return 'building';
  const owned = req.own_count !== undefined ? count(req.own_count, 0) : count(req.have_level, 0) > 0 ? Math.max(1, have) : have;
  return owned + building < need ? 'build' : 'upgrade';
}
