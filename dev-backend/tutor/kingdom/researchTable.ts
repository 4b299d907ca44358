// The research the Sanctum offers: one-time techs with their prerequisites, and the stepped
// leaves of the economy tree's branches.
import type { Cost } from '../../../shell/api/records';

export type TechSpec = {
  key: string;
  category: 'development' | 'economy' | 'war' | 'keep';
  cost: Cost;
  seconds: number;
  requiresSanctum: number;
  prerequisites: string[];
  age: number;
};

export type LeafSpec = {
  key: string;
  steps: number;
  /** The price of step 1; step n costs n times as much. */
  cost: Cost;
  seconds: number;
  /** What each step adds (fractions, or percentages above 1). */
  bonus: Record<string, number>;
};

export type BranchSpec = {
  key: string;
  category: string;
  /** Completed leaves of the branch before this one that open it; 0 for the first. */
  requiresLeaves: number;
  minAge: number;
  /** A tech the branch needs before any leaf may start; "" for none. */
  requiresTech: string;
  leaves: LeafSpec[];
};

const tech = (
  key: string,
  category: TechSpec['category'],
  cost: Cost,
  seconds: number,
  requiresSanctum: number,
  prerequisites: string[],
  age: number,
): TechSpec => ({ key, category, cost, seconds, requiresSanctum, prerequisites, age });

export const TECHS: readonly TechSpec[] = [
  tech('agriculture', 'development', { food: 40 }, 600, 1, [], 1),
  tech('scribing', 'development', { wood: 30, gold: 5 }, 900, 1, [], 1),
  tech('mathematics', 'development', { wood: 50, gold: 15 }, 1800, 1, ['scribing'], 2),
  tech('engineering', 'development', { wood: 80, stone: 60, gold: 20 }, 3600, 2, ['mathematics'], 2),
  tech('currency', 'economy', { gold: 40 }, 1200, 1, ['agriculture'], 2),
  tech('trade_routes', 'economy', { wood: 60, gold: 30, action_points: 2 }, 2400, 2, ['currency'], 2),
  tech('banking', 'economy', { gold: 120, stone: 40 }, 5400, 4, ['trade_routes'], 3),
  tech('bronze_working', 'war', { stone: 60, iron: 10 }, 1800, 1, [], 2),
  tech('iron_working', 'war', { iron: 40, stone: 40 }, 3600, 2, ['bronze_working'], 3),
  tech('masonry', 'keep', { stone: 80 }, 1800, 1, ['agriculture'], 1),
  tech('architecture', 'keep', { stone: 150, wood: 100, gold: 20 }, 7200, 3, ['masonry'], 3),
];

/** Techs the catalogue shows greyed, with the age that brings them. */
export const COMING_SOON: readonly { key: string; age: number }[] = [
  { key: 'navigation', age: 3 },
  { key: 'feudalism', age: 4 },
  { key: 'printing_press', age: 6 },
];

const leaf = (key: string, steps: number, cost: Cost, seconds: number, bonus: Record<string, number>): LeafSpec => ({
  key,
  steps,
  cost,
  seconds,
  bonus,
});

export const BRANCHES: readonly BranchSpec[] = [
  {
    key: 'harvest',
    category: 'economy',
    requiresLeaves: 0,
    minAge: 1,
    requiresTech: '',
    leaves: [
      leaf('woodcraft', 3, { wood: 30 }, 600, { gather_wood: 0.05 }),
      leaf('farming', 2, { food: 30 }, 600, { gather_food: 0.05 }),
      leaf('stonecraft', 3, { stone: 30 }, 600, { gather_stone: 0.05 }),
      leaf('granaries', 3, { wood: 20, food: 20 }, 900, { cap_hours: 10 }),
    ],
  },
  {
    key: 'trade',
    category: 'economy',
    requiresLeaves: 3,
    minAge: 1,
    requiresTech: '',
    leaves: [
      leaf('trade_roads', 3, { gold: 20 }, 900, { gather_gold: 0.05 }),
      leaf('caravans', 2, { gold: 30, food: 20, action_points: 1 }, 1200, { march_speed: 0.05 }),
      leaf('exchange', 3, { gold: 40 }, 1800, { gold: 5 }),
    ],
  },
  {
    key: 'enterprise',
    category: 'economy',
    requiresLeaves: 3,
    minAge: 2,
    requiresTech: '',
    leaves: [
      leaf('guilds', 3, { gold: 50 }, 1800, { build_time: -0.03 }),
      leaf('manufactory', 2, { wood: 60, stone: 60 }, 2400, { build_time: -0.05 }),
    ],
  },
  {
    key: 'mastery',
    category: 'war',
    requiresLeaves: 0,
    minAge: 4,
    requiresTech: '',
    leaves: [
      leaf('strength', 5, { iron: 20, gold: 20 }, 1800, { strength: 0.02 }),
      leaf('health', 5, { food: 40, gold: 20 }, 1800, { health: 0.02 }),
    ],
  },
  {
    key: 'forging',
    category: 'war',
    requiresLeaves: 0,
    minAge: 2,
    requiresTech: 'iron_working',
    leaves: [
      leaf('smelting', 3, { iron: 15, wood: 20 }, 1200, { strength: 0.02 }),
      leaf('ironworks', 3, { iron: 25 }, 1800, { defence: 0.03 }),
    ],
  },
];

export function techSpec(key: string): TechSpec | null {
  return TECHS.find((t) => t.key === key) ?? null;
}

/** A tech this Sanctum can teach. */
export function techAvailable(key: string): boolean {
  return techSpec(key) !== null;
}

/** The branch and leaf of a full leaf key "econ.<branch>.<leaf>"; null for anything else. */
export function leafSpecOf(fullKey: string): { branch: BranchSpec; leaf: LeafSpec; index: number } | null {
  const m = /^econ\.([a-z_]+)\.([a-z_]+)$/.exec(fullKey);
  if (!m) return null;
  const branch = BRANCHES.find((b) => b.key === m[1]);
  const index = branch ? branch.leaves.findIndex((l) => l.key === m[2]) : -1;
  return branch && index >= 0 ? { branch, leaf: branch.leaves[index], index } : null;
}

export function leafKey(branch: string, leafShort: string): string {
  return `econ.${branch}.${leafShort}`;
}

/** The price of step `n` (1-based) of a leaf. */
export function leafStepCost(l: LeafSpec, n: number): Cost {
  const out: Cost = {};
  for (const [k, v] of Object.entries(l.cost)) out[k] = v * n;
  return out;
}
