/*
 * Pins the village rules in two ways: tables of worked cases with exact answers, then a generated
 * run that feeds malformed records through the rules and checks that they return within range. The
 * time-based cases share one fixed clock, NOW, and build their server times as offsets from it
 * through at, so results do not depend on when they run. Small builders fill in partial plots,
 * offers, creatures and item stacks, and casts let them leave out fields the rules must cope with.
 * Cell cases go through cellFor, whose result feeds plotState, and that state then feeds
 * plotAction.
 */
import * as fc from 'fast-check';

import type { ItemStack, Offer, Plot, TuviRecord, VillageMap, Wall } from '../../shell/api/records';
import {
  ARMY_KEEP_LEVEL,
  KEEP_TIERS,
  VILLAGE_KEEP,
  WALL_TIERS,
  affordableUpgrades,
  availableToBuild,
  buildOffers,
  builderIds,
  canAfford,
  cellFor,
  isKeepCell,
  keepTierForLevel,
  missingFor,
  moveRefusal,
  nextLevel,
  offerAtMax,
  offerBuilt,
  offerKey,
  offerLock,
  offerUnlocked,
  plotAction,
  plotState,
  ringCapForKeep,
  roadSegments,
  roadVillagers,
  runningBuildEnds,
  tuviUpgradeKeepLevel,
  tuviUpgradeLock,
  villagePiecesFor,
  villageRingOf,
  villageTerrainFamily,
  wallAsPlot,
  wallLevelOf,
  wallReachOf,
  wallTierOf,
} from './village';
import { localText } from './testing/serverTimes';

/**
 * Month 6 is July, since Date counts months from 0. The time is local, so the epoch value differs
 * between machine time zones.
 */
const NOW = new Date(2024, 6, 1, 12, 0, 0).getTime();

/**
 * A positive offset is a build still running and a negative one a build already over: at(-5) ended
 * five seconds before NOW.
 */
const at = (offsetSeconds: number) => localText(NOW + offsetSeconds * 1000);

/**
 * An object holds a key once, so a bag with two stacks of one resource has to be put together by
 * hand.
 */
const items = (entries: Record<string, number>): ItemStack[] =>
  Object.entries(entries).map(([key, qty]) => ({ key, qty }) as ItemStack);

/**
 * With no next given, this farm has no level to go to and plotState calls it 'max'; cases that
 * need 'built' must supply next.
 */
const plot = (fields: Partial<Plot>): Plot => ({ x: 1, y: 0, level: 1, building: 'farm', ...fields }) as Plot;

