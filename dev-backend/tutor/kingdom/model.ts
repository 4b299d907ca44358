// The kingdom of one learner as the dev back end keeps it: squares with what stands and works
// on them, the wall, the build line, seats, scouting jobs, research, decrees, shop and harbor.
// Times are epoch milliseconds here; the replies write them as server times.
import type {
  ArrivedScout,
  BattleTurn,
  CampaignWorld,
  Cost,
  Defence,
  KeepStat,
  KingdomPower,
  MarchEnemy,
  MarchSquadMember,
  MarchStatus,
  Mob,
  ResourceAmounts,
  SquareResource,
  SquareStatus,
} from '../../../shell/api/records';

export type KBuilding = {
  key: string;
  /** 0 while a new building is being put up. */
  level: number;
  /** The level under construction; null when nothing runs or waits here. */
  buildLevel: number | null;
  startedAt: number | null;
  readyAt: number | null;
  damagedAt: number | null;
};

export type KSquare = {
  x: number;
  y: number;
  status: SquareStatus;
  terrain: string;
  resource: SquareResource | null;
  building: KBuilding | null;
  workerId: number | null;
  /** Null: the square only knows its older daily rate. */
  ratePerHour: number | null;
  ratePerDay: number | null;
  cap: number;
  /** What had gathered at `gatheredAt`. */
  ready: number;
  gatheredAt: number | null;
  mobs: Mob[];
};

export type KWall = {
  level: number;
  maxLevel: number;
  buildLevel: number | null;
  startedAt: number | null;
  readyAt: number | null;
  reach: number;
};

/** A build waiting for a free builder, in line order. */
export type KQueuedBuild = { x: number; y: number; building: string; level: number; seconds: number };

export type KScoutJob = { x: number; y: number; tuviId: number; startedAt: number; readyAt: number };

export type KResearchRun = { key: string; startedAt: number; readyAt: number };

/** A leaf of the research tree, by its full key "econ.<branch>.<leaf>". */
export type KLeafState = { step: number; run: KResearchRun | null };

export type KResearch = {
  done: string[];
  /** The tech running now (one at a time). */
  active: KResearchRun | null;
  leaves: Record<string, KLeafState>;
  /** Desk seats by slot (index 0 is slot 1); null is an empty desk. */
  researchers: (number | null)[];
};

export type KDecree = { available: string[]; active: string | null; cooldownUntil: number };

/** What the keep's next level needs; how far the kingdom is is read off the squares. */
export type KKeepNeed = { building: string; kind: 'building' | 'research'; level: number; count: number };

export type KKeepNext = {
  level: number;
  cost: Cost;
  actionPoints: number;
  seconds: number;
  requirements: KKeepNeed[];
  stats: KeepStat[];
};

/** A fight the back end played out by itself, kept to be replayed. */
export type KRecordedFight = {
  /** The fighters with their health at the start, lead first. */
  squad: MarchSquadMember[];
  enemy: MarchEnemy;
  turns: BattleTurn[];
  result: 'win' | 'loss';
};

/** One outcome of a march's fights. A won spoil may bring a creature along (`joins`). */
export type KSpoil = {
  id: number;
  x: number;
  y: number;
  level: number;
  result: 'win' | 'loss';
  loot: ResourceAmounts;
  collected: boolean;
  turnsReady: boolean;
  foeKey: string;
  joins: boolean;
  /** The fight itself; null for a seeded spoil until it is first replayed. */
  fight: KRecordedFight | null;
};

/** Foes on the road: planned when the march is sent, sprung part of the way along a leg. */
export type KAmbush = { leg: 'out' | 'back'; at: number; result: 'win' | 'loss' | null };

export type KPoint = { x: number; y: number };

