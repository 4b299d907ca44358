/*
 * Checks the notices that noticeFor builds from a refusal code and its context fields. Tables
 * compare whole notices, or chosen fields of them, with exact English text; rows for absent fields
 * check the fallback wording. The interface language and tutor name are state shared by the tests,
 * so a test that changes them relies on the reset that runs after it. The closing property test
 * feeds generated codes and contexts in both languages to noticeFor and passes every resulting
 * line through faults, which looks for holes and raw keys instead of comparing exact text.
 */
import * as fc from 'fast-check';

import type { RefusalContext } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { buildingName, noticeFor, type Notice } from './notices';
import { listOf, recordOf, weird } from '../../shell/api/records/testing/malformed';

// Without this reset, a test that switches to French would leave its language and tutor to the
// tests after it. Tests that set nothing expect English text and the tutor name Odrin.
afterEach(() => resetI18nContext());

/** The notice as plain data; `later` is the live title at 59 seconds left, when there is one. */
function view(n: Notice) {
  // toEqual compares functions by reference, and titleFor is a fresh closure for each cooldown
  // notice, so it has to come out before the comparison. Its result stands in for it.
  const { titleFor, ...rest } = n;
  // No cooldown row in the tables starts at 59 seconds, so a titleFor that ignored its argument
  // and repeated the starting title would fail. For example, a notice made at 42 seconds must give
  // "42s" as title and "59s" as later.
  return titleFor ? { ...rest, later: titleFor(59) } : rest;
}

/**
 * The cast lets a row leave fields out or give them the wrong type without a compile error.
 * Nothing is converted or checked at run time.
 */
const ctx = (fields: Record<string, unknown>) => fields as RefusalContext;
/**
 * The same fallback body serves needs_keep in its three forms and keep_too_low outside the border
 * form, whenever the level that a fuller sentence needs is absent.
 */
const GROW = 'Grow the Keep first — tap it to upgrade.';

