// Fixtures of every server record, shaped as the back end sends them (explicit nulls included).
// Nothing runs this file: `tsc` proves the records accept each fixture and refuse the ones
// marked below, so a record type that drifts from the wire fails the type check.
import type {
  ApiReply,
  Army,
  BattleTurn,
  CampaignMap,
  ChestMilestone,
  ClassAbility,
  Condition,
  Decree,
  Defence,
  Fight,
  FightEnemy,
  FightMember,
  FightOutcome,
  Friend,
  Garrison,
  HomeReply,
  ItemStack,
  KeepNext,
  KingdomPower,
  LearnerProfile,
  March,
  Missing,
  MissionPeriod,
  MissionRow,
  Mob,
  Offer,
  PictureReply,
  Plot,
  RealtimeSession,
  ResearchBranch,
  ResearchLeaf,
  ResearchState,
  Scout,
  Soldier,
  Spoil,
  Square,
  TechOffer,
  TuviPower,
  TuviRecord,
  VillageMap,
  Wall,
  WorldBoard,
  WorldCamp,
  WorldKingdom,
  WorldTick,
} from './index';

const itemStack: ItemStack = { key: 'chest_wood_s', qty: 2 };
const bonusStack: ItemStack = { key: 'restore50', qty: 1, bonus: true };

const learner: LearnerProfile = {
  name: 'Léa',
  learner_level: 3,
  completed_sessions: 3,
  streak_days: 2,
  streak_today: true,
  chest_next_level: 2,
  action_points: 12,
  minutes_left_today: -1,
  session_cap_min: 0,
  items: [itemStack, { key: 'speedup30', qty: 1 }],
  workspaces: [
    { id: 1, tutor_name: 'Odrin', learn_lang_native: 'français', active: true },
    { id: 2, tutor_name: 'Mia', learn_lang_native: 'English', active: false },
  ],
  workspace: {
    level: 'A1_1',
    tutor_name: 'Odrin',
    learn_lang_native: 'français',
    learn_lang_name: 'French',
    base_language: 'fr_ca',
    learn_language: 'fr',
  },
  level: 'A1_1',
  level_display: 'A1.1',
  plan_items_done: 4,
  plan_items_total: 20,
  game_lock: { locked: true, assignment: { title_fr: 'Les couleurs', title_en: 'Colours' } },
  avatar_tuvi_id: null,
  live_captions: false,
  energy_cap: 20,
  energy_regen_cap: 20,
  energy_regen_per_hour: 0,
};

const power: TuviPower = {
  slot: 1,
  kind: 'mend',
  name: 'Soin',
  buff: 'mana_boost',
  value: 25,
  cost: 30,
  unlocked: false,
  tier_min: 2,
  element: 'water',
  effect: { key: 'shield', value: 20, turns: 2 },
};

const ability: ClassAbility = { kind: 'guard', name: 'Bouclier', class: 'guardian', tier: 1, recharge_at: 1767225600, charged: false };

const fighter: TuviRecord = {
  id: 7,
  name: 'Pyro',
  kind: 'powered',
  base_key: 'drake',
  level: 2,
  xp: 340,
  xp_level: 4,
  element: 'fire',
  element_power: 1,
  class: 'warrior',
  class_ability: ability,
  strength: 12,
  strength_effective: 14,
  health: 40,
  health_max_effective: 44,
  health_current: 30,
  injured: true,
  mana_max_effective: 100,
  mana_current: 50,
  power: 120,
  derived_stats: { attack: 10, defense: 6, speed: 5, magic: 3, luck: 2 },
  main_stat: 'attack',
  powers: [power],
  matchup: { beats: 'air', prey: 'mage', strike_pct: 20, beaten_by: 'water', predator: 'guardian', counter_pct: 15 },
  skills: { gatherer: 1 },
  gather_skills: { gatherer: 1 },
  working: null,
  hungry: false,
  upgrade_keep_level: null,
};

const companion: TuviRecord = {
  id: 8,
  kind: 'companion',
  level: 1,
  gather_skills: [],
  work_rates: { wood: 4 },
  work_strength: 10,
  working: { x: 1, y: -1, resource: 'wood' },
};

const army: Army = {
  name: 'Army',
  members: [{ id_tuvi: 7, name: 'Pyro', working: false }],
  party_max: 3,
  size: 1,
  classes: { warrior: 1 },
  bonus: { strength: 5, health: 0, regen: 0 },
  pct: 5,
};

const friend: Friend = { id: 3, name: 'Noé', status: 'pending', avatar_tuvi_id: null };

