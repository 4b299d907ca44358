import type { Cost, Effect, ServerTime } from './common';
import type { ItemStack, TuviRecord } from './creatures';

/** The next level of a plot or the wall. */
export type PlotNext = {
  level: number;
  cost: Cost;
  action_points?: number;
  seconds?: number;
  effects?: Effect[];
  /** "" when allowed, "max_level" when there is none, else a refusal code. */
  blocked: string;
};

/** One building; also the shape the wall is turned into for the shared build panels. */
export type Plot = {
  x: number;
  y: number;
  /** Null is an empty plot. */
  building?: string | null;
  level: number;
  max_level?: number;
  /** Non-null with a `ready_at`: a build is running. */
  build_level?: number | null;
  started_at?: ServerTime;
  ready_at?: ServerTime;
  seconds_remaining?: number;
  progress?: number;
  effects?: Effect[];
  next?: PlotNext | null;
  damaged_at?: ServerTime | null;
  repair?: { cost: Cost };
};

export type Wall = {
  x?: number;
  y?: number;
  level: number;
  max_level?: number;
  build_level?: number | null;
  started_at?: ServerTime;
  ready_at?: ServerTime;
  seconds_remaining?: number;
  progress?: number;
  next?: PlotNext | null;
  /** Rings the wall encloses; absent: the ring cap of a keep of the wall's level. */
  reach?: number;
};

/** One entry of the build catalogue. */
export type Offer = {
  key: string;
  cost?: Cost;
  action_points?: number;
  seconds?: number;
  requires_keep?: number;
  /** A tech key, or "" for none. */
  requires_research?: string;
  /** 0 means no limit. */
  max_count?: number;
  built?: number;
  effects?: Effect[];
};

export type KeepRequirement = {
  /** A building or tech key. */
  building: string;
  /** "research" for a tech, else a building. */
  kind?: string;
  level?: number;
  have_level?: number;
  count?: number;
  have_count?: number;
  building_count?: number;
  own_count?: number;
  done: boolean;
  exists?: boolean;
};

export type KeepStat = {
  key: string;
  label_key?: string;
  current: number;
  next: number;
  building?: string;
};

/** The keep's next level. */
export type KeepNext = {
  level: number;
  /** An "action_points" entry here wins over `action_points`. */
  cost: Cost;
  action_points?: number;
  seconds?: number;
  /** Absent or negative: the sheets compute the price from the seconds left. */
  gem_finish?: number;
  ready: boolean;
  requirements?: KeepRequirement[];
  warning?: 'researcher_missing';
  stats?: KeepStat[];
};

export type KingdomPower = {
  army?: number;
  buildings?: number;
  research?: number;
  territory?: number;
  wealth?: number;
  total?: number;
};

export type Defence = {
  total?: number;
  base?: number;
  buildings?: number;
  wall?: number;
  towers?: number;
  tower_count?: number;
  tower_max?: number;
  soldiers?: number;
  soldiers_on_duty?: number;
  soldiers_idle?: number;
  soldiers_resting?: number;
  soldiers_training?: number;
  research?: number;
  champion_mult?: number;
  capped?: boolean;
};

export type ResearchSeat = { slot: number; id_tuvi: number };

export type ActiveResearch = {
  key: string;
  started_at?: ServerTime;
  ready_at?: ServerTime;
  seconds_remaining?: number;
  progress?: number;
  claimable?: boolean;
};

export type TechOffer = {
  key: string;
  category?: string;
  cost?: Cost;
  seconds?: number;
  requires_sanctum?: number;
  prerequisites?: string[];
  requires_buildings?: Record<string, number>;
  unlocks?: string;
  done?: boolean;
  /** "" when it may start, else why not ("busy", "needs_prereq", ...). */
  blocked?: string;
  age?: number;
};

export type ResearchLeaf = {
  key: string;
  step?: number;
  steps?: number;
  running?: boolean;
  claimable?: boolean;
  completed?: boolean;
  /** Null: no further step. */
  cost_next?: Cost | null;
  seconds_next?: number;
  ready_at?: ServerTime;
  seconds_remaining?: number;
  bonus?: Record<string, number>;
};

export type ResearchBranch = {
  key: string;
  category?: string;
  unlocked?: boolean;
  requires_leaves?: number;
  min_age?: number;
  leaves: ResearchLeaf[];
};

