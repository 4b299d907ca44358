import type { PictureReply } from './reply';

export type Element = 'fire' | 'water' | 'lightning' | 'earth' | 'stars' | 'magic' | 'poison' | 'air';
export type TuviClass = 'warrior' | 'guardian' | 'mage' | 'trickster' | 'scout' | 'healer' | 'tinker';
export type TuviKind = 'powered' | 'companion';
export type DerivedStatKey = 'attack' | 'defense' | 'speed' | 'magic' | 'luck';
export type DerivedStats = Record<DerivedStatKey, number>;

/** One entry of the bag, a reward or loot. */
export type ItemStack = {
  key: string;
  qty: number;
  /** Reward lists may mark a bonus entry. */
  bonus?: boolean;
};

export type PowerEffect = { key: string; value?: number; value2?: number; turns?: number };

/** One battle power slot. */
export type TuviPower = {
  slot: number;
  kind: string;
  name?: string;
  description?: string;
  buff?: string;
  value?: number;
  cost?: number;
  unlocked?: boolean;
  tier_min?: number;
  condition?: string;
  cond_value?: number;
  element?: Element;
  effect?: PowerEffect;
};

export type ClassAbility = {
  kind: 'strike' | 'guard' | 'bolt' | 'trick' | 'first' | 'mend' | 'crit';
  name?: string;
  description?: string;
  class?: TuviClass;
  tier?: number;
  /** Epoch seconds when charged again; absent means charged. */
  recharge_at?: number;
  /** True wins over `recharge_at`. */
  charged?: boolean;
};

export type Matchup = {
  beats?: Element;
  prey?: TuviClass;
  strike_pct?: number;
  beaten_by?: Element;
  predator?: TuviClass;
  counter_pct?: number;
};

/** The square a creature works and what it gathers. */
export type TuviWorking = { x: number; y: number; resource: string };

export type TuviRecord = {
  id: number;
  name?: string;
  kind: TuviKind;
  base_key?: string;
  level: number;
  xp?: number;
  xp_level?: number;
  element?: Element;
  element_power?: boolean | number;
  class?: TuviClass;
  class_ability?: ClassAbility;
  strength?: number;
  strength_effective?: number;
  health?: number;
  health_max_effective?: number;
  health_current?: number;
  injured?: boolean;
  mag_effective?: number;
  mana_max_effective?: number;
  mana_current?: number;
  mana_max?: number;
  power?: number;
  derived_stats?: DerivedStats;
  main_stat?: DerivedStatKey;
  powers?: TuviPower[];
  matchup?: Matchup;
  skills?: Record<string, number>;
  /** A map with the gatherer level, or an older list form (no gatherer level). */
  gather_skills?: { gatherer?: number } | unknown[];
  work_rates?: Record<string, number>;
  work_strength?: number;
  work_health?: number;
  working?: TuviWorking | null;
  hungry?: boolean;
  /** Null: never locked. Absent: 5 times `level`. */
  upgrade_keep_level?: number | null;
};

export type ArmyMember = { id_tuvi: number; name?: string; working?: boolean };

export type ArmyBonus = { strength: number; health: number; regen: number };

export type Army = {
  name?: string;
  members: ArmyMember[];
  party_max?: number;
  size?: number;
  classes?: Partial<Record<TuviClass, number>>;
  bonus?: ArmyBonus;
  pct?: number;
};

// Route replies (fields beside `ok`).

export type TuvisReply = {
  tuvis: TuviRecord[];
  points?: number;
  skill_points?: number;
  keep_level?: number;
  items?: ItemStack[];
  army?: Army;
};

export type TuviImageReply = PictureReply;

export type TuviDetailReply = TuviRecord & { power_value?: number };

export type TuviConvertReply = { points?: number; items: ItemStack[]; qty?: number };

export type ItemUseGained = { power?: number; life?: number; heal?: number; mana?: number };

export type ItemUseReply = {
  items: ItemStack[];
  gained?: ItemUseGained;
  tuvi?: Partial<
    Pick<
      TuviRecord,
      | 'strength'
      | 'health'
      | 'strength_effective'
      | 'health_current'
      | 'health_max_effective'
      | 'injured'
      | 'mag_effective'
      | 'mana_max_effective'
      | 'mana_current'
      | 'derived_stats'
      | 'power'
    >
  >;
};

export type SkillAssignReply = { skill_points: number; level: number };

export type TuviUpgradeReply = PictureReply & {
  tuvi?: { level: number; element?: Element; strength?: number; power?: number };
};

export type ChestOpenReply = {
  opened: string;
  items: ItemStack[];
  action_points?: number;
  rewards: ItemStack[];
};

export type TuviAssignReply = { points?: number; tuvi?: { strength: number } };
