/*
 * Checks the texts and numbers of the world board's info cards, from the small formatters up to
 * whole kingdom and camp cards. The cards are built with the real translator, a fixed clock and
 * one shared model, so expected values can be worked out by hand from the fixtures. Several cases
 * repeat in French to hold the word order and the names that each language changes. The language
 * is shared state and is reset after each test.
 */
import type { TuviRecord, WorldBoard, WorldCamp, WorldKingdom } from '../shell/api/records';
import { resetI18nContext, setI18nContext, t } from '../shell/strings/i18n';
import { campSubtitle, comparePct, marchingSquad, mobCardStats, powerText, worldCampCard, worldKingdomCard } from './worldCards';
import { worldModelFrom } from './worldModel';

// A test that switches to French would otherwise leave the later English expectations failing.
afterEach(resetI18nContext);

/**
 * The cards take the time as an argument, so countdowns can be compared exactly as this number
 * plus the cooldown in milliseconds.
 */
const NOW = 1_000_000;

/**
 * Only the own power of 1000 and defence of 40 matter to the cards; the empty terrain just
 * completes the board. The percentages below are measured against these two.
 */
const model = worldModelFrom({
  radius: 12,
  terrain: { x0: 0, y0: 0, w: 0, h: 0, rows: [] },
  kingdom_power: 1000,
  defence: 40,
} as WorldBoard);

/**
 * A rival with every optional figure present. Later tests spread it and drop one field, so each
 * shows the effect of that field alone.
 */
const vale: WorldKingdom = {
  kingdom_key: 'vale',
  kingdom_name: 'Vale',
  dx: 4,
  dy: -4,
  distance: 6,
  keep_level: 7,
  kingdom_power: 1450,
  defence: 30,
  cooldown_seconds: 90,
};

// The rows hold the rounding: 1250 gives exactly 1.25 and goes up to 1.3, while 1450 gives a
// double just under 1.45 and goes down to 1.4. Whole multiples such as 2000 lose the decimal.
test.each([
  [640, '640'],
  [1250, '1.3K'],
  [1450, '1.4K'],
  [1500, '1.5K'],
  [2000, '2K'],
  [999_999, '1000.0K'],
  [2_500_000, '2.5M'],
  [3_000_000, '3M'],
])('power %p reads %p', (p, text) => {
  expect(powerText(p)).toBe(text);
});

// 30 against 40 is 37.5, rounded up to 38, and 80 against 40 reaches the cap of 100. An own value
// of zero, below zero or null cannot be divided by and gives the even 50.
test.each([
  [30, 40, 38],
  [80, 40, 100],
  [20, 40, 25],
  [20, 0, 50],
  [20, -3, 50],
  [20, null, 50],
])('%p against an own %p is %p', (v, own, pct) => {
  expect(comparePct(v, own)).toBe(pct);
});

describe('the kingdom card', () => {
  test('a rival with power, defence and a cooldown', () => {
    // Power is 1450 × 50 / 1000 = 72.5, shown as 73, and defence 30 × 50 / 40 = 37.5, shown as 38.
    // The offset 4,-4 reads north-east, so a negative dy points north.
    expect(worldKingdomCard(vale, model, t, NOW)).toEqual({
      title: 'Vale',
      subtitle: '6 tiles · north-east',
      lines: ['A neighbouring kingdom'],
      stats: [
        { label: 'Power', value: '1.4K', pct: 73, colors: ['#7fb6ff', '#3f6fd0'] },
        { label: 'Defence', value: '30', pct: 38, colors: ['#b8c0c8', '#6b7680'] },
      ],
      badge: 'Lv 7',
      badgeTone: 'blue',
      countdown: { until: NOW + 90_000, label: 'Ready in {t}' },
    });
  });

  test('in French', () => {
    setI18nContext({ base: 'fr' });
    const card = worldKingdomCard(vale, model, t, NOW);
    // The countdown label keeps its {t} mark in both languages; the remaining time is filled in
    // later from until.
    expect([card.title, card.subtitle, card.lines[0], card.badge, card.countdown?.label]).toEqual([
      'Royaume de Vale',
      '6 cases · au nord-est',
      'Un royaume voisin',
      'Nv 7',
      'Prêt dans {t}',
    ]);
  });

  test('a friend with a name, no power, no cooldown, at the first level', () => {
    // Without kingdom_power there is no power bar at all, unlike a missing defence, which keeps
    // its bar. Defence 80 is twice the own 40, hence the full 100.
    const friend: WorldKingdom = { kingdom_key: 'f', kingdom_name: 'Oak', name: 'Lea', dx: 0, dy: 3, distance: 3, keep_level: 1, is_friend: true, defence: 80 };
    const card = worldKingdomCard(friend, model, t, NOW);
    expect(card).toMatchObject({ title: 'Lea', subtitle: '3 tiles · south', lines: ['Friend — you can pay a visit'], badge: 'Lv 1' });
    expect(card.stats).toEqual([{ label: 'Defence', value: '80', pct: 100, colors: ['#b8c0c8', '#6b7680'] }]);
    expect(card.countdown).toBeUndefined();
  });

  test('a kingdom that sends no keep level reads as the first', () => {
    // The client's schema fills the level in; the rule keeps its own default for a record without it.
    const { keep_level: _unsent, ...unlevelled } = vale;
    // The cast is needed because the type requires a keep level; it lets the test reach the card's
    // own default of 1.
    expect(worldKingdomCard(unlevelled as WorldKingdom, model, t, NOW).badge).toBe('Lv 1');
  });

  test('a kingdom that sends no defence shows an even bar without a figure', () => {
    const { defence: _hidden, ...secret } = vale;
    // Defence comes second in the list because this kingdom still sends its power.
    expect(worldKingdomCard(secret, model, t, NOW).stats?.[1]).toMatchObject({ value: '?', pct: 50 });
  });

  test('without an own power the power bar stands even', () => {
    // The model is copied at both levels, so the shared one keeps its power for the other tests.
    const bare = { ...model, me: { ...model.me, power: null } };
    expect(worldKingdomCard(vale, bare, t, NOW).stats?.[0].pct).toBe(50);
  });
});

