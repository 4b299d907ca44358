/*
 * Reads the learner's profile, friends, goals and missions, and the replies that carry them. The
 * home reply gathers most of these in one record whose parts are all optional, so one unreadable
 * part does not cost the others. The profile and mission replies instead fill missing parts with
 * defaults: an empty profile, or a period with nothing in it. Defaults are copied by `req` on each
 * read, which lets one constant serve several fields.
 */
import { BilingualTitleSchema } from './common';
import { ItemStackSchema, TuviRecordSchema } from './creatures';
import { bool, list, nul, num, obj, oneOf, opt, req, str, text, v, type Out } from './read';
import { UnreadReplySchema } from './reply';

/**
 * A profile's `level` takes one of these or an empty text, and "C2" reads as absent. The
 * workspace's own `level` is plain text and is not checked against this list.
 */
export const LEVEL_BANDS = ['PreA1', 'A1_1', 'A1_2', 'A1_3', 'A2_1', 'A2_2', 'B1_1', 'B1_2'] as const;
export type LevelBand = (typeof LEVEL_BANDS)[number];

/** One of the learner's workspaces, for the switcher. */
export const WorkspaceChoiceSchema = obj({
  id: num,
  tutor_name: opt(str),
  learn_lang_native: opt(str),
  active: opt(bool),
});
/**
 * A choice needs a numeric `id`: `[{ id: 'a' }, { id: 2 }]` reads as `[{ id: 2 }]`.
 */
export type WorkspaceChoice = Out<typeof WorkspaceChoiceSchema>;

/** The active workspace, from which the strings context is set. */
export const LearnerWorkspaceSchema = obj({
  level: opt(str),
  tutor_name: opt(str),
  learn_lang_native: opt(str),
  learn_lang_name: opt(str),
  /** "fr", "fr_ca", or other for English. */
  base_language: opt(str),
  learn_language: opt(str),
});
export type LearnerWorkspace = Out<typeof LearnerWorkspaceSchema>;

/**
 * `locked` is true only when the server sends exactly true; `{}` or `{ locked: 1 }` reads as not
 * locked. An `assignment` sent as `{}` reads with both titles empty.
 */
export const GameLockSchema = obj({ locked: req(bool, false), assignment: opt(BilingualTitleSchema) });
export type GameLock = Out<typeof GameLockSchema>;

/**
 * Each field is optional, so any plain object reads as a profile. `ProfileReplySchema` depends on
 * this: its default is `{}`, which would no longer match the type if a required field were added
 * here.
 */
export const LearnerProfileSchema = obj({
  name: opt(str),
  learner_level: opt(num),
  completed_sessions: opt(num),
  streak_days: opt(num),
  streak_today: opt(bool),
  chest_next_level: opt(num),
  action_points: opt(num),
  /** Negative means no daily limit. */
  minutes_left_today: opt(num),
  session_cap_min: opt(num),
  items: opt(list(ItemStackSchema)),
  workspaces: opt(list(WorkspaceChoiceSchema)),
  workspace: opt(LearnerWorkspaceSchema),
  level: opt(v.union([oneOf(LEVEL_BANDS), v.literal('')])),
  level_display: opt(str),
  plan_items_done: opt(num),
  plan_items_total: opt(num),
  game_lock: opt(GameLockSchema),
  avatar_tuvi_id: opt(nul(num)),
  live_captions: opt(bool),
  energy_cap: opt(num),
  energy_regen_cap: opt(num),
  energy_regen_per_hour: opt(num),
});
export type LearnerProfile = Out<typeof LearnerProfileSchema>;

/**
 * Entries of `missing` need a `key`, while `short` falls back to 0: `[{ key: 'stone' }, { short: 3
 * }]` reads as `[{ key: 'stone', short: 0 }]`.
 */
export const KeepGoalSchema = obj({
  /** "keep" or a building key. */
  target_key: req(str, ''),
  ready: req(bool, false),
  missing: list(obj({ key: str, short: req(num, 0) })),
});
export type KeepGoal = Out<typeof KeepGoalSchema>;

/**
 * `{ bonus_x2: 'no' }` reads as `{ chest_tier: 1, bonus_x2: false }`: a text does not count as
 * true, whatever it says.
 */
export const SessionOfferSchema = obj({ chest_tier: req(num, 1), bonus_x2: req(bool, false) });
export type SessionOffer = Out<typeof SessionOfferSchema>;

export const FriendSchema = obj({
  id: num,
  name: req(str, ''),
  /** "active", "pending", "invited"; other values sort last. */
  status: req(text<'active' | 'pending' | 'invited'>(), ''),
  /** Null: no picture is asked for. */
  avatar_tuvi_id: opt(nul(num)),
});
/**
 * `status` accepts any text, so a friend with a status new to this code stays in the list; a
 * missing status reads as an empty text. Only an unreadable `id` removes a friend.
 */
export type Friend = Out<typeof FriendSchema>;

