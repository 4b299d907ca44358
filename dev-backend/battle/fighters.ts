// The two sides of a fight as the resolver holds them and as the app reads them, made from the
// learner's creatures and a square's mobs.
import type { Element, FightBag, FightEnemy, FightMember, ItemStack, Mob, TuviRecord } from '../../shell/api/records';
import { qtyOf } from '../tutor/bag';
import { tuviOf } from '../tutor/tuviState';
import type { FightMemberState, FightMobState } from './fightResolver';
import { mobKind } from './mobKinds';

/** The bag item each fight potion is drunk from. */
export const POTION_ITEMS = { health: 'restore50', health10: 'health10', mana: 'mana_potion' } as const;

export function fightBag(items: ItemStack[]): Required<FightBag> {
  return { health: qtyOf(items, POTION_ITEMS.health), health10: qtyOf(items, POTION_ITEMS.health10), mana: qtyOf(items, POTION_ITEMS.mana) };
}

export function memberState(t: TuviRecord): FightMemberState {
  const maxHp = t.health_max_effective ?? t.health ?? 1;
  const manaMax = t.mana_max_effective ?? t.mana_max ?? 100;
  return {
    id: t.id,
    name: t.name ?? '',
    cls: t.class ?? 'warrior',
    element: t.element ?? 'fire',
    strength: t.strength_effective ?? t.strength ?? 1,
    hp: Math.max(0, Math.min(maxHp, t.health_current ?? maxHp)),
    maxHp,
    mana: Math.max(0, Math.min(manaMax, t.mana_current ?? manaMax)),
    manaMax,
    powers: (t.powers ?? []).map((p) => ({ ...p })),
    specialKind: t.class_ability?.kind ?? 'strike',
    elementPower: t.element_power === true,
    beats: t.matchup?.beats ?? null,
    strikePct: t.matchup?.strike_pct ?? 0,
    conds: [],
  };
}

export function memberRecord(m: FightMemberState): FightMember {
  return {
    id: m.id,
    name: m.name,
    hp: m.hp,
    max_hp: m.maxHp,
    mana: m.mana,
    mana_max: m.manaMax,
    class: m.cls,
    element: m.element,
    special_kind: m.specialKind,
    powers: m.powers.map((p) => ({ ...p })),
  };
}

export function mobState(m: Pick<Mob, 'key' | 'name' | 'strength' | 'health'>): FightMobState {
  const kind = mobKind(m.key);
  return { key: m.key, name: m.name, element: kind.element, strength: m.strength, hp: m.health, health: m.health, power: kind.power, goes: 0, conds: [] };
}

/** The enemy record: one monster, or several fought one after another. */
export function enemyRecord(mobs: FightMobState[]): FightEnemy {
  const lead = mobs.find((m) => m.key.startsWith('boss_')) ?? mobs[0];
  const enemy: FightEnemy = {
    key: lead.key,
    name: lead.name,
    element: (lead.element ?? undefined) as Element | undefined,
    health: mobs.reduce((s, m) => s + m.health, 0),
    strength: lead.strength,
  };
  if (mobs.length > 1) enemy.mobs = mobs.map((m) => ({ hp: m.hp, health: m.health, strength: m.strength, element: m.element ?? undefined }));
  return enemy;
}

/** The fighters' health and mana after a fight go back to their records. */
export function restoreFighters(accountId: number, party: readonly FightMemberState[]): void {
  for (const m of party) {
    const t = tuviOf(accountId, m.id);
    if (!t) continue;
    t.health_current = m.hp;
    t.mana_current = m.mana;
    t.injured = m.hp < (t.health_max_effective ?? m.maxHp);
  }
}

/** The account's fighters of those ids that still exist, in order; `rested` at full health. */
export function squadStates(accountId: number, ids: readonly number[], rested = false): FightMemberState[] {
  const out: FightMemberState[] = [];
  for (const id of ids) {
    const t = tuviOf(accountId, id);
    if (!t || t.kind !== 'powered') continue;
    const m = memberState(t);
    out.push(rested ? { ...m, hp: m.maxHp } : m);
  }
  return out;
}