/** An army out on the world, known by its target. Legs run from `startedAt` to `readyAt`. */
export type KMarch = {
  x: number;
  y: number;
  kind: string;
  status: MarchStatus;
  startedAt: number | null;
  readyAt: number | null;
  totalSeconds: number;
  legSeconds: number;
  result: 'win' | 'loss' | null;
  turnsReady: boolean;
  foughtAt: number | null;
  spoils: KSpoil[];
  /** 1: fights on arrival by itself; 0: waits at the camp. */
  auto: 0 | 1;
  /** The current leg's ends: a recalled or redirected army starts a leg where it stood. */
  from: KPoint;
  to: KPoint;
  /** The points of the current leg; null: a straight line. */
  route: [number, number][] | null;
  /** The fighters that march, lead first. */
  squad: number[];
  ambush: KAmbush | null;
  /** The child's fight of the army at its camp, once one was started. */
  fightId?: number;
};

/** A soldier of the barracks; rank 0 while in its first training. */
export type KSoldier = {
  id: number;
  name: string | null;
  level: number;
  duty: 'idle' | 'patrol' | 'garrison';
  /** Its tower when on garrison duty. */
  x: number | null;
  y: number | null;
  resting: boolean;
};

/** The training or promotion under way in the barracks. */
export type KBarracksWork = { soldierId: number; level: number; startedAt: number; readyAt: number };

export type KRaid = { id: number; kingdomName: string; loot: ResourceAmounts };

export type KNightRaid = { id: number; cleared: number; damaged: number; loot: ResourceAmounts };

/** A kingdom of another player on the world, as the seeded world keeps it. */
export type KForeign = {
  key: string;
  name: string;
  /** A friend's own name. */
  friendName: string | null;
  isFriend: boolean;
  dx: number;
  dy: number;
  keepLevel: number;
  power: number;
  defence: number;
  cooldownUntil: number;
  liked: boolean;
  likes: number;
  avatarTuviId: number | null;
  claims: [number, number][];
  /** What a raid could take. */
  loot: ResourceAmounts;
  defender: { strength: number; health: number };
};

/** A monster camp; `intel` null is a camp the scouts report whole (the older form). */
export type KCamp = {
  x: number;
  y: number;
  level: number;
  intel: number | null;
  loot: ResourceAmounts;
  strength: number;
  health: number;
  cooldownUntil: number;
};

export type KWorld = {
  radius: number;
  /** Terrain letters, row `y + radius`, letter `x + radius`. */
  rows: string[];
  kingdoms: KForeign[];
  camps: KCamp[];
  /** Today's world missions: wins counted and the daily cap. */
  missions: { done: number; cap: number };
  /** The day ("YYYY-MM-DD", UTC) `missions` counts. */
  missionsDay: string;
  apCost: number;
  /** The army as the last board or tick reply gave it, to tell the tick whether it changed. */
  armySent: string | null;
};

export type Kingdom = {
  name: string;
  squares: KSquare[];
  /** Terrain of squares not in the list, inside and just around the known box. */
  frontier: { x: number; y: number; terrain: string }[];
  world: CampaignWorld;
  wall: KWall;
  queue: KQueuedBuild[];
  /** Builder places 1 and 2. */
  builders: (number | null)[];
  scoutSlots: number;
  /** Scout seats by slot (index 0 is slot 1). */
  scouts: (number | null)[];
  scoutJobs: KScoutJob[];
  /** When each scout last came home, by creature id: a scout rests a little before going again. */
  scoutBackAt?: Record<number, number>;
  /** Finished scouting jobs not yet reported by a map read. */
  arrivals: ArrivedScout[];
  research: KResearch;
  decree: KDecree;
  /** Shop prices in gold; `listed` are the ones the shop shows. */
  shop: { listed: string[]; prices: Record<string, number> };
  harbor: { rates: Record<string, number>; spread: number };
  keepNext: KKeepNext | null;
  age: number;
  upkeepPerCreature: number;
  power: KingdomPower;
  defence: Defence;
  /** State of the seeded dice (see dice.ts). */
  dice: number;
  nextMobId: number;
  marches: KMarch[];
  /** The id the next spoil of a march gets. */
  nextSpoilId: number;
  /** Raids suffered and not yet seen. */
  raids: KRaid[];
  nightRaid: KNightRaid | null;
  soldiers: KSoldier[];
  barracksWork: KBarracksWork | null;
  nextSoldierId: number;
  /** The world map around the kingdom. */
  atlas: KWorld;
};
