// The info cards the radial menu shows above a foreign kingdom or a monster camp.
import type { Army, TuviRecord, WorldCamp, WorldKingdom } from '../shell/api/records';
import { battleOdds, type Odds, type OddsMob } from '../game/rules/fightOdds';
import { asText, isRecord, num, numOr, roundScaled } from '../game/rules/recordRead';
import { armyPlan, squadOdds } from '../game/rules/roster';
import type { TileCardInfo, TileStat } from '../game/ui/TileCard';
import type { Translate } from '../shell/strings/i18n';
import { campIntel, campLootPreview, campRewardLines } from './campIntel';
import { compassKey } from '../game/rules/foreignKingdoms';
import type { WorldModel } from './worldModel';

/** Bar colours, light then dark. */
export const POWER_BAR_COLORS = Object.freeze(['#7fb6ff', '#3f6fd0'] as const);
/**
 * The pairs are frozen because every card passes on the same array and not a copy.
 */
export const DEFENCE_BAR_COLORS = Object.freeze(['#b8c0c8', '#6b7680'] as const);
export const CAMP_STRENGTH_BAR_COLORS = Object.freeze(['#ff8b5e', '#e0492b'] as const);
export const CAMP_LIFE_BAR_COLORS = Object.freeze(['#7ee08a', '#2f9e44'] as const);

/** An even bar: as strong as the child's own. */
const EVEN = 50;

/** A value against the child's own: 50 is as strong, 100 twice as strong or more. */
export function comparePct(value: number, own: number | null | undefined): number {
  const o = num(own);
  // A missing own value, zero or less cannot be divided by, so the bar stands even instead of full
  // or empty.
  if (o === null || o <= 0) return EVEN;
  // The own value sits at 50, so 30 against 40 gives 37.5, shown as 38. Anything from twice the
  // own value up stays at 100.
  return Math.min(100, roundScaled(value, EVEN, o));
}

function oneDecimal(quotient: number, whole: boolean, unit: string): string {
  // toFixed rounds the double itself, an exact half upward, so 1.45 (just under) stays 1.4.
  return `${whole ? String(quotient) : quotient.toFixed(1)}${unit}`;
}

/** 640, 1.3K, 2K, 2.5M. */
export function powerText(p: number): string {
  // The unit is picked from the unrounded value, largest first. The remainder of p itself tells
  // whether the decimal is dropped, so 2000 reads 2K and not 2.0K.
  if (p >= 1_000_000) return oneDecimal(p / 1_000_000, p % 1_000_000 === 0, 'M');
  if (p >= 1_000) return oneDecimal(p / 1_000, p % 1_000 === 0, 'K');
  return String(Math.round(p));
}

/**
 * Turns the seconds left into a fixed end time in milliseconds, so the card can count down by
 * itself. Missing, zero or negative seconds give no countdown.
 */
function countdownOf(seconds: unknown, now: number, t: Translate): TileCardInfo['countdown'] {
  const s = num(seconds) ?? 0;
  return s > 0 ? { until: now + s * 1000, label: t('world_card_cooldown') } : undefined;
}

function directionText(x: number, y: number, t: Translate): string {
  return t(compassKey(x, y));
}

export function worldKingdomCard(kingdom: WorldKingdom, model: WorldModel, t: Translate, now: number): TileCardInfo {
  const friend = kingdom.is_friend === true;
  // Only a friend is shown under a personal name; for any other kingdom the name is passed over
  // even if sent, and the kingdom's name is used.
  const ownName = friend && typeof kingdom.name === 'string' && kingdom.name !== '' ? kingdom.name : null;
  const stats: TileStat[] = [];
  const power = num(kingdom.kingdom_power);
  // Power that was not sent leaves the bar out altogether, so the defence bar may be the first in
  // the list.
  if (power !== null) {
    stats.push({ label: t('world_card_power'), value: powerText(power), pct: comparePct(power, model.me.power), colors: POWER_BAR_COLORS });
  }
  // A kingdom that keeps its defence secret shows an even bar with no figure.
  const defence = num(kingdom.defence);
  stats.push({
    label: t('world_card_defence'),
    value: defence === null ? '?' : String(defence),
    pct: defence === null ? EVEN : comparePct(defence, model.me.defence),
    colors: DEFENCE_BAR_COLORS,
  });
  const card: TileCardInfo = {
    title: ownName ?? t('world_card_kingdom', { name: asText(kingdom.kingdom_name) }),
    subtitle: t('world_card_sub', { n: distanceText(kingdom.distance), dir: directionText(kingdom.dx, kingdom.dy, t) }),
    lines: [t(friend ? 'world_card_friend_note' : 'world_card_rival_note')],
    stats,
    badge: t('kingdom_info_level', { n: num(kingdom.keep_level) ?? 1 }),
    badgeTone: 'blue',
  };
  const countdown = countdownOf(kingdom.cooldown_seconds, now, t);
  // The key is added only when there is a countdown, so the card never carries it as undefined.
  return countdown ? { ...card, countdown } : card;
}

/**
 * Checks that the distance is a number but prints it as it came, without rounding.
 */
function distanceText(d: unknown): string {
  return num(d) === null ? '?' : String(d);
}

