import type { ItemStack } from './creatures';
import type { PictureReply, UnreadReply } from './reply';

/** The reply of `realtimeStart`. The secret is never stored, shown or logged. */
export type RealtimeSession = {
  conversation_id: number;
  client_secret: string;
  model: string;
  /** 0 or less: the daily talk time is used up and no call is opened. */
  session_deadline_s: number;
  session_total_s?: number;
  resumed?: boolean;
};

export type RealtimeEndReply = {
  completed?: boolean;
  post_process_pending?: boolean;
  trophy?: boolean;
  loot?: ItemStack[];
  action_points_granted?: number;
  stretch_chest?: string;
};

export type RealtimeHoldReply = { action_points_granted?: number };

export type HeldSessionReply = {
  held: boolean;
  turns?: number;
  remaining_s?: number;
  total_s?: number;
  conversation_id?: number;
  subject?: string;
};

export type Theme = { key: string; title: string; icon?: string };

export type ThemesReply = { themes: Theme[]; last: Theme | null };

/** One transcript turn of the `turns` body. */
export type TranscriptTurn = {
  client_index: number;
  role: 'kid' | 'tutor';
  /** Trimmed, non-empty. */
  content: string;
  lang: 'learn';
};

export type PostProcessReply = { stretch_chest?: string };

export type TranslateReply = { en: string };

export type SubjectIconReply = PictureReply & { cached?: boolean };

export type FeedbackAudioReply = { transcribed?: string };

export type FeedbackReply = UnreadReply;

export type PracticeItemType = 'drill' | 'grammar_exercise' | 'activity';

/** An entry of `practiceNext`'s `items`. */
export type PracticeItem = {
  type: PracticeItemType;
  id: number;
  title?: string;
  prompt_learn?: string;
  prompt_fr?: string;
};

export type PracticeNextReply = { items: PracticeItem[] };

export type PracticeAnswerReply = { correct: boolean; transcribed: string; expected: string };

