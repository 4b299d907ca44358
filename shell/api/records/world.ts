import type { ResourceAmounts, ServerTime, XY } from './common';
import type { Army, ItemStack } from './creatures';
import type { BattleTurn, FightJoined } from './battle';
import type { FrontierSquare, SquareResource, SquareStatus } from './kingdom';
import type { March } from './march';
import type { UnreadReply } from './reply';

/** The terrain window: `rows` holds `h` texts of `w` letters. */
export type TerrainWindow = { x0: number; y0: number; w: number; h: number; rows: string[] };

export type WorldKingdom = {
  kingdom_key: string;
  kingdom_name: string;
  /** The friend's own name. */
  name?: string;
  dx: number;
  dy: number;
  distance?: number;
  keep_level?: number;
  is_friend?: boolean;
  kingdom_power?: number;
  defence?: number;
  cooldown_seconds?: number;
  liked?: boolean;
  likes?: number;
  avatar_tuvi_id?: number | null;
};

export type WorldCamp = {
  x: number;
  y: number;
  level: number;
  distance?: number;
  cooldown_seconds?: number;
  /** Null: no path. */
  march_seconds?: number | null;
  march_rough?: boolean;
  intel_level?: number;
  loot?: ResourceAmounts;
  reward_ranges?: Record<string, { min: number; max: number }>;
  strength?: number;
  health?: number;
};

export type WorldClaim = { kingdom_key: string; tiles: XY[]; is_friend?: boolean };

export type WorldMissions = { done: number; cap: number };

/** The world board; a reply without `terrain` is the older form (kingdoms in `targets`). */
export type WorldBoard = {
  radius?: number;
  /** Absent or null in the older reply. */
  terrain?: TerrainWindow | null;
  bases?: WorldKingdom[];
  /** Older form only. */
  targets?: WorldKingdom[];
  claims?: WorldClaim[];
  mine?: XY[];
  camps?: WorldCamp[];
  kingdom_key?: string;
  kingdom_name?: string;
  keep_level?: number;
  army_keep_level?: number;
  barracks_level?: number;
  defence?: number;
  kingdom_power?: number;
  party_max?: number;
  missions?: WorldMissions;
  action_points?: number;
  ap_cost?: number;
  server_now?: ServerTime;
  army?: Army;
  marches?: March[];
};

/** A camp's cooldown: [x, y, seconds]. */
export type CampCooldown = [number, number, number];

export type WorldTick = {
  server_now?: ServerTime;
  camp_cooldowns?: CampCooldown[];
  action_points?: number;
  ap_cost?: number;
  missions?: WorldMissions;
  /** Present (possibly null) only when the army changed. */
  army?: Army | null;
  /** When present, replaces the known marches. */
  marches?: March[];
};

export type VisitSquare = {
  x: number;
  y: number;
  status: SquareStatus;
  ring?: number;
  terrain?: string;
  resource?: SquareResource | null;
  building?: string | null;
  level?: number;
  building_in_progress?: boolean;
};

// Route replies (fields beside `ok`).

export type WorldVisitReply = {
  kingdom_key: string;
  is_friend?: boolean;
  name?: string;
  kingdom_name: string;
  keep_level?: number;
  squares: VisitSquare[];
  frontier?: FrontierSquare[];
};

export type WorldLikeReply = { likes: number };

export type RaidScoutReply = {
  defence?: number;
  kingdom_power_total?: number;
  loot?: ResourceAmounts;
  cooldown_seconds?: number;
  defender?: { strength: number; health: number };
  kingdom_name?: string;
};

export type ArmySaveReply = { army: Army };

export type WorldMarchReply = { march: March } & WorldTick;

/** A fighter of a replayed march party; `health` is its hit points when the back end sends them. */
export type MarchSquadMember = { id: number; health?: number };

export type MarchEnemy = { key: string; health: number };

export type WorldMarchReplayReply = {
  squad: MarchSquadMember[];
  enemy: MarchEnemy;
  turns: BattleTurn[];
  result?: string | null;
};

export type WorldMarchCollectReply = {
  result: string;
  rewards?: ItemStack[];
  joined?: FightJoined;
};

export type WorldMarchAmbushReply = {
  result?: string | null;
  turns: { squad: MarchSquadMember[]; turns: BattleTurn[]; enemy: MarchEnemy };
};

/** Absent `march`: it is gone. */
export type WorldMarchRecallReply = { march?: March };

export type WorldMarchRedirectReply = { march: March };

export type RaidAttackReply = UnreadReply;
export type WorldCampAttackReply = UnreadReply;
export type WorldMarchFightReply = UnreadReply;
