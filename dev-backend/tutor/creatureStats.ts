// How the back end works out a creature's figures from its base values: XP level, bonuses,
// derived stats, powers, class ability, match-ups and power score.
import type { ClassAbility, Element, TuviClass, TuviPower, TuviRecord } from '../../shell/api/records';

export const MAX_LEVEL = 5;
export const FUEL_REQUIRED = 4;
export const SKILLS = ['builder', 'gatherer', 'fighter', 'scout'] as const;
export const SKILL_LEVEL_CAP = 10;

type Pair = [number, number];
const COEFFS: Record<TuviClass, Record<'attack' | 'defense' | 'speed' | 'magic' | 'luck', Pair>> = {
  warrior: { attack: [1.2, 0], defense: [0, 0.9], speed: [0.5, 0.4], magic: [0.3, 0], luck: [0.4, 0.3] },
  guardian: { attack: [0.8, 0], defense: [0, 1.25], speed: [0.3, 0.4], magic: [0, 0.3], luck: [0.5, 0.2] },
  mage: { attack: [0.9, 0], defense: [0, 0.8], speed: [0.5, 0.3], magic: [1.3, 0], luck: [0.5, 0.3] },
  trickster: { attack: [1, 0], defense: [0, 0.8], speed: [1, 0.2], magic: [0.6, 0], luck: [1.2, 0.2] },
  scout: { attack: [1.05, 0], defense: [0, 0.85], speed: [1.1, 0.3], magic: [0.4, 0], luck: [0.6, 0.4] },
  healer: { attack: [0.85, 0], defense: [0, 1], speed: [0.5, 0.3], magic: [1, 0], luck: [0.4, 0.4] },
  tinker: { attack: [0.95, 0], defense: [0, 0.95], speed: [0.6, 0.3], magic: [0.8, 0], luck: [1.4, 0.5] },
};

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

export function xpLevelOf(xp: number): number {
  let level = 1;
  for (let l = 2; l <= 30; l++) if (15 * l * (l - 1) <= xp) level = l;
  return level;
}

export function xpBonus(level: number): number {
  const l = Math.min(30, Math.max(1, level));
  return 10 * (Math.min(l, 10) - 1) + 20 * Math.max(0, Math.min(l, 20) - 10) + 30 * Math.max(0, l - 20);
}

function skillSum(skills: TuviRecord['skills']): number {
  if (!skills || Array.isArray(skills)) return 0;
  return Object.values(skills).reduce((a, n) => a + Math.max(0, Number(n) || 0), 0);
}

function powersWorth(powers: TuviPower[] | undefined): number {
  if (!powers) return 0;
  return Math.round(powers.filter((p) => p.unlocked).reduce((a, p) => a + 20 + 0.5 * (p.value ?? 0), 0));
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
      value: 50,
      unlocked: level >= 4,
      tier_min: 4,
      condition: 'hp_below',
      cond_value: 50,
      element: el,
      effect: { key: 'daze', value: 1, value2: 0, turns: 1 },
    },
  ];
  return rows;
}

function abilityFor(cls: TuviClass, level: number, xpLevel: number): ClassAbility {
  const a = ABILITY[cls];
  const tier = Math.min(4, 1 + Math.floor((level - 1 + Math.floor(xpLevel / 10)) / 2));
  return { kind: a.kind, name: a.name, description: a.description, class: cls, tier, charged: true };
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
  const xpLevel = xpLevelOf(t.xp ?? 0);
  t.xp_level = xpLevel;
  const skills = skillSum(t.skills);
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
    const c = COEFFS[cls];
    const stat = (p: Pair) => Math.round(p[0] * se + p[1] * he);
    const ds = {
      attack: stat(c.attack),
      defense: stat(c.defense),
      speed: stat(c.speed),
      magic: stat(c.magic) + mag,
      luck: stat(c.luck),
    };
    t.derived_stats = ds;
    t.main_stat = (Object.keys(ds) as (keyof typeof ds)[]).reduce((a, k) => (ds[k] > ds[a] ? k : a), 'attack');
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
    t.power = Math.round((se + he) / 2) + 25 * t.level + 10 * skills + powersWorth(t.powers);
  } else {
    t.work_strength = t.strength;
    t.work_health = t.health;
    t.gather_skills = { gatherer: t.skills?.gatherer ?? 0 };
    t.power = 10 * ((t.strength ?? 0) + (t.health ?? 0)) + 10 * skills;
  }
}

/** Items one companion makes when converted. */
export function convertQty(strength: number | undefined, health: number | undefined): number {
  return Math.max(1, Math.floor(((strength ?? 10) + (health ?? 10)) / 20 + 0.5));
}

/** Keep level a fighter's next fusion needs; null never locks. */
export function upgradeKeepNeed(t: TuviRecord): number | null {
  if (t.upgrade_keep_level === null) return null;
  return t.upgrade_keep_level ?? 5 * t.level;
}