describe('noticeFor', () => {
  // Every code the back end refuses with, one row each, with the notice a child reads.
  test.each<[string, Record<string, unknown>, ReturnType<typeof view>]>([
    [
      'scout_cooling',
      { cooldown_seconds: 42 },
      { kind: 'cooldown', title: 'Scout · ready in 42s 🏃', seconds: 42, later: 'Scout · ready in 59s 🏃' },
    ],
    [
      'cooling',
      { cooldown_seconds: 90 },
      {
        kind: 'cooldown',
        title: 'Camp beaten! New monsters in 1:30 — try another camp ⚔️',
        seconds: 90,
        later: 'Camp beaten! New monsters in 59s — try another camp ⚔️',
      },
    ],
    [
      'camp_cooling',
      { cooldown_seconds: 7200 },
      {
        kind: 'cooldown',
        title: 'Camp beaten! New monsters in 2h 00 — try another camp ⚔️',
        seconds: 7200,
        later: 'Camp beaten! New monsters in 59s — try another camp ⚔️',
      },
    ],
    [
      'raid_cooling',
      { cooldown_seconds: 5 },
      {
        kind: 'cooldown',
        title: 'Camp beaten! New monsters in 5s — try another camp ⚔️',
        seconds: 5,
        later: 'Camp beaten! New monsters in 59s — try another camp ⚔️',
      },
    ],
    [
      'needs_keep',
      { needs_keep_level: 5, have_keep_level: 3, building: 'farm' },
      {
        kind: 'blocked',
        title: 'Farm opens at Keep lvl 5',
        body: 'You’re lvl 3.',
        progress: '3 / 5',
        cta: 'keep_upgrade',
      },
    ],
    ['no_scout_dedicated', {}, { kind: 'blocked', title: 'No scout seated yet — pick a companion below.' }],
    [
      'is_scouting',
      {},
      { kind: 'info', title: 'That companion is one of your scouts — free its seat in the scout crew first.' },
    ],
    ['no_army', {}, { kind: 'blocked', title: 'No army yet — pick your fighters below.' }],
    [
      'blocked_terrain',
      { terrain: 'water' },
      { kind: 'blocked', title: 'That is a lake — nothing can be built there. Go round it!' },
    ],
    [
      'march_no_path',
      {},
      { kind: 'blocked', title: 'No path over land — a lake or a mountain is in the way.' },
    ],
    [
      'already_marching',
      {},
      { kind: 'info', title: 'Your army is already marching there — wait for it to arrive.' },
    ],
    [
      'army_away',
      {},
      {
        kind: 'blocked',
        title: 'One army at a time — yours is already out. Send it somewhere new, or call it home.',
      },
    ],
    [
      'reward_waiting',
      {},
      { kind: 'info', title: 'A reward is waiting there — tap the ! to collect it first.' },
    ],
    [
      'has_building',
      { building: 'quarry' },
      { kind: 'blocked', title: 'The Quarry takes this tile — no gathering here.' },
    ],
    [
      'worker_freed',
      { resource: 'food' },
      { kind: 'info', title: 'Your Tuvi stopped gathering Wheat here — the builders have the tile now.' },
    ],
    [
      'needs_army',
      { needs_barracks_level: 2, have_barracks_level: 1 },
      {
        kind: 'blocked',
        title: 'You need an army to attack ⚔️',
        body: 'This camp needs a barracks lvl 2 — yours is lvl 1.',
        cta: 'build',
      },
    ],
    [
      'needs_building',
      {
        needs_keep_level: 4,
        needs: [
          { building: 'farm', level: 3, have_level: 1, done: false },
          { building: 'quarry', level: 2, have_level: 2, done: true },
          { building: 'barracks', level: 1, have_level: 0 },
        ],
      },
      {
        kind: 'blocked',
        title: 'To reach Keep lvl 4:',
        body: '☐ Farm lvl 3 (lvl 1)\n☐ Barracks lvl 1 (lvl 0)',
        cta: 'build',
      },
    ],
    [
      'age_locked',
      {},
      { kind: 'info', title: 'That skill opens in a later age — keep growing your kingdom to reach it.' },
    ],
    [
      'too_many',
      { needs_count: 2, building: 'farm', needs_keep_level: 6 },
      { kind: 'blocked', title: '2 Farm max for now', body: 'More at Keep lvl 6.', cta: 'keep_upgrade' },
    ],
    [
      'keep_too_low',
      { needs_building: 'granary', building: 'farm', have_keep_level: 2 },
      { kind: 'blocked', title: 'Granary can’t outgrow the Keep (lvl 2)', body: GROW, cta: 'keep_upgrade' },
    ],
    [
      'needs_research',
      { research: 'Masonry' },
      { kind: 'blocked', title: 'Research “Masonry” first — tap 🔮 to open the Sanctum.', cta: 'build' },
    ],
    [
      'needs_sanctum',
      { research: 'Farming' },
      { kind: 'blocked', title: 'Research “Farming” first — tap 🔮 to open the Sanctum.', cta: 'build' },
    ],
    [
      'needs_prereq',
      { research: 'Guilds' },
      { kind: 'blocked', title: 'Research “Guilds” first — tap 🔮 to open the Sanctum.', cta: 'build' },
    ],
    [
      'not_enough_points',
      {},
      {
        kind: 'blocked',
        title: 'Not enough energy ⚡',
        body: 'Finish a session with Odrin to earn more.',
        cta: 'session',
      },
    ],
    [
      'not_enough_resources',
      { missing: [{ key: 'wood', need: 5, have: 1 }] },
      { kind: 'blocked', title: 'Not enough Wood — send a Tuvi to gather some.' },
    ],
    [
      'not_enough_gold',
      { missing: { gold: 30 } },
      { kind: 'blocked', title: 'Not enough Gold — send a Tuvi to gather some.' },
    ],
    [
      'no_slots',
      {},
      { kind: 'info', title: 'Your builders are on another site — wait for it to finish, or speed it up.' },
    ],
    [
      'busy',
      {},
      { kind: 'info', title: 'Your builders are on another site — wait for it to finish, or speed it up.' },
    ],
    [
      'research_busy',
      {},
      { kind: 'info', title: 'Your scholars are all busy — free a desk or wait for the study to finish.' },
    ],
    [
      'researcher_missing',
      {},
      {
        kind: 'info',
        title: 'No scholar at a desk — put a companion at a desk first (the desks are just above).',
      },
    ],
    [
      'branch_locked',
      {},
      { kind: 'info', title: 'Finish more of the earlier branch first — then this one opens.' },
    ],
    [
      'not_ready',
      { seconds_remaining: 89.7 },
      {
        kind: 'cooldown',
        title: 'Not done yet — 1:29 to go',
        seconds: 89,
        later: 'Not done yet — 59s to go',
      },
    ],
    ['no_research', {}, { kind: 'info', title: 'Already finished — nothing left to claim!' }],
    ['already_done', {}, { kind: 'info', title: 'Already discovered — pick another one.' }],
    [
      'needs_great_hall',
      {},
      { kind: 'blocked', title: 'Decrees are signed in the Great hall — build one first.', cta: 'build' },
    ],
    [
      'decree_locked',
      {},
      { kind: 'info', title: 'That decree opens with a bigger Great hall — upgrade it first.' },
    ],
    [
      'needs_magic_shop',
      {},
      { kind: 'blocked', title: 'Potions are sold at the Magic shop — build one first.', cta: 'build' },
    ],
    ['target_taken', {}, { kind: 'info', title: 'That tile is taken — pick an empty one.' }],
    ['cannot_move', {}, { kind: 'info', title: 'That building cannot be moved — it stays where it is.' }],
    [
      'is_working',
      {},
      {
        kind: 'info',
        title: 'That companion is gathering on a square — tap its square and bring it home first.',
      },
    ],
    [
      'is_building',
      {},
      {
        kind: 'info',
        title: 'That companion is one of your builders — free it from the Keep’s builder crew first.',
      },
    ],
    [
      'is_researching',
      {},
      { kind: 'info', title: 'That companion is studying in the Sanctum — free its desk first.' },
    ],
    ['queue_full', {}, { kind: 'info', title: 'The queue is full — wait for a build to finish.' }],
    [
      'already_queued',
      {},
      { kind: 'info', title: 'This build is already in the queue — it starts when a builder is free.' },
    ],
    ['max_level', {}, { kind: 'info', title: 'This is at its top level — nothing more to build here.' }],
    ['missions_done', {}, { kind: 'info', title: 'Today’s missions are done — come back tomorrow! 🎯' }],
    [
      'claimed',
      {},
      { kind: 'info', title: 'That land belongs to another kingdom — pick a free square.' },
    ],
    [
      'tuvi_exhausted',
      {},
      { kind: 'info', title: 'That Tuvi is resting — pick another or come back later.' },
    ],
    ['queued', {}, { kind: 'success', title: 'Build started!' }],
    ['started', {}, { kind: 'success', title: 'Build started!' }],
    ['needs_barracks', {}, { kind: 'blocked', title: 'A garrison holds a guard tower — build one first.' }],
    ['barracks_busy', {}, { kind: 'blocked', title: 'The barracks is busy — one soldier at a time.' }],
    ['training', {}, { kind: 'blocked', title: 'The barracks is busy — one soldier at a time.' }],
    [
      'soldier_cap',
      {},
      {
        kind: 'blocked',
        title: 'That is the most soldiers your Keep allows — grow the Keep to house more.',
        cta: 'keep_upgrade',
      },
    ],
    ['soldier_level_locked', {}, { kind: 'blocked', title: 'That rank needs a bigger Keep.', cta: 'keep_upgrade' }],
    ['needs_tower', {}, { kind: 'blocked', title: 'A garrison holds a guard tower — build one first.' }],
    [
      'tower_taken',
      {},
      { kind: 'blocked', title: 'Somebody already holds that tower — bring them down first.' },
    ],
    [
      'damaged',
      {},
      { kind: 'blocked', title: 'That building is damaged — repair it and it works again.' },
    ],
    ['not_damaged', {}, { kind: 'blocked', title: 'That building is doing just fine.' }],
    ['not_companion', {}, { kind: 'blocked', title: 'Only a companion can become a soldier.' }],
    [
      'no_companion_free',
      {},
      { kind: 'blocked', title: 'No companion is free right now — bring one home first.' },
    ],
  ])('%s gives its notice', (code, context, want) => {
    // The whole notice is compared, so an unexpected cta or progress fails a row too. In the
    // needs_building row the quarry is dropped for done: true, while the barracks stays because an
    // absent done counts as not done. In the keep_too_low row needs_building (granary) wins over
    // building (farm); needs_keep and too_many prefer building instead. In the not_ready row 89.7
    // seconds are floored to 89, shown as 1:29.
    expect(view(noticeFor(code, ctx(context)))).toEqual(want);
  });

  // "constructor" and "__proto__" are reachable on every plain object through its prototype. A
  // bare index into the row table would find them, so the lookup has to accept own keys alone.
  test.each<[unknown]>([['nope'], [''], [null], [undefined], ['constructor'], ['__proto__'], [42]])(
    'an unlisted code (%p) gives the generic error notice alone',
    (code) => {
      // The context carries a level and a cooldown on purpose: the generic notice is returned
      // before the context is read, so neither may show up as progress or seconds.
      expect(noticeFor(code as string, { needs_keep_level: 3, cooldown_seconds: 9 })).toEqual({
        kind: 'error',
        title: 'That didn’t work — try again.',
      });
    },
  );

  // Three ways to have no usable context: the argument left out, null, and a string where an
  // object belongs. Each must act like an object without fields, since the row functions read
  // properties from it directly.
  test('reads a missing or broken context as an empty one', () => {
    expect(noticeFor('no_army')).toEqual({ kind: 'blocked', title: 'No army yet — pick your fighters below.' });
    // An absent cooldown counts as 0, not as undefined, so the notice stays a cooldown with a
    // number that a timer can use.
    expect(noticeFor('scout_cooling', null).seconds).toBe(0);
    expect(noticeFor('scout_cooling', 'x' as unknown as RefusalContext).title).toBe('Scout · ready in 0s 🏃');
  });

  // The fields present choose the form, in a fixed order: needs_level first, then building or
  // needs_building, then the army text. The second row has both needs_level 4 and a farm, and the
  // creature text must win.
  describe('the three forms of needs_keep', () => {
    // The last row also shows that the kind "keep" takes its name from a text key of its own,
    // which gives "My keep".
    test.each<[string, Record<string, unknown>, ReturnType<typeof view>]>([
      [
        'the army form with its chip',
        { have_keep_level: 3, needs_keep_level: 5 },
        {
          kind: 'blocked',
          title: 'You need an army to attack ⚔️',
          body: 'The army opens at Keep lvl 5 — you’re lvl 3.',
          progress: '3 / 5',
          cta: 'keep_upgrade',
        },
      ],
      [
        'the creature form, even with a building',
        { needs_level: 4, needs_keep_level: 6, have_keep_level: 2, building: 'farm' },
        {
          kind: 'blocked',
          title: 'Level 4 is locked 🔒',
          body: 'It opens at Keep lvl 6 — you’re lvl 2.',
          progress: '2 / 6',
          cta: 'keep_upgrade',
        },
      ],
      [
        'the building form from needs_building when building is absent',
        { needs_building: 'keep', needs_keep_level: 2, have_keep_level: 1 },
        {
          kind: 'blocked',
          title: 'My keep opens at Keep lvl 2',
          body: 'You’re lvl 1.',
          progress: '1 / 2',
          cta: 'keep_upgrade',
        },
      ],
    ])('%s', (_name, context, want) => {
      expect(view(noticeFor('needs_keep', ctx(context)))).toEqual(want);
    });

    // The chip needs both numbers. With need 5 and no player level it is left out altogether, so
    // that no half-filled "/ 5" appears.
    test('has no chip with only the needed level', () => {
      expect(noticeFor('needs_keep', { needs_keep_level: 5 }).progress).toBeUndefined();
    });
  });

  describe('needs_army', () => {
    // A barracks level of 0 is a known answer, not an absent one, and it is tested before the
    // needed level. Having 0 with 1 needed therefore asks for a first barracks and does not say
    // that the present one is too low.
    test('asks for a barracks when there is none', () => {
      expect(noticeFor('needs_army', { have_barracks_level: 0, needs_barracks_level: 1 }).body).toBe(
        'Build a barracks first — tap an empty tile.',
      );
    });
  });

  // Three forms, chosen in this order: a ring_cap gives the border text, an absent needed level
  // gives "can’t outgrow", and otherwise the text says where the building opens.
  describe('keep_too_low', () => {
    // When both keep_level and have_keep_level are present, the border and "opens at" forms use
    // keep_level, so the third row reads 5 and not 1. The "can’t outgrow" form has the opposite
    // preference, have_keep_level first. Keep this difference in mind before merging the branches.
    test.each<[string, Record<string, unknown>, string, string]>([
      [
        'the border form without a level',
        { ring_cap: 2 },
        'Your keep doesn’t reach that far 🏰',
        'Grow the Keep to push the border out.',
      ],
      [
        'the border form with the levels',
        { ring_cap: 2, needs_keep_level: 4, keep_level: 3 },
        'Your keep doesn’t reach that far 🏰',
        'You need Keep level 4 to reach it — yours is 3.',
      ],
      [
        'the needed level with the keep level',
        { building: 'forge', needs_keep_level: 7, keep_level: 5, have_keep_level: 1 },
        'Forge opens at Keep lvl 7',
        'You’re lvl 5.',
      ],
      [
        'the needed level with the player level only',
        { building: 'forge', needs_keep_level: 7, have_keep_level: 1 },
        'Forge opens at Keep lvl 7',
        'You’re lvl 1.',
      ],
      ['the needed level alone', { building: 'forge', needs_keep_level: 7 }, 'Forge opens at Keep lvl 7', GROW],
    ])('%s', (_name, context, title, body) => {
      // Each form offers the Keep upgrade, and none has a progress chip, unlike needs_keep with
      // the same levels.
      expect(noticeFor('keep_too_low', ctx(context))).toEqual({ kind: 'blocked', title, body, cta: 'keep_upgrade' });
    });
  });

  // Missing resources come as a list or as a map. A list names its first entry whatever the
  // amounts say; a map names its first entry above 0. In the second row wood is 0 and iron is
  // null, which counts as 0, so food at 2 is named, shown as "Wheat".
  describe('shortages', () => {
    // Gold is only a fallback for not_enough_gold: it is named when missing gives no key, as with
    // undefined or { wood: 0 }, but a listed iron replaces it. Gems skip the shared sentence,
    // because their text points to battle chests and not to gathering.
    test.each<[string, unknown, string]>([
      ['not_enough_resources', { wood: 0, stone: 5 }, 'Not enough Stone — send a Tuvi to gather some.'],
      ['not_enough_resources', { wood: 0, iron: null, food: 2 }, 'Not enough Wheat — send a Tuvi to gather some.'],
      ['not_enough_resources', [{ key: 'gem' }, { key: 'wood' }], 'Not enough gems — win them in battle chests.'],
      ['not_enough_gold', undefined, 'Not enough Gold — send a Tuvi to gather some.'],
      ['not_enough_gold', { wood: 0 }, 'Not enough Gold — send a Tuvi to gather some.'],
      ['not_enough_gold', [{ key: 'iron', need: 4, have: 0 }], 'Not enough Iron — send a Tuvi to gather some.'],
    ])('%s with %j', (code, missing, title) => {
      expect(noticeFor(code, ctx({ missing }))).toEqual({ kind: 'blocked', title });
    });
  });

  // The list is tested for being empty before finished entries are removed. One finished entry is
  // therefore enough to get the level title, and joining zero remaining lines leaves the body
  // empty instead of switching to the generic notice.
  test('needs_building whose needs are all done keeps the level title and an empty body', () => {
    const n = noticeFor('needs_building', {
      needs_keep_level: 3,
      needs: [{ building: 'farm', level: 2, have_level: 2, done: true }],
    });
    expect(n).toEqual({ kind: 'blocked', title: 'To reach Keep lvl 3:', body: '', cta: 'build' });
  });

  // Entries that are not records are removed before the length is tested, so a list of null, 3 and
  // "farm" ends up the same as no list at all.
  test.each<[string, Record<string, unknown>]>([
    ['no needs', {}],
    ['an empty list', { needs: [] }],
    ['a list of junk', { needs: [null, 3, 'farm'] }],
  ])('needs_building with %s gives the generic title', (_name, context) => {
    expect(noticeFor('needs_building', ctx(context))).toEqual({
      kind: 'blocked',
      title: 'Grow a building first — check the Discoveries card for which one.',
      cta: 'build',
    });
  });

  // Without a Keep level that would raise the limit, an upgrade button would promise something
  // that growing the Keep does not give, so cta must be absent. The name comes from needs_building
  // here because building is not set.
  test('too_many without the needed keep level says it is the most ever, with no call to action', () => {
    expect(noticeFor('too_many', { needs_count: 1, needs_building: 'vault' })).toEqual({
      kind: 'blocked',
      title: '1 Vault max for now',
      body: 'That’s the most a kingdom holds.',
    });
  });

  // Only the exact value "water" selects the lake text, so an absent or new terrain still gets a
  // full sentence.
  test('blocked_terrain reads anything but water as a mountain', () => {
    for (const terrain of ['mountain', undefined, 'lava']) {
      expect(noticeFor('blocked_terrain', ctx({ terrain })).title).toBe(
        'That is a mountain — too high to build on. Go round it!',
      );
    }
  });

  test('cooldowns count down in whole seconds, never below zero', () => {
    // Countdown seconds are rounded down, while levels are rounded to the nearest whole number.
    // 12.9 gives 12, in the seconds field as well as in the title.
    const scout = noticeFor('scout_cooling', { cooldown_seconds: 12.9 });
    // titleFor cleans its argument in the same way as the starting value, so a timer that runs
    // past the end (-4) or passes NaN still shows 0s.
    expect([scout.seconds, scout.title, scout.titleFor?.(-4), scout.titleFor?.(NaN)]).toEqual([
      12,
      'Scout · ready in 12s 🏃',
      'Scout · ready in 0s 🏃',
      'Scout · ready in 0s 🏃',
    ]);
    expect(noticeFor('camp_cooling', { cooldown_seconds: -30 }).seconds).toBe(0);
    // not_ready reads seconds_remaining, not the cooldown_seconds of the other cooldown codes.
    // When it is absent the count is 0.
    expect(noticeFor('not_ready', {}).title).toBe('Not done yet — 0s to go');
  });

  test('speaks French when the interface does, and names the tutor of the context', () => {
    // Both the language and the tutor name are read while the notice is being built, so they have
    // to be set before noticeFor is called.
    setI18nContext({ base: 'fr', tutorName: 'Mila' });
    const n = noticeFor('not_enough_points');
    expect([n.title, n.body]).toEqual(['Pas assez d’énergie ⚡', 'Termine une session avec Mila pour en gagner.']);
    // This notice is made in French and its titleFor is called only after the switch to English.
    // The live title looks up its text on each call, so 61 seconds read "1:01" in English; the
    // title string already stored in the notice does not change with the language.
    const later = noticeFor('not_ready', { seconds_remaining: 100 });
    setI18nContext({ base: 'en' });
    expect(later.titleFor?.(61)).toBe('Not done yet — 1:01 to go');
  });

  // Where the reply leaves a field out, the notice picks a text that needs no such field,
  // so no raw key, empty number or empty name reaches a child.
  describe('a missing context field still gives a whole sentence', () => {
    // Each row lists just the fields whose wording changes when something is absent. A requirement
    // with no level prints the name alone ("Quarry"), and one with no kind prints "This building".
    // "mana" and "action_points" are not among the resources that have a name, so they lead to the
    // plain sentences.
    test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof view>>]>([
      [
        'needs_keep, creature form, without the levels',
        { needs_level: 4 },
        { title: 'Level 4 is locked 🔒', body: GROW },
      ],
      [
        'needs_keep, creature form, without the player level',
        { needs_level: 4, needs_keep_level: 6 },
        { body: 'Grow the Keep to lvl 6 to open it.' },
      ],
      [
        'needs_keep, building form, without the needed level',
        { building: 'farm', have_keep_level: 2 },
        { title: 'Farm needs a bigger Keep', body: 'You’re lvl 2.' },
      ],
      [
        'needs_keep, building form, without the player level',
        { building: 'farm', needs_keep_level: 3 },
        { title: 'Farm opens at Keep lvl 3', body: GROW },
      ],
      [
        'needs_keep, building form, of a kind without a name',
        { building: 'castle_of_dreams', needs_keep_level: 3 },
        { title: 'This building opens at Keep lvl 3' },
      ],
      ['needs_keep, army form, without the levels', {}, { title: 'You need an army to attack ⚔️', body: GROW }],
      [
        'needs_keep, army form, without the player level',
        { needs_keep_level: 5 },
        { body: 'Grow the Keep to lvl 5 to open it.' },
      ],
      [
        'has_building without a building',
        {},
        { title: 'A building takes this tile — no gathering here.' },
      ],
      [
        'has_building of a kind without a name',
        { building: 'castle_of_dreams' },
        { title: 'A building takes this tile — no gathering here.' },
      ],
      [
        'worker_freed without a resource',
        {},
        { title: 'Your Tuvi stopped gathering here — the builders have the tile now.' },
      ],
      [
        'worker_freed of an unknown resource',
        { resource: 'mana' },
        { title: 'Your Tuvi stopped gathering here — the builders have the tile now.' },
      ],
      [
        'needs_army without the barracks levels',
        {},
        { body: 'Build or grow your barracks first — then come back.' },
      ],
      [
        'needs_army without the player barracks level',
        { needs_barracks_level: 2 },
        { body: 'Build or grow your barracks first — then come back.' },
      ],
      [
        'needs_building without the keep level',
        { needs: [{ building: 'farm', level: 2, have_level: 1 }] },
        { title: 'To grow the Keep:', body: '☐ Farm lvl 2 (lvl 1)' },
      ],
      [
        'needs_building lines without levels or names',
        { needs_keep_level: 2, needs: [{ building: 'farm', level: 2 }, { level: 3, have_level: 1 }, { building: 'quarry' }] },
        { body: '☐ Farm lvl 2\n☐ This building lvl 3 (lvl 1)\n☐ Quarry' },
      ],
      [
        'too_many without the count',
        { building: 'farm' },
        { title: 'You have the most you can for now', body: 'That’s the most a kingdom holds.' },
      ],
      [
        'too_many without a building',
        { needs_count: 2, needs_keep_level: 4 },
        { title: 'You have the most you can for now', body: 'More at Keep lvl 4.' },
      ],
      [
        'keep_too_low without any level or building',
        {},
        { title: 'This building needs a bigger Keep', body: GROW },
      ],
      [
        'keep_too_low with the keep level only',
        { building: 'farm', keep_level: 4 },
        { title: 'Farm can’t outgrow the Keep (lvl 4)' },
      ],
      [
        'keep_too_low at the border without the keep level',
        { ring_cap: 1, needs_keep_level: 3, have_keep_level: 2 },
        { body: 'You need Keep level 3 to reach it — yours is 2.' },
      ],
      [
        'keep_too_low at the border without any keep level',
        { ring_cap: 1, needs_keep_level: 3 },
        { body: 'Grow the Keep to push the border out.' },
      ],
      [
        'needs_research without a name',
        {},
        { title: 'Research it in the Sanctum first!' },
      ],
      [
        'not_enough_resources without missing',
        {},
        { title: 'Not enough resources — send a Tuvi to gather some.' },
      ],
      [
        'not_enough_resources short of action points',
        { missing: [{ key: 'action_points', need: 3, have: 1 }] },
        { title: 'Not enough resources — send a Tuvi to gather some.' },
      ],
    ])('%s', (name, context, want) => {
      // The refusal code is taken from the row name, up to the first space or comma: "needs_keep,
      // creature form" gives needs_keep. A new row must begin with its exact code; otherwise it
      // gets the generic error notice and fails.
      const code = name.split(/[ ,]/)[0];
      // toMatchObject ignores fields the row does not list, such as kind or cta, so those are
      // pinned by the full comparisons above and not here.
      expect(view(noticeFor(code, ctx(context)))).toMatchObject(want);
    });
  });
});

