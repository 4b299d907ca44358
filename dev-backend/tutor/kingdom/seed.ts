// The seeded kingdom of the child "lea". Pure: no server imports, so the route tests, the
// benchmarks and the browser test pages all build the same kingdom from the same instant.
import type { Mob, SquareResource, SquareStatus } from '../../../shell/api/records';
import { dayKey } from '../tutorClock';
import { diceSeedFor } from './dice';
import type { KBuilding, KCamp, KForeign, Kingdom, KMarch, KSquare, KWorld } from './model';
import { leafKey } from './researchTable';

const MIN = 60_000;
const HOUR = 3_600_000;

/** The seeded child's account and creatures (kept in step with the accounts and creature seeds). */
export const LEA_ACCOUNT_ID = 1;
export const SEED_TUVI = {
  caillou: 4,
  mousse: 11,
  miel: 12,
  plume: 13,
  bulle: 14,
  gland: 15,
  brique: 16,
  lunette: 17,
} as const;

/** The known box: every square from −5 to 5 on both axes. */
export const KNOWN_HALF = 5;

/** Rows north of the box whose terrain is known too: the mountain range goes on there. */
export const NORTH_RANGE_ROWS = 2;

/** Squares of rings 1 to 3 the kingdom has not taken: they stay revealable. */
export const UNOWNED_INNER: readonly (readonly [number, number])[] = [
  [-2, -2],
  [3, -3],
  [-3, 3],
  [0, -3],
  [-3, -2],
];

/** The ring-3 square the seeded scout is out on. */
export const SCOUTED_SQUARE = { x: 0, y: -3 } as const;

export function ringOf(x: number, y: number): number {
  return Math.max(Math.abs(x), Math.abs(y));
}

/** Ground of a square: tended land inside, wilder kinds on rings 4 and 5. */
export function seedTerrainAt(x: number, y: number): string {
  if (ringOf(x, y) <= 3) return 'plain';
  if (y <= -4) return x <= 1 ? 'mountain' : 'rock';
  if (x >= 4) return x === 5 ? 'water' : 'sand';
  if (x <= -4) return y >= 2 ? 'swamp' : 'forest';
  return x < 0 ? 'forest' : 'rock';
}

type Gather = { ratePerHour: number; cap: number };
/** Each resource's hourly rate for a worker of ordinary strength and no skill, and its basket. */
export const GATHER: Record<string, Gather> = {
  wood: { ratePerHour: 12, cap: 60 },
  food: { ratePerHour: 10, cap: 50 },
  stone: { ratePerHour: 8, cap: 40 },
  iron: { ratePerHour: 4, cap: 20 },
  gold: { ratePerHour: 3, cap: 15 },
  gem: { ratePerHour: 1, cap: 4 },
  energy: { ratePerHour: 2, cap: 6 },
};

/** A square with nothing on it yet. */
export function square(x: number, y: number, status: SquareStatus, terrain = seedTerrainAt(x, y)): KSquare {
  return {
    x,
    y,
    status,
    terrain,
    resource: null,
    building: null,
    workerId: null,
    ratePerHour: null,
    ratePerDay: null,
    cap: 0,
    ready: 0,
    gatheredAt: null,
    mobs: [],
  };
}

function building(key: string, level: number, over: Partial<KBuilding> = {}): KBuilding {
  return { key, level, buildLevel: null, startedAt: null, readyAt: null, damagedAt: null, ...over };
}

type BuildingSeed = [x: number, y: number, key: string, level: number, over?: (now: number) => Partial<KBuilding>];

