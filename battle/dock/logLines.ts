// The battle log in words: one line per resolved turn, its side, its kind and its text in the
// interface language, and how the log view colours and fades each line.
import type { BattleTurn } from '../../shell/api/records';
import { isRecord, num, numOr } from '../../game/rules/recordRead';
import { t } from '../../shell/strings/i18n';

export type LogKind = 'hit' | 'crit' | 'fumble' | 'whiff' | 'friendly' | 'heal' | 'shield' | 'special' | 'potion' | 'ko';

export type BattleLogLine = {
  /** "turn:<i>": a line keeps its id, and so its place and its fade, while newer lines come. */
  id: string;
  side: 'party' | 'foe';
  kind: LogKind;
  text: string;
};

/** What the screen calls its fighters: the party by index, and the foe. */
export type LogNames = { party: readonly string[]; foe: string };

export type LogTone = 'plain' | 'gold' | 'good' | 'bad';

export const LOG_KIND_TONE: Readonly<Record<LogKind, LogTone>> = Object.freeze({
  hit: 'plain',
  crit: 'gold',
  fumble: 'bad',
  whiff: 'bad',
  friendly: 'bad',
  heal: 'good',
  shield: 'good',
  special: 'plain',
  potion: 'good',
  ko: 'bad',
});

/**
 * There is no plain entry: lineLook gives plain lines their side's colour instead.
 */
export const LOG_TONE_COLOR = Object.freeze({ gold: '#ffd166', good: '#7ee08a', bad: '#ff8a7a' });
export const LOG_SIDE_COLOR = Object.freeze({ party: '#cfe0f2', foe: '#ffc9a8' });
export const LOUD_LOG_KINDS: readonly LogKind[] = Object.freeze(['crit', 'fumble', 'whiff', 'friendly', 'ko']);
export const LOG_DEPTH_OPACITY: readonly number[] = Object.freeze([0.22, 0.38, 0.58, 0.8, 1]);
export const LOUD_MIN_OPACITY = 0.7;

type Kinded = { kind?: unknown; of?: unknown; value?: unknown };
/**
 * Anything that is not a record becomes an empty object, so its fields can be read without null
 * checks.
 */
const kinded = (v: unknown): Kinded => (isRecord(v) ? (v as Kinded) : {});
const kindOf = (v: unknown): string | null => {
  const k = kinded(v).kind;
  return typeof k === 'string' && k !== '' ? k : null;
};
/** Nearest whole number, halves upward. */
const whole = (v: number) => Math.floor(v + 0.5);

/**
 * Any attacker other than 'tuvi' counts as the foe.
 */
export function actingSide(turn: BattleTurn): 'party' | 'foe' {
  return turn.attacker === 'tuvi' ? 'party' : 'foe';
}

const fumbleRoll = (turn: BattleTurn) => numOr(turn.fumble_roll, 0);

export function isWhiffRoll(turn: BattleTurn): boolean {
  const roll = fumbleRoll(turn);
  return Boolean(turn.fumble) && roll >= 6 && roll <= 19;
}

/**
 * A missing roll reads as 0, outside 1 to 5, so it is neither friendly fire nor a whiff;
 * logLineFor then words it as a recovery, as it does a 20.
 */
export function isFriendlyFire(turn: BattleTurn): boolean {
  const roll = fumbleRoll(turn);
  return Boolean(turn.fumble) && roll >= 1 && roll <= 5;
}

/**
 * An empty string counts as no name, so memberName moves on to its next choice.
 */
const named = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A party member's name: by index, else member 0's, else "Ally". */
export function memberName(names: LogNames, index: number): string {
  const party = Array.isArray(names.party) ? names.party : [];
  return named(party[index]) ?? named(party[0]) ?? t('battle_log_ally');
}

const foeName = (names: LogNames) => (typeof names.foe === 'string' ? names.foe : '');

/**
 * Works as a chain of early returns where the first match wins, so the order matters: potions,
 * ripostes and the foe's casts come first, then ticks and blinded swings, then fumbles, then
 * powers and effects that land no blow. Only what is left is built up as a hit from several texts.
 */