describe('buildingName', () => {
  // buildingName itself does not hide an unknown kind: it returns the text key, prefix included.
  // That is why the notices check that a kind has a name before they call it, and use "This
  // building" or a sentence without a name when it has none.
  test.each([
    ['keep', 'My keep'],
    ['great_hall', 'Great hall'],
    ['castle_of_dreams', 'bld_castle_of_dreams'],
  ])('%s is named %s', (kind, name) => {
    expect(buildingName(kind)).toBe(name);
  });

  // The name is looked up on each call, so it must not be cached across a change of language.
  test('follows the interface language', () => {
    setI18nContext({ base: 'fr' });
    expect([buildingName('keep'), buildingName('kiln')]).toEqual(['Mon donjon', 'Four à poteries']);
  });
});

// ---- property test ----

const CODES = [
  'scout_cooling', 'cooling', 'camp_cooling', 'raid_cooling', 'needs_keep', 'no_scout_dedicated',
  'is_scouting', 'no_army', 'blocked_terrain', 'march_no_path', 'already_marching', 'army_away',
  'reward_waiting', 'has_building', 'worker_freed', 'needs_army', 'needs_building', 'age_locked',
  'too_many', 'keep_too_low', 'needs_research', 'needs_sanctum', 'needs_prereq', 'not_enough_points',
  'not_enough_resources', 'not_enough_gold', 'no_slots', 'busy', 'research_busy', 'researcher_missing',
  'branch_locked', 'not_ready', 'no_research', 'already_done', 'needs_great_hall', 'decree_locked',
  'needs_magic_shop', 'target_taken', 'cannot_move', 'is_working', 'is_building', 'is_researching',
  'queue_full', 'already_queued', 'max_level', 'missions_done', 'claimed', 'tuvi_exhausted', 'queued',
  'started', 'needs_barracks', 'barracks_busy', 'training', 'soldier_cap', 'soldier_level_locked',
  'needs_tower', 'tower_taken', 'damaged', 'not_damaged', 'not_companion', 'no_companion_free',
];