const BUILDING_SEED: BuildingSeed[] = [
  [0, 0, 'keep', 6],
  [2, 0, 'lumbermill', 3],
  [-2, 1, 'quarry', 2],
  [-1, 2, 'granary', 2],
  // Level 10: the farm's second-tier model.
  [0, 2, 'farm', 10],
  // Level 2: a party of at most three.
  [-2, -1, 'barracks', 2],
  [1, -2, 'magic_shop', 2],
  [-1, -1, 'great_hall', 4],
  [1, 1, 'sanctum', 2],
  // At its highest level already.
  [0, -2, 'statue', 1],
  // Beside the river, which runs near x = 3.
  [3, 2, 'harbor', 2],
  [2, -2, 'guard_tower', 2],
  [-2, 2, 'guard_tower', 1, (now) => ({ damagedAt: now - 9 * HOUR })],
  [2, 3, 'guard_tower', 1],
  // The one build running: level 3 ready in about 40 minutes.
  [-3, -1, 'forge', 2, (now) => ({ buildLevel: 3, startedAt: now - 20 * MIN, readyAt: now + 40 * MIN })],
  [-1, -3, 'vault', 3, (now) => ({ damagedAt: now - 9 * HOUR })],
  [3, -1, 'library', 1],
];

type ResourceSeed = [x: number, y: number, resource: SquareResource, worker?: number, ready?: number];

const RESOURCE_SEED: ResourceSeed[] = [
  // Mousse's basket is full; Miel has a few units ready.
  [1, 0, 'wood', SEED_TUVI.mousse, GATHER.wood.cap],
  [0, 1, 'food', SEED_TUVI.miel, 3],
  // Caillou, a fighter, works the quarry square: a kingdom fight refuses him ("is_working").
  [-1, 0, 'stone', SEED_TUVI.caillou],
  [0, -1, 'iron'],
  [-1, 1, 'gold'],
  [2, 1, 'gem'],
  // Left over from an earlier worker: energy to collect with nobody on the square.
  [1, -1, 'energy', undefined, 2],
  [-2, 0, 'wood'],
  [1, 2, 'food'],
];

const mob = (id: number, key: string, name: string, strength: number, health: number): Mob => ({
  id,
  key,
  name,
  description: `${name} garde ce coin de forêt.`,
  strength,
  health,
});

function mobSquares(): KSquare[] {
  const a = square(4, 0, 'revealed');
  a.mobs = [mob(1, 'grumble_toad', 'Crapaud grognon', 18, 40)];
  const b = square(-4, 1, 'revealed');
  b.mobs = [mob(2, 'mud_gobbler', 'Glouton de boue', 22, 46), mob(3, 'sneezy_slime', 'Slime enrhumé', 12, 30)];
  const c = square(1, 4, 'revealed');
  c.mobs = [mob(4, 'cranky_crow', 'Corbeau grincheux', 15, 34)];
  // Three mobs fought one after another.
  const d = square(4, -2, 'revealed');
  d.mobs = [mob(5, 'thorn_creep', 'Rampe-Épine', 14, 30), mob(6, 'zap_imp', 'Diablotin Zap', 16, 28), mob(7, 'gloom_bat', 'Chauve-souris Sombre', 12, 26)];
  const e = square(3, 4, 'revealed');
  e.mobs = [mob(8, 'boss_shadow_maw', 'Gueule d’Ombre', 30, 90)];
  // The northmost known square: with it the known box reaches from −5 to 5 both ways.
  const f = square(2, -4, 'revealed');
  f.mobs = [mob(9, 'rust_golem', 'Golem rouillé', 20, 44)];
  return [a, b, c, d, e, f];
}

function seedSquares(now: number): KSquare[] {
  const unowned = new Set(UNOWNED_INNER.map(([x, y]) => `${x},${y}`));
  const out: KSquare[] = [];
  for (let y = -3; y <= 3; y++) {
    for (let x = -3; x <= 3; x++) {
      if (unowned.has(`${x},${y}`)) continue;
      out.push(square(x, y, x === 0 && y === 0 ? 'home' : 'owned'));
    }
  }
  const at = (x: number, y: number) => out.find((s) => s.x === x && s.y === y) as KSquare;
  for (const [x, y, key, level, over] of BUILDING_SEED) at(x, y).building = building(key, level, over?.(now));
  for (const [x, y, resource, worker, ready] of RESOURCE_SEED) {
    const s = at(x, y);
    const g = GATHER[resource as string];
    s.resource = resource;
    s.terrain = resource === 'wood' ? 'forest' : resource === 'stone' ? 'rock' : s.terrain;
    s.ratePerHour = g.ratePerHour;
    s.cap = g.cap;
    s.ready = ready ?? 0;
    if (worker !== undefined) {
      s.workerId = worker;
      s.gatheredAt = now;
    }
  }
  return [...out, ...mobSquares()];
}