describe('keep and wall', () => {
  // The last cap whose starting level is not above the keep level wins: 29 passes 25 but not 30,
  // giving ring 7. Fractions are not rounded up, so 2.9 stays at 1, and NaN or a negative level
  // counts as level 1.
  test.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [10, 4],
    [15, 5],
    [20, 6],
    [29, 7],
    [30, 8],
    [45, 8],
    [NaN, 1],
    [-4, 1],
    [2.9, 1],
  ])('ringCapForKeep(%p) is %p', (level, want) => {
    expect(ringCapForKeep(level)).toBe(want);
  });

  // Tiers and ring caps step at different levels: keep 5 is already a manor here, while its ring
  // cap stays 2 until level 6.
  test.each([
    [0, 'burrow'],
    [NaN, 'burrow'],
    [2, 'burrow'],
    [3, 'cottage'],
    [4.9, 'cottage'],
    [5, 'manor'],
    [9, 'manor'],
    [10, 'stronghold'],
    [15, 'castle'],
    [20, 'township'],
    [25, 'city'],
    [30, 'megapolis'],
    [99, 'megapolis'],
  ])('keepTierForLevel(%p) is %p', (level, want) => {
    expect(keepTierForLevel(level)).toBe(want);
  });

  test('constants', () => {
    expect(VILLAGE_KEEP).toEqual({ x: 0, y: 0 });
    expect(ARMY_KEEP_LEVEL).toBe(5);
    // wallTierOf counts the entries at or below a level, so the length of this list is also the
    // highest wall tier.
    expect(WALL_TIERS).toEqual([1, 5, 10, 15, 20]);
    expect(KEEP_TIERS).toEqual(['burrow', 'cottage', 'manor', 'stronghold', 'castle', 'township', 'city', 'megapolis']);
  });

  // Level 9 is at or above 1 and 5, two entries, hence tier 2. Level 0 matches none and is lifted
  // to tier 1.
  test.each([
    [0, 1],
    [4, 1],
    [5, 2],
    [9, 2],
    [10, 3],
    [15, 4],
    [20, 5],
    [50, 5],
    [NaN, 1],
  ])('wallTierOf(%p) is %p', (level, want) => {
    expect(wallTierOf(level)).toBe(want);
  });

  // A level sent as text is not converted: '4' reads as 0, the same as no wall.
  test.each([
    [{ level: 3.7 }, 3],
    [{ level: -2 }, 0],
    [{ level: '4' }, 0],
    [undefined, 0],
  ])('wallLevelOf(%p) is %p', (wall, want) => {
    expect(wallLevelOf(wall as Wall | undefined)).toBe(want);
  });

  // A finite reach wins over the level, rounded down and held at 0 or more. Otherwise the level
  // goes through the keep's ring caps: 12 gives 4, and level 0 still gives 1 because the cap
  // lookup starts at level 1. Only a missing wall gives 0 by absence.
  test.each([
    [undefined, 0],
    [{ level: 3, reach: 2.8 }, 2],
    [{ level: 3, reach: -1 }, 0],
    [{ level: 0 }, 1],
    [{ level: 6 }, 3],
    [{ level: 12, reach: null }, 4],
  ])('wallReachOf(%p) is %p', (wall, want) => {
    expect(wallReachOf(wall as Wall | undefined)).toBe(want);
  });

  // Fields present on the wall are carried over as they are, but level is rounded down from 3.2 to
  // 3, and reach is dropped because it is not in the copied list.
  test('wallAsPlot shapes the wall for the upgrade sheet', () => {
    const next = { level: 4, cost: { stone: 10 }, blocked: '' };
    expect(wallAsPlot({ x: 0, y: 3, level: 3.2, max_level: 20, ready_at: at(5), next, reach: 2 })).toEqual({
      x: 0,
      y: 3,
      building: 'wall',
      level: 3,
      max_level: 20,
      ready_at: at(5),
      next,
      effects: [],
    });
  });

  // The two coordinates fall back separately, so a wall that gives x alone keeps it and still
  // takes −9999 for y.
  test('wallAsPlot places a wall without coordinates at (0, −9999); no wall gives none', () => {
    expect(wallAsPlot({ level: 1 })).toMatchObject({ x: 0, y: -9999, building: 'wall', level: 1 });
    expect(wallAsPlot(null)).toBeUndefined();
  });

  test.each([
    ['an open next level', plot({ next: { level: 2, cost: {}, blocked: '' } }), true],
    ['a next level refused for another reason is still shown', plot({ next: { level: 2, cost: {}, blocked: 'needs_keep' } }), true],
    ['blocked with max_level', plot({ next: { level: 2, cost: {}, blocked: 'max_level' } }), false],
    ['a next level of level 0', plot({ next: { level: 0, cost: {}, blocked: '' } }), false],
    ['no next', plot({ next: null }), false],
    ['no plot', undefined, false],
  ])('nextLevel: %s', (_name, p, shown) => {
    // toBe compares by identity, so the rule has to return the plot's own next object, with its
    // blocked reason intact, and not a copy.
    expect(nextLevel(p)).toBe(shown ? p!.next : undefined);
  });
});

