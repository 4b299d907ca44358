/*
 * Reads the kingdom map and the replies of the routes that act on it. `CampaignMapSchema` gathers
 * squares, scouts, marches, raids and the neighbouring world into one record, in which only
 * `squares` and `action_points` are certain to be present. `SQUARE_FIELDS` feeds both the ordinary
 * square and the looser one an arrived scout brings. A bad entry in a list costs that entry alone,
 * but a reply that names a single square strictly fails as a whole when the square cannot be read.
 */
import { CostSchema } from './common';
import { ArmySchema, ItemStackSchema } from './creatures';
import { MarchSchema } from './march';
import { bool, list, nul, num, obj, oneOf, opt, req, str, type Out } from './read';
import { PICTURE_FIELDS, UnreadReplySchema } from './reply';
import { DefenceSchema, GarrisonSchema, KingdomPowerSchema } from './village';

/**
 * Status is strict on an ordinary square, so one with a status outside this list, such as "lost",
 * disappears from the map. A new server status has to be added here before its squares show up.
 */
export const SQUARE_STATUSES = ['home', 'owned', 'revealed'] as const;
export type SquareStatus = (typeof SQUARE_STATUSES)[number];

/**
 * "none" is a value of its own, apart from null and from absent. An unknown resource such as
 * "plutonium" reads as absent and the square stays.
 */
export const SQUARE_RESOURCES = ['food', 'wood', 'stone', 'iron', 'gold', 'gem', 'energy', 'none'] as const;
export type SquareResource = (typeof SQUARE_RESOURCES)[number];

/** A monster holding a revealed square. */
export const MobSchema = obj({
  /** Also the key of `mobImage`. */
  id: num,
  key: req(str, ''),
  name: req(str, ''),
  description: opt(str),
  strength: req(num, 0),
  health: req(num, 0),
});
/**
 * Only `id` is strict: `{ id: 4, name: 'Wolf', strength: 3 }` reads with `key` as an empty text
 * and `health` as 0, while a monster without an id leaves the square's list.
 */
export type Mob = Out<typeof MobSchema>;

/**
 * Only `x`, `y` and `status` must be readable. The times are checked as texts, not as dates, so a
 * malformed time passes through to whatever parses it.
 */
const SQUARE_FIELDS = {
  x: num,
  y: num,
  status: oneOf(SQUARE_STATUSES),
  ring: opt(num),
  terrain: opt(str),
  resource: opt(nul(oneOf(SQUARE_RESOURCES))),
  building: opt(nul(str)),
  level: opt(num),
  /** Non-null while building. */
  build_level: opt(nul(num)),
  started_at: opt(str),
  ready_at: opt(str),
  /** Non-null: damaged by a raid. */
  damaged_at: opt(nul(str)),
  worker_tuvi_id: opt(nul(num)),
  rate_per_hour: opt(num),
  /** Older form of the rate. */
  rate_per_day: opt(num),
  cap: opt(num),
  ready: opt(num),
  /** UTC, in the server time form. */
  gathered_at: opt(str),
  mobs: opt(list(MobSchema)),
  /** Fights tried on the square. */
  attempts: opt(num),
  /** When the square was won; null before. */
  won_at: opt(nul(str)),
};
export const SquareSchema = obj(SQUARE_FIELDS);
export type Square = Out<typeof SquareSchema>;

/** A scouting job in progress. */
export const ScoutSchema = obj({ x: num, y: num, ready_at: str, total_seconds: req(num, 0) });
/**
 * A job without `ready_at` cannot be read, but one without `total_seconds` reads 0. Anything that
 * divides by the total to show progress has to expect that.
 */
export type Scout = Out<typeof ScoutSchema>;

/** What a reveal or an arrived scout found. */
export const DiscoverySchema = obj({
  loot: list(ItemStackSchema),
  tuvi: opt(obj({ id: num, name: req(str, '') })),
  companion: opt(obj({ id: num })),
});
/**
 * `tuvi` and `companion` are each dropped when their `id` is unreadable, and the loot is kept
 * either way.
 */
export type Discovery = Out<typeof DiscoverySchema>;

export const FrontierSquareSchema = obj({ x: num, y: num, terrain: req(str, '') });
export type FrontierSquare = Out<typeof FrontierSquareSchema>;

/**
 * `kingdom_key` is the one strict field. The distance and both offsets read 0 when missing, which
 * looks the same as a neighbour at no distance.
 */
export const NeighbourSchema = obj({
  kingdom_key: str,
  kingdom_name: req(str, ''),
  /** The friend's name. */
  name: opt(str),
  is_friend: req(bool, false),
  distance: req(num, 0),
  dx: req(num, 0),
  dy: req(num, 0),
});
export type Neighbour = Out<typeof NeighbourSchema>;

/**
 * Here the coordinates are strict and `kingdom_key` is not, the reverse of a neighbour: a tile
 * keeps its place on the map even when its owner is unknown.
 */
export const ForeignTileSchema = obj({ x: num, y: num, kingdom_key: req(str, ''), kingdom_name: req(str, '') });
export type ForeignTile = Out<typeof ForeignTileSchema>;

export const CampaignWorldSchema = obj({
  kingdom_name: req(str, ''),
  neighbours: list(NeighbourSchema),
  foreign_tiles: list(ForeignTileSchema),
});
export type CampaignWorld = Out<typeof CampaignWorldSchema>;

