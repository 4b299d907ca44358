/*
 * Describes the replies of the voice, practice, translation and feedback routes as schemas, and
 * derives each reply's static type from its schema with Out, so the two cannot drift apart. Fields
 * wrapped in req carry a fallback, while those in opt may be absent and have to be checked by the
 * reader. TranscriptTurn is the exception: a plain type with no schema, so nothing here checks it
 * at run time.
 */
import { ItemStackSchema } from './creatures';
import { bool, list, nul, num, obj, oneOf, opt, req, str, type Out } from './read';
import { PICTURE_FIELDS, UnreadReplySchema } from './reply';

/** The reply of `realtimeStart`. The secret is never stored, shown or logged. */
export const RealtimeSessionSchema = obj({
  conversation_id: req(num, 0),
  client_secret: req(str, ''),
  model: req(str, ''),
  /** 0 or less: the daily talk time is used up and no call is opened. */
  session_deadline_s: req(num, 0),
  session_total_s: opt(num),
  resumed: opt(bool),
});
export type RealtimeSession = Out<typeof RealtimeSessionSchema>;

/**
 * Every field is optional, so an empty record still fits and absence has to be handled field by
 * field.
 */
export const RealtimeEndReplySchema = obj({
  completed: opt(bool),
  post_process_pending: opt(bool),
  trophy: opt(bool),
  loot: opt(list(ItemStackSchema)),
  action_points_granted: opt(num),
  stretch_chest: opt(str),
});
export type RealtimeEndReply = Out<typeof RealtimeEndReplySchema>;

export const RealtimeHoldReplySchema = obj({ action_points_granted: opt(num) });
export type RealtimeHoldReply = Out<typeof RealtimeHoldReplySchema>;

/**
 * held falls back to false, so a reply that omits it counts as no held session. The other fields
 * may be absent even when held is true.
 */
export const HeldSessionReplySchema = obj({
  held: req(bool, false),
  turns: opt(num),
  remaining_s: opt(num),
  total_s: opt(num),
  conversation_id: opt(num),
  subject: opt(str),
});
export type HeldSessionReply = Out<typeof HeldSessionReplySchema>;

export const ThemeSchema = obj({ key: str, title: req(str, ''), icon: opt(str) });
export type Theme = Out<typeof ThemeSchema>;

/**
 * last falls back to null, so a reader needs one check for both no last theme and a missing field.
 */
export const ThemesReplySchema = obj({ themes: list(ThemeSchema), last: req(nul(ThemeSchema), null) });
export type ThemesReply = Out<typeof ThemesReplySchema>;

/** One transcript turn of the `turns` body. */
export type TranscriptTurn = {
  client_index: number;
  role: 'kid' | 'tutor';
  /** Trimmed, non-empty. */
  content: string;
  /**
   * The only value the type admits; another language tag needs this union widened first.
   */
  lang: 'learn';
};

export const PostProcessReplySchema = obj({ stretch_chest: opt(str) });
export type PostProcessReply = Out<typeof PostProcessReplySchema>;

export const TranslateReplySchema = obj({ en: req(str, '') });
export type TranslateReply = Out<typeof TranslateReplySchema>;

/**
 * cached follows the spread, so it would override a picture field of the same name.
 */
export const SubjectIconReplySchema = obj({ ...PICTURE_FIELDS, cached: opt(bool) });
export type SubjectIconReply = Out<typeof SubjectIconReplySchema>;

export const FeedbackAudioReplySchema = obj({ transcribed: opt(str) });
export type FeedbackAudioReply = Out<typeof FeedbackAudioReplySchema>;

/**
 * The same schema object under a second name: a change to UnreadReplySchema changes this reply
 * too.
 */
export const FeedbackReplySchema = UnreadReplySchema;
export type FeedbackReply = Out<typeof FeedbackReplySchema>;

/**
 * Feeds both the PracticeItemType union and the oneOf check in PracticeItemSchema, so a new kind
 * is added here once. as const keeps the literal words; without it the union would widen to
 * string.
 */
export const PRACTICE_ITEM_TYPES = ['drill', 'grammar_exercise', 'activity'] as const;
export type PracticeItemType = (typeof PRACTICE_ITEM_TYPES)[number];

/** An entry of `practiceNext`'s `items`. */
export const PracticeItemSchema = obj({
  type: oneOf(PRACTICE_ITEM_TYPES),
  id: num,
  title: opt(str),
  prompt_learn: opt(str),
  prompt_fr: opt(str),
});
export type PracticeItem = Out<typeof PracticeItemSchema>;

export const PracticeNextReplySchema = obj({ items: list(PracticeItemSchema) });
export type PracticeNextReply = Out<typeof PracticeNextReplySchema>;

/**
 * A missing verdict falls back to false, so it reads as a wrong answer, never as a right one.
 */
export const PracticeAnswerReplySchema = obj({
  correct: req(bool, false),
  transcribed: req(str, ''),
  expected: req(str, ''),
});
export type PracticeAnswerReply = Out<typeof PracticeAnswerReplySchema>;
