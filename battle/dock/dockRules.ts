// What the battle dock shows for a replay state: the member whose controls it offers, each
// action button with its look and whether it can be pressed, the verdict caption, and where its
// die slot sits in the window.
import { POWER_COST, isPotion, type FighterRef } from '../../game/rules/battleLog';
import { CLASS_EMOJI, specialGlyph } from '../../game/rules/creatureClass';
import { CONDITION_EMOJI, canCast, powerGlyph, powersOf, slotCost } from '../../game/rules/powers';
import { num, numOr, own } from '../../game/rules/recordRead';
import type { BattleTurn, FightBag, FightMember, PotionKey } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

export { POWER_COST };

/** The parts of the replay state the dock reads. */
export type DockState = {
  phase: string;
  actor: FighterRef | null;
  shown: { mana?: readonly number[] | null } | null | undefined;
  waitingForTap: boolean;
};

export type VerdictTone = 'crit' | 'fumble' | '';
export type Verdict = { text: string; tone: VerdictTone };
export type NameOf = (side: 'party' | 'foe', index: number) => string | null | undefined;

export type DockButton = {
  testID: string;
  label: string;
  /** The glyph inside the ring, or an icon by name. */
  glyph: string | null;
  icon: 'potion_heal' | 'potion_power' | null;
  /** The chip at the lower left of power buttons. */
  chip: string | null;
  ringPct: number;
  ringColor: string | null;
  badge: string;
  enabled: boolean;
  press: { kind: 'power'; slot?: number } | { kind: 'potion'; item: PotionKey };
};

const NEUTRAL: Verdict = Object.freeze({ text: '', tone: '' });

export function healthItem(bag: FightBag | null | undefined): 'health' | 'health10' {
  return numOr(bag?.health, 0) > 0 ? 'health' : 'health10';
}

/** The member the controls show: the acting one on the party's turn, else member 0. */
export function shownMemberIndex(state: DockState): number {
  const actor = state.actor;
  return actor && actor.side === 'party' ? Math.max(0, numOr(actor.index, 0)) : 0;
}

export function isChoosing(state: DockState): boolean {
  return state.phase === 'choose' && state.actor?.side === 'party';
}

const classGlyph = (cls: unknown): string => own(CLASS_EMOJI as Readonly<Record<string, string>>, cls) ?? '✨';

/** The mana shown for the member, and its maximum (100 when it has none). */
export function memberMana(state: DockState, member: FightMember | undefined, index: number): { mana: number; max: number } {
  const shown = state.shown?.mana;
  const mana = (Array.isArray(shown) ? num(shown[index]) : null) ?? numOr(member?.mana, 0);
  const maxRaw = numOr(member?.mana_max, 0);
  return { mana, max: maxRaw > 0 ? maxRaw : 100 };
}

export function manaPct(mana: number, max: number): number {
  return Math.round((100 * Math.max(0, mana)) / max);
}

/**
 * The action buttons in plate order: the powers (or the one default power), then the health and
 * mana potions. `classColor` is handed in so the rules stay free of the view's colours.
 */