function seedFrontier(squares: KSquare[]): Kingdom['frontier'] {
  const known = new Set(squares.map((s) => `${s.x},${s.y}`));
  const out: Kingdom['frontier'] = [];
  // The range north of the box is deep enough for snow on its crest at the box's edge.
  for (let y = -KNOWN_HALF - NORTH_RANGE_ROWS; y <= KNOWN_HALF; y++) {
    for (let x = -KNOWN_HALF; x <= KNOWN_HALF; x++) {
      if (!known.has(`${x},${y}`)) out.push({ x, y, terrain: seedTerrainAt(x, y) });
    }
  }
  return out;
}

/** The fighters of the seeded marches: the seeded saved army. */
const SEED_SQUAD = [1, 5];

/** The statuses of an army away from home, as a test may set one up. */
export const OUT_STATUSES = ['marching', 'waiting', 'returning', 'holding', 'ambushed'] as const;
export type OutStatus = (typeof OUT_STATUSES)[number];

/** A march of the seeded army on its hour-long leg to the camp (x, y). */
function marchOf(x: number, y: number, over: Partial<KMarch>): KMarch {
  const leg = 3600;
  const back = over.status === 'returning' || over.status === 'arrived';
  return {
    x,
    y,
    kind: 'camp',
    status: 'marching',
    startedAt: null,
    readyAt: null,
    totalSeconds: 2 * leg,
    legSeconds: leg,
    result: null,
    turnsReady: false,
    foughtAt: null,
    spoils: [],
    auto: 0,
    from: back ? { x, y } : { x: 0, y: 0 },
    to: back ? { x: 0, y: 0 } : { x, y },
    route: null,
    squad: [...SEED_SQUAD],
    ambush: null,
    ...over,
  };
}

/**
 * The seeded army away at the camp (x, y) in one of the statuses the cards show, as of `now`:
 * on its way out about 40 minutes from the camp, waiting there, holding while the camp rests,
 * stopped by an ambush halfway, or coming home from a won fight that can be replayed (its spoil
 * numbered `spoilId`).
 */
export function marchAway(now: number, x: number, y: number, status: OutStatus, spoilId: number, campLevel: number): KMarch {
  switch (status) {
    case 'marching':
      return marchOf(x, y, { startedAt: now - 20 * MIN, readyAt: now + 40 * MIN });
    case 'ambushed':
      return marchOf(x, y, { status, startedAt: now - 30 * MIN, readyAt: now + 30 * MIN, ambush: { leg: 'out', at: 0.5, result: null } });
    case 'returning':
      return marchOf(x, y, {
        status,
        startedAt: now - 10 * MIN,
        readyAt: now + 50 * MIN,
        result: 'win',
        turnsReady: true,
        foughtAt: now - 10 * MIN,
        spoils: [{ id: spoilId, x, y, level: campLevel, result: 'win', loot: { wood: 60, stone: 30 }, collected: false, turnsReady: true, foeKey: 'cranky_crow', joins: false, fight: null }],
      });
    default:
      return marchOf(x, y, { status });
  }
}

/**
 * The seeded marches: the army is home, with a win (and a companion freed) and a loss to collect.
 * It is one army, out on one march at a time, and it holds the champion, who fights in the
 * kingdom meanwhile; the statuses of an army away are set up by the test routes.
 */
function seedMarches(now: number): KMarch[] {
  return [
    marchOf(-7, -6, {
      status: 'arrived',
      startedAt: now - 2 * HOUR,
      readyAt: now - 5 * MIN,
      result: 'win',
      foughtAt: now - HOUR,
      spoils: [
        { id: 2, x: -7, y: -6, level: 3, result: 'win', loot: { gold: 40, food: 80 }, collected: false, turnsReady: true, foeKey: 'snap_jaw', joins: true, fight: null },
        { id: 3, x: -7, y: -6, level: 3, result: 'loss', loot: {}, collected: false, turnsReady: true, foeKey: '', joins: false, fight: null },
      ],
    }),
  ];
}