describe('the camp subtitle', () => {
  // Each row changes only the march fields; the square -3,1 reads west throughout, the longer axis
  // deciding over the single step south.
  const camp = (extra: Partial<WorldCamp>): WorldCamp => ({ x: -3, y: 1, level: 1, distance: 4, ...extra });

  test.each([
    [{}, 'Pack · 4 tiles · west'],
    [{ march_seconds: null }, 'Pack · no path over land · west'],
    [{ march_seconds: 3599 }, 'Pack · 🕒 ≈1 h · west'],
    [{ march_seconds: 90 }, 'Pack · 🕒 ≈2 min · west'],
    [{ march_seconds: 0 }, 'Pack · 🕒 ≈1 min · west'],
    [{ march_seconds: 3900, march_rough: true }, 'Pack · 🕒 ≈1 h 05 ⛰ · west'],
  ])('%p reads %p', (extra, text) => {
    // A missing march time falls back to the distance, while null says there is no path. 3599
    // seconds round to 60 minutes and read as one hour, 90 round up to 2 minutes, and 0 is lifted
    // to 1.
    expect(campSubtitle(camp(extra), t)).toBe(text);
  });

  test('in French', () => {
    setI18nContext({ base: 'fr' });
    expect(campSubtitle(camp({ march_seconds: 7200, march_rough: true }), t)).toBe('Meute · 🕒 ≈2 h ⛰ · à l’ouest');
    expect(campSubtitle(camp({ march_seconds: null }), t)).toBe('Meute · aucun chemin par la terre · à l’ouest');
  });
});

/**
 * Fills the two fields that mobCardStats reads first, the effective strength and current health.
 * The cast covers the rest of the record.
 */
const fighter = (name: string, strength: number, health: number) =>
  ({ id: 1, kind: 'powered', level: 1, name, strength_effective: strength, health_current: health }) as TuviRecord;

test('mob stats sum the mobs and compare them with the fighter', () => {
  // Two mobs add up to 20 and 40. Against 100 and 100 that gives 20 × 50 / 100 = 10 and 40 × 50 /
  // 100 = 20.
  expect(mobCardStats([{ strength: 10, health: 20 }, { strength: 10, health: 20 }], fighter('Pip', 100, 100))).toEqual({
    strength: 20,
    health: 40,
    strengthPct: 10,
    healthPct: 20,
    odds: 'easy',
    fighterName: 'Pip',
  });
  // With no fighter the own values count as 0, so both bars stand even and there are no odds to
  // tell.
  expect(mobCardStats([{ strength: 20, health: 40 }], null)).toEqual({
    strength: 20,
    health: 40,
    strengthPct: 50,
    healthPct: 50,
    odds: null,
    fighterName: null,
  });
});