export function logLineFor(turn: BattleTurn, index: number, names: LogNames): BattleLogLine {
  const side = actingSide(turn);
  const unit = Math.max(0, numOr(turn.unit, 0));
  const member = memberName(names, unit);
  const actor = side === 'party' ? member : foeName(names);
  const target = side === 'party' ? foeName(names) : member;
  // dealt wins over damage when it is a number. 12.5 shows as 13, and -3 as 0.
  const dmg = Math.max(0, whole(num(turn.dealt) ?? numOr(turn.damage, 0)));
  const line = (kind: LogKind, text: string): BattleLogLine => ({ id: `turn:${index}`, side, kind, text });
  const effect = kinded(turn.effect);
  const effectKind = kindOf(turn.effect);
  const special = kinded(turn.special);
  const specialKind = kindOf(turn.special);

  if (turn.action === 'potion_health' || turn.action === 'potion_mana') {
    return line('potion', t(turn.action === 'potion_health' ? 'battle_log_potion_health' : 'battle_log_potion_mana', { actor }));
  }
  if (turn.action === 'riposte') return line('special', t('battle_log_riposte', { actor, target, dmg }));
  if (side === 'foe' && turn.action === 'power' && (specialKind === 'shroud' || specialKind === 'hunger')) {
    return line('special', t(specialKind === 'shroud' ? 'battle_log_shroud' : 'battle_log_hunger', { actor }));
  }
  // The tick hurts the side whose turn it is, so actor is the one who burns and the one named as
  // down; otherwise the line goes on to that side's blow.
  if (effectKind === 'tick') {
    const tickDmg = whole(numOr(effect.value, 0));
    const tick = t(effect.of === 'poison' ? 'battle_log_tick_poison' : 'battle_log_tick_burn', { actor, dmg: tickDmg });
    const hp = num(turn.mob_hp);
    if (hp !== null && hp <= 0 && numOr(turn.damage, 0) === 0) {
      return line('ko', `${tick} ${t('battle_log_ko', { target: actor })}`);
    }
    return line('hit', `${tick} ${t('battle_log_hit', { actor, target, dmg })}`);
  }
  // Sits before the fumble branch, so a blinded swing reads as a miss even when the turn also
  // carries a fumble.
  if ((effectKind === 'hex' && side === 'foe') || (effectKind === 'shroud' && side === 'party')) {
    return line('whiff', t('battle_log_blind', { actor }));
  }
  if (turn.fumble) {
    if (isWhiffRoll(turn)) return line('whiff', t('battle_log_whiff', { actor }));
    if (isFriendlyFire(turn)) {
      return line('friendly', t('battle_log_friendly', { actor, target: friendlyTarget(turn, names, target), dmg }));
    }
    return line('fumble', t('battle_log_fumble_saved', { actor, target, dmg }));
  }
  // Only a power that did no damage is worded by its special. With damage, or with a kind not
  // listed here, it falls through and ends as a hit line naming the special, unless an effect
  // below claims it first.
  if (turn.action === 'power' && dmg === 0) {
    const amount = whole(numOr(special.value, 0));
    if (specialKind === 'mend') return line('heal', t('battle_log_mend', { actor, amount }));
    if (specialKind === 'guard') return line('shield', t('battle_log_power_guard', { actor }));
    if (specialKind === 'trick') return line('shield', t('battle_log_power_trick', { actor }));
    if (specialKind === 'crit') return line('shield', t('battle_log_power_crit', { actor }));
  }
  if (effectKind === 'heal' || effectKind === 'mend') {
    return line('heal', t('battle_log_heal', { actor, amount: whole(numOr(effect.value, 0)) }));
  }
  if (effectKind === 'shield') return line('shield', t('battle_log_shield', { actor }));
  if (effectKind === 'dodge') return line('shield', t('battle_log_dodge', { actor }));

  const parts = [t(turn.crit ? 'battle_log_crit' : 'battle_log_hit', { actor, target, dmg })];
  if (specialKind !== null) parts.push(t('battle_log_special', { kind: specialKind }));
  const matchup = kinded(turn.matchup);
  if (matchup.kind === 'strike_vs') {
    const value = matchup.value;
    parts.push(t('battle_log_strike_vs', { dmg: typeof value === 'number' || typeof value === 'string' ? value : '' }));
  }
  // The text gets both names because conditions differ in whom they name: a daze names the target,
  // a drain the actor.
  const condition = kindOf(turn.condition);
  // A kind the catalogue has no text for shows its key, so a new condition is seen, not lost.
  if (condition !== null) parts.push(t(`battle_log_cond_${condition}`, { target, actor }));
  const down = defenderDown(turn, side, unit);
  if (down) parts.push(t('battle_log_ko_chain'));
  // A line has one kind, the strongest first: a critical special that downs its target is 'ko',
  // and the critical shows only in the text.
  const kind: LogKind = down ? 'ko' : turn.crit ? 'crit' : specialKind !== null ? 'special' : 'hit';
  return line(kind, parts.join(' '));
}