describe('missingFor', () => {
  // Wood is 2 short and is listed with the full need and holding, not the gap. Stone costs 0, so
  // it is skipped even though the bag has none.
  test('lists the short resources in key order, then action points', () => {
    const cost = { wood: 5, stone: 0, action_points: 2 };
    expect(missingFor(cost, items({ wood: 3 }), 1)).toEqual([
      { key: 'wood', need: 5, have: 3 },
      { key: 'action_points', need: 2, have: 1 },
    ]);
  });

  // Food is absent and counts as 0 of 9. Gold is short because the first stack holds 1 of 4; the
  // later stack of 100 is not added. Wood is covered and drops out.
  test('keys come out in text order whatever the cost’s order; the first stack counts', () => {
    const cost = { wood: 2, gold: 4, food: 9 };
    const bag = [...items({ gold: 1, wood: 5 }), { key: 'gold', qty: 100 } as ItemStack];
    expect(missingFor(cost, bag, 0).map((m) => m.key)).toEqual(['food', 'gold']);
  });

  // Absent items, points or quantities read as 0, so they make a cost short instead of free; an
  // absent cost lacks nothing.
  test.each([
    ['an absent cost', undefined, items({}), 0, []],
    ['enough of everything', { wood: 5, action_points: 1 }, items({ wood: 5 }), 1, []],
    ['absent items and points', { iron: 1, action_points: 3 }, undefined, undefined, [
      { key: 'iron', need: 1, have: 0 },
      { key: 'action_points', need: 3, have: 0 },
    ]],
    ['a stack without qty', { gem: 2 }, [{ key: 'gem' } as ItemStack], 0, [{ key: 'gem', need: 2, have: 0 }]],
  ])('%s', (_name, cost, bag, ap, want) => {
    expect(missingFor(cost, bag, ap)).toEqual(want);
  });

  test('canAfford is an empty missing list', () => {
    expect(canAfford({ wood: 1 }, items({ wood: 1 }), 0)).toBe(true);
    expect(canAfford({ wood: 2 }, items({ wood: 1 }), 0)).toBe(false);
  });
});

describe('offers', () => {
  const offer = (fields: Partial<Offer>): Offer => ({ key: 'farm', ...fields }) as Offer;

  // The checks run in a fixed order, keep level, research, then count, and the first failure is
  // the answer. At keep 4 the masonry offer fails two of them and reports the keep. A NaN keep
  // level reads as 0, which falls below a need of 1.
  test.each([
    ['no offer', undefined, 5, [], ''],
    ['keep too low beats missing research', offer({ requires_keep: 5, requires_research: 'masonry' }), 4, [], 'keep_too_low'],
    ['research missing', offer({ requires_keep: 5, requires_research: 'masonry' }), 5, ['currency'], 'needs_research'],
    ['research done', offer({ requires_research: 'masonry' }), 1, ['masonry'], ''],
    ['empty research key', offer({ requires_research: '' }), 1, [], ''],
    ['too many', offer({ max_count: 2, built: 2 }), 1, [], 'too_many'],
    ['room for one more', offer({ max_count: 2, built: 1 }), 1, [], ''],
    ['max_count 0 means no limit here', offer({ max_count: 0, built: 9 }), 1, [], ''],
    ['a non-finite keep level counts as 0', offer({ requires_keep: 1 }), NaN, [], 'keep_too_low'],
  ] as const)('offerLock: %s', (_name, o, keep, done, want) => {
    expect(offerLock(o, keep, [...done])).toBe(want);
    // offerUnlocked is derived from offerLock, so the same rows cover both and they cannot drift
    // apart unnoticed.
    expect(offerUnlocked(o, keep, [...done])).toBe(want === '');
  });

  test('offerKey, offerBuilt and offerAtMax', () => {
    expect(offerKey(offer({ key: 'kiln' }))).toBe('kiln');
    expect(offerBuilt(offer({ built: 3 }))).toBe(3);
    expect(offerBuilt(offer({}))).toBe(0);
    expect(offerAtMax(offer({ max_count: 1, built: 1 }))).toBe(true);
    // Without the rule that max must be above 0, one built against a limit of 0 would count as
    // full.
    expect(offerAtMax(offer({ max_count: 0, built: 1 }))).toBe(false);
  });

  // The null entry must be dropped before its key is read, or a gap in the catalog would throw.
  test('buildOffers leaves out the keep and empty entries', () => {
    const catalog = [offer({ key: 'keep' }), null, offer({ key: 'farm' })] as Offer[];
    expect(buildOffers(catalog).map((o) => o.key)).toEqual(['farm']);
    expect(buildOffers(undefined)).toEqual([]);
  });

  // Offers are weighed one by one against the whole bag, so farm and kiln can both count on the
  // same 5 wood. The statue shows where this differs from offerLock: a max_count of 0 lets none
  // through here, while offerLock reads it as no limit.
  test('availableToBuild counts what can be built now', () => {
    const catalog = [
      offer({ key: 'keep', cost: {} }),
      offer({ key: 'farm', cost: { wood: 5 } }),
      offer({ key: 'kiln', cost: { wood: 5 }, action_points: 2 }),
      offer({ key: 'mint', cost: { gold: 1 } }),
      offer({ key: 'vault', requires_keep: 3 }),
      offer({ key: 'market', requires_research: 'currency' }),
      offer({ key: 'statue', max_count: 0 }),
      offer({ key: 'arena', max_count: 1, built: 1 }),
      offer({ key: 'forge', max_count: 2, built: 1 }),
    ];
    // farm and forge; the kiln lacks an action point, the mint its gold.
    expect(availableToBuild(catalog, 2, [], items({ wood: 5 }), 1)).toBe(2);
    // Keep 3 opens the vault, currency the market, and the extra gold and point pay for the mint
    // and kiln; with farm and forge that makes 6. The statue and the full arena stay out.
    expect(availableToBuild(catalog, 3, ['currency'], items({ wood: 5, gold: 1 }), 2)).toBe(6);
  });

  // The offer's 1 point overwrites the 9 in the map, so one point pays. An own value of 0
  // overwrites nothing: the map's 3 stands, and one point is too few.
  test('an offer’s own action points replace an entry of its cost map', () => {
    const catalog = [offer({ cost: { action_points: 9 }, action_points: 1 })];
    expect(availableToBuild(catalog, 1, [], [], 1)).toBe(1);
    const zero = [offer({ cost: { action_points: 3 }, action_points: 0 })];
    expect(availableToBuild(zero, 1, [], [], 1)).toBe(0);
  });
});