/** The kingdom's own key on the world. */
export const LEA_KINGDOM_KEY = 'k_lea';

/** Half the width of the seeded world's terrain window. */
export const WORLD_RADIUS = 12;

const LETTER: Readonly<Record<string, string>> = {
  plain: 'P',
  forest: 'F',
  rock: 'R',
  swamp: 'S',
  desert: 'D',
  water: 'W',
  sand: 'A',
  mountain: 'M',
  canyon: 'C',
};

/** The seeded camps with something of their own on the map. */
export const SEED_CAMPS = {
  /** On an island in the north-east lake: no land path. */
  island: { x: 10, y: -10 },
  /** Ringed by a bog: its path is rough. */
  bog: { x: -10, y: 9 },
  /** Behind the ridge: the path goes round by the lake shore. */
  ridge: { x: -6, y: -11 },
  /** Fought a little while ago: cooling. */
  cooling: { x: 11, y: 3 },
} as const;

/**
 * The world's terrain letter at a square: the kingdom's own ground inside its known box and its
 * northern range, then a lake with an island, a ridge north of the kingdom with one pass by the
 * lake shore, a bog round a camp, a canyon, a desert, forest and rock.
 */
export function worldTerrainAt(x: number, y: number): string {
  const inBox = Math.abs(x) <= KNOWN_HALF && y <= KNOWN_HALF && y >= -KNOWN_HALF - NORTH_RANGE_ROWS;
  if (inBox) return LETTER[seedTerrainAt(x, y)] ?? 'P';
  if (x >= 8 && y <= -8) return x === SEED_CAMPS.island.x && y === SEED_CAMPS.island.y ? 'P' : 'W';
  if (y === -9 && x <= 6) return 'M';
  if (x === 7 && y <= -7) return 'A';
  if (Math.max(Math.abs(x - SEED_CAMPS.bog.x), Math.abs(y - SEED_CAMPS.bog.y)) === 1) return 'S';
  if (x === -12 && Math.abs(y) <= 1) return 'C';
  if (x >= 6 && y >= 8) return 'D';
  if (x <= -8 && y >= -4 && y <= -1) return 'F';
  if (x <= -9 && y <= -10) return 'R';
  return 'P';
}

function plusClaims(x: number, y: number, more: [number, number][] = []): [number, number][] {
  return [[x, y], [x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1], ...more];
}

function foreign(over: Partial<KForeign> & Pick<KForeign, 'key' | 'name' | 'dx' | 'dy' | 'keepLevel'>): KForeign {
  const lvl = over.keepLevel;
  return {
    friendName: null,
    isFriend: false,
    power: 300 * lvl,
    defence: 70 * lvl,
    cooldownUntil: 0,
    liked: false,
    likes: 0,
    avatarTuviId: null,
    claims: plusClaims(over.dx, over.dy),
    loot: { wood: 20 * lvl, stone: 12 * lvl, food: 15 * lvl, gold: 4 * lvl },
    defender: { strength: 10 + 6 * lvl, health: 40 + 15 * lvl },
    ...over,
  };
}

function camp(x: number, y: number, level: number, intel: number | null, cooldownUntil = 0): KCamp {
  return {
    x,
    y,
    level,
    intel,
    loot: { wood: 25 * level, stone: 15 * level, gold: 5 * level },
    strength: 12 + 10 * level,
    health: 30 + 20 * level,
    cooldownUntil,
  };
}