describe('the camp card', () => {
  // Strength and health are known but no intel level is set; each test adds just the fields it is
  // about.
  const known: WorldCamp = { x: 0, y: -4, level: 2, distance: 4, strength: 20, health: 40 };

  test('always shows its title, level badge and cooldown', () => {
    expect(worldCampCard({ ...known, cooldown_seconds: 5 }, null, t, NOW)).toMatchObject({
      title: 'Monster camp',
      subtitle: 'Pack · 4 tiles · north',
      badge: 'Lv 2',
      badgeTone: 'coral',
      countdown: { until: NOW + 5000, label: 'Ready in {t}' },
    });
  });

  test('intel 0 hides bars, odds and lines', () => {
    // The camp has strength, health and reward ranges, so the empty card can come only from intel
    // level 0.
    const card = worldCampCard({ ...known, intel_level: 0, reward_ranges: { wood: { min: 1, max: 2 } } }, fighter('Pip', 9, 9), t, NOW);
    expect(card.lines).toEqual([]);
    expect(card.stats).toBeUndefined();
    expect(card.odds).toBeUndefined();
  });

  test('a camp with nothing known previews the loot of its level', () => {
    // No strength or health is sent, so the card takes its early return: loot lines by level,
    // without bars, even though a fighter is given.
    const card = worldCampCard({ x: 1, y: 0, level: 1 }, fighter('Pip', 9, 9), t, NOW);
    expect(card.lines).toEqual(['Wood 1–3', 'Wheat 1–3', 'Stone 0–2']);
    expect(card.stats).toBeUndefined();
    setI18nContext({ base: 'fr' });
    expect(worldCampCard({ x: 1, y: 0, level: 1 }, null, t, NOW).lines).toEqual(['Bois 1–3', 'Blé 1–3', 'Pierre 0–2']);
  });

  test('a legacy camp with strength and health shows bars and odds but no lines', () => {
    const card = worldCampCard(known, fighter('Pip', 10, 20), t, NOW);
    // The loot preview belongs to camps without bars, so here the lines stay empty.
    expect(card.lines).toEqual([]);
    expect(card.stats).toEqual([
      { label: 'Power', value: '20', pct: 100, colors: ['#ff8b5e', '#e0492b'] },
      { label: 'Life', value: '40', pct: 100, colors: ['#7ee08a', '#2f9e44'] },
    ]);
    expect(card.odds).toEqual({ tone: 'hard', text: 'Risky for Pip!' });
  });

  test('with a squad the odds are the squad’s and name it; the bars compare its first member', () => {
    // The lead fighter of 1 and 1 would push both bars to 100. The expected 33 and 67 come from
    // Ash: 20 × 50 / 30 and 40 × 50 / 30.
    const squad = { name: 'Red team', members: [fighter('Ash', 30, 30), fighter('Bo', 30, 30)] };
    const card = worldCampCard(known, fighter('Lead', 1, 1), t, NOW, squad);
    expect(card.odds).toEqual({ tone: 'easy', text: 'Easy fight for Red team' });
    expect(card.stats?.map((s) => s.pct)).toEqual([33, 67]);
    setI18nContext({ base: 'fr' });
    expect(worldCampCard(known, null, t, NOW, squad).odds).toEqual({ tone: 'easy', text: 'Combat facile pour Red team' });
  });

  test('a fighter without a name is called Tuvi; with neither squad nor fighter the bars are even and there are no odds', () => {
    // The name is set to undefined over a strong fighter, so the odds stay easy and only the name
    // falls back.
    const nameless = { ...fighter('x', 200, 200), name: undefined };
    expect(worldCampCard(known, nameless, t, NOW).odds).toEqual({ tone: 'easy', text: 'Easy fight for Tuvi' });
    const alone = worldCampCard(known, null, t, NOW);
    expect(alone.stats?.map((s) => s.pct)).toEqual([50, 50]);
    expect(alone.odds).toBeUndefined();
  });

  test('revealed rewards are listed with the bars', () => {
    const card = worldCampCard({ ...known, intel_level: 3, loot: { wood: 5, gem: 1 } }, null, t, NOW);
    expect(card.lines).toEqual(['Wood 5', 'Gems 1']);
    expect(card.stats).toHaveLength(2);
  });
});

describe('the squad a camp card weighs', () => {
  // This local helper hides the outer one: here the id, the health and whether the fighter is
  // working are what count.
  const fighter = (id: number, health: number, working = false) => ({ id, name: `T${id}`, kind: 'powered', health_current: health, working }) as unknown as TuviRecord;
  // Fighter 2 has no health left and fighter 3 is working, so only 1 and 4 can go.
  const roster = [fighter(1, 50), fighter(2, 0), fighter(3, 40, true), fighter(4, 30)];
  const members = (ids: number[]) => ids.map((id_tuvi) => ({ id_tuvi }));

  test('only the members that can go, under the army name or the default one; none is no squad', () => {
    const named = marchingSquad({ name: 'Les Braves', members: members([1, 2, 3, 4]) }, roster, t);
    expect(named && { ids: named.members.map((m) => m.id), name: named.name }).toEqual({ ids: [1, 4], name: 'Les Braves' });
    // A name of blanks counts as no name.
    expect(marchingSquad({ name: ' ', members: members([4]) }, roster, t)?.name).toBe('Army 1');
    // An army whose members all stay behind gives null and not an empty squad, the same as having
    // no army.
    expect(marchingSquad({ members: members([2, 3]) }, roster, t)).toBeNull();
    expect(marchingSquad(null, roster, t)).toBeNull();
  });
});