export function dockButtons(
  state: DockState,
  party: readonly FightMember[],
  bag: FightBag | null | undefined,
  colors: { classColor: string; health: string; mana: string },
): DockButton[] {
  const index = shownMemberIndex(state);
  const member = Array.isArray(party) ? party[index] : undefined;
  const choosing = isChoosing(state);
  const { mana, max } = memberMana(state, member, index);
  const pct = manaPct(mana, max);
  const powers = powersOf(member);
  const buttons: DockButton[] = [];
  if (powers.length === 0) {
    const special = typeof member?.special_kind === 'string' ? specialGlyph(member.special_kind) : null;
    buttons.push({
      testID: 'battle-power',
      label: t('battle_power_cost', { n: POWER_COST }),
      glyph: special ?? '✨',
      icon: null,
      chip: classGlyph(member?.class),
      ringPct: pct,
      ringColor: colors.classColor,
      badge: String(POWER_COST),
      enabled: choosing && mana >= POWER_COST,
      press: { kind: 'power' },
    });
  }
  for (const power of powers) {
    const slot = power.slot as number;
    const locked = power.unlocked === false;
    const cost = slotCost(power);
    const condition = typeof power.condition === 'string' ? own(CONDITION_EMOJI, power.condition) : null;
    buttons.push({
      testID: slot === 1 ? 'battle-power' : `battle-power-${slot}`,
      label: t('battle_power_slot', { n: slot, cost }),
      glyph: locked ? '🔒' : powerGlyph(power),
      icon: null,
      chip: condition ?? classGlyph(member?.class),
      ringPct: locked ? 0 : pct,
      ringColor: colors.classColor,
      badge: String(cost),
      enabled: choosing && canCast(power, mana),
      press: { kind: 'power', slot },
    });
  }
  const health = numOr(bag?.health, 0) + numOr(bag?.health10, 0);
  const manaPotions = numOr(bag?.mana, 0);
  buttons.push({
    testID: 'battle-potion-health',
    label: t('battle_potion_health'),
    glyph: null,
    icon: 'potion_heal',
    chip: null,
    ringPct: 100,
    ringColor: colors.health,
    badge: `×${health}`,
    enabled: choosing && health > 0,
    press: { kind: 'potion', item: healthItem(bag) },
  });
  buttons.push({
    testID: 'battle-potion-mana',
    label: t('battle_potion_mana'),
    glyph: null,
    icon: 'potion_power',
    chip: null,
    ringPct: 100,
    ringColor: colors.mana,
    badge: `×${manaPotions}`,
    enabled: choosing && manaPotions > 0,
    press: { kind: 'potion', item: 'mana' },
  });
  return buttons;
}

/**
 * The caption over the controls. A friendly-fire fumble whose turn names no target, or a screen
 * that gives no names, calls the ally "Ally" rather than leaving a blank.
 */
export function verdictFor(state: DockState, turn: BattleTurn | null | undefined, nameOf?: NameOf | null): Verdict {
  if (state.phase === 'reroll') return { text: t('battle_fumble_again'), tone: 'fumble' };
  if (state.phase === 'choose') return { text: t('battle_tap_to_attack'), tone: '' };
  if ((state.phase !== 'swing' && state.phase !== 'impact') || !turn || isPotion(turn)) return NEUTRAL;
  if (!turn.fumble) {
    const effect = turn.effect as { kind?: unknown } | null | undefined;
    if (effect && effect.kind === 'daze') return { text: t('battle_daze_self'), tone: 'fumble' };
    if (turn.daze) return { text: `${t('battle_crit')} 💫 ${t('battle_daze')}`, tone: 'crit' };
    if (turn.stun) return { text: `${t('battle_crit')} 💫 ${t('battle_stun')}`, tone: 'crit' };
    if (turn.crit) return { text: t('battle_crit'), tone: 'crit' };
    return NEUTRAL;
  }
  const roll = numOr(turn.fumble_roll, 0);
  if (roll >= 20) return { text: t('battle_lucky'), tone: 'fumble' };
  if (roll >= 6) return { text: t('battle_whiff'), tone: 'fumble' };
  const target = turn.target;
  const named = target && nameOf ? nameOf(target.side === 'foe' ? 'foe' : 'party', numOr(target.index, 0)) : null;
  const name = typeof named === 'string' && named !== '' ? named : t('battle_log_ally');
  return { text: t('battle_friendly_fire', { name }), tone: 'fumble' };
}

export type DieAnchor = { x: number; y: number; size: number };

/** The die slot's centre and size as fractions of the window; null for an empty box. */
export function dieSlotAnchor(
  left: number,
  top: number,
  width: number,
  height: number,
  win: { width: number; height: number },
): DieAnchor | null {
  if (!(win.width > 0) || !(win.height > 0) || !(width > 0) || !(height > 0)) return null;
  return { x: (left + width / 2) / win.width, y: (top + height / 2) / win.height, size: height / win.height };
}
