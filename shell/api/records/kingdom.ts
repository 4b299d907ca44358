import type { Point, ResourceAmounts, ServerTime } from './common';
import type { Army, ItemStack } from './creatures';
import type { March } from './march';
import type { PictureReply, UnreadReply } from './reply';
import type { Defence, Garrison, KingdomPower } from './village';

export type SquareStatus = 'home' | 'owned' | 'revealed';

export type SquareResource = 'food' | 'wood' | 'stone' | 'iron' | 'gold' | 'gem' | 'energy' | 'none';

/** A monster holding a revealed square. */
export type Mob = {
  /** Also the key of `mobImage`. */
  id: number;
  key: string;
  name: string;
  description?: string;
  strength: number;
  health: number;
};

export type Square = {
  x: number;
  y: number;
  status: SquareStatus;
  ring?: number;
  terrain?: string;
  resource?: SquareResource | null;
  building?: string | null;
  level?: number;
  /** Non-null while building. */
  build_level?: number | null;
  started_at?: ServerTime;
  ready_at?: ServerTime;
  /** Non-null: damaged by a raid. */
  damaged_at?: ServerTime | null;
  worker_tuvi_id?: number | null;
  rate_per_hour?: number;
  /** Older form of the rate. */
  rate_per_day?: number;
  cap?: number;
  ready?: number;
  /** UTC, in the server time form. */
  gathered_at?: ServerTime;
  mobs?: Mob[];
  /** Fights tried on the square. */
  attempts?: number;
  /** When the square was won; null before. */
  won_at?: ServerTime | null;
};

/** A scouting job in progress. */
export type Scout = {
  x: number;
  y: number;
  ready_at: ServerTime;
  total_seconds: number;
};

/** What a reveal or an arrived scout found. */
export type Discovery = {
  loot: ItemStack[];
  tuvi?: { id: number; name: string };
  companion?: { id: number };
};

export type FrontierSquare = { x: number; y: number; terrain: string };

export type Neighbour = {
  kingdom_key: string;
  kingdom_name: string;
  /** The friend's name. */
  name?: string;
  is_friend: boolean;
  distance: number;
  dx: number;
  dy: number;
};

export type ForeignTile = { x: number; y: number; kingdom_key: string; kingdom_name: string };

export type CampaignWorld = {
  kingdom_name: string;
  neighbours: Neighbour[];
  foreign_tiles: ForeignTile[];
};

export type Upkeep = { cost_per_hour: number; hungry: boolean; tuvis: number };

export type ArrivedScout = {
  square: Point & Partial<Square>;
  discovery?: Discovery | null;
  /** "free_reveal" when the scout's energy point came back. */
  proc?: string;
};

export type RaidReport = { id: number; kingdom_name: string; loot: ResourceAmounts };

export type NightRaid = { id: number; cleared: number; damaged: number; loot: ResourceAmounts };

/** The reply of `campaignMap`; also the map cache file's content. */
export type CampaignMap = {
  squares: Square[];
  frontier?: FrontierSquare[];
  /** Null: no banners, no foreign squares. */
  world?: CampaignWorld | null;
  campaign_tuvi_id?: number | null;
  items?: ItemStack[];
  upkeep?: Upkeep;
  kingdom_power?: KingdomPower;
  defence?: Defence;
  action_points: number;
  energy_next_seconds?: number;
  scouts?: Scout[];
  arrived_scouts?: ArrivedScout[];
  marches?: March[];
  raids?: RaidReport[];
  night_raid?: NightRaid | null;
  garrison?: Garrison | null;
  army?: Army;
};

// Route replies (fields beside `ok`).

/** Either `scout` (a job started) or `square` (revealed at once). */
export type CampaignRevealReply = {
  action_points: number;
  scout?: Scout;
  square?: Square;
  discovery?: Discovery;
};

export type CampaignSelectReply = { campaign_tuvi_id: number | null };

export type CampaignAssignReply = { square: Square; upkeep?: Upkeep };

export type CampaignCollectReply = {
  square: Square;
  items: ItemStack[];
  upkeep?: Upkeep;
  action_points: number;
  resource: string;
  collected: number;
  /** "harvest" when a bonus harvest happened. */
  proc?: string;
  bonus_loot?: { qty: number };
};

export type RaidSeenReply = UnreadReply;
export type NightSeenReply = UnreadReply;
export type AssetImageReply = PictureReply;
export type CampaignBattleReply = UnreadReply;