/** Whom a friendly-fire fumble hit: the turn's own target when it names one. */
function friendlyTarget(turn: BattleTurn, names: LogNames, fallback: string): string {
  // The fallback is the opponent's name, used when the turn gives no side for its target.
  const aim = isRecord(turn.target) ? turn.target : null;
  if (aim?.side === 'party') return memberName(names, Math.max(0, numOr(aim.index, 0)));
  if (aim?.side === 'foe') return foeName(names);
  return fallback;
}

/**
 * The defender is the side not acting: mob_hp on a party turn; on a foe turn the struck unit's
 * entry in party_hp, or tuvi_hp when that is no number. With no hp known, nobody counts as down.
 */
function defenderDown(turn: BattleTurn, side: 'party' | 'foe', unit: number): boolean {
  if (side === 'party') {
    const hp = num(turn.mob_hp);
    return hp !== null && hp <= 0;
  }
  const hp = (Array.isArray(turn.party_hp) ? num(turn.party_hp[unit]) : null) ?? num(turn.tuvi_hp);
  return hp !== null && hp <= 0;
}

/** The lines of the turns up to `upTo` (kept within the list), the last `keep` of them. */
export function logLines(turns: readonly BattleTurn[], upTo: number, names: LogNames, keep = 5): BattleLogLine[] {
  const all = Array.isArray(turns) ? turns : [];
  // With 7 turns, upTo 99 stops at 6 and keep 5 starts at 2; upTo -1 leaves last below from, so
  // nothing is listed. Each line is numbered by its index in the whole list, so its id holds while
  // the window moves.
  const last = Math.min(Math.trunc(numOr(upTo, -1)), all.length - 1);
  const from = Math.max(0, last + 1 - Math.max(0, Math.trunc(numOr(keep, 5))));
  const out: BattleLogLine[] = [];
  for (let i = from; i <= last; i += 1) out.push(logLineFor(all[i], i, names));
  return out;
}

export type LineLook = { color: string; bold: boolean; loud: boolean };

export function lineLook(line: Pick<BattleLogLine, 'kind' | 'side'>): LineLook {
  // A kind outside the table is treated as plain.
  const tone = LOG_KIND_TONE[line.kind] ?? 'plain';
  const loud = LOUD_LOG_KINDS.includes(line.kind);
  const color = tone === 'plain' ? LOG_SIDE_COLOR[line.side === 'foe' ? 'foe' : 'party'] : LOG_TONE_COLOR[tone];
  return { color, bold: loud, loud };
}

/** How strongly the line at position p of n (0 the oldest) shows; the newest is always at 1. */
export function logDepthOpacity(n: number, p: number, loud: boolean): number {
  const slots = LOG_DEPTH_OPACITY.length;
  // Aligns the lines to the bright end: of 3 lines, position 0 takes slot 2 (0.58) and position 2
  // takes slot 4 (1). Beyond 5 lines the oldest share slot 0.
  const k = Math.min(slots - 1, Math.max(0, slots - n + p));
  const factor = LOG_DEPTH_OPACITY[k];
  // Raises a faded loud line to 0.7 but does not dim one already at 0.8 or 1.
  return loud ? Math.max(LOUD_MIN_OPACITY, factor) : factor;
}
