// How the back end works out a creature's figures from its base values: XP level, bonuses,
// derived stats, powers, class ability, match-ups and power score.
import { abilityTier, derivedStats } from '../../game/rules/creatureClass';
import { xpBonus, xpProgress } from '../../game/rules/creatureItems';
import { companionPower, tuviPower } from '../../game/rules/powers';
import type { ClassAbility, Element, PowerEffect, TuviClass, TuviPower, TuviRecord } from '../../shell/api/records';

const ABILITY: Record<TuviClass, { kind: ClassAbility['kind']; name: string; description: string }> = {
  warrior: { kind: 'strike', name: 'Grand coup', description: 'Un coup très fort sur un ennemi.' },
  guardian: { kind: 'guard', name: 'Rempart', description: 'Protège toute l’équipe pendant un tour.' },
  mage: { kind: 'bolt', name: 'Éclair magique', description: 'Un sort qui touche de loin.' },
  trickster: { kind: 'trick', name: 'Tour de passe-passe', description: 'Fait rater l’ennemi.' },
  scout: { kind: 'first', name: 'Premier pas', description: 'Attaque avant tout le monde.' },
  healer: { kind: 'mend', name: 'Douce lumière', description: 'Rend de la vie à un ami.' },
  tinker: { kind: 'crit', name: 'Coup de génie', description: 'Un coup critique assuré.' },
};

// Each element strikes one harder and is countered by another; each class hunts one class.
const ELEMENT_RING: Element[] = ['fire', 'air', 'earth', 'lightning', 'water', 'fire'];
const MAGIC_RING: Element[] = ['magic', 'poison', 'stars', 'magic'];
const CLASS_RING: TuviClass[] = ['warrior', 'trickster', 'mage', 'guardian', 'scout', 'healer', 'tinker', 'warrior'];

function nextIn<T extends string>(ring: T[], v: T): T | undefined {
  const i = ring.indexOf(v);
  return i >= 0 ? ring[i + 1] : undefined;
}
function prevIn<T extends string>(ring: T[], v: T): T | undefined {
  const i = ring.lastIndexOf(v);
  return i > 0 ? ring[i - 1] : undefined;
}

// Each element's own power, with figures its sheet line reads well with.
const ELEMENT_POWER: Readonly<Record<Element, PowerEffect>> = {
  fire: { key: 'blaze', value: 40, value2: 10, turns: 2 },
  water: { key: 'tide', value: 20, value2: 0, turns: 0 },
  lightning: { key: 'chain', value: 3, value2: 70, turns: 0 },
  earth: { key: 'quake', value: 20, value2: 30, turns: 0 },
  stars: { key: 'fate', value: 0, value2: 0, turns: 0 },
  magic: { key: 'hex', value: 0, value2: 0, turns: 0 },
  poison: { key: 'spray', value: 15, value2: 0, turns: 2 },
  air: { key: 'tornado', value: 35, value2: 0, turns: 0 },
};

/** The swings a crit power loads, or a trick dodges: 1 to 3, growing with the fusion level. */
function swingsAt(level: number): number {
  return Math.min(3, Math.max(1, level - 2));
}

function powersFor(cls: TuviClass, element: Element, level: number): TuviPower[] {
  const el = element;
  const rows: TuviPower[] = [
    { slot: 1, kind: 'strike', name: 'Frappe', description: 'Une attaque simple.', value: 10, cost: 0, unlocked: true, element: el },
    {
      slot: 2,
      kind: cls === 'healer' ? 'mend' : cls === 'guardian' ? 'guard' : 'bolt',
      name: cls === 'healer' ? 'Soin' : cls === 'guardian' ? 'Bouclier' : 'Rayon',
      description: cls === 'healer' ? 'Rend 30 % de vie.' : cls === 'guardian' ? 'Bloque le prochain coup.' : 'Un rayon d’énergie.',
      value: 30,
      unlocked: level >= 2,
      tier_min: 2,
      element: el,
    },
    {
      slot: 3,
      kind: cls === 'trickster' ? 'trick' : 'crit',
      name: cls === 'trickster' ? 'Ruse' : 'Coup critique',
      description: 'Le coup le plus fort.',
      // A crit loads a few swings and a trick dodges a few: one at level 3, two at 4, three at 5.
      value: swingsAt(level),
      unlocked: level >= 4,
      tier_min: 4,
      condition: cls === 'trickster' ? 'daze' : 'stun',
      cond_value: 0,
      element: el,
      effect: ELEMENT_POWER[el],
    },
  ];
  return rows;
}