describe('running builds, builders and upgrade locks', () => {
  // The plot with a null build_level still counts, because this rule goes by the time left and not
  // by build_level. The build that ended 5 seconds ago and the wall without an end time add
  // nothing.
  test('runningBuildEnds gives the device end times of plots and wall, soonest first', () => {
    const village = {
      plots: [plot({ ready_at: at(90) }), plot({ ready_at: at(30), build_level: null }), plot({ ready_at: at(-5) })],
      wall: { level: 2 },
    } as VillageMap;
    expect(runningBuildEnds(village, NOW)).toEqual([NOW + 30_000, NOW + 90_000]);
  });

  // The skew shortens the wait: 100 seconds minus 40 leaves 60, and the end is NOW plus that
  // remainder, in device time.
  test('runningBuildEnds counts the wall and applies the skew', () => {
    const village = { plots: [], wall: { level: 1, ready_at: at(100) } } as unknown as VillageMap;
    expect(runningBuildEnds(village, NOW, 40_000)).toEqual([NOW + 60_000]);
    expect(runningBuildEnds(undefined, NOW)).toEqual([]);
  });

  // Ids keep the order of the seats, so 4 stays before 2.
  test('builderIds skips empty seats', () => {
    expect(builderIds([null, { id: 4 } as TuviRecord, { id: 2 } as TuviRecord])).toEqual([4, 2]);
    expect(builderIds(undefined)).toEqual([]);
  });

  // The key upgrade_keep_level is left out on purpose: absent falls back to the level formula,
  // whereas null means no lock at all.
  const creature = (fields: Record<string, unknown>) => ({ id: 1, kind: 'powered', level: 1, ...fields }) as TuviRecord;

  // The need is for the level to be reached: level 3 aims at 4, so 5 × (4 − 1) = 15. A creature's
  // own number replaces that, 8 instead of 15. Without a keep level the need is still reported,
  // but locked stays false.
  test.each([
    ['level 3 without its own need at keep 14', creature({ level: 3 }), 14, { locked: true, need: 15, have: 14 }],
    ['level 3 at keep 15', creature({ level: 3 }), 15, { locked: false, need: 15, have: 15 }],
    ['level 1 needs keep 5', creature({ level: 1 }), 4, { locked: true, need: 5, have: 4 }],
    ['no keep level never locks', creature({ level: 3 }), undefined, { locked: false, need: 15, have: 0 }],
    ['its own need', creature({ level: 3, upgrade_keep_level: 8 }), 7, { locked: true, need: 8, have: 7 }],
    ['null: never locked', creature({ level: 4, upgrade_keep_level: null }), 1, { locked: false, need: 0, have: 1 }],
    ['null without a keep level', creature({ upgrade_keep_level: null }), undefined, { locked: false, need: 0, have: 0 }],
  ])('tuviUpgradeLock: %s', (_name, c, keep, want) => {
    expect(tuviUpgradeLock(c, keep)).toEqual(want);
  });

  // The argument is the target level, not the current one; the lock rule adds 1 before calling.
  // Level 1 and below need nothing.
  test.each([
    [1, 0],
    [2, 5],
    [5, 20],
    [0, 0],
  ])('tuviUpgradeKeepLevel(%p) is %p', (level, want) => {
    expect(tuviUpgradeKeepLevel(level)).toBe(want);
  });
});

