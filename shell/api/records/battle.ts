import type { ResourceAmounts, ServerTime } from './common';
import type { Element, ItemStack, TuviClass, TuviPower } from './creatures';
import type { Square } from './kingdom';
import type { March } from './march';
import type { PictureReply } from './reply';

export type BattleMode = 'kingdom' | 'camp' | 'march' | 'raid';

export type FightSide = 'party' | 'foe';

/** Who acts next, or whom a turn hit. */
export type FightSlot = { side: FightSide; index: number };

/** Potions that can be drunk in this fight. */
export type FightBag = { health?: number; health10?: number; mana?: number };

export type FightMember = {
  id: number;
  name?: string;
  hp: number;
  max_hp?: number;
  mana?: number;
  mana_max?: number;
  class?: TuviClass;
  element?: Element;
  special_kind?: string;
  powers?: TuviPower[];
};

/** A foe's element: a creature element, or the dark casts of shroud and hunger. */
export type FoeElement = Element | 'darkness' | 'void';

export type FightMob = { hp?: number; health: number; strength: number; element?: FoeElement };

export type FightEnemy = {
  /** A key beginning "boss_" is a boss. */
  key: string;
  name?: string;
  element?: FoeElement;
  health: number;
  strength: number;
  /** Several monsters fought one after another. */
  mobs?: FightMob[];
};

export type Condition = {
  kind: string;
  /** For "buff": which buff. */
  of?: string;
  left?: number;
  value?: number;
};

export type BattleTurn = {
  attacker: 'tuvi' | 'mob';
  unit?: number;
  mob_index?: number;
  action?: 'attack' | 'power' | 'potion_health' | 'potion_mana' | 'riposte';
  roll?: number;
  fumble?: boolean;
  fumble_roll?: number;
  crit?: boolean;
  daze?: boolean;
  stun?: boolean;
  dealt?: number;
  /** Older name of `dealt`. */
  damage?: number;
  target?: FightSlot;
  special?: { kind: string; value?: number };
  effect?: { kind: string; of?: string; value?: number };
  condition?: { kind: string };
  matchup?: { kind: string; value?: number };
  mob_hp: number;
  mobs_hp?: number[];
  party_hp?: number[];
  /** Older form: the first member's health. */
  tuvi_hp?: number;
  party_mana?: number[];
  status?: { party?: Condition[][]; mobs?: Condition[][] };
  round?: number;
};

/** What a fight was started on: {x, y} or the raid's fields. */
export type FightArgs = { x?: number; y?: number; kingdom_key?: string; [field: string]: unknown };

export type Fight = {
  fight_id: number;
  mode?: BattleMode;
  args?: FightArgs;
  party: FightMember[];
  enemy: FightEnemy;
  bag?: FightBag;
  /** Null: the fight is over. */
  next?: FightSlot | null;
  turns?: BattleTurn[];
  /** Null while running, else the outcome word. */
  result?: string | null;
  forfeited?: boolean;
};

export type FightJoined = { kind: string; id: number; name?: string };

/** The reply of the action that ended the fight. */
export type FightOutcome = {
  /** "win", "loss" or another word (a loss). */
  result: string;
  turns?: BattleTurn[];
  xp_gained?: number;
  tuvi?: {
    id: number;
    xp?: number;
    xp_level?: number;
    strength_effective?: number;
    health_current?: number;
    health_max_effective?: number;
  };
  /** A chest that freed a creature names it: a fighter as `tuvi`, a companion as `companion`. */
  chest?: { loot: ItemStack[]; tuvi?: { id: number; name?: string }; companion?: { id: number } } | null;
  action_points?: number;
  square?: Square;
  bag?: FightBag;
  loot?: ResourceAmounts;
  level?: number;
  cooldown_seconds?: number;
  joined?: FightJoined;
  march?: March | null;
  kingdom_key?: string;
  kingdom_name?: string;
  defence?: number;
  distance?: number;
  items?: ItemStack[];
  server_now?: ServerTime;
};

/** The fields of `battleStart` by mode. */
export type BattleStartArgs = {
  kingdom: { x: number; y: number; tuvi_id: number; local_hours: number };
  camp: { x: number; y: number; tuvi_id: number; local_hours: number; tuvi_ids?: number[] };
  raid: { kingdom_key: string; tuvi_id: number; tuvi_ids?: number[] };
  march: { x: number; y: number; local_hours: number };
};

export type PotionKey = 'health' | 'health10' | 'mana';

export type BattleAction =
  | { kind: 'attack' }
  /** No slot lets the back end choose. */
  | { kind: 'power'; slot?: number }
  | { kind: 'potion'; item: PotionKey };

// Route replies (fields beside `ok`).

export type BattleStartReply = Fight;

/** Newly resolved turns; once the fight ends, the outcome fields too. */
export type BattleActReply = {
  turns: BattleTurn[];
  next?: FightSlot | null;
  bag?: FightBag;
} & Partial<Omit<FightOutcome, 'turns' | 'bag'>>;

export type BattleStateReply = { fight: Fight | null };

export type MobImageReply = PictureReply;

/** What the child chose for a party member's turn of a live fight. */
export type BattleChoice = BattleAction;