export const UpkeepSchema = obj({ cost_per_hour: req(num, 0), hungry: req(bool, false), tuvis: req(num, 0) });
export type Upkeep = Out<typeof UpkeepSchema>;

/** The arrived square names at least its x and y. */
const ArrivedSquareSchema = obj({ ...SQUARE_FIELDS, status: opt(oneOf(SQUARE_STATUSES)) });

/**
 * `square` is strict, so an entry whose square lacks `x` or `y` leaves the list and takes its
 * discovery with it. `{ square: { x: 1, y: 2 } }` is enough, since `status` is optional on this
 * form.
 */
export const ArrivedScoutSchema = obj({
  square: ArrivedSquareSchema,
  discovery: opt(nul(DiscoverySchema)),
  /** "free_reveal" when the scout's energy point came back. */
  proc: opt(str),
});
export type ArrivedScout = Out<typeof ArrivedScoutSchema>;

export const RaidReportSchema = obj({ id: num, kingdom_name: req(str, ''), loot: req(CostSchema, {}) });
export type RaidReport = Out<typeof RaidReportSchema>;

/**
 * Without an `id` the night raid reads as absent on the map, while a null sent by the server stays
 * null.
 */
export const NightRaidSchema = obj({
  id: num,
  cleared: req(num, 0),
  damaged: req(num, 0),
  loot: req(CostSchema, {}),
});
export type NightRaid = Out<typeof NightRaidSchema>;

/** The reply of `campaignMap`; also the map cache file's content. */
export const CampaignMapSchema = obj({
  squares: list(SquareSchema),
  frontier: opt(list(FrontierSquareSchema)),
  /** Null: no banners, no foreign squares. */
  world: opt(nul(CampaignWorldSchema)),
  campaign_tuvi_id: opt(nul(num)),
  items: opt(list(ItemStackSchema)),
  upkeep: opt(UpkeepSchema),
  kingdom_power: opt(KingdomPowerSchema),
  defence: opt(DefenceSchema),
  action_points: req(num, 0),
  energy_next_seconds: opt(num),
  scouts: opt(list(ScoutSchema)),
  arrived_scouts: opt(list(ArrivedScoutSchema)),
  marches: opt(list(MarchSchema)),
  raids: opt(list(RaidReportSchema)),
  night_raid: opt(nul(NightRaidSchema)),
  garrison: opt(nul(GarrisonSchema)),
  army: opt(ArmySchema),
});
/**
 * The optional lists tell "not sent" from "sent empty": a missing `marches` stays absent, but
 * `marches: 'junk'` reads as an empty list.
 */
export type CampaignMap = Out<typeof CampaignMapSchema>;

// Route replies (fields beside `ok`).

/** Either `scout` (a job started) or `square` (revealed at once). */
export const CampaignRevealReplySchema = obj({
  action_points: req(num, 0),
  scout: opt(ScoutSchema),
  square: opt(SquareSchema),
  discovery: opt(DiscoverySchema),
});
/**
 * The type does not enforce the choice between `scout` and `square`. Either one becomes absent
 * when unreadable, so a caller can meet a reply that holds neither.
 */
export type CampaignRevealReply = Out<typeof CampaignRevealReplySchema>;

/**
 * A missing or mistyped id reads as null, the same as no creature being selected.
 */
export const CampaignSelectReplySchema = obj({ campaign_tuvi_id: req(nul(num), null) });
export type CampaignSelectReply = Out<typeof CampaignSelectReplySchema>;

/**
 * `square` has no fallback: `{ x: 1, status: 'owned' }` lacks `y`, so the whole reply is
 * unreadable. A reveal with the same square would merely lose it.
 */
export const CampaignAssignReplySchema = obj({ square: SquareSchema, upkeep: opt(UpkeepSchema) });
export type CampaignAssignReply = Out<typeof CampaignAssignReplySchema>;

/**
 * The square is strict here too, while the amounts fall back: a missing `collected` reads 0, and
 * `bonus_loot: {}` reads as `{ qty: 0 }`.
 */
export const CampaignCollectReplySchema = obj({
  square: SquareSchema,
  items: list(ItemStackSchema),
  upkeep: opt(UpkeepSchema),
  action_points: req(num, 0),
  resource: req(str, ''),
  collected: req(num, 0),
  /** "harvest" when a bonus harvest happened. */
  proc: opt(str),
  bonus_loot: opt(obj({ qty: req(num, 0) })),
});
export type CampaignCollectReply = Out<typeof CampaignCollectReplySchema>;

/**
 * These replies share one schema object under separate names. To read a field from just one of
 * them, give that route its own `obj`; a change to `UnreadReplySchema` would reach them all.
 */
export const RaidSeenReplySchema = UnreadReplySchema;
export type RaidSeenReply = Out<typeof RaidSeenReplySchema>;
export const NightSeenReplySchema = UnreadReplySchema;
export type NightSeenReply = Out<typeof NightSeenReplySchema>;
export const AssetImageReplySchema = obj(PICTURE_FIELDS);
export type AssetImageReply = Out<typeof AssetImageReplySchema>;
export const CampaignBattleReplySchema = UnreadReplySchema;
export type CampaignBattleReply = Out<typeof CampaignBattleReplySchema>;