/**
 * Mixes kinds that have a name with ones that have none, so that both the named sentences and
 * their fallbacks are reached.
 */
const KINDS = ['keep', 'farm', 'quarry', 'great_hall', 'castle_of_dreams', '', 'bld_'];
/**
 * gem has a sentence of its own and action_points has no display name, so these keys reach each
 * branch of the shortage text.
 */
const RESOURCE_KEYS = ['wood', 'stone', 'gem', 'gold', 'food', 'action_points', ''];
/**
 * Negative levels are included because the notices do not clamp levels, only countdowns. A text
 * may therefore say "lvl -2", and the level check in faults accepts the minus sign.
 */
const level = fc.oneof(fc.integer({ min: -2, max: 30 }), weird);
const kind = fc.oneof(fc.constantFrom(...KINDS), weird);
// A research name is the caller's display text, shown as given; keep it free of key-like words.
const researchName = fc.oneof(
  fc.constantFrom('Masonry', 'Guilds', '', ' '),
  weird.filter((v) => typeof v !== 'string'),
);

/**
 * The first argument lists the field names, the second gives generators for some of them.
 * cooldown_seconds, seconds_remaining, ring_cap and the two barracks levels have none here, so
 * recordOf decides what they hold. missing is generated as a list, as a map and as junk, because
 * the shortage code treats these shapes differently.
 */
