/*
 * Describes the replies of the world map, marches and raids as schema values, and derives the
 * TypeScript types from them with `Out`, so that a schema and its type change together. Small
 * records such as kingdoms, camps and claims come first and are then nested in the board, and one
 * set of tick fields serves both the periodic tick and the reply to sending a march. A field under
 * `opt` may be absent and one under `nul` may be null; where the two are combined, a reader has to
 * tell three cases apart.
 */
import { CostSchema, XYSchema } from './common';
import { ArmySchema, ItemStackSchema } from './creatures';
import { BattleTurnSchema, FightJoinedSchema } from './battle';
import { FrontierSquareSchema, SQUARE_RESOURCES, SQUARE_STATUSES } from './kingdom';
import { MarchSchema } from './march';
import { bool, list, mapOf, nul, num, obj, oneOf, opt, req, str, v, type Out } from './read';
import { UnreadReplySchema } from './reply';

/** The terrain window: `rows` holds `h` texts of `w` letters. */
export const TerrainWindowSchema = obj({
  x0: req(num, 0),
  y0: req(num, 0),
  w: req(num, 0),
  h: req(num, 0),
  rows: list(str),
});
export type TerrainWindow = Out<typeof TerrainWindowSchema>;

/**
 * One record serves both `bases` and the older `targets`. `kingdom_key` is the one field here
 * without `opt` or a value beside it, and it is what later visit, like and scout requests send
 * back.
 */
export const WorldKingdomSchema = obj({
  kingdom_key: str,
  kingdom_name: req(str, ''),
  /** The friend's own name. */
  name: opt(str),
  dx: req(num, 0),
  dy: req(num, 0),
  distance: opt(num),
  keep_level: req(num, 1),
  is_friend: opt(bool),
  kingdom_power: opt(num),
  defence: opt(num),
  cooldown_seconds: opt(num),
  liked: opt(bool),
  likes: opt(num),
  avatar_tuvi_id: opt(nul(num)),
});
export type WorldKingdom = Out<typeof WorldKingdomSchema>;

/**
 * `x` and `y` identify the camp, and a tick's cooldown entries carry the same pair.
 * `march_seconds` can be a number, null or absent, so a plain truthiness check would merge these
 * cases with 0.
 */
export const WorldCampSchema = obj({
  x: num,
  y: num,
  level: req(num, 0),
  distance: opt(num),
  cooldown_seconds: opt(num),
  /** Null: no path. */
  march_seconds: opt(nul(num)),
  march_rough: opt(bool),
  intel_level: opt(num),
  loot: opt(CostSchema),
  reward_ranges: opt(mapOf(obj({ min: req(num, 0), max: req(num, 0) }))),
  strength: opt(num),
  health: opt(num),
});
export type WorldCamp = Out<typeof WorldCampSchema>;

/**
 * The owner's key stands once beside the list, so the tiles carry no owner of their own.
 */
export const WorldClaimSchema = obj({ kingdom_key: str, tiles: list(XYSchema), is_friend: opt(bool) });
export type WorldClaim = Out<typeof WorldClaimSchema>;

export const WorldMissionsSchema = obj({ done: req(num, 0), cap: req(num, 0) });
export type WorldMissions = Out<typeof WorldMissionsSchema>;

/** The world board; a reply without `terrain` is the older form (kingdoms in `targets`). */
export const WorldBoardSchema = obj({
  radius: opt(num),
  /** Absent or null in the older reply. */
  terrain: opt(nul(TerrainWindowSchema)),
  bases: opt(list(WorldKingdomSchema)),
  /** Older form only. */
  targets: opt(list(WorldKingdomSchema)),
  claims: opt(list(WorldClaimSchema)),
  mine: opt(list(XYSchema)),
  camps: opt(list(WorldCampSchema)),
  kingdom_key: opt(str),
  kingdom_name: opt(str),
  keep_level: opt(num),
  army_keep_level: opt(num),
  barracks_level: opt(num),
  defence: opt(num),
  kingdom_power: opt(num),
  party_max: opt(num),
  missions: opt(WorldMissionsSchema),
  action_points: opt(num),
  ap_cost: opt(num),
  server_now: opt(str),
  army: opt(ArmySchema),
  marches: opt(list(MarchSchema)),
});
/**
 * Each board field is optional, so a reply with nothing beside `ok` still fits and readers must
 * handle the absence of whichever field they use.
 */
export type WorldBoard = Out<typeof WorldBoardSchema>;

/** A camp's cooldown: [x, y, seconds]. */
export const CampCooldownSchema = v.tuple([num, num, num]);
/**
 * Written by hand rather than derived with `Out`, so it has to be edited together with the tuple
 * above. Position gives the meaning: [6, 4, 90] is a cooldown of 90 seconds at x 6, y 4.
 */
export type CampCooldown = [number, number, number];

/**
 * Kept as a plain object so that it can be spread into a second schema below; a field added here
 * appears in both replies.
 */
