/*
 * Pins down how march records become cards, a badge, button rows and phase text. The cases in the
 * cards block build bare records and read what armyCards and armyRailBadge make of them at a fixed
 * time, while the later ones feed cardButtons, phaseLabelKey and the spoil helpers by hand. Time
 * comes in as an argument, so no timers are mocked. The expected order and clock values also
 * depend on marchRows, which armyCards calls for its timing rows.
 */
import type { March } from '../../shell/api/records';
import { formatQueueLeft } from '../rules/serverClock';
import { armyCards, armyRailBadge, cardButtons, mergeRewards, phaseLabelKey, uncollectedSpoilIds } from './marchCards';

const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
/**
 * The cast lets a record go without most fields, so a case that leaves out loot_ready or spoils
 * really tests their absence. Without an override a march stands on tile 0,0.
 */
const march = (over: Partial<March>): March => ({ x: 0, y: 0, status: 'marching', ...over }) as March;

describe('cards', () => {
  // Coordinates alone would not give this order. The holding march at 8,8 comes before 7,0 despite
  // its larger y, so its place comes from a row's rank. The march at 5,5 finds no row and weighs
  // 500,000, and the one at 9,9 is home and weighs 1,000,000.
  test('waiting marches come first by y then x, then the road by time left, then rowless, then home', () => {
    const cards = armyCards(
      [
        march({ x: 9, y: 9, status: 'arrived' }),
        march({ x: 5, y: 5, status: 'arrived', phase: 'out' }),
        march({ x: 7, y: 0, status: 'marching', ready_at: at(40), leg_seconds: 100 }),
        march({ x: 3, y: 1, status: 'waiting' }),
        march({ x: 1, y: 2, status: 'waiting' }),
        march({ x: 8, y: 8, status: 'holding' }),
      ],
      NOW,
    );
    expect(cards.map((c) => c.key)).toEqual(['march-3,1', 'march-1,2', 'march-8,8', 'march-7,0', 'march-5,5', 'march-9,9']);
  });

  test('a march out whose status has no leg has no clock and sorts after the road', () => {
    const [rowless] = armyCards([march({ x: 5, y: 5, status: 'arrived', phase: 'out' })], NOW);
    // The phase is a leg, so the missing row gives pct 0; a standing or home march would show 100.
    expect(rowless).toMatchObject({ phase: 'out', secondsLeft: 0, pct: 0, untilMs: null, totalSeconds: 0, actions: ['speedup', 'recall'] });
  });

  test('a march on its way takes the leg clock, shifted by the skew', () => {
    // The leg ends 75 minutes after NOW and the skew of 60,000 ms takes one minute off, leaving
    // 74. Of the 100 minute leg 26 have then passed, hence pct 26, and untilMs moves back by the
    // same minute.
    const [card] = armyCards([march({ x: 2, y: 2, status: 'returning', ready_at: at(75 * 60), leg_seconds: 100 * 60 })], NOW, 60_000);
    expect(card).toMatchObject({ phase: 'back', secondsLeft: 74 * 60, pct: 26, untilMs: NOW + 74 * 60_000, totalSeconds: 6000, actions: ['speedup'] });
    expect(formatQueueLeft(75 * 60)).toBe('1h 15');
  });

  // The columns after the override are the actions, lootReady and the badge's attention. The last
  // two differ for a waiting march, which asks for attention without having loot. A missing
  // loot_ready counts as ready, whereas turns_ready must be true before watch appears.
  test.each<[string, Partial<March>, string[], boolean, boolean]>([
    ['home with its loot not ready', { status: 'arrived', loot_ready: false }, [], false, false],
    ['home with loot_ready missing', { status: 'arrived' }, ['collect'], true, true],
    ['home with a replay', { status: 'arrived', turns_ready: true }, ['watch', 'collect'], true, true],
    ['ambushed', { status: 'ambushed' }, ['fight', 'recall'], false, false],
    ['holding', { status: 'holding' }, ['recall'], false, false],
    ['waiting', { status: 'waiting' }, ['fight', 'recall'], false, true],
    ['back with a replay', { status: 'returning', turns_ready: true }, ['speedup', 'watch'], false, false],
  ])('a march %s', (_, over, actions, lootReady, attention) => {
    const m = march(over);
    const [card] = armyCards([m], NOW);
    expect(card.actions).toEqual(actions);
    expect(card.lootReady).toBe(lootReady);
    expect(armyRailBadge([m]).attention).toBe(attention);
  });

  test('the badge counts marches out, waiting and back only', () => {
    const marches = [
      march({ status: 'marching' }),
      march({ status: 'waiting' }),
      march({ status: 'returning' }),
      march({ status: 'ambushed' }),
      march({ status: 'holding' }),
      march({ status: 'arrived', loot_ready: false }),
      march({ status: 'lost' as March['status'] }),
    ];
    // Marching, waiting and returning make the 3. Attention comes from the waiting march alone, as
    // the arrived one has loot_ready false, and the status "lost" maps to no phase and is passed
    // over.
    expect(armyRailBadge(marches)).toEqual({ count: 3, attention: true });
    expect(armyRailBadge([march({ status: 'ambushed' })])).toEqual({ count: 0, attention: false });
    expect(armyRailBadge(null)).toEqual({ count: 0, attention: false });
  });

  test('the result is the first spoil when it reads, else the march', () => {
    // The record says win and its first spoil says loss, so the card shows which of the two is
    // read first. That loss then carries on into the ghost button and the home_loss phase line
    // below.
    const lost = march({ status: 'arrived', result: 'win', spoils: [{ id: 1, x: 0, y: 0, level: 1, result: 'loss', loot: {}, collected: false, turns_ready: false }] });
    const [card] = armyCards([lost], NOW);
    expect(card.result).toBe('loss');
    expect(armyCards([march({ status: 'arrived', result: 'win' })], NOW)[0].result).toBe('win');
    expect(armyCards([march({ status: 'arrived' })], NOW)[0].result).toBeNull();
    expect(cardButtons(card, ['collect'])).toEqual([{ action: 'collect', labelKey: 'hub_acknowledge', tone: 'ghost', viaMap: false }]);
    expect(phaseLabelKey(card)).toBe('army_phase_home_loss');
  });

  test('anything but a list gives no cards', () => {
    expect(armyCards({ x: 1 }, NOW)).toEqual([]);
  });
});