const context = recordOf(
  [
    'cooldown_seconds', 'seconds_remaining', 'needs_keep_level', 'have_keep_level', 'keep_level', 'needs_level',
    'building', 'needs_building', 'needs', 'needs_count', 'ring_cap', 'terrain', 'resource',
    'have_barracks_level', 'needs_barracks_level', 'research', 'missing',
  ],
  {
    needs_keep_level: level,
    have_keep_level: level,
    keep_level: level,
    needs_level: level,
    needs_count: level,
    building: kind,
    needs_building: kind,
    terrain: fc.oneof(fc.constantFrom('water', 'mountain'), weird),
    resource: fc.oneof(fc.constantFrom(...RESOURCE_KEYS), weird),
    research: researchName,
    needs: listOf(recordOf(['building', 'level', 'have_level', 'done'], { building: kind, level, have_level: level })),
    missing: fc.oneof(
      listOf(recordOf(['key', 'need', 'have'], { key: fc.oneof(fc.constantFrom(...RESOURCE_KEYS), weird) })),
      fc.dictionary(fc.constantFrom(...RESOURCE_KEYS), weird),
      weird,
    ),
  },
);

/**
 * With weights 8 and 1, about 1,780 of the 2,000 runs use a listed code, roughly 29 for each of
 * the 61; the rest mainly exercise the generic error. CODES is kept by hand, so a new refusal code
 * must be added there to be covered by this test.
 */