const TICK_FIELDS = {
  server_now: opt(str),
  camp_cooldowns: opt(list(CampCooldownSchema)),
  action_points: opt(num),
  ap_cost: opt(num),
  missions: opt(WorldMissionsSchema),
  /** Present (possibly null) only when the army changed. */
  army: opt(nul(ArmySchema)),
  /** When present, replaces the known marches. */
  marches: opt(list(MarchSchema)),
};
/**
 * Unlike the board, the tick lets `army` be null, so copying a tick over a board needs a decision
 * for that case.
 */
export const WorldTickSchema = obj(TICK_FIELDS);
export type WorldTick = Out<typeof WorldTickSchema>;

export const VisitSquareSchema = obj({
  x: num,
  y: num,
  status: oneOf(SQUARE_STATUSES),
  ring: opt(num),
  terrain: opt(str),
  resource: opt(nul(oneOf(SQUARE_RESOURCES))),
  building: opt(nul(str)),
  level: opt(num),
  building_in_progress: opt(bool),
});
export type VisitSquare = Out<typeof VisitSquareSchema>;

// Route replies (fields beside `ok`).

export const WorldVisitReplySchema = obj({
  kingdom_key: req(str, ''),
  is_friend: opt(bool),
  name: opt(str),
  kingdom_name: req(str, ''),
  keep_level: opt(num),
  squares: list(VisitSquareSchema),
  frontier: opt(list(FrontierSquareSchema)),
});
export type WorldVisitReply = Out<typeof WorldVisitReplySchema>;

export const WorldLikeReplySchema = obj({ likes: req(num, 0) });
export type WorldLikeReply = Out<typeof WorldLikeReplySchema>;

export const RaidScoutReplySchema = obj({
  defence: opt(num),
  kingdom_power_total: opt(num),
  loot: opt(CostSchema),
  cooldown_seconds: opt(num),
  defender: opt(obj({ strength: req(num, 0), health: req(num, 0) })),
  kingdom_name: opt(str),
});
export type RaidScoutReply = Out<typeof RaidScoutReplySchema>;

export const ArmySaveReplySchema = obj({ army: ArmySchema });
export type ArmySaveReply = Out<typeof ArmySaveReplySchema>;

/**
 * `march` sits beside the tick's own `marches` under a different name, so neither overwrites the
 * other and the tick part can be handled like any other tick.
 */
export const WorldMarchReplySchema = obj({ ...TICK_FIELDS, march: MarchSchema });
export type WorldMarchReply = Out<typeof WorldMarchReplySchema>;

/** A fighter of a replayed march party; `health` is its hit points when the back end sends them. */
export const MarchSquadMemberSchema = obj({ id: num, health: opt(num) });
export type MarchSquadMember = Out<typeof MarchSquadMemberSchema>;

export const MarchEnemySchema = obj({ key: req(str, ''), health: req(num, 0) });
export type MarchEnemy = Out<typeof MarchEnemySchema>;

export const WorldMarchReplayReplySchema = obj({
  squad: list(MarchSquadMemberSchema),
  enemy: MarchEnemySchema,
  turns: list(BattleTurnSchema),
  result: opt(nul(str)),
});
export type WorldMarchReplayReply = Out<typeof WorldMarchReplayReplySchema>;

/**
 * `result` has '' beside it here, whereas the replay and ambush replies let it be null or absent.
 */
export const WorldMarchCollectReplySchema = obj({
  result: req(str, ''),
  rewards: opt(list(ItemStackSchema)),
  joined: opt(FightJoinedSchema),
});
export type WorldMarchCollectReply = Out<typeof WorldMarchCollectReplySchema>;

/**
 * The replay data is nested one level deeper than in the replay reply: the list of turns is at
 * `turns.turns`, next to its squad and enemy.
 */
export const WorldMarchAmbushReplySchema = obj({
  result: opt(nul(str)),
  /** Absent: the fight left nothing to replay. */
  turns: opt(obj({ squad: list(MarchSquadMemberSchema), turns: list(BattleTurnSchema), enemy: MarchEnemySchema })),
});
export type WorldMarchAmbushReply = Out<typeof WorldMarchAmbushReplySchema>;

/** Absent `march`: it is gone. */
export const WorldMarchRecallReplySchema = obj({ march: opt(MarchSchema) });
export type WorldMarchRecallReply = Out<typeof WorldMarchRecallReplySchema>;

export const WorldMarchRedirectReplySchema = obj({ march: MarchSchema });
export type WorldMarchRedirectReply = Out<typeof WorldMarchRedirectReplySchema>;

/**
 * This and the next two replies are the same schema under three names, so a change to it reaches
 * all three routes.
 */
export const RaidAttackReplySchema = UnreadReplySchema;
export type RaidAttackReply = Out<typeof RaidAttackReplySchema>;
export const WorldCampAttackReplySchema = UnreadReplySchema;
export type WorldCampAttackReply = Out<typeof WorldCampAttackReplySchema>;
export const WorldMarchFightReplySchema = UnreadReplySchema;
export type WorldMarchFightReply = Out<typeof WorldMarchFightReplySchema>;