const missionRow: MissionRow = { key: 'talk', target: 10, progress: 4, points: 5, ready: false, claimed: false, route: 'voice' };
const milestone: ChestMilestone = { index: 0, chest: 'chest1', threshold: 20, ready: true, claimed: false };
const period: MissionPeriod = {
  points: 25,
  total: 100,
  reset_in_seconds: 3600,
  chests: [milestone],
  next_chest: null,
  missions: [missionRow],
};

const home: HomeReply = {
  learner,
  tuvis: { tuvis: [fighter, companion], points: 3 },
  campaign_tuvi_id: 7,
  friends: { friends: [friend] },
  kingdom_power: { total: 480 },
  keep_goal: { target_key: 'keep', ready: false, missing: [{ key: 'action_points', short: 2 }] },
  session_offer: { chest_tier: 2, bonus_x2: true },
};

const session: RealtimeSession = {
  conversation_id: 41,
  client_secret: 'ek_test',
  model: 'realtime-model',
  session_deadline_s: 0,
  resumed: false,
};

const mob: Mob = { id: 5, key: 'slime', name: 'Slime', description: 'Sticky.', strength: 4, health: 12 };

const square: Square = {
  x: 1,
  y: -2,
  status: 'owned',
  ring: 2,
  terrain: 'forest',
  resource: 'wood',
  building: null,
  build_level: null,
  damaged_at: null,
  worker_tuvi_id: null,
  rate_per_day: 48,
  cap: 40,
  ready: 3,
  gathered_at: '2026-03-01 08:00:00',
};

const revealed: Square = { x: 2, y: -2, status: 'revealed', terrain: 'mountain', mobs: [mob, { ...mob, id: 6 }] };

const scout: Scout = { x: 3, y: 0, ready_at: '2026-03-01 09:30:00', total_seconds: 600 };

const spoil: Spoil = {
  id: 11,
  x: 6,
  y: 4,
  level: 2,
  result: 'win',
  loot: { wood: 30, gold: 5 },
  collected: false,
  turns_ready: true,
  foe_key: '',
};

const march: March = {
  x: 6,
  y: 4,
  kind: 'camp',
  status: 'arrived',
  phase: null,
  from: { x: 6, y: 4 },
  to: { x: 0, y: 0 },
  route: [
    [6, 4],
    [3, 2],
    [0, 0],
  ],
  started_at: '2026-03-01 08:00:00',
  ready_at: '2026-03-01 08:10:00',
  total_seconds: 1200,
  leg_seconds: 600,
  result: null,
  loot_ready: true,
  turns_ready: true,
  can_redirect: false,
  auto: 0,
  fought_at: null,
  ambush: { leg: 'back', at: 0.5, result: null },
  spoils: [spoil],
};

const keepPower: KingdomPower = { army: 120, buildings: 200, research: 40, territory: 80, wealth: 40, total: 480 };
const defence: Defence = { total: 90, base: 10, wall: 20, towers: 30, tower_count: 1, tower_max: 2, soldiers: 30, champion_mult: 1.25, capped: false };

const soldier: Soldier = {
  id: 2,
  name: 'Garde',
  level: 1,
  max_level: 10,
  next: { level: 2, cost: { gold: 20 }, seconds: 600 },
  duty: 'garrison',
  x: 2,
  y: 1,
  resting: false,
  defence: 15,
};
const recruit: Soldier = { id: 3, level: 0, next: null, x: null, y: null };

const garrison: Garrison = {
  soldiers: [soldier, recruit],
  towers: [{ x: 2, y: 1, soldier_id: 2, damaged: false, level: 1 }],
  cap: 2,
  cap_next: null,
  next_level_keep: 6,
  max_soldier_level: 3,
  work: { soldier_id: 3, level: 1, started_at: '2026-03-01 08:00:00', ready_at: '2026-03-01 09:00:00' },
};

const campaignMap: CampaignMap = {
  squares: [{ x: 0, y: 0, status: 'home', building: 'keep', level: 2 }, square, revealed],
  frontier: [{ x: 3, y: -2, terrain: 'water' }],
  world: {
    kingdom_name: 'Lumen',
    neighbours: [{ kingdom_key: 'k2', kingdom_name: 'Brume', name: 'Noé', is_friend: true, distance: 12, dx: 10, dy: -6 }],
    foreign_tiles: [{ x: 9, y: -6, kingdom_key: 'k2', kingdom_name: 'Brume' }],
  },
  campaign_tuvi_id: null,
  items: [itemStack],
  upkeep: { cost_per_hour: 2, hungry: false, tuvis: 2 },
  kingdom_power: keepPower,
  defence,
  action_points: 12,
  energy_next_seconds: 300,
  scouts: [scout],
  arrived_scouts: [{ square: { x: 4, y: 0 }, discovery: { loot: [itemStack], tuvi: { id: 9, name: 'Bulle' } } }],
  marches: [march],
  raids: [{ id: 1, kingdom_name: 'Brume', loot: { wood: 10, stone: 0 } }],
  night_raid: null,
  garrison,
  army,
};

