import { CostSchema, EffectSchema } from './common';
import { ItemStackSchema, TUVI_FIELDS } from './creatures';
import { amounts, bool, list, nul, num, obj, opt, req, slots, str, v, type Out } from './read';

/** The next level of a plot or the wall. */
export const PlotNextSchema = obj({
  level: req(num, 0),
  cost: req(CostSchema, {}),
  action_points: opt(num),
  seconds: opt(num),
  effects: opt(list(EffectSchema)),
  /** "" when allowed, "max_level" when there is none, else a refusal code. */
  blocked: req(str, ''),
});
export type PlotNext = Out<typeof PlotNextSchema>;

/** One building; also the shape the wall is turned into for the shared build panels. */
export const PlotSchema = obj({
  x: num,
  y: num,
  /** Null is an empty plot. */
  building: opt(nul(str)),
  level: req(num, 0),
  max_level: opt(num),
  /** Non-null with a `ready_at`: a build is running. */
  build_level: opt(nul(num)),
  started_at: opt(str),
  ready_at: opt(str),
  seconds_remaining: opt(num),
  progress: opt(num),
  effects: opt(list(EffectSchema)),
  next: opt(nul(PlotNextSchema)),
  damaged_at: opt(nul(str)),
  repair: opt(obj({ cost: req(CostSchema, {}) })),
});
export type Plot = Out<typeof PlotSchema>;

export const WallSchema = obj({
  x: opt(num),
  y: opt(num),
  level: req(num, 0),
  max_level: opt(num),
  build_level: opt(nul(num)),
  started_at: opt(str),
  ready_at: opt(str),
  seconds_remaining: opt(num),
  progress: opt(num),
  next: opt(nul(PlotNextSchema)),
  /** Rings the wall encloses; absent: the ring cap of a keep of the wall's level. */
  reach: opt(num),
});
export type Wall = Out<typeof WallSchema>;

/** One entry of the build catalogue. */
export const OfferSchema = obj({
  key: str,
  cost: opt(CostSchema),
  action_points: opt(num),
  seconds: opt(num),
  requires_keep: opt(num),
  /** A tech key, or "" for none. */
  requires_research: opt(str),
  /** 0 means no limit. */
  max_count: opt(num),
  built: opt(num),
  effects: opt(list(EffectSchema)),
});
export type Offer = Out<typeof OfferSchema>;

export const KeepRequirementSchema = obj({
  /** A building or tech key. */
  building: str,
  /** "research" for a tech, else a building. */
  kind: opt(str),
  level: opt(num),
  have_level: opt(num),
  count: opt(num),
  have_count: opt(num),
  building_count: opt(num),
  own_count: opt(num),
  done: req(bool, false),
  exists: opt(bool),
});
export type KeepRequirement = Out<typeof KeepRequirementSchema>;

/** A stat's value: a number, or a name for the "tier" and "age" rows. */
const statValue = v.union([num, str]);

export const KeepStatSchema = obj({
  key: str,
  label_key: opt(str),
  current: req(statValue, 0),
  next: req(statValue, 0),
  building: opt(str),
});
export type KeepStat = Out<typeof KeepStatSchema>;

/** The keep's next level. */
export const KeepNextSchema = obj({
  level: req(num, 0),
  /** An "action_points" entry here wins over `action_points`. */
  cost: req(CostSchema, {}),
  action_points: opt(num),
  seconds: opt(num),
  /** Absent or negative: the sheets compute the price from the seconds left. */
  gem_finish: opt(num),
  ready: req(bool, false),
  requirements: opt(list(KeepRequirementSchema)),
  warning: opt(v.literal('researcher_missing')),
  stats: opt(list(KeepStatSchema)),
});
export type KeepNext = Out<typeof KeepNextSchema>;

export const KingdomPowerSchema = obj({
  army: opt(num),
  buildings: opt(num),
  research: opt(num),
  territory: opt(num),
  wealth: opt(num),
  total: opt(num),
});
export type KingdomPower = Out<typeof KingdomPowerSchema>;

export const DefenceSchema = obj({
  total: opt(num),
  base: opt(num),
  buildings: opt(num),
  wall: opt(num),
  towers: opt(num),
  tower_count: opt(num),
  tower_max: opt(num),
  soldiers: opt(num),
  soldiers_on_duty: opt(num),
  soldiers_idle: opt(num),
  soldiers_resting: opt(num),
  soldiers_training: opt(num),
  research: opt(num),
  champion_mult: opt(num),
  capped: opt(bool),
});
export type Defence = Out<typeof DefenceSchema>;

export const ResearchSeatSchema = obj({ slot: num, id_tuvi: num });
export type ResearchSeat = Out<typeof ResearchSeatSchema>;

export const ActiveResearchSchema = obj({
  key: str,
  started_at: opt(str),
  ready_at: opt(str),
  seconds_remaining: opt(num),
  progress: opt(num),
  claimable: opt(bool),
});
export type ActiveResearch = Out<typeof ActiveResearchSchema>;

