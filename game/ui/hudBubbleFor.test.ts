/*
 * Pins the texts of the HUD bubbles by passing small contexts to hudBubbleFor and comparing what
 * comes back. Most cases compare whole line lists, so a missing, extra or reordered line fails
 * too. The square counters and the day bubble are also called directly, to show that the bubble
 * agrees with them.
 */
import type { Square } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { dayBubble, hudBubbleFor, idleResourceSquares, workingSquares } from './hudBubbleFor';

// One test switches to French; the reset keeps the tests after it in English.
afterEach(() => resetI18nContext());

const USE = 'Everything you do — scout, fight, build — costs 1 ⚡.';
const EARN = 'Earn more by finishing sessions and collecting ⚡ on the map.';

describe('the bolts bubble', () => {
  // The free refill stops at the smaller cap, 10, while the store holds 20. The 125 s to the next
  // bolt round up to 3 minutes.
  const caps = { energyCap: 20, regenCap: 10, regenPerHour: 1, energyNextS: 125 };

  // Each row holds a name, a context and the expected lines. With 12 points the free refill is
  // over but the store is not full, which is a state of its own; 20 and 25 points both count as
  // full.
  test.each([
    ['free bolts full, store not full', { ...caps, points: 12 }, ['You have 12 / 20 bolts.', USE, 'The free ⚡ stop at 10 — the rest you EARN: a session with Odrin, a chest, an ⚡ square.']],
    ['still filling', { ...caps, points: 4 }, ['You have 4 / 20 bolts.', USE, '+1 ⚡ in 3 min (every hour, free, up to 10).', EARN]],
    ['the next bolt within a minute', { ...caps, points: 4, energyNextS: 30 }, ['You have 4 / 20 bolts.', USE, '+1 ⚡ in 1 min (every hour, free, up to 10).', EARN]],
    ['no time for the next bolt', { ...caps, points: 4, energyNextS: undefined }, ['You have 4 / 20 bolts.', USE, '+1 ⚡ every hour, free, up to 10.', EARN]],
    ['no caps and no regeneration', { points: 7 }, ['You have 7 bolts.', USE, EARN]],
    ['full with regeneration', { ...caps, points: 20 }, ['You have 20 / 20 bolts.', USE, 'Your bolts are FULL — the hourly ⚡ pauses; a session with Odrin still adds more!']],
    ['full without regeneration', { energyCap: 20, points: 25 }, ['You have 25 / 20 bolts.', USE, 'Your bolts are FULL — spend some before earning more!']],
  ])('%s', (_name, ctx, lines) => {
    expect(hudBubbleFor('actions', ctx)).toEqual({ title: 'Bolts', icon: 'energy', lines });
  });
});

/**
 * The cast lets a square carry just the fields that the counters read.
 */
const sq = (x: number, status: Square['status'], resource: Square['resource'], worker: number | null): Square =>
  ({ x, y: 1, status, resource, worker_tuvi_id: worker }) as Square;

describe('the kingdom bubble', () => {
  // One square for each way to be left out: home is not 'owned' although it has a worker, 'none'
  // and null are no resource, and the iron square is merely revealed. That leaves the wood square
  // as worked and the stone square as idle.
  const squares = [
    sq(0, 'home', 'wood', 5),
    sq(1, 'owned', 'wood', 7),
    sq(2, 'owned', 'stone', null),
    sq(3, 'owned', 'none', null),
    sq(4, 'owned', null, null),
    sq(5, 'revealed', 'iron', null),
  ];

  test('counts claimed, worked and idle resource squares', () => {
    expect(workingSquares(squares)).toBe(1);
    expect(idleResourceSquares(squares)).toBe(1);
    expect(hudBubbleFor('domain', { squares })).toEqual({
      title: '🚩 Your kingdom',
      lines: ['4 of 80 squares claimed', '1 Tuvis at work', '1 resource squares with nobody on them', 'Tap here to open the ledger.'],
    });
  });

  // At 81 the total is dropped, so the line never claims more squares than the total it names.
  test.each([
    [80, '80 of 80 squares claimed'],
    [81, '81 squares claimed'],
  ])('%p owned squares read %p', (n, line) => {
    const many = Array.from({ length: n }, (_, i) => sq(i + 1, 'owned', null, null));
    expect(hudBubbleFor('domain', { squares: many }).lines[0]).toBe(line);
  });
});