describe('cells', () => {
  const open = { level: 3, cost: { wood: 2 }, blocked: '' };

  // A running build is checked first, then emptiness, then the maximum. A past end time falls
  // through, so a finished build with an open next level is 'built'. Level 5 of 5 is 'max' even
  // with next present. The keep's own square opens the keep in any state but 'constructing'.
  test.each([
    ['constructing', cellFor(1, 0, plot({ build_level: 2, ready_at: at(30) })), 'constructing', 'open_progress'],
    ['a finished build is built', cellFor(1, 0, plot({ build_level: 2, ready_at: at(-30), next: open })), 'built', 'open_upgrade'],
    ['no plot', cellFor(2, 0), 'empty', 'open_build'],
    ['an empty plot', cellFor(2, 0, plot({ building: null })), 'empty', 'open_build'],
    ['at max level', cellFor(1, 1, plot({ level: 5, max_level: 5, next: open })), 'max', 'none'],
    ['without a next level', cellFor(1, 1, plot({ next: null })), 'max', 'none'],
    ['the keep at max', cellFor(0, 0, plot({ building: 'keep', next: null })), 'max', 'open_keep'],
  ] as const)('plotState and plotAction: %s', (_name, cell, state, action) => {
    expect(plotState(cell, NOW)).toBe(state);
    expect(plotAction(plotState(cell, NOW), cell)).toBe(action);
  });

  // The ring is the larger of the two distances, so (−3, 2) lies on ring 3 and rings are squares
  // around the keep.
  test('ring, keep cell and terrain family', () => {
    expect(villageRingOf(-3, 2)).toBe(3);
    expect(cellFor(-3, 2).ring).toBe(3);
    expect(isKeepCell({ x: 0, y: 0 })).toBe(true);
    expect(isKeepCell({ x: 0, y: 1 })).toBe(false);
    expect(villageTerrainFamily(0, 0)).toBe('home');
    expect(villageTerrainFamily(1, 0)).toBe('tended');
  });

  // Keep level 12 draws a stronghold, both on the centre square and for a keep building standing
  // elsewhere. The scaffold hides the farm under construction, and a building outside the known
  // set yields no piece, which is why six cells give five pieces.
  test('villagePiecesFor', () => {
    const cells = [
      cellFor(0, 0, plot({ building: 'keep', next: null })),
      cellFor(1, 0, plot({ build_level: 2, ready_at: at(30) })),
      cellFor(2, 0),
      cellFor(3, 0, plot({ building: 'sanctum', next: { level: 2, cost: {}, blocked: '' } })),
      cellFor(4, 0, plot({ building: 'keep' })),
      cellFor(5, 0, plot({ building: 'spaceport' })),
    ];
    expect(villagePiecesFor(cells, 12, NOW)).toEqual([
      { x: 0, y: 0, kind: 'stronghold' },
      { x: 1, y: 0, kind: 'scaffold' },
      { x: 2, y: 0, kind: 'plot' },
      { x: 3, y: 0, kind: 'sanctum' },
      { x: 4, y: 0, kind: 'stronghold' },
    ]);
  });

  // Only the first plot passes. The others fail in turn on points (2 needed, 1 held), wood (9
  // against 2), a blocked next level, a build in flight and an empty plot. No clock is passed: a
  // set build_level with a non-empty ready_at is enough to leave a plot out.
  test('affordableUpgrades', () => {
    const plots = [
      plot({ x: 1, y: 0, next: { level: 2, cost: { wood: 2 }, blocked: '' } }),
      plot({ x: 2, y: 0, next: { level: 2, cost: { wood: 2 }, action_points: 2, blocked: '' } }),
      plot({ x: 3, y: 0, next: { level: 2, cost: { wood: 9 }, blocked: '' } }),
      plot({ x: 4, y: 0, next: { level: 2, cost: {}, blocked: 'needs_keep' } }),
      plot({ x: -1, y: 0, build_level: 2, ready_at: at(50), next: { level: 2, cost: {}, blocked: '' } }),
      plot({ x: 0, y: -1, building: null, next: { level: 1, cost: {}, blocked: '' } }),
    ];
    expect([...affordableUpgrades(plots, items({ wood: 2 }), 1)]).toEqual(['1,0']);
  });

  // Cells are visited by y, then x, so (1, −1) goes before (2, 1). The second route reuses the
  // step from (0, 0) to (1, 0), which is not added again. The keep and the level 0 plot get no
  // road.
  test('roadSegments run from the keep along its row, then along the column, each once', () => {
    const cells = [cellFor(2, 1, plot({})), cellFor(1, -1, plot({})), cellFor(0, 0, plot({})), cellFor(3, 3, plot({ level: 0 }))];
    expect(roadSegments(cells)).toEqual([
      { from: { x: 0, y: 0 }, to: { x: 1, y: 0 } },
      { from: { x: 1, y: 0 }, to: { x: 1, y: -1 } },
      { from: { x: 1, y: 0 }, to: { x: 2, y: 0 } },
      { from: { x: 2, y: 0 }, to: { x: 2, y: 1 } },
    ]);
  });

  // Off the keep's column a walker shifts half a square in x and 0.3 in y: (2, 1) becomes (1.5,
  // 1.3). On that column, x stays and y moves: −2 becomes −1.5. The output follows road order, by
  // y, then x.
  test('roadVillagers stand half a square toward the keep', () => {
    const cells = [cellFor(2, 1, plot({})), cellFor(0, -2, plot({})), cellFor(-1, 0, plot({}))];
    expect(roadVillagers(cells)).toEqual([
      { x: 0, y: -1.5 },
      { x: -0.5, y: 0.3 },
      { x: 1.5, y: 1.3 },
    ]);
  });

  // The moving plot is judged before the target, so a build in flight is 'busy' wherever it goes.
  // The keep's square is 'occupied' before ownership is asked, and ownership comes before what
  // stands there.
  test.each([
    ['no plot', cellFor(1, 0), cellFor(2, 0), true, 'empty'],
    ['the keep', cellFor(0, 0, plot({ building: 'keep' })), cellFor(2, 0), true, 'keep'],
    ['a build in flight', cellFor(1, 0, plot({ build_level: 2, ready_at: at(9) })), cellFor(2, 0), true, 'busy'],
    ['no target', cellFor(1, 0, plot({})), undefined, true, 'not_owned'],
    ['onto the keep', cellFor(1, 0, plot({})), cellFor(0, 0), true, 'occupied'],
    ['onto a square not owned', cellFor(1, 0, plot({})), cellFor(2, 0), false, 'not_owned'],
    ['onto another building', cellFor(1, 0, plot({})), cellFor(2, 0, plot({ x: 2 })), true, 'occupied'],
    ['onto a free owned square', cellFor(1, 0, plot({})), cellFor(2, 0), true, null],
  ] as const)('moveRefusal: %s', (_name, cell, target, owned, want) => {
    expect(moveRefusal(cell, target, owned)).toBe(want);
  });
});

