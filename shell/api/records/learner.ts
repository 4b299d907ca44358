import type { BilingualTitle } from './common';
import type { ItemStack, TuviRecord } from './creatures';
import type { UnreadReply } from './reply';

export type LevelBand = 'PreA1' | 'A1_1' | 'A1_2' | 'A1_3' | 'A2_1' | 'A2_2' | 'B1_1' | 'B1_2';

/** One of the learner's workspaces, for the switcher. */
export type WorkspaceChoice = {
  id: number;
  tutor_name?: string;
  learn_lang_native?: string;
  active?: boolean;
};

/** The active workspace, from which the strings context is set. */
export type LearnerWorkspace = {
  level?: string;
  tutor_name?: string;
  learn_lang_native?: string;
  learn_lang_name?: string;
  /** "fr", "fr_ca", or other for English. */
  base_language?: string;
  learn_language?: string;
};

export type GameLock = { locked: boolean; assignment?: BilingualTitle };

export type LearnerProfile = {
  name?: string;
  learner_level?: number;
  completed_sessions?: number;
  streak_days?: number;
  streak_today?: boolean;
  chest_next_level?: number;
  action_points?: number;
  /** Negative means no daily limit. */
  minutes_left_today?: number;
  session_cap_min?: number;
  items?: ItemStack[];
  workspaces?: WorkspaceChoice[];
  workspace?: LearnerWorkspace;
  level?: LevelBand | '';
  level_display?: string;
  plan_items_done?: number;
  plan_items_total?: number;
  game_lock?: GameLock;
  avatar_tuvi_id?: number | null;
  live_captions?: boolean;
  energy_cap?: number;
  energy_regen_cap?: number;
  energy_regen_per_hour?: number;
};

export type KeepGoal = {
  /** "keep" or a building key. */
  target_key: string;
  ready: boolean;
  missing: { key: string; short: number }[];
};

export type SessionOffer = { chest_tier: number; bonus_x2: boolean };

export type Friend = {
  id: number;
  name: string;
  /** "active", "pending", "invited"; other values sort last. */
  status: string;
  /** Null: no picture is asked for. */
  avatar_tuvi_id?: number | null;
};

/** The reply of `home()`. */
export type HomeReply = {
  learner?: LearnerProfile;
  tuvis?: { tuvis: TuviRecord[]; points: number };
  campaign_tuvi_id?: number | null;
  friends?: { friends: Friend[] };
  kingdom_power?: { total: number };
  keep_goal?: KeepGoal;
  session_offer?: SessionOffer;
};

export type ChestMilestone = {
  /** Also the claim key "chest:<index>". */
  index: number;
  chest: string;
  threshold: number;
  ready: boolean;
  claimed: boolean;
};

export type MissionRow = {
  key: string;
  target: number;
  progress: number;
  points: number;
  ready: boolean;
  claimed: boolean;
  /** "voice", "practice", "world"; anything else leads to the kingdom. */
  route?: string;
};

export type MissionPeriod = {
  points: number;
  total: number;
  reset_in_seconds: number;
  chests: ChestMilestone[];
  /** Null when every milestone is earned; `missing` of 0 or less means ready. */
  next_chest: { index: number; missing: number } | null;
  missions: MissionRow[];
};

export type MissionPeriodKey = 'day' | 'week';

// Route replies (fields beside `ok`).

export type ProfileReply = { learner: LearnerProfile };
export type MissionsReply = { day: MissionPeriod; week: MissionPeriod };
export type MissionClaimReply = MissionsReply & { chest?: string };
export type SwitchWorkspaceReply = { learner: LearnerProfile };
export type FriendAddReply = UnreadReply;
export type FriendsListReply = { friends: Friend[] };
export type FriendRemoveReply = UnreadReply;
export type FriendAvatarReply = { image?: string };
export type AvatarSetReply = { avatar_tuvi_id: number | null };
export type HealthReply = UnreadReply;