const cost = { wood: 50, stone: 20, action_points: 2 };

const plot: Plot = {
  x: 1,
  y: 1,
  building: 'farm',
  level: 1,
  max_level: 5,
  build_level: 2,
  started_at: '2026-03-01 08:00:00',
  ready_at: '2026-03-01 08:30:00',
  seconds_remaining: 900,
  progress: 0.5,
  effects: [{ effect: 'food', percent: 10 }],
  next: { level: 2, cost, action_points: 1, seconds: 1800, effects: [], blocked: '' },
  damaged_at: null,
  repair: { cost: { wood: 5 } },
};
const emptyPlot: Plot = { x: 2, y: 2, building: null, level: 0, next: null };

const wall: Wall = { level: 1, max_level: 8, build_level: null, next: { level: 2, cost, blocked: 'max_level' } };

const offer: Offer = {
  key: 'farm',
  cost,
  action_points: 0,
  seconds: 600,
  requires_keep: 1,
  requires_research: '',
  max_count: 0,
  built: 1,
  effects: [{ effect: 'food', percent: 10 }],
};

const keepNext: KeepNext = {
  level: 3,
  cost,
  action_points: 2,
  seconds: 3600,
  gem_finish: -1,
  ready: false,
  requirements: [{ building: 'farm', kind: 'building', level: 2, have_level: 1, done: false, exists: true }],
  warning: 'researcher_missing',
  stats: [
    { key: 'tier', label_key: 'keep_stat_tier', current: 1, next: 2 },
    { key: 'max_farm', current: 2, next: 3, building: 'farm' },
  ],
};

const tech: TechOffer = {
  key: 'masonry',
  category: 'development',
  cost: { stone: 40 },
  seconds: 1200,
  requires_sanctum: 1,
  prerequisites: ['tools'],
  requires_buildings: { quarry: 2 },
  done: false,
  blocked: 'needs_prereq',
  age: 2,
};

const leaf: ResearchLeaf = {
  key: 'harvest',
  step: 1,
  steps: 5,
  running: false,
  claimable: false,
  completed: false,
  cost_next: null,
  bonus: { food: 0.05 },
};
const branch: ResearchBranch = { key: 'magic', unlocked: true, requires_leaves: 2, leaves: [leaf, { key: 'war.tactics' }] };

const research: ResearchState = {
  slots: 1,
  researchers: [{ slot: 1, id_tuvi: 8 }],
  in_flight: 1,
  sanctum_level: 1,
  done: ['tools'],
  claimable: [],
  catalog: [tech],
  active: null,
  tree: { branches: [branch] },
  categories: [{ key: 'economy', order: 1, total: 5, done: 1, pct: 20, maxed: false, running: false, requires_sanctum: 0, claimable: false }],
  coming_soon: [{ key: 'astronomy', age: 4 }],
};

const decree: Decree = { available: ['harvest_feast'], active: null, seconds_remaining: 0 };

const village: VillageMap = {
  server_now: '2026-03-01 08:15:00',
  keep_level: 2,
  keep_next: keepNext,
  age: { key: 'stone', icon: 'stone' },
  army_keep_level: 5,
  plots: [plot, emptyPlot],
  wall,
  queue: [{ x: 2, y: 2, building: 'farm', level: 1, position: 1 }],
  harbor: { rates: { wood: 1, gold: 4 }, spread: 10 },
  shop: { items: [{ key: 'restore50', price: 30 }, { key: 'health10' }] },
  builders: [{ ...companion, builder_level: 2, subject: 'Maçon' }, null],
  builders_idle: 1,
  scouts: [{ slot: 1, id_tuvi: 8, scout_level: 1 }, null],
  scout_slots: 2,
  research,
  decree,
  catalog: [offer, { key: 'keep' }],
  announced: [{ key: 'harbor', research: 'sailing' }],
  kingdom_power: keepPower,
  defence,
};

const member: FightMember = { id: 7, name: 'Pyro', hp: 30, max_hp: 0, mana: 50, mana_max: 0, class: 'warrior', element: 'fire', special_kind: 'strike', powers: [power] };
const enemy: FightEnemy = { key: 'boss_troll', name: 'Troll', health: 80, strength: 9, mobs: [{ hp: 40, health: 40, strength: 9 }] };
const condition: Condition = { kind: 'buff', of: 'strike_boost', left: 2, value: 20 };
const turn: BattleTurn = {
  attacker: 'tuvi',
  unit: 0,
  action: 'power',
  roll: 17,
  crit: true,
  dealt: 12,
  target: { side: 'foe', index: 0 },
  special: { kind: 'mend', value: 8 },
  mob_hp: 28,
  mobs_hp: [28],
  party_hp: [30],
  tuvi_hp: 25,
  party_mana: [20],
  status: { party: [[condition]], mobs: [[]] },
  round: 1,
};
const olderTurn: BattleTurn = { attacker: 'mob', fumble: true, fumble_roll: 8, damage: 0, mob_hp: 28, tuvi_hp: 30 };