const code = fc.oneof({ weight: 8, arbitrary: fc.constantFrom(...CODES) }, { weight: 1, arbitrary: weird });

/** What must never reach a child: a key, a hole left by an empty value, a stray placeholder. */
function faults(line: string, lang: 'en' | 'fr'): string[] {
  // Faults are collected instead of stopping at the first, so one failure shows everything wrong
  // with a line.
  const out: string[] = [];
  if (line.trim() === '') out.push('empty line');
  if (line !== line.trim()) out.push('loose space at an end');
  if (/ {2}/.test(line)) out.push('double space');
  // Text keys contain underscores and unfilled parameters keep their braces. As a result no
  // catalogue text used in a notice may contain these characters, and neither may the generated
  // research names, which are printed as given.
  if (/[_{}]/.test(line)) out.push('key or placeholder');
  // Covers the English and French quotation marks and the brackets around a level, also when only
  // spaces are left between them.
  if (/“\s*”|«\s*»|\(\s*\)/.test(line)) out.push('empty quote');
  // This matches parts of words and respects case, so a text with an ordinary word such as the
  // French "nulle" would be reported as well.
  if (/undefined|null|NaN/.test(line)) out.push('printed absent value');
  // The level word must be followed by one space and a number: "lvl 5" and "lvl -2" pass, while
  // "lvl" at the end of a line or before a word is reported.
  const levelWord = lang === 'en' ? /\blvl(?! -?\d)/ : /\bniv\.(?! -?\d)/;
  if (levelWord.test(line)) out.push('level without its number');
  return out;
}

