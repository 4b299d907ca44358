// The texts of the HUD speech bubble, by the HUD piece the child tapped.
import type { ItemStack, Square } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { CONQUERABLE, ownedCount } from '../rules/boardGrid';
import { roundHalfUp, numOr } from '../rules/recordRead';
import { formatNet } from '../rules/tileActions';
import { dayPlateFacts } from './dayFacts';

export type HudBubbleContent = { title: string; icon?: string; lines: string[] };

export type HudBubbleKind = 'day' | 'actions' | 'domain' | 'hungry' | `res:${string}`;

/**
 * A square without `resource` or `worker_tuvi_id` is accepted and counts as having no resource or
 * no worker.
 */
type SquareLike = Pick<Square, 'x' | 'y' | 'status'> & Partial<Pick<Square, 'resource' | 'worker_tuvi_id'>>;

/**
 * Each bubble reads just its own part of this, and a missing number falls back to 0, so callers
 * may pass what they have.
 */
export type HudBubbleContext = {
  now?: Date;
  points?: number;
  squares?: readonly SquareLike[];
  items?: readonly ItemStack[];
  ratePerRes?: Readonly<Record<string, number>>;
  /**
   * When null or absent, the hunger bubble leaves out its need line and the wheat bubble takes
   * nothing as eaten.
   */
  upkeep?: { cost_per_hour: number; tuvis: number } | null;
  energyCap?: number;
  regenCap?: number;
  regenPerHour?: number;
  energyNextS?: number;
};


/** A rate: whole when whole, else one decimal. */
function rateText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

const owned = (s: SquareLike) => s.status === 'owned';
/**
 * Tested against null and undefined rather than for truth, so a worker id of 0 would still count.
 */
const worked = (s: SquareLike) => s.worker_tuvi_id !== null && s.worker_tuvi_id !== undefined;

export function workingSquares(squares: readonly SquareLike[]): number {
  return squares.filter((s) => owned(s) && worked(s)).length;
}

export function idleResourceSquares(squares: readonly SquareLike[]): number {
  return squares.filter((s) => owned(s) && !!s.resource && s.resource !== 'none' && !worked(s)).length;
}

export function dayBubble(now: Date = new Date()): HudBubbleContent {
  const f = dayPlateFacts(now);
  return { title: `${f.icon} ${f.time}`, lines: [f.date, t('hud_day_clock')] };
}

function actionsBubble(c: HudBubbleContext): HudBubbleContent {
  const points = numOr(c.points, 0);
  const energyCap = numOr(c.energyCap, 0);
  const regenCap = numOr(c.regenCap, 0);
  const regen = numOr(c.regenPerHour, 0);
  // Where the free refill stops: the smaller cap when both are set, else the one that is set, else
  // 0. A refill cap of 10 and a store of 20 give 10.
  const cap = regenCap > 0 && energyCap > 0 ? Math.min(regenCap, energyCap) : regenCap > 0 ? regenCap : energyCap;
  const full = energyCap > 0 && points >= energyCap;
  // Since `cap` is never above a set `energyCap`, a full store is also free-full. So the refill
  // line and a "full" line cannot appear together.
  const freeFull = cap > 0 && points >= cap;
  const lines = [
    energyCap > 0 ? t('hud_actions_have_cap', { n: points, cap: energyCap }) : t('hud_actions_have', { n: points }),
    t('hud_actions_use'),
  ];
  if (regen > 0 && !freeFull) {
    const next = c.energyNextS;
    // Seconds become minutes rounded up, at least 1: 125 gives 3, 30 gives 1 and 0 gives 1.
    // Without a usable time the line names just the hourly rate.
    lines.push(
      typeof next === 'number' && Number.isFinite(next)
        ? t('hud_actions_regen_next', { n: regen, min: Math.max(1, Math.ceil(next / 60)), cap })
        : t('hud_actions_regen', { n: regen, cap }),
    );
  }
  // Exactly one closing line is added; the full store is tested first because it also satisfies
  // the free-full test.
  if (full) lines.push(t(regen > 0 ? 'hud_actions_full_regen' : 'hud_actions_full'));
  else if (freeFull && regen > 0) lines.push(t('hud_actions_free_full', { cap }));
  else lines.push(t('hud_actions_earn'));
  return { title: t('hud_actions_title'), icon: 'energy', lines };
}

function domainBubble(c: HudBubbleContext): HudBubbleContent {
  const squares = c.squares ?? [];
  const n = ownedCount(squares as readonly Square[]);
  return {
    title: t('hud_domain_title'),
    lines: [
      n <= CONQUERABLE ? t('hud_domain_owned_of', { n, total: CONQUERABLE }) : t('hud_domain_owned', { n }),
      t('hud_domain_working', { n: workingSquares(squares) }),
      t('hud_domain_idle', { n: idleResourceSquares(squares) }),
      t('hud_domain_tap'),
    ],
  };
}

function hungryBubble(c: HudBubbleContext): HudBubbleContent {
  const lines = [t('hud_hungry_why')];
  if (c.upkeep) lines.push(t('hud_hungry_need', { tuvis: numOr(c.upkeep.tuvis, 0), n: rateText(numOr(c.upkeep.cost_per_hour, 0)) }));
  lines.push(t('hud_hungry_fix'));
  return { title: t('hud_hungry_title'), icon: 'food', lines };
}

function resourceBubble(key: string, c: HudBubbleContext): HudBubbleContent {
  // Skips empty entries in the list; a resource that is not held reads as 0.
  const stock = numOr(c.items?.find((s) => s && s.key === key)?.qty, 0);
  const rate = numOr(c.ratePerRes?.[key], 0);
  // Only wheat is eaten. A negative upkeep is held at 0 so that it cannot raise the net.
  const eaten = key === 'food' ? Math.max(0, numOr(c.upkeep?.cost_per_hour, 0)) : 0;
  const net = rate - eaten;
  const lines = [t('hud_res_stock', { n: stock })];
  if (key === 'food') lines.push(t('hud_res_food_why'));
  if (rate > 0) lines.push(t('hud_res_gathered', { n: rateText(rate) }));
  if (eaten > 0) lines.push(t('hud_res_eaten', { n: rateText(eaten) }));
  // Empty for a net close to zero, such as 0.04, and then the flat line is used.
  const netText = formatNet(net);
  lines.push(netText ? t('hud_res_net', { n: netText, day: formatNet(net * 24) }) : t('hud_res_flat'));
  // Hours left, at least 1: a stock of 10 at −1 an hour gives 10, while 1 at −4 rounds to 0 and is
  // shown as 1.
  if (net < 0 && stock > 0) lines.push(t('hud_res_empty_in', { h: Math.max(1, roundHalfUp(stock / -net)) }));
  return { title: t(`res_${key}`), icon: key, lines };
}

export function hudBubbleFor(kind: HudBubbleKind | string, context: HudBubbleContext = {}): HudBubbleContent {
  switch (kind) {
    case 'day':
      return dayBubble(context.now ?? new Date());
    case 'actions':
      return actionsBubble(context);
    case 'domain':
      return domainBubble(context);
    case 'hungry':
      return hungryBubble(context);
    default:
      // Cuts the four characters of "res:", so 'res:food' becomes 'food'. Kinds not listed above
      // end up here as well.
      return resourceBubble(kind.slice(4), context);
  }
}
