// The info card over the tile menu: unexplored land, a square's mobs with the bars and odds
// against the lead fighter, or an owned square's yield, basket and building.
import { battleOdds } from '../../game/rules/fightOdds';
import { formatNet, ratePerHourOf, readyNow, tileTimer } from '../../game/rules/tileActions';
import { KIcon } from '../../game/ui/KIcon';
import { resourceIcon } from '../../game/ui/resourceIcon';
import type { TileCardInfo, TileStat } from '../../game/ui/TileCard';
import type { Mob, TuviRecord } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import type { CampaignState } from '../runner/campaignState';
import { plotAt, type TileMenu } from '../sheetHost';
import { buildingName, subFor } from '../../game/sheets/sheetWords';
import { tileFactsOf } from './tileFacts';
import { num } from '../../game/rules/recordRead';

export const STRENGTH_COLORS = ['#ff8b5e', '#e0492b'] as const;
export const LIFE_COLORS = ['#7ee08a', '#2f9e44'] as const;
/** An even match fills half the bar. */
const EVEN_PCT = 50;


/** Mob total against the lead's value: min(100, round(total ÷ lead × 50)), or 50 for no lead. */
export function barPct(total: number, lead: number | null): number {
  // Written as !(lead > 0) so that NaN as well as 0 gives the even 50 and nothing is divided by 0.
  // A total of 30 against 20 gives 75; 50 against 20 would give 125 and is cut to 100.
  if (lead == null || !(lead > 0)) return EVEN_PCT;
  return Math.min(100, Math.round((total / lead) * EVEN_PCT));
}

/**
 * Needs at least one mob, since mobs[0] names the card; tileCardFor checks that before the call.
 */
function mobCard(mobs: readonly Mob[], ring: number | null | undefined, lead: TuviRecord | null): TileCardInfo {
  const strength = mobs.reduce((a, m) => a + (num(m.strength) ?? 0), 0);
  const health = mobs.reduce((a, m) => a + (num(m.health) ?? 0), 0);
  const leadStrength = lead ? (num(lead.strength_effective) ?? num(lead.strength) ?? 0) : null;
  // Current health comes before the maximum, so a hurt lead faces a fuller bar: mobs with 30
  // health fill 25 against a lead at 60, but 50 once the lead is down to 30.
  const leadLife = lead ? (num(lead.health_current) ?? num(lead.health_max_effective) ?? 0) : null;
  const stats: TileStat[] = [
    { label: t('tile_strength'), pct: barPct(strength, leadStrength), colors: STRENGTH_COLORS, value: String(strength) },
    { label: t('tile_life'), pct: barPct(health, leadLife), colors: LIFE_COLORS, value: String(health) },
  ];
  const many = mobs.length > 1;
  const card: TileCardInfo = {
    title: many ? `${mobs[0].name} \u00d7${mobs.length}` : mobs[0].name,
    subtitle: t('tile_mob_sub', { n: ring ?? '' }),
    stats,
    lines: [],
  };
  if (many) card.badge = `\u00d7${mobs.length}`;
  if (lead) {
    // battleOdds may give no tone; the card then carries no odds.
    const tone = battleOdds(lead, mobs);
    if (tone) card.odds = { tone, text: t(`tile_odds_${tone}`, { name: lead.name || t('queue_worker') }) };
  }
  return card;
}

/**
 * Returns null for no card: no open menu, a revealed square without mobs, or a state other than
 * revealable, revealed and owned.
 */
export function tileCardFor(s: CampaignState, target: TileMenu | null, nowMs: number): TileCardInfo | null {
  if (!target) return null;
  const { x, y } = target;
  const facts = tileFactsOf(s, x, y, nowMs);
  const sq = facts.square;
  if (facts.state === 'revealable') return { title: t('kingdom_info_unexplored'), lines: [t('kingdom_info_unexplored_sub')] };
  if (facts.state === 'revealed' && sq) {
    const mobs = Array.isArray(sq.mobs) ? sq.mobs : [];
    return mobs.length > 0 ? mobCard(mobs, sq.ring, s.fighters[0] ?? null) : null;
  }
  if (facts.state !== 'owned' || !sq) return null;

  // Just owned squares get this far, so 0 is passed for the scout time.
  const timer = tileTimer(facts.state, sq, { nowMs, skewMs: s.skewMs, scoutReadyAtMs: 0 });
  const resTitle = sq.resource ? t(`res_${sq.resource}`) : null;
  const lines: string[] = [];
  if (resTitle) {
    const rate = ratePerHourOf(sq);
    // The rate needs a worker and a yield above 0. An idle square with a building names its
    // resource here instead; one without a building shows it as the title below.
    if (facts.worker != null && rate > 0) {
      lines.push(`${resTitle} ${formatNet(rate)}/h`);
      const n = readyNow(sq.gathered_at, rate, num(sq.cap) ?? 0, nowMs);
      if (n >= 1) lines.push(t('kingdom_info_ready', { n }));
    } else if (facts.hasBuilding) {
      lines.push(resTitle);
    }
  }
  if (timer?.kind === 'full') lines.push(t('tile_full'));
  // Land with neither building nor resource keeps this title; the branches below replace it.
  const card: TileCardInfo = { title: t('kingdom_info_yourland'), lines };
  if (timer?.kind === 'build') card.countdown = { until: timer.until, label: t('tile_wait_build') };
  else if (timer?.kind === 'gather') card.countdown = { until: timer.until, label: t('tile_wait_full') };
  if (sq.resource) card.art = <KIcon name={resourceIcon(sq.resource)} size={24} />;

  if (facts.buildingKey) {
    card.title = buildingName(facts.buildingKey);
    card.subtitle = t('kingdom_info_level', { n: num(sq.level) ?? 1 });
    const plot = plotAt(s.village, x, y);
    if (plot) {
      const sub = subFor(facts.buildingKey, plot.effects);
      // Put in front, so the building's effect reads before the yield and basket lines.
      if (sub !== '') lines.unshift(sub);
    }
  } else if (resTitle) {
    card.title = resTitle;
    card.subtitle = t('kingdom_info_yourland');
  }
  return card;
}
