/*
 * Reads creatures, their powers, the army and bag entries from server data, along with the replies
 * of the routes that change them. `TUVI_FIELDS` is the centre: it makes the roster record, is
 * spread into the detail reply and lends single readers to the item reply, so a change to one of
 * its fields can reach all three. Fields read strictly, such as `id`, `kind` or `key`, decide
 * whether a record can be read at all. When one fails, a list drops the entry, while an `opt`
 * around the record leaves that field absent and keeps the rest.
 */
import { amounts, bool, list, nul, num, obj, oneOf, opt, req, str, v, type Out } from './read';
import { PICTURE_FIELDS } from './reply';

/**
 * `as const` keeps the literal values, so the type and the picklist both come from this one array.
 * A value outside it fails `ElementSchema`; on a creature, "plasma" reads as no element and the
 * creature stays.
 */
export const ELEMENTS = ['fire', 'water', 'lightning', 'earth', 'stars', 'magic', 'poison', 'air'] as const;
export type Element = (typeof ELEMENTS)[number];
export const TUVI_CLASSES = ['warrior', 'guardian', 'mage', 'trickster', 'scout', 'healer', 'tinker'] as const;
export type TuviClass = (typeof TUVI_CLASSES)[number];
export type TuviKind = 'powered' | 'companion';
/**
 * A new key must be added to `DerivedStatsSchema` by hand as well: `DerivedStats` is built from
 * this array, not from the schema, and `main_stat` accepts whatever is listed here.
 */
export const DERIVED_STAT_KEYS = ['attack', 'defense', 'speed', 'magic', 'luck'] as const;
export type DerivedStatKey = (typeof DERIVED_STAT_KEYS)[number];

export const ElementSchema = oneOf(ELEMENTS);
export const TuviClassSchema = oneOf(TUVI_CLASSES);

/** One entry of the bag, a reward or loot. */
export const ItemStackSchema = obj({
  key: str,
  qty: req(num, 0),
  /** Reward lists may mark a bonus entry. */
  bonus: opt(bool),
});
/**
 * `key` is strict and `qty` is not: `{ key: 'gem', qty: '3' }` reads as `{ key: 'gem', qty: 0 }`,
 * while `{ qty: 1 }` leaves its list. A quantity of 0 can therefore also mean an amount that could
 * not be read.
 */
export type ItemStack = Out<typeof ItemStackSchema>;

/**
 * With a default on each stat, a partial object still fills the whole `DerivedStats` record: `{
 * attack: 4 }` reads with the other four at 0.
 */
export const DerivedStatsSchema = obj({
  attack: req(num, 0),
  defense: req(num, 0),
  speed: req(num, 0),
  magic: req(num, 0),
  luck: req(num, 0),
});
export type DerivedStats = Record<DerivedStatKey, number>;

/**
 * An effect without a `key` cannot be read, but the power that holds it survives, because `effect`
 * is optional there.
 */
export const PowerEffectSchema = obj({ key: str, value: opt(num), value2: opt(num), turns: opt(num) });
export type PowerEffect = Out<typeof PowerEffectSchema>;

/** One battle power slot. */
export const TuviPowerSchema = obj({
  slot: num,
  kind: str,
  name: opt(str),
  description: opt(str),
  buff: opt(str),
  value: opt(num),
  cost: opt(num),
  unlocked: opt(bool),
  tier_min: opt(num),
  condition: opt(str),
  cond_value: opt(num),
  element: opt(ElementSchema),
  effect: opt(PowerEffectSchema),
});
/**
 * `slot` and `kind` are both strict, so `{ kind: 'strike' }` leaves the `powers` list. Positions
 * in that list may shift as a result; find a power by its `slot`, not by its index.
 */
export type TuviPower = Out<typeof TuviPowerSchema>;

/**
 * An unknown `kind` makes the whole ability absent on the creature, even when its name and
 * recharge time are readable.
 */
