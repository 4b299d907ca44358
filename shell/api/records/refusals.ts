/**
 * The refusal codes each route's callers branch on. A route's reply types its `error` with
 * its list; a code the list leaves out reads as "unlisted" and stays whole in `code`, which
 * is what the refusal notices take.
 */
export const HOME_REFUSALS = ['no_learner'] as const;
export const GAME_LOCK_REFUSALS = ['game_locked'] as const;
export const REALTIME_START_REFUSALS = ['theme_not_allowed', 'no_learner'] as const;
export const FEEDBACK_AUDIO_REFUSALS = ['no_speech'] as const;

export const CAMPAIGN_REVEAL_REFUSALS = [
  'not_enough_points',
  'claimed',
  'scout_cooling',
  'no_idle_scout',
  'already_scouting',
  'no_scout_dedicated',
  'keep_too_low',
] as const;
export const CAMPAIGN_ASSIGN_REFUSALS = ['already_working', 'square_taken', 'has_building'] as const;

export const VILLAGE_MOVE_REFUSALS = ['target_taken'] as const;
export const VILLAGE_SPEEDUP_REFUSALS = ['no_item'] as const;
export const BUILDER_ASSIGN_REFUSALS = ['builder_assign_failed'] as const;
export const SCOUT_ASSIGN_REFUSALS = ['is_working', 'is_building', 'is_researching'] as const;
export const HARBOR_TRADE_REFUSALS = ['not_enough_points'] as const;
export const RESEARCHER_ASSIGN_REFUSALS = ['is_working', 'is_building'] as const;
export const VILLAGE_DECREE_REFUSALS = ['decree_cooldown'] as const;
export const SOLDIER_TRAIN_REFUSALS = ['barracks_busy', 'soldier_cap', 'no_companion_free'] as const;
export const SOLDIER_PROMOTE_REFUSALS = ['barracks_busy', 'soldier_level_locked', 'max_level', 'training'] as const;
export const SOLDIER_ASSIGN_REFUSALS = ['tower_taken', 'damaged', 'training'] as const;

export const TUVI_CONVERT_REFUSALS = ['sources_conflict', 'not_found', 'is_working'] as const;
export const ITEM_USE_REFUSALS = ['not_injured', 'already_charged', 'no_item', 'in_fight'] as const;
export const SKILL_ASSIGN_REFUSALS = ['no_points', 'skill_capped'] as const;
export const TUVI_UPGRADE_REFUSALS = [
  'sources_conflict',
  'not_found',
  'daily_limit_reached',
  'needs_keep',
  'max_level',
  'in_fight',
  'army_away',
  'is_working',
] as const;

/** The march routes' own codes, before the refusal notices take the rest. */
const MARCH_FIGHT_REFUSALS = ['not_waiting', 'not_found', 'no_turns'] as const;
export const BATTLE_START_REFUSALS = [
  'tuvi_exhausted',
  'is_working',
  'claimed',
  'not_enough_points',
  'army_away',
  ...MARCH_FIGHT_REFUSALS,
] as const;
export const ARMY_SAVE_REFUSALS = ['too_many', 'not_battle'] as const;
export const WORLD_MARCH_REFUSALS = ['no_army', 'reward_waiting', ...MARCH_FIGHT_REFUSALS] as const;
export const MARCH_COLLECT_REFUSALS = ['already_collected'] as const;
export const MARCH_RECALL_REFUSALS = ['not_out'] as const;
export const MARCH_REDIRECT_REFUSALS = MARCH_FIGHT_REFUSALS;

type Codes<L extends readonly string[]> = L[number];

export type HomeRefusalCode = Codes<typeof HOME_REFUSALS>;
export type GameLockRefusalCode = Codes<typeof GAME_LOCK_REFUSALS>;
export type RealtimeStartRefusalCode = Codes<typeof REALTIME_START_REFUSALS>;
export type FeedbackAudioRefusalCode = Codes<typeof FEEDBACK_AUDIO_REFUSALS>;
export type CampaignRevealRefusalCode = Codes<typeof CAMPAIGN_REVEAL_REFUSALS>;
export type CampaignAssignRefusalCode = Codes<typeof CAMPAIGN_ASSIGN_REFUSALS>;
export type VillageMoveRefusalCode = Codes<typeof VILLAGE_MOVE_REFUSALS>;
export type VillageSpeedupRefusalCode = Codes<typeof VILLAGE_SPEEDUP_REFUSALS>;
export type BuilderAssignRefusalCode = Codes<typeof BUILDER_ASSIGN_REFUSALS>;
export type ScoutAssignRefusalCode = Codes<typeof SCOUT_ASSIGN_REFUSALS>;
export type HarborTradeRefusalCode = Codes<typeof HARBOR_TRADE_REFUSALS>;
export type ResearcherAssignRefusalCode = Codes<typeof RESEARCHER_ASSIGN_REFUSALS>;
export type VillageDecreeRefusalCode = Codes<typeof VILLAGE_DECREE_REFUSALS>;
export type SoldierTrainRefusalCode = Codes<typeof SOLDIER_TRAIN_REFUSALS>;
export type SoldierPromoteRefusalCode = Codes<typeof SOLDIER_PROMOTE_REFUSALS>;
export type SoldierAssignRefusalCode = Codes<typeof SOLDIER_ASSIGN_REFUSALS>;
export type TuviConvertRefusalCode = Codes<typeof TUVI_CONVERT_REFUSALS>;
export type ItemUseRefusalCode = Codes<typeof ITEM_USE_REFUSALS>;
export type SkillAssignRefusalCode = Codes<typeof SKILL_ASSIGN_REFUSALS>;
export type TuviUpgradeRefusalCode = Codes<typeof TUVI_UPGRADE_REFUSALS>;
export type BattleStartRefusalCode = Codes<typeof BATTLE_START_REFUSALS>;
export type ArmySaveRefusalCode = Codes<typeof ARMY_SAVE_REFUSALS>;
export type WorldMarchRefusalCode = Codes<typeof WORLD_MARCH_REFUSALS>;
export type MarchCollectRefusalCode = Codes<typeof MARCH_COLLECT_REFUSALS>;
export type MarchRecallRefusalCode = Codes<typeof MARCH_RECALL_REFUSALS>;
export type MarchRedirectRefusalCode = Codes<typeof MARCH_REDIRECT_REFUSALS>;