test('buttons: recall is danger, and an action the host lacks goes by the map', () => {
  // The host's speedup adds no button: buttons come from the card's actions, and the supports list
  // only decides viaMap.
  expect(cardButtons({ actions: ['fight', 'recall'], result: null }, ['speedup', 'recall'])).toEqual([
    { action: 'fight', labelKey: 'hub_fight', tone: 'primary', viaMap: true },
    { action: 'recall', labelKey: 'army_recall', tone: 'danger', viaMap: false },
  ]);
  // redirect is passed in by hand here, since actionsFor returns it for no phase.
  expect(cardButtons({ actions: ['speedup', 'watch', 'collect', 'redirect'], result: 'win' }, [])).toEqual([
    { action: 'speedup', labelKey: 'queue_speedup', tone: 'primary', viaMap: true },
    { action: 'watch', labelKey: 'hub_watch', tone: 'primary', viaMap: true },
    { action: 'collect', labelKey: 'hub_collect', tone: 'primary', viaMap: true },
    { action: 'redirect', labelKey: 'army_redirect', tone: 'primary', viaMap: true },
  ]);
});

// Zero and below count as arriving, but a missing secondsLeft does not. A waiting march ignores
// the number, so its 0 changes nothing.
test.each<[Parameters<typeof phaseLabelKey>[0], string | null]>([
  [{ phase: 'out', secondsLeft: 0 }, 'army_phase_out_arriving'],
  [{ phase: 'out' }, 'army_phase_out'],
  [{ phase: 'out', secondsLeft: 12 }, 'army_phase_out'],
  [{ phase: 'back', secondsLeft: -1 }, 'army_phase_back_arriving'],
  [{ phase: 'back', secondsLeft: 5 }, 'army_phase_back'],
  [{ phase: 'waiting', secondsLeft: 0 }, 'army_phase_waiting'],
  [{ phase: 'home', result: 'win' }, 'army_phase_home'],
  [{ phase: 'ambush' }, 'army_phase_ambush'],
  [{ phase: 'hold' }, 'army_phase_hold'],
  [{ phase: null }, null],
])('phase line of %o', (card, key) => {
  expect(phaseLabelKey(card)).toBe(key);
});

test('spoil ids: the uncollected, else one empty entry', () => {
  const spoil = (id: number, collected: boolean) => ({ id, x: 0, y: 0, level: 1, result: 'win' as const, loot: {}, collected, turns_ready: false });
  // Spoil 12 is already collected, which leaves 15. With nothing left to ask for, the list holds a
  // single undefined rather than being empty.
  expect(uncollectedSpoilIds(march({ spoils: [spoil(12, true), spoil(15, false)] }))).toEqual([15]);
  expect(uncollectedSpoilIds(march({ spoils: [spoil(12, true)] }))).toEqual([undefined]);
  expect(uncollectedSpoilIds(march({}))).toEqual([undefined]);
});

test('the spoils of two collects merge per key, in the order first met', () => {
  const first = [{ key: 'wood', qty: 5 }, { key: 'gold', qty: 1 }];
  expect(mergeRewards([first, [{ key: 'wood', qty: 3 }]])).toEqual([{ key: 'wood', qty: 8 }, { key: 'gold', qty: 1 }]);
  // The merge must leave its input alone: wood becomes 8 in the result while the first list still
  // says 5.
  expect(first).toEqual([{ key: 'wood', qty: 5 }, { key: 'gold', qty: 1 }]);
});
