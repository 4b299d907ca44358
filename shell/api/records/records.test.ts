/*
 * Checks that server replies of any shape read into the declared records or into undefined,
 * without throwing. Most cases go through `read`, which joins a route's schema with its optional
 * refusal codes and hands the body to `readReply`. The tables first pin down exact results for
 * chosen bodies, from the reply envelope through each family of records. The last suite then feeds
 * generated junk to five of the larger schemas and asks only that the outcome be sound. Exact
 * results use `toStrictEqual`, which tells a missing key from a key holding undefined.
 */
import * as fc from 'fast-check';

import { messySquare } from './testing/boardArbitraries';
import { listOf, mob, recordOf, tuvi, turn, weird } from './testing/malformed';
import { messyMarch } from './testing/marchArbitraries';
import {
  BattleStateReplySchema,
  CampaignAssignReplySchema,
  CampaignMapSchema,
  HomeReplySchema,
  MissionsReplySchema,
  RealtimeSessionSchema,
  ThemesReplySchema,
  TuvisReplySchema,
  VillageMapSchema,
  WorldBoardSchema,
  WorldTickSchema,
  readReply,
  replySpec,
  TUVI_UPGRADE_REFUSALS,
  type Out,
  type Schema,
} from './index';

/** Reads a body the way the client does: through the route's schema. */
function read<S extends Schema<object>>(schema: S, body: unknown, codes?: readonly string[]) {
  // The first cast restores the record type of the given schema, so each test sees its own fields
  // on the result. Leaving out `codes` means no list of known refusals, which changes how an error
  // code is reported.
  return readReply(body, replySpec(schema as Schema<Out<S>>, codes));
}

/** A JSON text as the wire carries it, so "__proto__" arrives as a plain key. */
const wire = (text: string): unknown => JSON.parse(text);

describe('the envelope', () => {
  test.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['a number', 3],
    ['null', null],
  ])('%s is not a reply', (_what, body) => {
    // `HomeReplySchema` has no required field and would accept an empty record, so undefined here
    // can only come from the body not being an object.
    expect(read(HomeReplySchema, body)).toBeUndefined();
  });

  // With a list of codes, `error` holds a listed code or "unlisted", and `code` holds the text
  // that was sent, or an empty text if there was none. Only `ok: true` counts as success, so `ok:
  // 'yes'` lands among the refusals. In the context case the text '5' and the number 7 have the
  // wrong types and vanish, and the bare 3 leaves the `missing` list. The last case shows
  // `missing` in its other form, a map, where an amount of 0 is kept and 'lots' is dropped.
  test.each([
    ['a listed code stays typed', { ok: false, error: 'needs_keep' }, { ok: false, error: 'needs_keep', code: 'needs_keep' }],
    ['an unlisted code reads as "unlisted" and keeps its text', { ok: false, error: 'busy' }, { ok: false, error: 'unlisted', code: 'busy' }],
    ['no code at all is an empty one', { ok: false }, { ok: false, error: 'unlisted', code: '' }],
    ['an ok that is not true is a refusal', { ok: 'yes', error: 'max_level' }, { ok: false, error: 'max_level', code: 'max_level' }],
    [
      'the context is read and mistyped fields leave it',
      { ok: false, error: 'needs_keep', needs_level: 4, needs_keep_level: '5', building: 7, missing: [{ key: 'gem' }, 3] },
      { ok: false, error: 'needs_keep', code: 'needs_keep', needs_level: 4, missing: [{ key: 'gem' }] },
    ],
    [
      'friendly texts are kept only as texts',
      { ok: false, error: 'x', friendly_fr: '', friendly_en: 5 },
      { ok: false, error: 'unlisted', code: 'x', friendly_fr: '' },
    ],
    [
      'a missing map keeps its keys in order and drops what is not an amount',
      { ok: false, error: 'not_found', missing: { wood: 0, stone: 5, gold: 'lots' } },
      { ok: false, error: 'not_found', code: 'not_found', missing: { wood: 0, stone: 5 } },
    ],
  ])('%s', (_what, body, expected) => {
    // These expectations rest on `TUVI_UPGRADE_REFUSALS` holding "needs_keep", "max_level" and
    // "not_found" but not "busy" or "x"; editing that list can break them.
    expect(read(TuvisReplySchema, body, TUVI_UPGRADE_REFUSALS)).toStrictEqual(expected);
  });

  // Same body as the unlisted case above, but no list is given, so "busy" appears in both `error`
  // and `code` instead of turning into "unlisted".
  test('without a list of codes the code passes as sent', () => {
    expect(read(TuvisReplySchema, { ok: false, error: 'busy' })).toStrictEqual({ ok: false, error: 'busy', code: 'busy' });
  });

  // Shows three grades of missing data: texts and numbers with defaults are filled in, a strict
  // record sinks the reply, and an unreadable fight becomes an explicit null while the reply
  // survives.
  test('a carried-out request whose required record cannot be read is unreadable', () => {
    expect(read(RealtimeSessionSchema, { ok: true, conversation_id: 3 })).toStrictEqual({
      ok: true,
      conversation_id: 3,
      client_secret: '',
      model: '',
      session_deadline_s: 0,
    });
    // The square has no `y`. In a list it would simply be dropped, but here it is the reply's own
    // required field and nothing can stand in for it.
    expect(read(CampaignAssignReplySchema, { ok: true, square: { x: 1, status: 'owned' } })).toBeUndefined();
    // An optional record that cannot be read is simply absent.
    expect(read(BattleStateReplySchema, { ok: true, fight: { fight_id: 1, party: [] } })).toStrictEqual({ ok: true, fight: null });
  });
});