/** The world around the kingdom of "lea": six kingdoms, eight camps, a day's missions. */
export function seedWorld(now: number): KWorld {
  const rows: string[] = [];
  for (let y = -WORLD_RADIUS; y <= WORLD_RADIUS; y++) {
    let row = '';
    for (let x = -WORLD_RADIUS; x <= WORLD_RADIUS; x++) row += worldTerrainAt(x, y);
    rows.push(row);
  }
  return {
    radius: WORLD_RADIUS,
    rows,
    kingdoms: [
      foreign({ key: 'k_noah', name: 'Val de Noah', friendName: 'Noah', isFriend: true, dx: 12, dy: -7, keepLevel: 7, likes: 3, avatarTuviId: 3 }),
      foreign({ key: 'k_brume', name: 'Brume', dx: -9, dy: 1, keepLevel: 5, likes: 1, claims: plusClaims(-9, 1, [[-5, -1], [-5, 3]]) }),
      // A friend who gave no name of their own; already liked.
      foreign({ key: 'k_lin', name: 'Pré de Lin', isFriend: true, dx: 0, dy: 11, keepLevel: 4, liked: true, likes: 5 }),
      // Raided a little while ago: it rests.
      foreign({ key: 'k_pics', name: 'Pics Gris', dx: 2, dy: -12, keepLevel: 8, cooldownUntil: now + 30 * MIN }),
      foreign({ key: 'k_sable', name: 'Dunes Dorées', dx: 11, dy: 10, keepLevel: 6, likes: 2 }),
      // Beyond the terrain window.
      foreign({ key: 'k_loin', name: 'Terres du Loin', dx: 30, dy: -24, keepLevel: 9 }),
    ],
    camps: [
      // The targets of the marches the seed and the tests set up first.
      camp(8, -3, 2, 1),
      camp(-9, 4, 1, 2),
      camp(6, 7, 2, 3),
      camp(-7, -6, 3, 0),
      camp(SEED_CAMPS.island.x, SEED_CAMPS.island.y, 5, null),
      camp(SEED_CAMPS.bog.x, SEED_CAMPS.bog.y, 4, 2),
      camp(SEED_CAMPS.ridge.x, SEED_CAMPS.ridge.y, 6, 1),
      camp(SEED_CAMPS.cooling.x, SEED_CAMPS.cooling.y, 1, 3, now + 10 * MIN),
    ],
    missions: { done: 1, cap: 5 },
    missionsDay: dayKey(now),
    apCost: 2,
    armySent: null,
  };
}