export type ResearchCategory = {
  key: string;
  order?: number;
  icon?: string;
  total?: number;
  done?: number;
  pct?: number;
  maxed?: boolean;
  running?: boolean;
  requires_sanctum?: number;
  claimable?: boolean;
};

export type ResearchState = {
  slots?: number;
  researchers?: ResearchSeat[];
  in_flight?: number;
  sanctum_level?: number;
  done?: string[];
  claimable?: string[];
  catalog?: TechOffer[];
  active?: ActiveResearch | null;
  tree?: { branches: ResearchBranch[] };
  categories?: ResearchCategory[];
  coming_soon?: { key: string; age: number }[];
};

export type Decree = {
  available: string[];
  active: string | null;
  /** Above 0: cooling before another decree. */
  seconds_remaining?: number;
};

export type GuardTower = {
  x: number;
  y: number;
  soldier_id: number | null;
  damaged?: boolean;
  level: number;
};

export type BarracksWork = {
  soldier_id: number;
  level: number;
  started_at?: ServerTime;
  ready_at?: ServerTime;
};

export type Soldier = {
  id: number;
  name?: string;
  /** 0 while still in training. */
  level: number;
  max_level?: number;
  next?: { level: number; cost: Cost; seconds: number } | null;
  /** "garrison", "patrol", or another value (at rest). */
  duty?: string;
  x?: number | null;
  y?: number | null;
  resting?: boolean;
  defence?: number;
};

export type Garrison = {
  soldiers?: Soldier[];
  towers?: GuardTower[];
  cap: number;
  cap_next?: number | null;
  next_level_keep?: number | null;
  max_soldier_level?: number;
  work?: BarracksWork | null;
};

/** A builder seat: a companion with its builder skill and label texts. */
export type BuilderSeat = TuviRecord & {
  builder_level?: number;
  subject?: string;
  item?: string;
  family?: string;
};

export type ScoutSeat = { slot: number; id_tuvi: number; scout_level?: number };

export type QueuedBuild = { x: number; y: number; building: string; level: number; position: number };

export type VillageMap = {
  server_now?: ServerTime;
  keep_level?: number;
  keep_next?: KeepNext | null;
  age?: { key: string; icon?: string };
  army_keep_level?: number;
  plots?: Plot[];
  wall?: Wall | null;
  queue?: QueuedBuild[];
  harbor?: { rates: Record<string, number>; spread: number };
  shop?: { items: { key: string; price?: number }[] };
  builders?: (BuilderSeat | null)[];
  /** A count or a flag; any true value marks the queue pill. */
  builders_idle?: number | boolean;
  scouts?: (ScoutSeat | null)[];
  scout_slots?: number;
  research?: ResearchState;
  decree?: Decree;
  catalog?: Offer[];
  announced?: { key: string; research: string }[];
  kingdom_power?: KingdomPower;
  defence?: Defence;
  /** Soldiers and towers; a training whose time is over is settled by this read. */
  garrison?: Garrison | null;
};

// Route replies (fields beside `ok`).

export type VillageMoveReply = { plots: Plot[]; action_points?: number; kingdom_power?: KingdomPower };

export type VillageBuildReply = {
  items: ItemStack[];
  action_points?: number;
  queued?: boolean;
  /** Place in the waiting queue; 1 when absent. */
  position?: number;
  plot?: Plot;
  freed_worker?: { resource: string };
};

export type ItemsReply = { items: ItemStack[] };
export type VillageRepairReply = ItemsReply;
export type VillageSpeedupReply = ItemsReply;
export type VillageShopReply = ItemsReply;

export type TimerSpeedupReply = { items: ItemStack[]; x: number; y: number; ready_at: ServerTime };

export type BuilderAssignReply = {
  builders: (BuilderSeat | null)[];
  builders_idle?: number | boolean;
};

export type ScoutAssignReply = { scouts: (ScoutSeat | null)[] };

export type HarborTradeReply = {
  spent: number;
  from: string;
  received: number;
  to: string;
  items: ItemStack[];
  action_points?: number;
};

export type ResearchReply = { research: ResearchState; items?: ItemStack[] };

export type ResearcherAssignReply = { researchers: ResearchSeat[] };

export type VillageDecreeReply = { decree: Decree };

export type GarrisonReply = { garrison: Garrison; items?: ItemStack[]; action_points?: number };

export type SoldierDismissReply = Partial<GarrisonReply>;
