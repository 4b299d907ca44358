import { CostSchema } from './common';
import { ELEMENTS, ElementSchema, ItemStackSchema, TuviClassSchema, TuviPowerSchema, type Element } from './creatures';
import { SquareSchema } from './kingdom';
import { MarchSchema } from './march';
import { bool, list, nul, num, obj, oneOf, opt, req, str, v, type Out } from './read';
import { PICTURE_FIELDS } from './reply';

export const BATTLE_MODES = ['kingdom', 'camp', 'march', 'raid'] as const;
export type BattleMode = (typeof BATTLE_MODES)[number];

export type FightSide = 'party' | 'foe';

/** Who acts next, or whom a turn hit. */
export const FightSlotSchema = obj({ side: oneOf(['party', 'foe']), index: req(num, 0) });
export type FightSlot = Out<typeof FightSlotSchema>;

/** Potions that can be drunk in this fight. */
export const FightBagSchema = obj({ health: opt(num), health10: opt(num), mana: opt(num) });
export type FightBag = Out<typeof FightBagSchema>;

export const FightMemberSchema = obj({
  id: num,
  name: opt(str),
  hp: req(num, 0),
  max_hp: opt(num),
  mana: opt(num),
  mana_max: opt(num),
  class: opt(TuviClassSchema),
  element: opt(ElementSchema),
  special_kind: opt(str),
  powers: opt(list(TuviPowerSchema)),
});
export type FightMember = Out<typeof FightMemberSchema>;

/** A foe's element: a creature element, or the dark casts of shroud and hunger. */
export const FoeElementSchema = oneOf([...ELEMENTS, 'darkness', 'void']);
export type FoeElement = Element | 'darkness' | 'void';

export const FightMobSchema = obj({
  hp: opt(num),
  health: req(num, 0),
  strength: req(num, 0),
  element: opt(FoeElementSchema),
});
export type FightMob = Out<typeof FightMobSchema>;

export const FightEnemySchema = obj({
  /** A key beginning "boss_" is a boss. */
  key: req(str, ''),
  name: opt(str),
  element: opt(FoeElementSchema),
  health: req(num, 0),
  strength: req(num, 0),
  /** Several monsters fought one after another. */
  mobs: opt(list(FightMobSchema)),
});
export type FightEnemy = Out<typeof FightEnemySchema>;

export const ConditionSchema = obj({
  kind: str,
  /** For "buff": which buff. */
  of: opt(str),
  left: opt(num),
  value: opt(num),
});
export type Condition = Out<typeof ConditionSchema>;

const KindSchema = obj({ kind: str, value: opt(num) });

export const BattleTurnSchema = obj({
  attacker: oneOf(['tuvi', 'mob']),
  unit: opt(num),
  mob_index: opt(num),
  action: opt(oneOf(['attack', 'power', 'potion_health', 'potion_mana', 'riposte'])),
  roll: opt(num),
  fumble: opt(bool),
  fumble_roll: opt(num),
  crit: opt(bool),
  daze: opt(bool),
  stun: opt(bool),
  dealt: opt(num),
  /** Older name of `dealt`. */
  damage: opt(num),
  target: opt(FightSlotSchema),
  special: opt(KindSchema),
  effect: opt(obj({ kind: str, of: opt(str), value: opt(num) })),
  condition: opt(obj({ kind: str })),
  matchup: opt(KindSchema),
  mob_hp: req(num, 0),
  mobs_hp: opt(list(num)),
  party_hp: opt(list(num)),
  /** Older form: the first member's health. */
  tuvi_hp: opt(num),
  party_mana: opt(list(num)),
  status: opt(obj({ party: opt(list(list(ConditionSchema))), mobs: opt(list(list(ConditionSchema))) })),
  round: opt(num),
});
export type BattleTurn = Out<typeof BattleTurnSchema>;

/** What a fight was started on: {x, y} or the raid's fields. */
export type FightArgs = { x?: number; y?: number; kingdom_key?: string; [field: string]: unknown };

export const FightArgsSchema = v.pipe(
  obj({ x: opt(num), y: opt(num), kingdom_key: opt(str) }),
  v.transform((args): FightArgs => args),
);

export const FIGHT_FIELDS = {
  fight_id: num,
  mode: opt(oneOf(BATTLE_MODES)),
  args: opt(FightArgsSchema),
  party: list(FightMemberSchema),
  enemy: FightEnemySchema,
  bag: opt(FightBagSchema),
  /** Null: the fight is over. */
  next: opt(nul(FightSlotSchema)),
  turns: opt(list(BattleTurnSchema)),
  /** Null while running, else the outcome word. */
  result: opt(nul(str)),
  forfeited: opt(bool),
};
export const FightSchema = obj(FIGHT_FIELDS);
export type Fight = Out<typeof FightSchema>;

export const FightJoinedSchema = obj({ kind: req(str, ''), id: num, name: opt(str) });
export type FightJoined = Out<typeof FightJoinedSchema>;

const OUTCOME_FIELDS = {
  turns: opt(list(BattleTurnSchema)),
  xp_gained: opt(num),
  tuvi: opt(
    obj({
      id: num,
      xp: opt(num),
      xp_level: opt(num),
      strength_effective: opt(num),
      health_current: opt(num),
      health_max_effective: opt(num),
    }),
  ),
  /** A chest that freed a creature names it: a fighter as `tuvi`, a companion as `companion`. */
  chest: opt(
    nul(
      obj({
        loot: list(ItemStackSchema),
        tuvi: opt(obj({ id: num, name: opt(str) })),
        companion: opt(obj({ id: num })),
      }),
    ),
  ),
  action_points: opt(num),
  square: opt(SquareSchema),
  bag: opt(FightBagSchema),
  loot: opt(CostSchema),
  level: opt(num),
  cooldown_seconds: opt(num),
  joined: opt(FightJoinedSchema),
  march: opt(nul(MarchSchema)),
  kingdom_key: opt(str),
  kingdom_name: opt(str),
  defence: opt(num),
  distance: opt(num),
  items: opt(list(ItemStackSchema)),
  server_now: opt(str),
};

/** The reply of the action that ended the fight. */
export const FightOutcomeSchema = obj({
  /** "win", "loss" or another word (a loss). */
  result: req(str, 'loss'),
  ...OUTCOME_FIELDS,
});
export type FightOutcome = Out<typeof FightOutcomeSchema>;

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

export const BattleStartReplySchema = FightSchema;
export type BattleStartReply = Fight;

/** Newly resolved turns; once the fight ends, the outcome fields too. */
export const BattleActReplySchema = obj({
  ...OUTCOME_FIELDS,
  turns: list(BattleTurnSchema),
  next: opt(nul(FightSlotSchema)),
  bag: opt(FightBagSchema),
  result: opt(str),
});
export type BattleActReply = Out<typeof BattleActReplySchema>;

export const BattleStateReplySchema = obj({ fight: req(nul(FightSchema), null) });
export type BattleStateReply = Out<typeof BattleStateReplySchema>;

export const MobImageReplySchema = obj(PICTURE_FIELDS);
export type MobImageReply = Out<typeof MobImageReplySchema>;

/** What the child chose for a party member's turn of a live fight. */
export type BattleChoice = BattleAction;