// ---- malformed records never make a rule throw, and outputs stay in range ----

const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e300, -1e300),
  fc.string({ maxLength: 5 }),
  fc.constantFrom(at(30), at(-30), 'keep', 'farm', 'max_level', ''),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.constant({}),
  fc.dictionary(fc.constantFrom('wood', 'stone', 'action_points'), fc.oneof(fc.integer(), fc.double(), fc.string())),
);

/**
 * One loose shape serves as plot, offer, wall, creature and stack. With no required keys, a field
 * can be absent as well as null or of the wrong type, and the first branch can replace the whole
 * record with a plain value.
 */
const recordArb = fc.oneof(
  anyValue,
  fc.record(
    {
      x: anyValue,
      y: anyValue,
      key: anyValue,
      building: anyValue,
      level: anyValue,
      max_level: anyValue,
      build_level: anyValue,
      ready_at: anyValue,
      started_at: anyValue,
      reach: anyValue,
      next: fc.oneof(anyValue, fc.record({ level: anyValue, cost: anyValue, action_points: anyValue, blocked: anyValue }, { requiredKeys: [] })),
      cost: anyValue,
      action_points: anyValue,
      requires_keep: anyValue,
      requires_research: anyValue,
      max_count: anyValue,
      built: anyValue,
      upgrade_keep_level: anyValue,
      id: anyValue,
      qty: anyValue,
    },
    { requiredKeys: [] },
  ),
);