export const ClassAbilitySchema = obj({
  kind: oneOf(['strike', 'guard', 'bolt', 'trick', 'first', 'mend', 'crit']),
  name: opt(str),
  description: opt(str),
  class: opt(TuviClassSchema),
  tier: opt(num),
  /** Epoch seconds when charged again; absent means charged. */
  recharge_at: opt(num),
  /** True wins over `recharge_at`. */
  charged: opt(bool),
});
export type ClassAbility = Out<typeof ClassAbilitySchema>;

export const MatchupSchema = obj({
  beats: opt(ElementSchema),
  prey: opt(TuviClassSchema),
  strike_pct: opt(num),
  beaten_by: opt(ElementSchema),
  predator: opt(TuviClassSchema),
  counter_pct: opt(num),
});
export type Matchup = Out<typeof MatchupSchema>;

/** The square a creature works and what it gathers. */
export const TuviWorkingSchema = obj({ x: num, y: num, resource: req(str, '') });
export type TuviWorking = Out<typeof TuviWorkingSchema>;

/** A reply may name the element power it unlocked instead of only flagging it. */
export const ElementPowerSchema = obj({ key: opt(str) });
export type ElementPower = Out<typeof ElementPowerSchema>;

/**
 * Kept as a plain field map rather than a schema so that it can be spread or picked from. Only
 * `id` and `kind` are strict; `level` falls back to 1, and the other fields are left out when
 * absent or mistyped. Where `nul` is used, null and absent stay two different answers.
 */
export const TUVI_FIELDS = {
  id: num,
  name: opt(str),
  kind: oneOf(['powered', 'companion']),
  base_key: opt(str),
  level: req(num, 1),
  xp: opt(num),
  xp_level: opt(num),
  element: opt(ElementSchema),
  element_power: opt(v.union([bool, num, ElementPowerSchema])),
  class: opt(TuviClassSchema),
  class_ability: opt(ClassAbilitySchema),
  strength: opt(num),
  strength_effective: opt(num),
  health: opt(num),
  health_max_effective: opt(num),
  health_current: opt(num),
  injured: opt(bool),
  mag_effective: opt(num),
  mana_max_effective: opt(num),
  mana_current: opt(num),
  mana_max: opt(num),
  power: opt(num),
  derived_stats: opt(DerivedStatsSchema),
  main_stat: opt(oneOf(DERIVED_STAT_KEYS)),
  powers: opt(list(TuviPowerSchema)),
  matchup: opt(MatchupSchema),
  skills: opt(amounts),
  /** A map with the gatherer level, or an older list form (no gatherer level). */
  gather_skills: opt(v.union([v.array(v.unknown()), obj({ gatherer: opt(num) })])),
  work_rates: opt(amounts),
  work_strength: opt(num),
  work_health: opt(num),
  working: opt(nul(TuviWorkingSchema)),
  hungry: opt(bool),
  /** Null: never locked. Absent: 5 times `level`. */
  upgrade_keep_level: opt(nul(num)),
};
export const TuviRecordSchema = obj(TUVI_FIELDS);
export type TuviRecord = Out<typeof TuviRecordSchema>;

export const ArmyMemberSchema = obj({ id_tuvi: num, name: opt(str), working: opt(bool) });
export type ArmyMember = Out<typeof ArmyMemberSchema>;

export const ArmyBonusSchema = obj({ strength: req(num, 0), health: req(num, 0), regen: req(num, 0) });
export type ArmyBonus = Out<typeof ArmyBonusSchema>;

/**
 * The `classes` counts repeat the values of `TUVI_CLASSES` by hand, so a new class has to be added
 * in both places or its count is dropped. An army sent as `{}` reads as `{ members: [] }`.
 */
export const ArmySchema = obj({
  name: opt(str),
  members: list(ArmyMemberSchema),
  party_max: opt(num),
  size: opt(num),
  classes: opt(
    obj({
      warrior: opt(num),
      guardian: opt(num),
      mage: opt(num),
      trickster: opt(num),
      scout: opt(num),
      healer: opt(num),
      tinker: opt(num),
    }),
  ),
  bonus: opt(ArmyBonusSchema),
  pct: opt(num),
});
export type Army = Out<typeof ArmySchema>;