export const TechOfferSchema = obj({
  key: str,
  category: opt(str),
  cost: opt(CostSchema),
  seconds: opt(num),
  requires_sanctum: opt(num),
  prerequisites: opt(list(str)),
  requires_buildings: opt(amounts),
  unlocks: opt(str),
  done: opt(bool),
  /** "" when it may start, else why not ("busy", "needs_prereq", ...). */
  blocked: opt(str),
  age: opt(num),
});
export type TechOffer = Out<typeof TechOfferSchema>;

export const ResearchLeafSchema = obj({
  key: str,
  step: opt(num),
  steps: opt(num),
  running: opt(bool),
  claimable: opt(bool),
  completed: opt(bool),
  /** Null: no further step. */
  cost_next: opt(nul(CostSchema)),
  seconds_next: opt(num),
  ready_at: opt(str),
  seconds_remaining: opt(num),
  bonus: opt(amounts),
});
export type ResearchLeaf = Out<typeof ResearchLeafSchema>;

export const ResearchBranchSchema = obj({
  key: str,
  category: opt(str),
  unlocked: opt(bool),
  requires_leaves: opt(num),
  min_age: opt(num),
  leaves: list(ResearchLeafSchema),
});
export type ResearchBranch = Out<typeof ResearchBranchSchema>;

export const ResearchCategorySchema = obj({
  key: str,
  order: opt(num),
  icon: opt(str),
  total: opt(num),
  done: opt(num),
  pct: opt(num),
  maxed: opt(bool),
  running: opt(bool),
  requires_sanctum: opt(num),
  claimable: opt(bool),
});
export type ResearchCategory = Out<typeof ResearchCategorySchema>;

export const ResearchStateSchema = obj({
  slots: opt(num),
  researchers: opt(list(ResearchSeatSchema)),
  in_flight: opt(num),
  sanctum_level: opt(num),
  done: opt(list(str)),
  claimable: opt(list(str)),
  catalog: opt(list(TechOfferSchema)),
  active: opt(nul(ActiveResearchSchema)),
  tree: opt(obj({ branches: list(ResearchBranchSchema) })),
  categories: opt(list(ResearchCategorySchema)),
  coming_soon: opt(list(obj({ key: str, age: req(num, 0) }))),
});
export type ResearchState = Out<typeof ResearchStateSchema>;

export const DecreeSchema = obj({
  available: list(str),
  active: req(nul(str), null),
  /** Above 0: cooling before another decree. */
  seconds_remaining: opt(num),
});
export type Decree = Out<typeof DecreeSchema>;

export const GuardTowerSchema = obj({
  x: num,
  y: num,
  soldier_id: req(nul(num), null),
  damaged: opt(bool),
  level: req(num, 0),
});
export type GuardTower = Out<typeof GuardTowerSchema>;

export const BarracksWorkSchema = obj({
  soldier_id: num,
  level: req(num, 0),
  started_at: opt(str),
  ready_at: opt(str),
});
export type BarracksWork = Out<typeof BarracksWorkSchema>;

export const SoldierSchema = obj({
  id: num,
  name: opt(str),
  /** 0 while still in training. */
  level: req(num, 0),
  max_level: opt(num),
  next: opt(nul(obj({ level: req(num, 0), cost: req(CostSchema, {}), seconds: req(num, 0) }))),
  /** "garrison", "patrol", or another value (at rest). */
  duty: opt(str),
  x: opt(nul(num)),
  y: opt(nul(num)),
  resting: opt(bool),
  defence: opt(num),
});
export type Soldier = Out<typeof SoldierSchema>;

export const GarrisonSchema = obj({
  soldiers: opt(list(SoldierSchema)),
  towers: opt(list(GuardTowerSchema)),
  cap: req(num, 0),
  cap_next: opt(nul(num)),
  next_level_keep: opt(nul(num)),
  max_soldier_level: opt(num),
  work: opt(nul(BarracksWorkSchema)),
});
export type Garrison = Out<typeof GarrisonSchema>;

/** A builder seat: a companion with its builder skill and label texts. */
export const BuilderSeatSchema = obj({
  ...TUVI_FIELDS,
  builder_level: opt(num),
  subject: opt(str),
  item: opt(str),
  family: opt(str),
});
export type BuilderSeat = Out<typeof BuilderSeatSchema>;

export const ScoutSeatSchema = obj({ slot: num, id_tuvi: num, scout_level: opt(num) });
export type ScoutSeat = Out<typeof ScoutSeatSchema>;

export const QueuedBuildSchema = obj({
  x: num,
  y: num,
  building: req(str, ''),
  level: req(num, 0),
  position: req(num, 1),
});
export type QueuedBuild = Out<typeof QueuedBuildSchema>;