/** The march time as the camp subtitle shows it: "≈2 min", "≈1 h", "≈1 h 05". */
export function marchTimeText(seconds: number): string {
  // Rounding to minutes comes before the split into hours, so 3599 seconds become 60 minutes and
  // read ≈1 h, never ≈60 min. The floor of 1 keeps a very short march from reading as 0.
  const m = Math.max(1, Math.round(seconds / 60));
  if (m < 60) return `≈${m} min`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  // Minutes after the hour are padded: 3900 seconds are 65 minutes and read ≈1 h 05.
  return r === 0 ? `≈${h} h` : `≈${h} h ${String(r).padStart(2, '0')}`;
}

export function campSubtitle(camp: WorldCamp, t: Translate): string {
  const dir = directionText(camp.x, camp.y, t);
  const seconds = camp.march_seconds;
  // Null and missing differ here: null means no way over land, while a missing time falls through
  // to the distance at the end.
  if (seconds === null) return t('world_camp_sub_nopath', { dir });
  if (typeof seconds === 'number' && Number.isFinite(seconds)) {
    const time = marchTimeText(seconds);
    return t(camp.march_rough === true ? 'world_camp_sub_rough' : 'world_camp_sub_time', { time, dir });
  }
  return t('world_camp_sub', { n: distanceText(camp.distance), dir });
}

export type MobCardStats = {
  readonly strength: number;
  readonly health: number;
  readonly strengthPct: number;
  readonly healthPct: number;
  readonly odds: Odds;
  readonly fighterName: string | null;
};

/**
 * Sums the mobs into one foe and sets it against a single fighter. The percentages describe the
 * foe, so a bar at 100 means at least twice the fighter's figure.
 */
export function mobCardStats(mobs: readonly OddsMob[], fighter: TuviRecord | null): MobCardStats {
  let strength = 0;
  let health = 0;
  for (const m of mobs) {
    strength += numOr(m.strength, 0);
    health += numOr(m.health, 0);
  }
  const f = isRecord(fighter) ? fighter : null;
  // The effective strength is preferred to the plain one, and current health to the maximum. With
  // neither known the value is 0, which comparePct turns into an even bar.
  const fighterStrength = f ? (num(f.strength_effective) ?? num(f.strength) ?? 0) : 0;
  const fighterHealth = f ? (num(f.health_current) ?? num(f.health_max_effective) ?? 0) : 0;
  return {
    strength,
    health,
    strengthPct: comparePct(strength, fighterStrength),
    healthPct: comparePct(health, fighterHealth),
    odds: f ? battleOdds(f, mobs) : null,
    fighterName: f && typeof f.name === 'string' ? f.name : null,
  };
}

/** The army members that would march, and the army's name. */
export type MarchingSquad = { readonly members: readonly TuviRecord[]; readonly name: string };

/** The saved army's members that can go now, under its name; null when none can. */
export function marchingSquad(army: Army | null, fighters: readonly TuviRecord[], t: Translate): MarchingSquad | null {
  // armyPlan decides who can go; this function only names the result and turns an empty one into
  // null, so a squad always has a first member.
  const members = armyPlan(army, fighters).going;
  if (members.length === 0) return null;
  const name = typeof army?.name === 'string' && army.name.trim() !== '' ? army.name : t('army_default_name');
  return { members, name };
}

/**
 * Builds the card in two shapes: loot lines alone when the foe's figures are not to be shown, or
 * bars and odds when they are. The title, level and countdown are the same in both.
 */
export function worldCampCard(
  camp: WorldCamp,
  fighter: TuviRecord | null,
  t: Translate,
  now: number,
  squad: MarchingSquad | null = null,
): TileCardInfo {
  const base: TileCardInfo = {
    title: t('camp_title'),
    subtitle: campSubtitle(camp, t),
    lines: [],
    badge: t('kingdom_info_level', { n: asText(camp.level) }),
    badgeTone: 'coral',
  };
  const countdown = countdownOf(camp.cooldown_seconds, now, t);
  const card = countdown ? { ...base, countdown } : base;
  const rewards = campRewardLines(camp, t);
  const strength = num(camp.strength);
  const health = num(camp.health);
  // Both figures and the intel are needed; one missing figure drops both bars and the odds, since
  // a fight cannot be weighed on half of them.
  if (!campIntel(camp).strength || strength === null || health === null) {
    const preview = campLootPreview(camp.level).map((r) => `${t(`res_${r.key}`)} ${r.min}–${r.max}`);
    // An empty reward list still counts as an answer and hides the preview; only null lets the
    // preview by level through.
    return { ...card, lines: rewards ?? preview };
  }
  const foe = { strength, health };
  const members = squad?.members ?? [];
  // The bars compare one fighter, the squad's first member if there is one, while the odds below
  // weigh the whole squad.
  const compared = members[0] ?? fighter;
  const stats = mobCardStats([foe], compared);
  const squadTone = members.length > 0 ? squadOdds(members, foe) : null;
  const tone = squadTone ?? stats.odds;
  // The name follows the source of the odds: the squad's name only when the squad gave the tone,
  // otherwise the compared fighter's, or a general word when that one has no name.
  const name = squadTone !== null && squad ? squad.name : (stats.fighterName ?? t('queue_worker'));
  return {
    ...card,
    lines: rewards ?? [],
    stats: [
      { label: t('tile_strength'), value: String(strength), pct: stats.strengthPct, colors: CAMP_STRENGTH_BAR_COLORS },
      { label: t('tile_life'), value: String(health), pct: stats.healthPct, colors: CAMP_LIFE_BAR_COLORS },
    ],
    ...(tone ? { odds: { tone, text: t(`tile_odds_${tone}`, { name }) } } : {}),
  };
}