const fight: Fight = {
  fight_id: 21,
  mode: 'kingdom',
  args: { x: 2, y: -2 },
  party: [member],
  enemy,
  bag: { health: 1, health10: 0, mana: 2 },
  next: { side: 'party', index: 0 },
  turns: [turn, olderTurn],
  result: null,
  forfeited: false,
};

const outcome: FightOutcome = {
  result: 'win',
  turns: [turn],
  xp_gained: 20,
  tuvi: { id: 7, xp: 360, xp_level: 4, strength_effective: 14, health_current: 20, health_max_effective: 44 },
  chest: null,
  action_points: 11,
  square: { ...revealed, status: 'owned', mobs: [] },
  loot: { wood: 10 },
  level: 1,
  cooldown_seconds: 0,
  joined: { kind: 'tuvi', id: 12, name: 'Bulle' },
  march: null,
};

const kingdom: WorldKingdom = {
  kingdom_key: 'k2',
  kingdom_name: 'Brume',
  name: 'Noé',
  dx: 10,
  dy: -6,
  distance: 12,
  keep_level: 3,
  is_friend: true,
  kingdom_power: 300,
  defence: 40,
  cooldown_seconds: 0,
  liked: false,
  likes: 4,
  avatar_tuvi_id: 17,
};

const camp: WorldCamp = {
  x: 6,
  y: 4,
  level: 2,
  distance: 7.2,
  cooldown_seconds: 0,
  march_seconds: null,
  march_rough: true,
  intel_level: 2,
  reward_ranges: { wood: { min: 10, max: 30 } },
  strength: 20,
  health: 60,
};

const board: WorldBoard = {
  radius: 20,
  terrain: { x0: -1, y0: -1, w: 3, h: 2, rows: ['PFW', 'MCA'] },
  bases: [kingdom],
  claims: [{ kingdom_key: 'k2', tiles: [[9, -6]], is_friend: true }],
  mine: [[0, 0]],
  camps: [camp],
  kingdom_key: 'k1',
  kingdom_name: 'Lumen',
  keep_level: 2,
  army_keep_level: 5,
  barracks_level: 0,
  defence: 90,
  kingdom_power: 480,
  party_max: 3,
  missions: { done: 1, cap: 5 },
  action_points: 12,
  ap_cost: 1,
  server_now: '2026-03-01 08:15:00',
  army,
  marches: [march],
};
const olderBoard: WorldBoard = { targets: [kingdom], camps: [camp], keep_level: 1 };

const tick: WorldTick = {
  server_now: '2026-03-01 08:16:00',
  camp_cooldowns: [[6, 4, 120]],
  action_points: 11,
  army: null,
  marches: [],
};

const picture: PictureReply = { mime: 'image/png', b64: 'iVBORw0KGgo=' };
const listMissing: Missing = [{ key: 'wood' }, { key: 'action_points' }];
const mapMissing: Missing = { wood: 0, stone: 10 };

const refusal: ApiReply<CampaignMap> = {
  ok: false,
  error: 'game_locked',
  friendly_fr: '',
  friendly_en: '',
  locked: true,
  assignment: { title_fr: 'Les couleurs', title_en: 'Colours' },
};
const success: ApiReply<HomeReply> = { ok: true, ...home };

// What the records must refuse.
// @ts-expect-error a march needs its status
const noStatus: March = { x: 1, y: 1 };
// @ts-expect-error the ambush result is null until fought, never absent
const ambushWithoutResult: March = { x: 1, y: 1, status: 'marching', ambush: { leg: 'out', at: 0.2 } };
// @ts-expect-error a refusal carries its code
const refusalWithoutCode: ApiReply = { ok: false };
void [noStatus, ambushWithoutResult, refusalWithoutCode];

// Exported, so every fixture counts as used.
export const fixtures: Record<string, unknown> = {
  itemStack,
  bonusStack,
  learner,
  fighter,
  companion,
  army,
  friend,
  period,
  home,
  session,
  campaignMap,
  village,
  wall,
  fight,
  outcome,
  board,
  olderBoard,
  tick,
  picture,
  listMissing,
  mapMissing,
  refusal,
  success,
};