/** Seats keep their places: an empty or unreadable seat is null. */
const BuilderSeatsSchema = slots(BuilderSeatSchema, null);
const ScoutSeatsSchema = slots(ScoutSeatSchema, null);

const VILLAGE_FIELDS = {
  server_now: opt(str),
  keep_level: opt(num),
  keep_next: opt(nul(KeepNextSchema)),
  age: opt(obj({ key: str, icon: opt(str) })),
  army_keep_level: opt(num),
  plots: opt(list(PlotSchema)),
  wall: opt(nul(WallSchema)),
  queue: opt(list(QueuedBuildSchema)),
  harbor: opt(obj({ rates: req(amounts, {}), spread: req(num, 0) })),
  shop: opt(obj({ items: list(obj({ key: str, price: opt(num) })) })),
  builders: opt(BuilderSeatsSchema),
  /** A count or a flag; any true value marks the queue pill. */
  builders_idle: opt(v.union([num, bool])),
  scouts: opt(ScoutSeatsSchema),
  scout_slots: opt(num),
  research: opt(ResearchStateSchema),
  decree: opt(DecreeSchema),
  catalog: opt(list(OfferSchema)),
  announced: opt(list(obj({ key: str, research: req(str, '') }))),
  kingdom_power: opt(KingdomPowerSchema),
  defence: opt(DefenceSchema),
  /** Soldiers and towers; a training whose time is over is settled by this read. */
  garrison: opt(nul(GarrisonSchema)),
};
/** A village read whole: without its keep's level the keep stands at the first. */
export const VillageMapSchema = obj({ ...VILLAGE_FIELDS, keep_level: req(num, 1) });
export type VillageMap = Out<typeof VillageMapSchema>;

// Route replies (fields beside `ok`).

/** The whole village after the move, with the plots always there. */
export const VillageMoveReplySchema = obj({
  ...VILLAGE_FIELDS,
  plots: list(PlotSchema),
  action_points: opt(num),
});
export type VillageMoveReply = Out<typeof VillageMoveReplySchema>;

export const VillageBuildReplySchema = obj({
  items: list(ItemStackSchema),
  action_points: opt(num),
  queued: opt(bool),
  /** Place in the waiting queue; 1 when absent. */
  position: opt(num),
  plot: opt(PlotSchema),
  freed_worker: opt(obj({ resource: req(str, '') })),
});
export type VillageBuildReply = Out<typeof VillageBuildReplySchema>;

export const ItemsReplySchema = obj({ items: list(ItemStackSchema) });
export type ItemsReply = Out<typeof ItemsReplySchema>;
export const VillageRepairReplySchema = ItemsReplySchema;
export type VillageRepairReply = ItemsReply;
export const VillageSpeedupReplySchema = ItemsReplySchema;
export type VillageSpeedupReply = ItemsReply;
export const VillageShopReplySchema = ItemsReplySchema;
export type VillageShopReply = ItemsReply;

export const TimerSpeedupReplySchema = obj({
  items: list(ItemStackSchema),
  x: req(num, 0),
  y: req(num, 0),
  ready_at: req(str, ''),
});
export type TimerSpeedupReply = Out<typeof TimerSpeedupReplySchema>;

export const BuilderAssignReplySchema = obj({
  builders: BuilderSeatsSchema,
  builders_idle: opt(v.union([num, bool])),
});
export type BuilderAssignReply = Out<typeof BuilderAssignReplySchema>;

export const ScoutAssignReplySchema = obj({ scouts: ScoutSeatsSchema });
export type ScoutAssignReply = Out<typeof ScoutAssignReplySchema>;

export const HarborTradeReplySchema = obj({
  spent: req(num, 0),
  from: req(str, ''),
  received: req(num, 0),
  to: req(str, ''),
  items: list(ItemStackSchema),
  action_points: opt(num),
});
export type HarborTradeReply = Out<typeof HarborTradeReplySchema>;

export const ResearchReplySchema = obj({ research: req(ResearchStateSchema, {}), items: opt(list(ItemStackSchema)) });
export type ResearchReply = Out<typeof ResearchReplySchema>;

export const ResearcherAssignReplySchema = obj({ researchers: list(ResearchSeatSchema) });
export type ResearcherAssignReply = Out<typeof ResearcherAssignReplySchema>;

export const VillageDecreeReplySchema = obj({ decree: DecreeSchema });
export type VillageDecreeReply = Out<typeof VillageDecreeReplySchema>;

const GARRISON_REPLY_FIELDS = {
  garrison: GarrisonSchema,
  items: opt(list(ItemStackSchema)),
  action_points: opt(num),
};
export const GarrisonReplySchema = obj(GARRISON_REPLY_FIELDS);
export type GarrisonReply = Out<typeof GarrisonReplySchema>;

export const SoldierDismissReplySchema = obj({ ...GARRISON_REPLY_FIELDS, garrison: opt(GarrisonSchema) });
export type SoldierDismissReply = Out<typeof SoldierDismissReplySchema>;