describe('learner records', () => {
  // In the second case `name`, `action_points` and `streak_today` have the wrong types and "C2" is
  // not a level band, so all four go. The text 'bag' becomes an empty item list, because a list
  // reader turns a non-list into `[]` instead of failing. The creature with id 2 has no `kind` and
  // leaves, NaN points read 0, and `friends: []` is a list where a record belongs. The null
  // `campaign_tuvi_id` stays, since null is a value of that field.
  test.each([
    ['an empty home', { ok: true }, { ok: true }],
    [
      'mistyped fields read as absent, lists of junk as empty, a list for a record as no record',
      {
        ok: true,
        learner: { name: 7, action_points: '12', streak_today: 1, items: 'bag', level: 'C2', workspaces: [{ id: 'a' }, { id: 2 }] },
        tuvis: { tuvis: [{ id: 1, kind: 'powered', level: 2 }, { id: 2 }], points: NaN },
        friends: [],
        campaign_tuvi_id: null,
      },
      {
        ok: true,
        learner: { items: [], workspaces: [{ id: 2 }] },
        tuvis: { tuvis: [{ id: 1, kind: 'powered', level: 2 }], points: 0 },
        campaign_tuvi_id: null,
      },
    ],
    [
      'a goal with half its fields reads with its defaults',
      { ok: true, keep_goal: { missing: [{ key: 'stone' }, { short: 3 }] }, session_offer: { bonus_x2: 'no' } },
      {
        ok: true,
        keep_goal: { target_key: '', ready: false, missing: [{ key: 'stone', short: 0 }] },
        session_offer: { chest_tier: 1, bonus_x2: false },
      },
    ],
  ])('%s', (_what, body, expected) => {
    // A mistyped field left behind as `name: undefined` would fail here; `toEqual` would let it
    // pass.
    expect(read(HomeReplySchema, body)).toStrictEqual(expected);
  });

  // The two periods take different paths to the same result. `day: []` is not a record, so the
  // whole default replaces it. `week` is a record and keeps its place, but 1e400 overflows to
  // Infinity, which is not accepted as a number, so `points` falls back to 0 and the other fields
  // take their own defaults.
  test('a missions reply without its periods reads as two empty ones', () => {
    const empty = { points: 0, total: 0, reset_in_seconds: 0, chests: [], next_chest: null, missions: [] };
    expect(read(MissionsReplySchema, { ok: true, day: [], week: { points: 1e400 } })).toStrictEqual({
      ok: true,
      day: empty,
      week: empty,
    });
  });

  // Changes the first result and reads again. If `req` handed out `EMPTY_PERIOD` itself, the
  // pushed mission would show up in the second reading and in every later one.
  test('a default is a fresh value every time', () => {
    const first = read(MissionsReplySchema, { ok: true });
    // Narrows the type as well as guarding: without it TypeScript would not allow access to `day`,
    // which a refusal or an unreadable reply does not have.
    if (!first?.ok) throw new Error('not read');
    first.day.missions.push({ key: 'talk', target: 1, progress: 0, points: 1, ready: false, claimed: false });
    const second = read(MissionsReplySchema, { ok: true });
    expect(second?.ok && second.day.missions).toEqual([]);
  });
});