describe('noticeFor on arbitrary refusals', () => {
  test('never throws, and every line it gives reads whole', () => {
    fc.assert(
      fc.property(code, context, fc.constantFrom<'en' | 'fr'>('en', 'fr'), weird, (c, rc, lang, left) => {
        // Set inside the property because afterEach runs once, after all the generated runs, and
        // not between them. Otherwise a run would inherit the language of the one before.
        setI18nContext({ base: lang });
        const n = noticeFor(c as string, rc as RefusalContext);
        expect(['success', 'info', 'blocked', 'error', 'cooldown']).toContain(n.kind);
        // The body is split because each requirement stands on its own line and has to read whole
        // by itself. An empty body, which needs_building gives when everything is done, is left
        // out so that it does not count as an empty line.
        const lines = [n.title, ...(n.body ? n.body.split('\n') : []), ...(n.progress ? [n.progress] : [])];
        if (n.cta !== undefined) expect(['keep_upgrade', 'build', 'session']).toContain(n.cta);
        if (n.progress !== undefined) {
          // "3 / 5" must split into exactly two whole numbers. An absent level printed as "null /
          // 5" would turn into NaN on the left and fail.
          expect(n.progress.split(' / ').map((side) => Number.isInteger(Number(side)))).toEqual([true, true]);
        }
        if (n.kind === 'cooldown') {
          expect(Number.isInteger(n.seconds) && (n.seconds as number) >= 0).toBe(true);
          // The live title gets an arbitrary value as its seconds left, and the result joins the
          // lines checked below, so it must read as well as the starting title.
          lines.push((n.titleFor as (s: number) => string)(left as number));
        } else {
          // A notice with seconds or titleFor but another kind would look like a running
          // countdown, so both must be absent together.
          expect([n.seconds, n.titleFor]).toEqual([undefined, undefined]);
        }
        // Each fault is paired with its line, so a failed comparison with the empty list prints
        // the text at fault next to the counterexample.
        expect(lines.flatMap((line) => faults(line, lang).map((f) => `${f}: ${line}`))).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });
});