/** The kingdom of "lea", its times counted from `now` (epoch ms). */
export function seedLeaKingdom(now: number): Kingdom {
  const squares = seedSquares(now);
  return {
    name: 'Royaume de Léa',
    squares,
    frontier: seedFrontier(squares),
    world: {
      kingdom_name: 'Royaume de Léa',
      neighbours: [
        { kingdom_key: 'k_noah', kingdom_name: 'Val de Noah', name: 'Noah', is_friend: true, distance: 12, dx: 12, dy: -7 },
        { kingdom_key: 'k_brume', kingdom_name: 'Brume', is_friend: false, distance: 9, dx: -9, dy: 1 },
      ],
      // At the edge of the known box, with no owned square beside them.
      foreign_tiles: [
        { x: -5, y: -1, kingdom_key: 'k_brume', kingdom_name: 'Brume' },
        { x: -5, y: 3, kingdom_key: 'k_brume', kingdom_name: 'Brume' },
      ],
    },
    wall: { level: 6, maxLevel: 20, buildLevel: null, startedAt: null, readyAt: null, reach: 2 },
    queue: [],
    builders: [SEED_TUVI.brique, null],
    scoutSlots: 2,
    scouts: [SEED_TUVI.plume, SEED_TUVI.gland],
    scoutJobs: [
      { x: SCOUTED_SQUARE.x, y: SCOUTED_SQUARE.y, tuviId: SEED_TUVI.plume, startedAt: now - 8 * MIN, readyAt: now + 2 * MIN },
    ],
    arrivals: [],
    research: {
      // "agriculture" is known only through this list: its offer does not say so itself.
      done: ['agriculture', 'scribing', 'bronze_working'],
      active: { key: 'mathematics', startedAt: now - 20 * MIN, readyAt: now + 10 * MIN },
      leaves: {
        [leafKey('harvest', 'woodcraft')]: { step: 3, run: null },
        [leafKey('harvest', 'farming')]: { step: 2, run: null },
        [leafKey('harvest', 'stonecraft')]: { step: 3, run: null },
        // Its step is over and waits to be claimed.
        [leafKey('harvest', 'granaries')]: { step: 0, run: { key: leafKey('harvest', 'granaries'), startedAt: now - 30 * MIN, readyAt: now - 5 * MIN } },
        [leafKey('trade', 'trade_roads')]: { step: 1, run: null },
      },
      researchers: [SEED_TUVI.lunette, null],
    },
    decree: { available: ['harvest', 'industry', 'training', 'vigil', 'feast', 'fortune'], active: 'harvest', cooldownUntil: 0 },
    shop: {
      listed: ['restore50', 'health10', 'power10', 'mana_potion', 'speedup30'],
      // speedup240 is sold but not listed: a refusal tells its price.
      prices: { restore50: 30, health10: 45, power10: 110, mana_potion: 25, speedup30: 40, speedup240: 150 },
    },
    harbor: { rates: { wood: 1, stone: 1.5, food: 1, iron: 3, gold: 4 }, spread: 20 },
    keepNext: {
      level: 7,
      // With the seeded bag (180 stone, 12 bolts) the keep is short 120 stone and 3 bolts.
      cost: { wood: 250, stone: 300, gold: 60 },
      actionPoints: 15,
      seconds: 4 * 3600,
      requirements: [
        { building: 'great_hall', kind: 'building', level: 4, count: 1 },
        { building: 'forge', kind: 'building', level: 3, count: 1 },
        { building: 'sanctum', kind: 'building', level: 3, count: 1 },
        { building: 'guard_tower', kind: 'building', level: 1, count: 4 },
        { building: 'mathematics', kind: 'research', level: 1, count: 1 },
        { building: 'mage_tower', kind: 'building', level: 1, count: 1 },
      ],
      stats: [
        { key: 'ring', label_key: 'keep_stat_ring', current: 3, next: 3 },
        { key: 'builders', label_key: 'keep_stat_builders', current: 1, next: 1 },
        { key: 'loot', label_key: 'keep_stat_loot', current: 105, next: 110 },
        { key: 'soldiers', label_key: 'keep_stat_soldiers', current: 4, next: 4 },
        { key: 'max_guard_tower', label_key: 'keep_stat_max', current: 4, next: 5, building: 'guard_tower' },
      ],
    },
    age: 2,
    upkeepPerCreature: 2,
    power: { army: 620, buildings: 540, research: 210, territory: 290, wealth: 180, total: 1840 },
    defence: {
      total: 410,
      base: 100,
      buildings: 90,
      wall: 120,
      towers: 60,
      tower_count: 3,
      tower_max: 4,
      soldiers: 40,
      soldiers_on_duty: 1,
      soldiers_idle: 1,
      soldiers_resting: 0,
      soldiers_training: 0,
      research: 0,
      champion_mult: 1,
      capped: false,
    },
    dice: diceSeedFor(LEA_ACCOUNT_ID),
    nextMobId: 10,
    marches: seedMarches(now),
    nextSpoilId: 4,
    raids: [
      { id: 1, kingdomName: 'Brume', loot: { wood: 40, stone: 25, food: 10 } },
      { id: 2, kingdomName: 'Pics Gris', loot: { iron: 15 } },
    ],
    // Last night the towers chased off two intruders; one building was damaged and some wood taken.
    nightRaid: { id: 7, cleared: 2, damaged: 1, loot: { wood: 30 } },
    // Three soldiers, below the cap of 4 at keep level 6, the barracks free.
    soldiers: [
      { id: 1, name: 'Sire Roc', level: 3, duty: 'garrison', x: 2, y: -2, resting: false },
      { id: 2, name: 'Pique', level: 1, duty: 'patrol', x: null, y: null, resting: false },
      { id: 3, name: null, level: 2, duty: 'idle', x: null, y: null, resting: true },
    ],
    barracksWork: null,
    nextSoldierId: 4,
    atlas: seedWorld(now),
  };
}