describe('voice records', () => {
  // A theme needs a `key`, so the entry with only a title goes, and so does the null. `last` has
  // to be a record; the text 'music' is not one and reads as null, the same as when `last` is not
  // sent.
  test.each([
    [
      'a theme list with junk entries and a mistyped last theme',
      { ok: true, themes: [{ key: 'music', title: 'La musique' }, { title: 'no key' }, null], last: 'music' },
      { ok: true, themes: [{ key: 'music', title: 'La musique' }], last: null },
    ],
    ['no themes at all', { ok: true, themes: { key: 'music' } }, { ok: true, themes: [], last: null }],
  ])('%s', (_what, body, expected) => {
    expect(read(ThemesReplySchema, body)).toStrictEqual(expected);
  });

  // Only the reading is checked here: 'soon' is not a number and becomes 0. `toMatchObject` is
  // enough because the other fields are not the point.
  test('a start without its deadline opens no call (the deadline reads as 0)', () => {
    expect(read(RealtimeSessionSchema, { ok: true, conversation_id: 9, client_secret: 'k', model: 'm', session_deadline_s: 'soon' })).toMatchObject({
      session_deadline_s: 0,
    });
  });
});

describe('kingdom records', () => {
  // Of the four squares in the second case, the one without `y` and the one with status "lost" are
  // dropped. The first loses its text level but keeps a null worker; the last loses the unknown
  // resource and its monster without an id. Infinite action points read 0, a list sent as `upkeep`
  // reads as absent, and a null `world` stays null. The loot case goes through `wire`, because
  // `__proto__` written in an object literal would set the prototype instead of making a key.
  test.each([
    ['an empty map', { ok: true }, { ok: true, squares: [], action_points: 0 }],
    [
      'squares without coordinates or status leave the list; mistyped fields leave the square',
      {
        ok: true,
        squares: [
          { x: 0, y: 0, status: 'home', building: 'keep', level: '3', worker_tuvi_id: null },
          { x: 1, status: 'owned' },
          { x: 2, y: 0, status: 'lost' },
          { x: 1, y: 1, status: 'revealed', resource: 'plutonium', rate_per_day: 48, mobs: [{ id: 4, name: 'Wolf', strength: 3 }, { name: 'no id' }] },
        ],
        action_points: Infinity,
        world: null,
        upkeep: [1, 2],
      },
      {
        ok: true,
        squares: [
          { x: 0, y: 0, status: 'home', building: 'keep', worker_tuvi_id: null },
          {
            x: 1,
            y: 1,
            status: 'revealed',
            rate_per_day: 48,
            mobs: [{ id: 4, key: '', name: 'Wolf', strength: 3, health: 0 }],
          },
        ],
        action_points: 0,
        world: null,
      },
    ],
    [
      'raid loot keeps amounts only and no unsafe keys',
      wire('{"ok":true,"squares":[],"action_points":2,"raids":[{"id":1,"loot":{"__proto__":{"polluted":1},"constructor":4,"wood":5,"gem":"x"}}]}'),
      { ok: true, squares: [], action_points: 2, raids: [{ id: 1, kingdom_name: '', loot: { wood: 5 } }] },
    ],
  ])('%s', (_what, body, expected) => {
    // The squares are compared in order, so this also checks that dropping bad entries leaves the
    // remaining ones in the order they were sent.
    expect(read(CampaignMapSchema, body)).toStrictEqual(expected);
  });

  // Here the keys sit on the reply itself, where the schema copies only the fields it declares;
  // the loot case above covers a map, whose keys are open and need filtering by name.
  test('an unsafe key on a record neither lands on it nor changes its prototype', () => {
    const map = read(CampaignMapSchema, wire('{"ok":true,"__proto__":{"squares":5},"constructor":{"x":1},"action_points":3}'));
    expect(map).toStrictEqual({ ok: true, squares: [], action_points: 3 });
    // The equality check above does not state this directly: a record built by assigning
    // `__proto__` would carry the sent value as its prototype.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // A fresh object looks up the shared prototype, so a `polluted` key written there, for example
    // while reading the raid loot above, would show here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('village records', () => {
  // Builders and scouts are read by position: null and 'junk' both become null, so the creature
  // with id 5 stays in the second seat. Plots are an ordinary list, and the one without `x` is
  // simply gone. In the costs 1e308 is large but finite and stays, while -Infinity is dropped. A
  // stat takes a text or a number, so 'cottage' survives and the record `{ n: 3 }` reads 0.
  // `keep_level: 1` appears in cases that never sent it because it is that field's default.
  test.each([
    [
      'builder and scout seats keep their places',
      { ok: true, builders: [null, { id: 5, kind: 'companion', level: 1 }, 'junk'], scouts: [{ slot: 1, id_tuvi: 3 }, { slot: 'x' }] },
      { ok: true, keep_level: 1, builders: [null, { id: 5, kind: 'companion', level: 1 }, null], scouts: [{ slot: 1, id_tuvi: 3 }, null] },
    ],
    [
      'a plot reads its defaults and drops a mistyped next level',
      { ok: true, plots: [{ x: 1, y: 2, building: 'farm', next: 'soon', effects: [{ effect: 'food' }] }, { y: 3 }] },
      { ok: true, keep_level: 1, plots: [{ x: 1, y: 2, building: 'farm', level: 0, effects: [{ effect: 'food', percent: 0 }] }] },
    ],
    [
      'a garrison without its cap reads 0; a decree without a list reads an empty one',
      { ok: true, decree: { active: 5 }, keep_next: { cost: { wood: 1e308, stone: -Infinity }, ready: 'yes' } },
      {
        ok: true,
        keep_level: 1,
        decree: { available: [], active: null },
        keep_next: { level: 0, cost: { wood: 1e308 }, ready: false },
      },
    ],
    [
      'keep stats keep the tier and age names; a value of another kind reads 0',
      {
        ok: true,
        keep_next: {
          level: 5,
          ready: true,
          stats: [
            { key: 'tier', current: 'cottage', next: 'manor' },
            { key: 'ring', current: 2, next: { n: 3 } },
          ],
        },
      },
      {
        ok: true,
        keep_level: 1,
        keep_next: {
          level: 5,
          cost: {},
          ready: true,
          stats: [
            { key: 'tier', current: 'cottage', next: 'manor' },
            { key: 'ring', current: 2, next: 0 },
          ],
        },
      },
    ],
    ['a keep level that is mistyped reads as the first', { ok: true, keep_level: 'six' }, { ok: true, keep_level: 1 }],
    ['a given keep level stands', { ok: true, keep_level: 6 }, { ok: true, keep_level: 6 }],
  ])('%s', (_what, body, expected) => {
    expect(read(VillageMapSchema, body)).toStrictEqual(expected);
  });
});

describe('creature records', () => {
  // The first creature keeps its class but loses the element "plasma" and the power that has no
  // slot. "dragon" is not a known kind and the third entry has no id, so both leave. For
  // `gather_skills`, a number fits neither accepted form, so only that field goes and creature 3
  // stays.
  test.each([
    [
      'creatures without an id or kind leave the roster; level reads 1 when absent',
      {
        ok: true,
        tuvis: [
          { id: 1, kind: 'companion', element: 'plasma', class: 'mage', powers: [{ slot: 1, kind: 'bolt' }, { kind: 'strike' }] },
          { id: 2, kind: 'dragon' },
          { kind: 'powered' },
        ],
        items: [{ key: 'gem', qty: '3' }, { qty: 1 }],
      },
      {
        ok: true,
        tuvis: [{ id: 1, kind: 'companion', level: 1, class: 'mage', powers: [{ slot: 1, kind: 'bolt' }] }],
        items: [{ key: 'gem', qty: 0 }],
      },
    ],
    [
      'gather skills take the map or the older list form; other shapes leave the record',
      { ok: true, tuvis: [{ id: 1, kind: 'powered', gather_skills: [1] }, { id: 2, kind: 'powered', gather_skills: { gatherer: 2 } }, { id: 3, kind: 'powered', gather_skills: 4 }] },
      {
        ok: true,
        tuvis: [
          { id: 1, kind: 'powered', level: 1, gather_skills: [1] },
          { id: 2, kind: 'powered', level: 1, gather_skills: { gatherer: 2 } },
          { id: 3, kind: 'powered', level: 1 },
        ],
      },
    ],
  ])('%s', (_what, body, expected) => {
    expect(read(TuvisReplySchema, body)).toStrictEqual(expected);
  });
});

describe('battle and world records', () => {
  // One body covers each depth of a fight: '9' is a text, so `hp` reads 0; the enemy's missing
  // strength and the missing `index` of the next turn read 0 as well; and the turn without an
  // attacker is removed from the list.
  test('a running fight reads its turns and drops the ones without an attacker', () => {
    expect(
      read(BattleStateReplySchema, {
        ok: true,
        fight: {
          fight_id: 7,
          party: [{ id: 1, hp: '9' }],
          enemy: { key: 'boss_wolf', health: 30 },
          turns: [{ attacker: 'mob', dealt: 3, mob_hp: 30, party_hp: [6] }, { dealt: 2 }],
          next: { side: 'party' },
        },
      }),
    ).toStrictEqual({
      ok: true,
      fight: {
        fight_id: 7,
        party: [{ id: 1, hp: 0 }],
        enemy: { key: 'boss_wolf', health: 30, strength: 0 },
        turns: [{ attacker: 'mob', dealt: 3, mob_hp: 30, party_hp: [6] }],
        next: { side: 'party', index: 0 },
      },
    });
  });

  // Coordinates are pairs, so `[3]` and 'x' leave `mine`, and `[1, 'a']` leaves the route while
  // its march stays. The reward range `{ min: 1 }` gains a `max` of 0, but the bare 2 for gold is
  // no record and goes. `auto: 2` is outside the accepted 0 and 1 and reads as absent, whereas an
  // unknown status removes the whole march. A keep level that is missing, a text or null reads 1
  // in both `bases` and `targets`.
  test.each([
    [
      'a board of junk reads as an older board with nothing on it',
      { ok: true, terrain: 'grass', bases: {}, mine: [[1, 2], [3], 'x'], camps: [{ x: 1, y: 1, reward_ranges: { wood: { min: 1 }, gold: 2 } }] },
      { ok: true, bases: [], mine: [[1, 2]], camps: [{ x: 1, y: 1, level: 0, reward_ranges: { wood: { min: 1, max: 0 } } }] },
    ],
    [
      'marches without a known status leave the list',
      { ok: true, marches: [{ x: 1, y: 2, status: 'marching', auto: 2, route: [[0, 0], [1, 'a']] }, { x: 3, y: 3, status: 'flying' }] },
      { ok: true, marches: [{ x: 1, y: 2, status: 'marching', route: [[0, 0]] }] },
    ],
    [
      'a kingdom without a keep level, or with a mistyped one, stands at the first; a given one stands',
      {
        ok: true,
        bases: [{ kingdom_key: 'a' }, { kingdom_key: 'b', keep_level: 'six' }, { kingdom_key: 'c', keep_level: 4 }],
        targets: [{ kingdom_key: 'd', keep_level: null }],
      },
      {
        ok: true,
        bases: [
          { kingdom_key: 'a', kingdom_name: '', dx: 0, dy: 0, keep_level: 1 },
          { kingdom_key: 'b', kingdom_name: '', dx: 0, dy: 0, keep_level: 1 },
          { kingdom_key: 'c', kingdom_name: '', dx: 0, dy: 0, keep_level: 4 },
        ],
        targets: [{ kingdom_key: 'd', kingdom_name: '', dx: 0, dy: 0, keep_level: 1 }],
      },
    ],
  ])('%s', (_what, body, expected) => {
    expect(read(WorldBoardSchema, body)).toStrictEqual(expected);
  });

  // A tick must keep null apart from absent, so the null army has to survive the read. Each
  // cooldown is a triple of numbers, which is why `[1, 2]` is dropped.
  test('a tick keeps an army of null (the army changed to none)', () => {
    expect(read(WorldTickSchema, { ok: true, army: null, camp_cooldowns: [[1, 2, 30], [1, 2]] })).toStrictEqual({
      ok: true,
      army: null,
      camp_cooldowns: [[1, 2, 30]],
    });
  });
});

/** Every number in a parsed record is finite, and every record a plain object of safe keys. */
function sound(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  // Has to come before the object check: a list is also of type "object", and its prototype is not
  // `Object.prototype`, so it would be refused there.
  if (Array.isArray(value)) return value.every(sound);
  if (typeof value === 'object' && value !== null) {
    if (Object.getPrototypeOf(value) !== Object.prototype) return false;
    // `Object.entries` lists own keys only, so an own key named `constructor` is caught while the
    // inherited one is ignored. Each value is checked in turn, to any depth.
    return Object.entries(value).every(
      ([key, field]) => key !== '__proto__' && key !== 'constructor' && key !== 'prototype' && sound(field),
    );
  }
  // Texts, booleans, null and undefined pass. A key left holding undefined is therefore not
  // noticed here; the exact comparisons above catch that.
  return true;
}

describe('any broken record', () => {
  // Builds either a reply with `ok: true` and any subset of the given fields, or a value from
  // `weird` in place of the whole body. Requiring only `ok` makes missing fields part of the test.
  const reply = (fields: Record<string, fc.Arbitrary<unknown>>) =>
    fc.oneof(fc.record({ ok: fc.constant(true), ...fields }, { requiredKeys: ['ok'] }), weird);

  // The cast gives the rows one common type, since each schema reads a different record. Each
  // generator aims at fields the schema knows; fully random bodies would seldom get past the
  // envelope.
  test.each([
    ['a kingdom map', CampaignMapSchema, reply({ squares: listOf(messySquare), marches: listOf(messyMarch), action_points: weird })],
    ['a roster', TuvisReplySchema, reply({ tuvis: listOf(tuvi), items: listOf(recordOf(['key', 'qty'])) })],
    [
      'a fight',
      BattleStateReplySchema,
      reply({ fight: recordOf(['fight_id', 'party', 'enemy', 'turns'], { turns: listOf(turn), party: listOf(tuvi), enemy: mob }) }),
    ],
    ['a world board', WorldBoardSchema, reply({ marches: listOf(messyMarch), camps: listOf(recordOf(['x', 'y', 'level', 'loot'])) })],
    ['a village', VillageMapSchema, reply({ plots: listOf(recordOf(['x', 'y', 'level', 'next'])), builders: listOf(tuvi) })],
  ] as [string, Schema<object>, fc.Arbitrary<unknown>][])('%s reads without throwing into sound values', (_what, schema, body) => {
    // fast-check runs the property on many generated bodies and, on a failure, shrinks the body to
    // a smaller one that still fails, which is the one to read in the report.
    fc.assert(
      fc.property(body, (b) => {
        const out = read(schema, b);
        // An unreadable reply is an accepted outcome; what is ruled out is a record holding a
        // number that is not finite, a prototype key or a foreign prototype. An exception from
        // `read` fails the property without reaching this line.
        expect(out === undefined || sound(out)).toBe(true);
      }),
    );
  });
});