// The casts silence the type checker so that junk reaches the rules as a bad server record would.
// Calls without an expectation pass by returning at all.
test('village rules never throw on malformed records and keep their ranges', () => {
  fc.assert(
    fc.property(
      fc.array(recordArb, { maxLength: 6 }),
      recordArb,
      anyValue,
      fc.oneof(fc.constant(NOW), fc.double()),
      (list, one, junk, now) => {
        const num = junk as number;
        const r = ringCapForKeep(num);
        expect(Number.isInteger(r) && r >= 1 && r <= 8).toBe(true);
        expect(KEEP_TIERS).toContain(keepTierForLevel(num));
        const tier = wallTierOf(num);
        expect(Number.isInteger(tier) && tier >= 1 && tier <= 5).toBe(true);
        const wall = one as Wall;
        const lv = wallLevelOf(wall);
        expect(Number.isInteger(lv) && lv >= 0).toBe(true);
        const reach = wallReachOf(wall);
        expect(Number.isInteger(reach) && reach >= 0).toBe(true);
        wallAsPlot(wall);
        nextLevel(one as Plot);
        // Comparisons with NaN are false, so this also shows that no NaN need or holding gets into
        // the list.
        for (const m of missingFor(one as never, list as ItemStack[], num)) {
          expect(m.need > 0 && m.have < m.need).toBe(true);
        }
        const lock = offerLock(one as Offer, num, junk as string[]);
        expect(['', 'keep_too_low', 'needs_research', 'too_many']).toContain(lock);
        offerKey(one as Offer);
        offerAtMax(one as Offer);
        // The upper bound holds because the count comes from filtering the catalog; list plays
        // both the catalog and the bag here.
        const count = availableToBuild(list as Offer[], num, junk as string[], list as ItemStack[], num);
        expect(Number.isInteger(count) && count >= 0 && count <= list.length).toBe(true);
        const village = { plots: list, wall: one } as unknown as VillageMap;
        // now can be NaN or infinite and num can be any value used as a skew; the end times must
        // still come out finite.
        const ends = runningBuildEnds(village, now, num);
        expect(ends.every(Number.isFinite)).toBe(true);
        builderIds(list as TuviRecord[]);
        const lockT = tuviUpgradeLock(one as TuviRecord, num);
        expect(typeof lockT.locked === 'boolean' && Number.isFinite(lockT.have)).toBe(true);
        // Coordinates come from the index and not from the junk, because roadSegments walks one
        // square at a time and a huge value would keep it looping. Six entries run from (−2, −1)
        // to (3, 1), and none falls on the keep.
        const cells = list.map((p, i) => cellFor(i - 2, (i % 3) - 1, p as Plot));
        for (const c of cells) plotAction(plotState(c, now, num), c);
        villagePiecesFor(cells, num, now, num);
        affordableUpgrades(list as Plot[], list as ItemStack[], num);
        roadSegments(cells);
        roadVillagers(cells);
        // With fewer than two cells, one or both arguments are undefined, which moveRefusal must
        // answer with a refusal.
        moveRefusal(cells[0], cells[1], Boolean(junk));
      },
    ),
  );
});