describe('the resource bubbles', () => {
  test('wheat eaten faster than gathered runs out', () => {
    // 2 gathered less 3 eaten is −1 an hour and −24 a day, and a stock of 10 lasts 10 / 1 = 10
    // hours.
    const b = hudBubbleFor('res:food', { items: [{ key: 'food', qty: 10 }], ratePerRes: { food: 2 }, upkeep: { cost_per_hour: 3, tuvis: 4 } });
    expect(b).toEqual({
      title: 'Wheat',
      icon: 'food',
      lines: [
        'In stock: 10',
        'Wheat feeds your Tuvis so they heal.',
        'Gathered: +2/h',
        'Eaten by Tuvis: −3/h',
        'Net: \u22121/h (\u221224/day)',
        'Runs out in about 10h.',
      ],
    });
  });

  test('a net below 0.05 an hour reads as flat even when something is gathered', () => {
    // The net is 2.54 − 2.5 = 0.04, too small to show, while the gathered rate itself is still
    // written, rounded to 2.5.
    const b = hudBubbleFor('res:food', { items: [{ key: 'food', qty: 5 }], ratePerRes: { food: 2.54 }, upkeep: { cost_per_hour: 2.5, tuvis: 3 } });
    expect(b.lines).toEqual([
      'In stock: 5',
      'Wheat feeds your Tuvis so they heal.',
      'Gathered: +2.5/h',
      'Eaten by Tuvis: −2.5/h',
      'Nobody is gathering this right now.',
    ]);
  });

  test('a gathered resource with a positive net, in French', () => {
    setI18nContext({ base: 'fr' });
    // Nothing eats wood, so the net equals the rate: 1.5 an hour, and 1.5 × 24 = 36 a day. The
    // wheat lines stay out.
    const b = hudBubbleFor('res:wood', { items: [{ key: 'wood', qty: 3 }], ratePerRes: { wood: 1.5 } });
    expect(b).toEqual({
      title: 'Bois',
      icon: 'wood',
      lines: ['En réserve : 3', 'Récolté : +1.5/h', 'Net : +1.5/h (+36/jour)'],
    });
  });

  test('an unknown resource shows its key as the title and nothing held', () => {
    // With no text for the key, the title is the string key itself.
    expect(hudBubbleFor('res:mithril', {})).toEqual({ title: 'res_mithril', icon: 'mithril', lines: ['In stock: 0', 'Nobody is gathering this right now.'] });
  });
});

describe('the hunger bubble', () => {
  test.each([
    [2.5, '3 Tuvis eat 2.5/h.'],
    [3, '3 Tuvis eat 3/h.'],
  ])('an upkeep of %p is written %p', (cost, need) => {
    expect(hudBubbleFor('hungry', { upkeep: { cost_per_hour: cost, tuvis: 3 } }).lines).toEqual([
      'Your Tuvis have no wheat, so they are not healing.',
      need,
      'Put a worker on a 🌾 square, or collect what is ready.',
    ]);
  });

  test('without an upkeep record it skips the need line', () => {
    // The reason and the advice remain.
    expect(hudBubbleFor('hungry', {}).lines).toHaveLength(2);
  });
});

test('the day bubble shows the part of the day, the time and the date', () => {
  // Months count from 0, so this is 2 January, 09:05 in local time whatever the zone of the
  // machine.
  const now = new Date(2026, 0, 2, 9, 5);
  expect(dayBubble(now)).toEqual({ title: '\u2600\ufe0f 09:05', lines: ['Day 2 · Year 2026', 'The kingdom runs on your clock.'] });
  expect(hudBubbleFor('day', { now })).toEqual(dayBubble(now));
});