// Route replies (fields beside `ok`).

export const TuvisReplySchema = obj({
  tuvis: list(TuviRecordSchema),
  points: opt(num),
  skill_points: opt(num),
  keep_level: opt(num),
  items: opt(list(ItemStackSchema)),
  army: opt(ArmySchema),
});
/**
 * `tuvis` is present even when the reply omits it, as an empty list. `items` and `army` stay
 * absent when not sent, so a caller can tell "not sent" from "empty".
 */
export type TuvisReply = Out<typeof TuvisReplySchema>;

export const TuviImageReplySchema = obj(PICTURE_FIELDS);
export type TuviImageReply = Out<typeof TuviImageReplySchema>;

/**
 * The creature's fields sit at the top level of this reply, so a missing `id` or an unknown `kind`
 * makes the whole reply unreadable instead of dropping one entry.
 */
export const TuviDetailReplySchema = obj({ ...TUVI_FIELDS, power_value: opt(num) });
export type TuviDetailReply = Out<typeof TuviDetailReplySchema>;

/**
 * Unlike the roster reply, `items` is not optional here: if it is left out it reads as an empty
 * bag.
 */
export const TuviConvertReplySchema = obj({ points: opt(num), items: list(ItemStackSchema), qty: opt(num) });
export type TuviConvertReply = Out<typeof TuviConvertReplySchema>;

export const ItemUseGainedSchema = obj({ power: opt(num), life: opt(num), heal: opt(num), mana: opt(num) });
export type ItemUseGained = Out<typeof ItemUseGainedSchema>;

/**
 * `tuvi` picks its readers from `TUVI_FIELDS` and leaves out `id` and `kind`. With the full record
 * schema, a partial update lacking either one would be lost altogether.
 */
export const ItemUseReplySchema = obj({
  items: list(ItemStackSchema),
  gained: opt(ItemUseGainedSchema),
  tuvi: opt(
    obj({
      strength: TUVI_FIELDS.strength,
      health: TUVI_FIELDS.health,
      strength_effective: TUVI_FIELDS.strength_effective,
      health_current: TUVI_FIELDS.health_current,
      health_max_effective: TUVI_FIELDS.health_max_effective,
      injured: TUVI_FIELDS.injured,
      mag_effective: TUVI_FIELDS.mag_effective,
      mana_max_effective: TUVI_FIELDS.mana_max_effective,
      mana_current: TUVI_FIELDS.mana_current,
      derived_stats: TUVI_FIELDS.derived_stats,
      power: TUVI_FIELDS.power,
    }),
  ),
});
export type ItemUseReply = Out<typeof ItemUseReplySchema>;

/**
 * The `level` default is 0 here, not the 1 used for a creature's own level.
 */
export const SkillAssignReplySchema = obj({ skill_points: req(num, 0), level: req(num, 0) });
export type SkillAssignReply = Out<typeof SkillAssignReplySchema>;

export const TuviUpgradeReplySchema = obj({
  ...PICTURE_FIELDS,
  tuvi: opt(obj({ level: req(num, 1), element: opt(ElementSchema), strength: opt(num), power: opt(num) })),
});
export type TuviUpgradeReply = Out<typeof TuviUpgradeReplySchema>;

/**
 * `items` and `rewards` are read independently, so junk in one list does not affect the other.
 */
export const ChestOpenReplySchema = obj({
  opened: req(str, ''),
  items: list(ItemStackSchema),
  action_points: opt(num),
  rewards: list(ItemStackSchema),
});
export type ChestOpenReply = Out<typeof ChestOpenReplySchema>;

export const TuviAssignReplySchema = obj({ points: opt(num), tuvi: opt(obj({ strength: req(num, 0) })) });
export type TuviAssignReply = Out<typeof TuviAssignReplySchema>;