/** The reply of `home()`. */
export const HomeReplySchema = obj({
  learner: opt(LearnerProfileSchema),
  tuvis: opt(obj({ tuvis: list(TuviRecordSchema), points: req(num, 0) })),
  campaign_tuvi_id: opt(nul(num)),
  friends: opt(obj({ friends: list(FriendSchema) })),
  kingdom_power: opt(obj({ total: req(num, 0) })),
  keep_goal: opt(KeepGoalSchema),
  session_offer: opt(SessionOfferSchema),
});
/**
 * The creature and friend lists are nested one level down, as `tuvis.tuvis` and `friends.friends`.
 * A bare list in place of the outer record, such as `friends: []`, is not a plain object and reads
 * as absent.
 */
export type HomeReply = Out<typeof HomeReplySchema>;

export const ChestMilestoneSchema = obj({
  /** Also the claim key "chest:<index>". */
  index: num,
  chest: req(str, ''),
  threshold: req(num, 0),
  ready: req(bool, false),
  claimed: req(bool, false),
});
export type ChestMilestone = Out<typeof ChestMilestoneSchema>;

/**
 * `key` is the only strict field; a mission without one leaves its period. `ready` and `claimed`
 * fall back to false.
 */
export const MissionRowSchema = obj({
  key: str,
  target: req(num, 0),
  progress: req(num, 0),
  points: req(num, 0),
  ready: req(bool, false),
  claimed: req(bool, false),
  /** "voice", "practice", "world"; anything else leads to the kingdom. */
  route: opt(str),
});
export type MissionRow = Out<typeof MissionRowSchema>;

/**
 * `next_chest` is read as a whole: `{ missing: 4 }` has no `index`, so it becomes null rather than
 * a record with a gap.
 */
export const MissionPeriodSchema = obj({
  points: req(num, 0),
  total: req(num, 0),
  reset_in_seconds: req(num, 0),
  chests: list(ChestMilestoneSchema),
  /** Null when every milestone is earned; `missing` of 0 or less means ready. */
  next_chest: req(nul(obj({ index: num, missing: req(num, 0) })), null),
  missions: list(MissionRowSchema),
});
export type MissionPeriod = Out<typeof MissionPeriodSchema>;

export type MissionPeriodKey = 'day' | 'week';

/** A period the reply leaves out reads as an empty one. */
const EMPTY_PERIOD: MissionPeriod = {
  points: 0,
  total: 0,
  reset_in_seconds: 0,
  chests: [],
  next_chest: null,
  missions: [],
};

// Route replies (fields beside `ok`).

export const ProfileReplySchema = obj({ learner: req(LearnerProfileSchema, {}) });
/**
 * `learner` is present on a reply that could be read, but it may be `{}`, so its fields still need
 * checking one by one.
 */
export type ProfileReply = Out<typeof ProfileReplySchema>;

/**
 * A period that is not a record gets a copy of `EMPTY_PERIOD`, while one sent as `{}` reaches the
 * same values through its field defaults. Keep the two in step. The copy goes through JSON, so the
 * constant can hold only values that survive that.
 */
export const MissionsReplySchema = obj({
  day: req(MissionPeriodSchema, EMPTY_PERIOD),
  week: req(MissionPeriodSchema, EMPTY_PERIOD),
});
export type MissionsReply = Out<typeof MissionsReplySchema>;

export const MissionClaimReplySchema = obj({
  day: req(MissionPeriodSchema, EMPTY_PERIOD),
  week: req(MissionPeriodSchema, EMPTY_PERIOD),
  chest: opt(str),
});
export type MissionClaimReply = Out<typeof MissionClaimReplySchema>;

/**
 * Switching answers with a profile, so this is the same schema object and any change to the
 * profile reply applies here too.
 */
export const SwitchWorkspaceReplySchema = ProfileReplySchema;
export type SwitchWorkspaceReply = ProfileReply;

/**
 * The list sits directly on this reply, not one level down as in the home reply.
 */
export const FriendsListReplySchema = obj({ friends: list(FriendSchema) });
export type FriendsListReply = Out<typeof FriendsListReplySchema>;

export const FriendAvatarReplySchema = obj({ image: opt(str) });
export type FriendAvatarReply = Out<typeof FriendAvatarReplySchema>;

/**
 * A missing or mistyped id reads as null, just like an avatar that was cleared.
 */
export const AvatarSetReplySchema = obj({ avatar_tuvi_id: req(nul(num), null) });
export type AvatarSetReply = Out<typeof AvatarSetReplySchema>;

/**
 * No field is declared for these routes here; they share `UnreadReplySchema` with the kingdom's
 * seen and battle replies.
 */
export const FriendAddReplySchema = UnreadReplySchema;
export type FriendAddReply = Out<typeof FriendAddReplySchema>;
export const FriendRemoveReplySchema = UnreadReplySchema;
export type FriendRemoveReply = Out<typeof FriendRemoveReplySchema>;
export const HealthReplySchema = UnreadReplySchema;
export type HealthReply = Out<typeof HealthReplySchema>;