function abilityFor(cls: TuviClass, level: number, xpLevel: number): ClassAbility {
  const a = ABILITY[cls];
  return { kind: a.kind, name: a.name, description: a.description, class: cls, tier: abilityTier(level, xpLevel), charged: true };
}

/** Base values a creature is made from; everything else is worked out by `refreshTuvi`. */
export type TuviBase = {
  id: number;
  name: string;
  kind: 'powered' | 'companion';
  base_key: string;
  level: number;
  xp: number;
  element: Element;
  class: TuviClass;
  strength: number;
  health: number;
  /** Current life; the maximum when not given. */
  health_current?: number;
  mana_current?: number;
  skills?: Record<string, number>;
  working?: { x: number; y: number; resource: string } | null;
  hungry?: boolean;
  upgrade_keep_level?: number | null;
};

export function makeTuvi(b: TuviBase): TuviRecord {
  const t: TuviRecord = {
    id: b.id,
    name: b.name,
    kind: b.kind,
    base_key: b.base_key,
    level: b.level,
    xp: b.xp,
    element: b.element,
    class: b.class,
    strength: b.strength,
    health: b.health,
    skills: { ...(b.skills ?? {}) },
    working: b.working ?? null,
    hungry: b.hungry ?? false,
  };
  if (b.upgrade_keep_level !== undefined) t.upgrade_keep_level = b.upgrade_keep_level;
  refreshTuvi(t);
  if (b.kind === 'powered') {
    if (b.health_current !== undefined) t.health_current = Math.min(b.health_current, t.health_max_effective ?? 0);
    if (b.mana_current !== undefined) t.mana_current = Math.min(b.mana_current, t.mana_max_effective ?? 0);
    refreshTuvi(t);
  }
  return t;
}

/**
 * Recomputes the figures that follow from the base values. Current life and mana keep their
 * value (held to the new maximum); the rest is rebuilt.
 */
export function refreshTuvi(t: TuviRecord): void {
  const cls: TuviClass = t.class ?? 'warrior';
  const xpLevel = xpProgress(t.xp ?? 0).level;
  t.xp_level = xpLevel;
  if (t.kind === 'powered') {
    const se = (t.strength ?? 0) + xpBonus(xpLevel);
    const he = (t.health ?? 0) + 10 * (t.level - 1);
    const mag = (cls === 'mage' || cls === 'healer' ? 20 : 8) + 4 * xpLevel;
    const manaMax = cls === 'mage' || cls === 'healer' ? 100 : 60;
    const wasMax = t.health_max_effective;
    t.strength_effective = se;
    t.health_max_effective = he;
    // A rise of the maximum (a charm, a fusion) raises the current life with it.
    const cur = t.health_current ?? he;
    t.health_current = Math.min(he, wasMax !== undefined && he > wasMax ? cur + (he - wasMax) : cur);
    t.injured = t.health_current < he;
    t.mag_effective = mag;
    t.mana_max = manaMax;
    t.mana_max_effective = manaMax;
    t.mana_current = Math.min(manaMax, Math.max(0, t.mana_current ?? manaMax));
    const ds = derivedStats(cls, se, he, mag);
    if (ds) {
      t.derived_stats = ds;
      t.main_stat = (Object.keys(ds) as (keyof typeof ds)[]).reduce((a, k) => (ds[k] > ds[a] ? k : a), 'attack');
    }
    t.powers = powersFor(cls, t.element ?? 'fire', t.level);
    t.class_ability = abilityFor(cls, t.level, xpLevel);
    t.element_power = t.level >= 2;
    const el: Element = t.element ?? 'fire';
    const ring = ELEMENT_RING.includes(el) ? ELEMENT_RING : MAGIC_RING;
    t.matchup = {
      beats: nextIn(ring, el),
      prey: nextIn(CLASS_RING, cls),
      strike_pct: 25,
      beaten_by: prevIn(ring, el) ?? ring[ring.length - 2],
      predator: prevIn(CLASS_RING, cls) ?? CLASS_RING[CLASS_RING.length - 2],
      counter_pct: 20,
    };
    t.power = tuviPower(true, se, he, t.level, t.skills, t.powers);
  } else {
    t.work_strength = t.strength;
    t.work_health = t.health;
    t.gather_skills = { gatherer: t.skills?.gatherer ?? 0 };
    t.power = companionPower(t.strength ?? 0, t.health ?? 0, t.skills);
  }
}
