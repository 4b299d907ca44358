// fast-check generators of server records as they might arrive broken: fields missing, null,
// of the wrong type, huge or not numbers at all, lists empty or holding junk.
import * as fc from 'fast-check';

/**
 * weird draws single values from this list. '__proto__' and 'constructor' are names that a plain
 * object already answers to through its prototype, so a table lookup by such a word finds
 * something even when the table has no entry of its own.
 */
const WORDS = [
  'powered',
  'companion',
  'tuvi',
  'mob',
  'kingdom',
  'camp',
  'warrior',
  'guardian',
  'mage',
  'scout',
  'strike',
  'bolt',
  'mend',
  'guard',
  'trick',
  'crit',
  'first',
  'buff',
  'shield',
  'haste',
  'mana_boost',
  'party',
  'foe',
  'heal',
  'mana',
  'potion_health',
  '__proto__',
  'constructor',
  '',
];

/** Any single field value, sound or broken. */
export const weird: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 120 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, Infinity, -Infinity, NaN, -0, 0.5, 2.5),
  fc.string({ maxLength: 6 }),
  fc.constantFrom(...WORDS),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
  fc.object({ maxDepth: 1 }),
);

/** A record with any of these fields, each of any value; sometimes not a record at all. */
export function recordOf(
  keys: readonly string[],
  special: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<unknown> {
  // A key without an entry in special falls back to weird. An entry in special whose name is not
  // in keys is ignored, because only keys is walked.
  const model = Object.fromEntries(keys.map((k) => [k, special[k] ?? weird]));
  // About six draws in seven give a record. The empty requiredKeys lets each key be left out,
  // which differs from a key present with the value undefined; weird can produce that second case
  // too.
  return fc.oneof({ weight: 6, arbitrary: fc.record(model, { requiredKeys: [] }) }, { weight: 1, arbitrary: weird });
}

/**
 * The cap binds only the array branch, which may also be empty. The other branch, one draw in
 * seven, is weird and may be no list at all.
 */
export const listOf = (item: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 6, arbitrary: fc.array(item, { maxLength }) }, { weight: 1, arbitrary: weird });

export const TUVI_KEYS = [
  'id',
  'name',
  'kind',
  'base_key',
  'level',
  'xp',
  'xp_level',
  'element',
  'class',
  'class_ability',
  'strength',
  'strength_effective',
  'health',
  'health_max_effective',
  'health_current',
  'injured',
  'mag_effective',
  'mana_max_effective',
  'mana_current',
  'mana_max',
  'power',
  'powers',
  'matchup',
  'skills',
  'working',
] as const;

export const POWER_KEYS = [
  'slot',
  'kind',
  'buff',
  'value',
  'cost',
  'unlocked',
  'tier_min',
  'condition',
  'cond_value',
  'element',
  'effect',
] as const;

/**
 * The choices inside each oneof carry no weights, so about half the slots come from 0 to 4 and the
 * rest from weird.
 */
export const power = recordOf(POWER_KEYS, {
  slot: fc.oneof(fc.integer({ min: 0, max: 4 }), weird),
  kind: fc.oneof(fc.constantFrom('strike', 'first', 'bolt', 'mend', 'guard', 'trick', 'crit'), weird),
});

/**
 * When working is a record, x, y and resource are all present as keys, though each value may be
 * undefined or junk.
 */
export const tuvi = recordOf(TUVI_KEYS, {
  kind: fc.oneof(fc.constantFrom('powered', 'companion'), weird),
  powers: listOf(power, 4),
  working: fc.oneof(fc.constant(null), fc.record({ x: weird, y: weird, resource: weird }), weird),
});

export const mob = recordOf(['id', 'key', 'name', 'strength', 'health', 'hp']);

export const TURN_KEYS = [
  'attacker',
  'unit',
  'mob_index',
  'action',
  'roll',
  'fumble',
  'fumble_roll',
  'dealt',
  'damage',
  'target',
  'special',
  'effect',
  'mob_hp',
  'mobs_hp',
  'party_hp',
  'tuvi_hp',
  'party_mana',
  'status',
  'round',
] as const;

/**
 * mob_index runs from 0 to 3 and mobs_hp holds up to four entries, but the two are drawn
 * independently: index 3 can meet a list of two, so a reader has to cope with an index past the
 * end.
 */
export const turn = recordOf(TURN_KEYS, {
  attacker: fc.oneof(fc.constantFrom('tuvi', 'mob'), weird),
  mob_index: fc.oneof(fc.integer({ min: 0, max: 3 }), weird),
  target: fc.oneof(fc.record({ side: fc.oneof(fc.constantFrom('party', 'foe'), weird), index: weird }), weird),
  special: recordOf(['kind', 'value']),
  effect: recordOf(['kind', 'value']),
  mobs_hp: listOf(weird, 4),
  party_hp: listOf(weird, 4),
  party_mana: listOf(weird, 4),
  status: fc.oneof(fc.record({ party: listOf(listOf(weird)), mobs: listOf(listOf(weird)) }), weird),
});

/** A finite number that tests can trust. */
export const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
