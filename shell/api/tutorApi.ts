/*
 * Gives the app typed methods for the back end's routes. Most methods build a JSON body and pass
 * it to `postJson` with a spec made of a schema and, on some routes, a list of refusal codes;
 * audio answers go through `postAudio` instead. Both send through `authedFetch`, which adds the
 * bearer token and repeats once after a 401, and both read the text with `parseReply`. A readable
 * body resolves whatever its HTTP status, so callers must look at the reply for a refusal; an
 * unreadable one throws `TutorApiError`, and network failures reject as they come. Between calls
 * the client holds its token source, its base address and the table of pending shared requests.
 */
import { createMemoAsync } from '../async/memoAsync';
import type { TokenSource } from '../auth/tokenSource';
import { CONFIG } from './config';
import {
  ARMY_SAVE_REFUSALS,
  ArmySaveReplySchema,
  AssetImageReplySchema,
  AvatarSetReplySchema,
  BATTLE_ACT_REFUSALS,
  BATTLE_START_REFUSALS,
  BUILDER_ASSIGN_REFUSALS,
  BattleActReplySchema,
  BattleStartReplySchema,
  BattleStateReplySchema,
  BuilderAssignReplySchema,
  CAMPAIGN_ASSIGN_REFUSALS,
  CAMPAIGN_REVEAL_REFUSALS,
  CampaignAssignReplySchema,
  CampaignBattleReplySchema,
  CampaignCollectReplySchema,
  CampaignMapSchema,
  CampaignRevealReplySchema,
  CampaignSelectReplySchema,
  ChestOpenReplySchema,
  FEEDBACK_AUDIO_REFUSALS,
  FeedbackAudioReplySchema,
  FeedbackReplySchema,
  FriendAddReplySchema,
  FriendAvatarReplySchema,
  FriendRemoveReplySchema,
  FriendsListReplySchema,
  GAME_LOCK_REFUSALS,
  GarrisonReplySchema,
  HARBOR_TRADE_REFUSALS,
  HOME_REFUSALS,
  HarborTradeReplySchema,
  HealthReplySchema,
  HeldSessionReplySchema,
  HomeReplySchema,
  ITEM_USE_REFUSALS,
  ItemUseReplySchema,
  MARCH_COLLECT_REFUSALS,
  MARCH_RECALL_REFUSALS,
  MARCH_REDIRECT_REFUSALS,
  MissionClaimReplySchema,
  MissionsReplySchema,
  MobImageReplySchema,
  NightSeenReplySchema,
  PictureReplySchema,
  PostProcessReplySchema,
  PracticeAnswerReplySchema,
  PracticeNextReplySchema,
  ProfileReplySchema,
  REALTIME_START_REFUSALS,
  RESEARCHER_ASSIGN_REFUSALS,
  RaidAttackReplySchema,
  RaidScoutReplySchema,
  RaidSeenReplySchema,
  RealtimeEndReplySchema,
  RealtimeHoldReplySchema,
  RealtimeSessionSchema,
  ResearchReplySchema,
  ResearcherAssignReplySchema,
  SCOUT_ASSIGN_REFUSALS,
  SKILL_ASSIGN_REFUSALS,
  SOLDIER_ASSIGN_REFUSALS,
  SOLDIER_PROMOTE_REFUSALS,
  SOLDIER_TRAIN_REFUSALS,
  ScoutAssignReplySchema,
  SkillAssignReplySchema,
  SoldierDismissReplySchema,
  SubjectIconReplySchema,
  SwitchWorkspaceReplySchema,
  TUVI_CONVERT_REFUSALS,
  TUVI_UPGRADE_REFUSALS,
  ThemesReplySchema,
  TimerSpeedupReplySchema,
  TranslateReplySchema,
  TuviAssignReplySchema,
  TuviConvertReplySchema,
  TuviDetailReplySchema,
  TuviImageReplySchema,
  TuviUpgradeReplySchema,
  TuvisReplySchema,
  UnreadReplySchema,
  VILLAGE_DECREE_REFUSALS,
  VILLAGE_MOVE_REFUSALS,
  VILLAGE_SPEEDUP_REFUSALS,
  VillageBuildReplySchema,
  VillageDecreeReplySchema,
  VillageMapSchema,
  VillageMoveReplySchema,
  VillageRepairReplySchema,
  VillageShopReplySchema,
  VillageSpeedupReplySchema,
  WORLD_MARCH_REFUSALS,
  WorldBoardSchema,
  WorldCampAttackReplySchema,
  WorldLikeReplySchema,
  WorldMarchAmbushReplySchema,
  WorldMarchCollectReplySchema,
  WorldMarchFightReplySchema,
  WorldMarchRecallReplySchema,
  WorldMarchRedirectReplySchema,
  WorldMarchReplayReplySchema,
  WorldMarchReplySchema,
  WorldTickSchema,
  WorldVisitReplySchema,
  readReply,
  replySpec,
} from './records';
import type {
  ApiReply,
  ArmySaveRefusalCode,
  ArmySaveReply,
  AssetImageReply,
  AvatarSetReply,
  BattleActRefusalCode,
  BattleActReply,
  BattleAction,
  BattleMode,
  BattleStartArgs,
  BattleStartRefusalCode,
  BattleStartReply,
  BattleStateReply,
  BuilderAssignRefusalCode,
  BuilderAssignReply,
  CampaignAssignRefusalCode,
  CampaignAssignReply,
  CampaignBattleReply,
  CampaignCollectReply,
  CampaignMap,
  CampaignRevealRefusalCode,
  CampaignRevealReply,
  CampaignSelectReply,
  ChestOpenReply,
  FeedbackAudioRefusalCode,
  FeedbackAudioReply,
  FeedbackReply,
  FriendAddReply,
  FriendAvatarReply,
  FriendRemoveReply,
  FriendsListReply,
  GameLockRefusalCode,
  GarrisonReply,
  HarborTradeRefusalCode,
  HarborTradeReply,
  HealthReply,
  HeldSessionReply,
  HomeRefusalCode,
  HomeReply,
  ItemUseRefusalCode,
  ItemUseReply,
  MarchCollectRefusalCode,
  MarchRecallRefusalCode,
  MarchRedirectRefusalCode,
  MissionClaimReply,
  MissionPeriodKey,
  MissionsReply,
  MobImageReply,
  NightSeenReply,
  PictureReply,
  PostProcessReply,
  PracticeAnswerReply,
  PracticeNextReply,
  ProfileReply,
  RaidAttackReply,
  RaidScoutReply,
  RaidSeenReply,
  RealtimeEndReply,
  RealtimeHoldReply,
  RealtimeSession,
  RealtimeStartRefusalCode,
  ReplySpec,
  ResearchReply,
  ResearcherAssignRefusalCode,
  ResearcherAssignReply,
  ScoutAssignRefusalCode,
  ScoutAssignReply,
  SkillAssignRefusalCode,
  SkillAssignReply,
  SoldierAssignRefusalCode,
  SoldierDismissReply,
  SoldierPromoteRefusalCode,
  SoldierTrainRefusalCode,
  SubjectIconReply,
  SwitchWorkspaceReply,
  ThemesReply,
  TimerSpeedupReply,
  TranscriptTurn,
  TranslateReply,
  TuviAssignReply,
  TuviConvertRefusalCode,
  TuviConvertReply,
  TuviDetailReply,
  TuviImageReply,
  TuviUpgradeRefusalCode,
  TuviUpgradeReply,
  TuvisReply,
  UnreadReply,
  VillageBuildReply,
  VillageDecreeRefusalCode,
  VillageDecreeReply,
  VillageMap,
  VillageMoveRefusalCode,
  VillageMoveReply,
  VillageRepairReply,
  VillageShopReply,
  VillageSpeedupRefusalCode,
  VillageSpeedupReply,
  WorldBoard,
  WorldCampAttackReply,
  WorldLikeReply,
  WorldMarchAmbushReply,
  WorldMarchCollectReply,
  WorldMarchFightReply,
  WorldMarchRecallReply,
  WorldMarchRedirectReply,
  WorldMarchRefusalCode,
  WorldMarchReplayReply,
  WorldMarchReply,
  WorldTick,
  WorldVisitReply,
} from './records';
import { appendUploadFile, type UploadFile } from './toUploadBlob';
import { dropTtsAudio, saveTtsAudio } from './ttsFile';
import { bodySnippet, TutorApiError } from './tutorApiError';

export { TutorApiError } from './tutorApiError';
export * from './tutorFallbacks';
export type { UploadFile } from './toUploadBlob';

/** The 20 s of a JSON post cover everything up to the response head, a refresh and repeat included. */
export const POST_TIMEOUT_MS = 20000;

/**
 * The part of the fetch options that `authedFetch` passes on. A body is text or a form, never a
 * stream, because the same init is sent a second time after a 401 and a stream can be read only
 * once.
 */
export type TutorRequestInit = {
  method?: string;
  /**
   * A plain record, since `authedFetch` copies it by spreading; a `Headers` object would spread to
   * nothing.
   */
  headers?: Record<string, string>;
  body?: string | FormData;
  /**
   * Used for both the first send and the repeat, so one abort ends either of them.
   */
  signal?: AbortSignal;
};

/**
 * `C` is the union of refusal codes. Routes that name no codes fall back to plain `string`.
 */
type Reply<T extends object, C extends string = string> = Promise<ApiReply<T, C>>;

/** The name a multipart route goes by in its error message. */
type UploadName = 'feedback' | 'practiceAnswer' | 'drillAnswer';

/** Duty of a soldier: "garrison" needs a tower square. */
export type SoldierDuty = 'garrison' | 'patrol' | 'idle' | (string & {});

/**
 * The key a research request names a leaf by: "econ.<branch>.<leaf>", or the leaf's own key
 * when it already holds a dot.
 */
export function researchLeafKey(branchKey: string, leafKey: string): string {
  // The dot alone decides: branch "farm" with leaf "yield" gives "econ.farm.yield", while a leaf
  // "war.drill" comes back unchanged and the branch is ignored.
  return leafKey.includes('.') ? leafKey : `econ.${branchKey}.${leafKey}`;
}

/**
 * `typeof` also says "object" for null and for arrays, so both need their own check before a value
 * may count as a reply body.
 */
function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a reply body; a reply that is not JSON, or not a JSON object, cannot be read. */
function parseObject(text: string): object | undefined {
  // `JSON.parse` throws on an empty body or an HTML error page. Catching it here leaves callers a
  // single failure to test for, undefined.
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON can still fail here: `null`, `3`, `"ok"` and `[1]` all give undefined.
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a body as the route's reply; undefined when it cannot be read. */
function parseReply<T extends object, C extends string>(text: string, spec: ReplySpec<T, C>): ApiReply<T, C> | undefined {
  // The check comes first so that `readReply` is handed nothing but a plain object.
  const body = parseObject(text);
  return body === undefined ? undefined : readReply(body, spec);
}

/**
 * Gives the error for an aborted signal. The signal's own reason is preferred; where the runtime
 * sets none, or one that is not an `Error`, a new error named "AbortError" takes its place, so a
 * test on the name still works. Call it after the abort, as the reason is not set before.
 */
function abortError(signal: AbortSignal): Error {
  if (signal.reason instanceof Error) return signal.reason;
  const err = new Error('The request was aborted');
  err.name = 'AbortError';
  return err;
}

/** Fields that are given; absent and null ones stay out of the body. */
function given<T extends Record<string, unknown>>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  // `Object.keys` is typed as `string[]`, hence the cast back to the keys of `T`.
  for (const key of Object.keys(fields) as (keyof T)[]) {
    // Only undefined and null are dropped. Zero, false and the empty string stay: `{ boost: null,
    // count: 0 }` becomes `{ count: 0 }`.
    if (fields[key] !== undefined && fields[key] !== null) out[key] = fields[key];
  }
  return out;
}

/** The client of every tutor, game and realtime route. Refusals come back as data. */
export class TutorApi {
  readonly tokens: TokenSource;
  /**
   * Put directly before a path that starts with a slash, so it is stored without its own trailing
   * slash.
   */
  readonly base: string;
  /**
   * Requests now pending, by key. The values are `unknown` because the keys stand for different
   * reply types; `sharedGet` casts them back.
   */
  private readonly inFlight = createMemoAsync<string, unknown>();

  constructor(tokens: TokenSource, base: string = CONFIG.apiBaseUrl) {
    this.tokens = tokens;
    // Cuts one trailing slash: "host/api/" becomes "host/api", and adding "/Tutor/home" then gives
    // no double slash.
    this.base = base.endsWith('/') ? base.slice(0, -1) : base;
  }

  // ---- transport ----

  /** Sends with the bearer token; after HTTP 401 refreshes once and repeats. */
  async authedFetch(path: string, init: TutorRequestInit = {}, retry = true): Promise<Response> {
    // Asked anew on every send. The repeat after a 401 depends on this, because it takes its token
    // from here and not from the result of the refresh.
    const token = await this.tokens.getAccess();
    // A copy, so that the Authorization header is not written into the caller's init, which the
    // repeat uses again.
    const headers: Record<string, string> = { ...init.headers };
    // Without a token the request still goes out, just without the header. With one, it replaces
    // an Authorization header the caller may have set.
    if (token) headers.Authorization = `Bearer ${token}`;
    // `credentials: 'omit'` keeps cookies out of the exchange, which leaves the bearer header as
    // the sign of who is calling. Fetch rejects on a network failure or an abort, not on an HTTP
    // error status.
    const res = await fetch(this.base + path, {
      method: init.method,
      headers,
      body: init.body,
      signal: init.signal,
      credentials: 'omit',
    });
    // Everything but a 401 goes back as it is, 4xx and 5xx included. On the repeat `retry` is
    // false, so a second 401 is returned too.
    if (res.status !== 401 || !retry) return res;
    // Hands over the token this request was sent with, not one read again, so the token source is
    // told exactly which one was refused.
    const fresh = await this.tokens.refresh(token);
    // With no new token the first 401 response is returned. Its body has not been read yet, so the
    // caller can still parse a refusal from it.
    if (!fresh) return res;
    // Passing false limits a call to two sends; without it a back end that keeps answering 401
    // would cause an endless loop.
    return this.authedFetch(path, init, false);
  }

  /** Posts JSON and reads the reply through its schema, whatever the HTTP status. */
  async postJson<T extends object, C extends string = string>(
    path: string,
    body: object | undefined,
    spec: ReplySpec<T, C>,
  ): Reply<T, C> {
    // One controller per call, so a time-out ends this request and no other.
    const controller = new AbortController();
    // Declared outside the promise so that the `finally` below can clear it. The promise's
    // executor runs at once, so the timer is set before the race starts.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race also ends a wait inside the token source, which takes no signal.
    const expired = new Promise<never>((_, reject) => {
      // The abort must come before the reject, since `abortError` reads the reason that the abort
      // sets. The abort also stops the fetch itself, which the reject alone would leave running.
      timer = setTimeout(() => {
        controller.abort();
        reject(abortError(controller.signal));
      }, POST_TIMEOUT_MS);
    });
    let res: Response;
    try {
      // Whichever settles first decides. `Promise.race` also handles the loser, so a fetch that
      // rejects after the time-out does not show up as an unhandled rejection. An undefined body
      // is sent as `{}`, because `JSON.stringify(undefined)` gives no text at all.
      res = await Promise.race([
        this.authedFetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
          signal: controller.signal,
        }),
        expired,
      ]);
    } finally {
      // Runs on success and on failure. A timer left running would abort the controller later and
      // could cut off the body while `res.text()` is still reading it.
      clearTimeout(timer);
    }
    // Read as text and not with `res.json()`, because a body can be consumed only once and the
    // error below needs its raw text.
    const text = await res.text();
    // The status is left out of this decision: a refusal sent with HTTP 409 and a readable body
    // resolves as data like any other reply.
    const reply = parseReply(text, spec);
    if (!reply) {
      // An HTML page sent with HTTP 502, for instance, ends here with code "bad_response" and
      // status 502, and the message quotes a snippet of the page.
      throw new TutorApiError(`HTTP ${res.status} on POST ${path} — ${bodySnippet(text)}`, 'bad_response', res.status);
    }
    return reply;
  }

  /** One pending request per key, shared by every caller until it settles. */
  sharedGet<T>(key: string, start: () => Promise<T>): Promise<T> {
    // With a request pending under `key`, the caller joins it and its own `start` is not used;
    // after it settles, the next call sends a new one. The cast is unchecked, so a key must stand
    // for one reply type and for everything the request depends on. Callers who share a request
    // share its failure and its reply object as well, so none of them should change that object.
    return this.inFlight(key, start, { keepResult: false }) as Promise<T>;
  }

  /** Text fields in order, then the "audio" part; no time-out. */
  protected async postAudio<T extends object, C extends string = string>(
    name: UploadName,
    path: string,
    fields: [string, string | number][],
    file: UploadFile,
    spec: ReplySpec<T, C>,
  ): Reply<T, C> {
    const form = new FormData();
    // Form parts are text, so numbers are converted here: an id of 12 is sent as "12".
    for (const [field, value] of fields) form.append(field, String(value));
    // Awaited, because the form must hold the audio before it is sent.
    await appendUploadFile(form, 'audio', file);
    // No Content-Type is given: fetch writes the multipart type itself, with the boundary that
    // separates the parts, and a hand-written header would lack that boundary. No signal is passed
    // either, so a slow upload is not cut off.
    const res = await this.authedFetch(path, { method: 'POST', body: form });
    const reply = parseReply(await res.text(), spec);
    // Names the route and the status but does not quote the body, as in "feedback: bad response
    // (HTTP 413)".
    if (!reply) throw new TutorApiError(`${name}: bad response (HTTP ${res.status})`, 'bad_response', res.status);
    return reply;
  }

  // ---- learner, home, missions, friends ----

  profile(): Reply<ProfileReply> {
    return this.postJson('/Tutor/profile', {}, replySpec(ProfileReplySchema));
  }

  /**
   * `HOME_REFUSALS` is the runtime list that goes with the type `HomeRefusalCode`. Routes that
   * name their refusals give both, so a new code has to reach the list as well as the type.
   */
  home(): Reply<HomeReply, HomeRefusalCode> {
    return this.postJson('/Tutor/home', {}, replySpec(HomeReplySchema, HOME_REFUSALS));
  }

  missions(): Reply<MissionsReply> {
    return this.postJson('/Tutor/missions', {}, replySpec(MissionsReplySchema));
  }

  /** `key`: a mission key, or "chest:<index>" for a chest milestone. */
  missionClaim(period: MissionPeriodKey, key: string): Reply<MissionClaimReply> {
    // The key goes out as given, so "chest:2" is not taken apart here.
    return this.postJson('/Tutor/missionClaim', { period, key }, replySpec(MissionClaimReplySchema));
  }

  /**
   * The path turns the name around, `workspaceSwitch`. The method itself changes nothing in this
   * client; later calls still ask the same token source.
   */
  switchWorkspace(workspace_id: number): Reply<SwitchWorkspaceReply> {
    return this.postJson('/Tutor/workspaceSwitch', { workspace_id }, replySpec(SwitchWorkspaceReplySchema));
  }

  /**
   * A friend is added by email, but removed and looked up by numeric id.
   */
  friendAdd(email: string): Reply<FriendAddReply> {
    return this.postJson('/Tutor/friendAdd', { email }, replySpec(FriendAddReplySchema));
  }

  friendsList(): Reply<FriendsListReply> {
    return this.postJson('/Tutor/friendsList', {}, replySpec(FriendsListReplySchema));
  }

  friendRemove(id: number): Reply<FriendRemoveReply> {
    return this.postJson('/Tutor/friendRemove', { id }, replySpec(FriendRemoveReplySchema));
  }

  friendAvatar(id: number): Reply<FriendAvatarReply> {
    return this.postJson('/Tutor/friendAvatar', { id }, replySpec(FriendAvatarReplySchema));
  }

  /** No creature clears the avatar (id 0). */
  avatarSet(id?: number | null): Reply<AvatarSetReply> {
    // `??` replaces only null and undefined, so `avatarSet()`, `avatarSet(null)` and
    // `avatarSet(0)` all send `{ id: 0 }`.
    return this.postJson('/Tutor/avatarSet', { id: id ?? 0 }, replySpec(AvatarSetReplySchema));
  }

  /** No caller in the app. */
  health(): Reply<HealthReply> {
    return this.postJson('/Tutor/health', {}, replySpec(HealthReplySchema));
  }

  // ---- voice and practice ----

  realtimeStart(stretch?: boolean, theme?: string | null): Reply<RealtimeSession, RealtimeStartRefusalCode> {
    // `manual_turns` is sent on every start. The other two are left out when falsy, so
    // `realtimeStart(false, '')` sends only `{ manual_turns: true }`.
    return this.postJson('/Realtime/realtimeStart', {
      manual_turns: true,
      ...(stretch ? { stretch: true } : {}),
      ...(theme ? { theme } : {}),
    }, replySpec(RealtimeSessionSchema, REALTIME_START_REFUSALS));
  }

  /**
   * One route for both directions: `paused` is sent when false too, unlike the optional flags that
   * are left out.
   */
  realtimePause(conversation_id: number, paused: boolean): Reply<UnreadReply> {
    return this.postJson('/Realtime/realtimePause', { conversation_id, paused }, replySpec(UnreadReplySchema));
  }

  realtimeEnd(conversation_id: number): Reply<RealtimeEndReply> {
    // The end asks for post-processing to be deferred; `postProcess` is the separate request for
    // it, with the same conversation id.
    return this.postJson('/Realtime/realtimeEnd', { conversation_id, defer_post_process: true }, replySpec(RealtimeEndReplySchema));
  }

  /** Same path as the end; the back end keeps the conversation for resuming. */
  realtimeHold(conversation_id: number): Reply<RealtimeHoldReply> {
    // Only the flag in the body tells a hold from an end, so sending this without `hold` would ask
    // for something else on the same path.
    return this.postJson('/Realtime/realtimeEnd', { conversation_id, hold: true }, replySpec(RealtimeHoldReplySchema));
  }

  /**
   * Needs no conversation id, so it can be asked when the caller no longer knows one.
   */
  heldSession(): Reply<HeldSessionReply> {
    return this.postJson('/Realtime/heldSession', {}, replySpec(HeldSessionReplySchema));
  }

  themes(): Reply<ThemesReply> {
    return this.postJson('/Tutor/themes', {}, replySpec(ThemesReplySchema));
  }

  /**
   * The list goes out as given and in its order; nothing is merged, split or skipped here, not
   * even an empty list.
   */
  turns(conversation_id: number, turns: TranscriptTurn[]): Reply<UnreadReply> {
    return this.postJson('/Tutor/turns', { conversation_id, turns }, replySpec(UnreadReplySchema));
  }

  postProcess(conversation_id: number): Reply<PostProcessReply> {
    return this.postJson('/Tutor/postProcess', { conversation_id }, replySpec(PostProcessReplySchema));
  }

  translate(text: string): Reply<TranslateReply> {
    return this.postJson('/Tutor/translate', { text }, replySpec(TranslateReplySchema));
  }

  subjectIcon(subject_fr: string, color_fr: string | null | undefined, conversation_id: number): Reply<SubjectIconReply> {
    // A null or undefined colour leaves the key out of the body, while an empty string would be
    // sent.
    return this.postJson('/Tutor/subjectIcon', { subject_fr, ...given({ color_fr }), conversation_id }, replySpec(SubjectIconReplySchema));
  }

  guest(conversation_id: number): Reply<UnreadReply> {
    return this.postJson('/Tutor/guest', { conversation_id }, replySpec(UnreadReplySchema));
  }

  bonusAward(conversation_id: number): Reply<UnreadReply> {
    return this.postJson('/Tutor/bonusAward', { conversation_id }, replySpec(UnreadReplySchema));
  }

  /** Spoken feedback: the JSON feedback's path, sent as a multipart form. */
  feedbackAudio(file: UploadFile, context: string): Reply<FeedbackAudioReply, FeedbackAudioRefusalCode> {
    // The first argument only names the route in an error message. The back end gets the `context`
    // field followed by the audio, with no `comment` as in the JSON form.
    return this.postAudio('feedback', '/Tutor/feedback', [['context', context]], file, replySpec(FeedbackAudioReplySchema, FEEDBACK_AUDIO_REFUSALS));
  }

  feedback(comment: string, context: string): Reply<FeedbackReply> {
    return this.postJson('/Tutor/feedback', { comment, context }, replySpec(FeedbackReplySchema));
  }

  /**
   * The default is filled in here, so the body carries a count even when the caller gives none.
   */
  practiceNext(count = 8): Reply<PracticeNextReply> {
    return this.postJson('/Tutor/practiceNext', { count }, replySpec(PracticeNextReplySchema));
  }

  practiceAnswer(item_type: string, item_id: number, file: UploadFile): Reply<PracticeAnswerReply> {
    // The tuples fix the order of the form parts: `item_type`, `item_id`, then the audio.
    return this.postAudio(
      'practiceAnswer',
      '/Tutor/practiceAnswer',
      [
        ['item_type', item_type],
        ['item_id', item_id],
      ],
      file,
      replySpec(PracticeAnswerReplySchema),
    );
  }

  /** No caller in the app. */
  grammarCard(topic: string): Reply<UnreadReply> {
    return this.postJson('/Tutor/grammarCard', { topic }, replySpec(UnreadReplySchema));
  }

  /** No caller in the app. */
  drillNext(count = 8): Reply<UnreadReply> {
    return this.postJson('/Tutor/drillNext', { count }, replySpec(UnreadReplySchema));
  }

  /** No caller in the app. */
  drillAnswer(vocab_id: number, file: UploadFile, drill_session_id?: number | null): Reply<UnreadReply> {
    const fields: [string, string | number][] = [['vocab_id', vocab_id]];
    // `!= null` covers undefined as well and still lets an id of 0 through. Without the test,
    // `String(undefined)` would put the word "undefined" in the form.
    if (drill_session_id != null) fields.push(['drill_session_id', drill_session_id]);
    return this.postAudio('drillAnswer', '/Tutor/drillAnswer', fields, file, replySpec(UnreadReplySchema));
  }

  /** No caller in the app. */
  badges(limit = 20): Reply<UnreadReply> {
    return this.postJson('/Tutor/badges', { limit }, replySpec(UnreadReplySchema));
  }

  /** No caller in the app. */
  badgeImage(conversation_id: number): Reply<PictureReply> {
    return this.postJson('/Tutor/badgeImage', { conversation_id }, replySpec(PictureReplySchema));
  }

  /** Downloads a word's audio into the cache and gives its uri. No caller in the app. */
  async ttsAudioUri(vocab_id: number): Promise<string> {
    // The one request here sent as a GET, with its argument in the query. It bypasses `postJson`
    // because a good answer is raw bytes, not JSON, and so it has no time-out.
    const res = await this.authedFetch(`/Tutor/tts?vocab_id=${encodeURIComponent(String(vocab_id))}`, { method: 'GET' });
    // Only a 200 counts as audio; other statuses, 204 included, take the error path below. A
    // failure while saving rejects with its own error and does not get the "tts_failed" code.
    if (res.status === 200) return saveTtsAudio(vocab_id, new Uint8Array(await res.arrayBuffer()));
    // Stays in force when the body is not a JSON object or holds no usable `error` text.
    let code = 'tts_failed';
    try {
      // `parseObject` already turns bad JSON into undefined, so the catch is for `res.text()`
      // itself failing, as when the connection drops midway.
      const body = parseObject(await res.text()) as { error?: unknown } | undefined;
      // `{"error":"not_found"}` gives the code "not_found"; `{"error":""}` and `{"error":5}` keep
      // the generic one.
      if (typeof body?.error === 'string' && body.error !== '') code = body.error;
    } catch {
      // an unreadable body keeps the generic code
    }
    try {
      // In its own try, because an error thrown here would otherwise replace the `TutorApiError`
      // that tells the caller what went wrong.
      dropTtsAudio(vocab_id);
    } catch {
      // nothing to clean up
    }
    // The code is both in the message and in the error's own argument, so callers can branch on it
    // without parsing text.
    throw new TutorApiError(`tts failed (${code})`, code, res.status);
  }

  // ---- kingdom map ----

  campaignMap(): Reply<CampaignMap, GameLockRefusalCode> {
    // Shares its refusal list with `worldBoard` and `worldMap`, so a change to that list reaches
    // all three.
    return this.postJson('/Tutor/campaignMap', {}, replySpec(CampaignMapSchema, GAME_LOCK_REFUSALS));
  }

  campaignReveal(x: number, y: number): Reply<CampaignRevealReply, CampaignRevealRefusalCode> {
    return this.postJson('/Tutor/campaignReveal', { x, y }, replySpec(CampaignRevealReplySchema, CAMPAIGN_REVEAL_REFUSALS));
  }

  campaignSelect(tuvi_id: number): Reply<CampaignSelectReply> {
    return this.postJson('/Tutor/campaignSelect', { tuvi_id }, replySpec(CampaignSelectReplySchema));
  }

  /** No creature (id 0) brings the square's worker home; `confirm` only when confirming. */
  campaignAssign(x: number, y: number, tuvi_id: number | null | undefined, confirm?: boolean): Reply<CampaignAssignReply, CampaignAssignRefusalCode> {
    // `campaignAssign(3, 4, null)` sends `{ x: 3, y: 4, tuvi_id: 0 }`. A false `confirm` is left
    // out rather than sent as false.
    return this.postJson('/Tutor/campaignAssign', { x, y, tuvi_id: tuvi_id ?? 0, ...(confirm ? { confirm: true } : {}) }, replySpec(CampaignAssignReplySchema, CAMPAIGN_ASSIGN_REFUSALS));
  }

  campaignCollect(x: number, y: number): Reply<CampaignCollectReply> {
    return this.postJson('/Tutor/campaignCollect', { x, y }, replySpec(CampaignCollectReplySchema));
  }

  raidSeen(ids: number[]): Reply<RaidSeenReply> {
    return this.postJson('/Tutor/raidSeen', { ids }, replySpec(RaidSeenReplySchema));
  }

  nightSeen(ids: number[]): Reply<NightSeenReply> {
    return this.postJson('/Tutor/nightSeen', { ids }, replySpec(NightSeenReplySchema));
  }

  assetImage(key: string): Reply<AssetImageReply> {
    return this.postJson('/Tutor/assetImage', { key }, replySpec(AssetImageReplySchema));
  }

  /** No caller in the app: kingdom fights go through `battleStart`. */
  campaignBattle(
    x: number,
    y: number,
    tuvi_id: number,
    local_hours: number,
    special?: boolean,
    tuvi_ids?: number[],
  ): Reply<CampaignBattleReply> {
    // `special` goes by the name `use_special` on the wire. With `special` true and an empty
    // `tuvi_ids`, the flag is sent and the list is not.
    return this.postJson('/Tutor/campaignBattle', {
      x,
      y,
      tuvi_id,
      local_hours,
      ...(special ? { use_special: true } : {}),
      ...(tuvi_ids && tuvi_ids.length > 0 ? { tuvi_ids } : {}),
    }, replySpec(CampaignBattleReplySchema));
  }

  // ---- village ----

  villageMap(): Reply<VillageMap> {
    return this.postJson('/Tutor/villageMap', {}, replySpec(VillageMapSchema));
  }

  /**
   * The square moved from comes first, then the destination. Nothing is checked here; a move the
   * back end turns down comes back as a refusal.
   */
  villageMove(x: number, y: number, to_x: number, to_y: number): Reply<VillageMoveReply, VillageMoveRefusalCode> {
    return this.postJson('/Tutor/villageMove', { x, y, to_x, to_y }, replySpec(VillageMoveReplySchema, VILLAGE_MOVE_REFUSALS));
  }

  /** `building` only on an empty square; upgrades, the keep and the wall leave it out. */
  villageBuild(x: number, y: number, building?: string | null): Reply<VillageBuildReply> {
    // `villageBuild(2, 5)` sends just `{ x: 2, y: 5 }`. An empty string would still be sent, since
    // `given` drops only null and undefined.
    return this.postJson('/Tutor/villageBuild', { x, y, ...given({ building }) }, replySpec(VillageBuildReplySchema));
  }

  villageRepair(x: number, y: number): Reply<VillageRepairReply> {
    return this.postJson('/Tutor/villageRepair', { x, y }, replySpec(VillageRepairReplySchema));
  }

  /** `item`: "gem" finishes at once, else a speedup item key. */
  villageSpeedup(x: number, y: number, item: string): Reply<VillageSpeedupReply, VillageSpeedupRefusalCode> {
    return this.postJson('/Tutor/villageSpeedup', { x, y, item }, replySpec(VillageSpeedupReplySchema, VILLAGE_SPEEDUP_REFUSALS));
  }

  /**
   * `kind` tells the back end which sort of timer is meant, because the square alone does not say.
   */
  timerSpeedup(kind: 'scout' | 'march', x: number, y: number, item: string): Reply<TimerSpeedupReply> {
    return this.postJson('/Tutor/timerSpeedup', { kind, x, y, item }, replySpec(TimerSpeedupReplySchema));
  }

  /** No creature frees the seat (id 0). */
  builderAssign(id: number | null | undefined, slot: number): Reply<BuilderAssignReply, BuilderAssignRefusalCode> {
    // The creature's id is called `id_tuvi` here but `tuvi_id` in `campaignAssign`. Both spellings
    // are part of the requests, so they cannot be made alike on this side only.
    return this.postJson('/Tutor/builderAssign', { id_tuvi: id ?? 0, slot }, replySpec(BuilderAssignReplySchema, BUILDER_ASSIGN_REFUSALS));
  }

  /** No creature frees the seat (id 0). */
  scoutAssign(id: number | null | undefined, slot: number): Reply<ScoutAssignReply, ScoutAssignRefusalCode> {
    return this.postJson('/Tutor/scoutAssign', { id_tuvi: id ?? 0, slot }, replySpec(ScoutAssignReplySchema, SCOUT_ASSIGN_REFUSALS));
  }

  villageShop(item: string): Reply<VillageShopReply> {
    return this.postJson('/Tutor/villageShop', { item }, replySpec(VillageShopReplySchema));
  }

  harborTrade(from: string, to: string, qty: number): Reply<HarborTradeReply, HarborTradeRefusalCode> {
    return this.postJson('/Tutor/harborTrade', { from, to, qty }, replySpec(HarborTradeReplySchema, HARBOR_TRADE_REFUSALS));
  }

  /** `key`: a tech key, or a leaf's full key (`researchLeafKey`). */
  villageResearch(key: string): Reply<ResearchReply> {
    // Starting, speeding up and claiming research read their replies through the same schema, so
    // callers can handle the three alike.
    return this.postJson('/Tutor/villageResearch', { key }, replySpec(ResearchReplySchema));
  }

  villageResearchSpeedup(key: string, item: string): Reply<ResearchReply> {
    return this.postJson('/Tutor/villageResearchSpeedup', { key, item }, replySpec(ResearchReplySchema));
  }

  villageResearchClaim(key: string): Reply<ResearchReply> {
    return this.postJson('/Tutor/villageResearchClaim', { key }, replySpec(ResearchReplySchema));
  }

  /** No creature frees the seat (id 0); `slot` counts from 1. */
  researcherAssign(id: number | null | undefined, slot: number): Reply<ResearcherAssignReply, ResearcherAssignRefusalCode> {
    return this.postJson('/Tutor/researcherAssign', { id_tuvi: id ?? 0, slot }, replySpec(ResearcherAssignReplySchema, RESEARCHER_ASSIGN_REFUSALS));
  }

  villageDecree(key: string): Reply<VillageDecreeReply, VillageDecreeRefusalCode> {
    return this.postJson('/Tutor/villageDecree', { key }, replySpec(VillageDecreeReplySchema, VILLAGE_DECREE_REFUSALS));
  }

  /**
   * Training, promoting and assigning all answer with a `GarrisonReply`, but each has its own
   * refusal codes.
   */
  soldierTrain(x: number, y: number, id_tuvi: number): Reply<GarrisonReply, SoldierTrainRefusalCode> {
    return this.postJson('/Tutor/soldierTrain', { x, y, id_tuvi }, replySpec(GarrisonReplySchema, SOLDIER_TRAIN_REFUSALS));
  }

  soldierPromote(id_soldier: number): Reply<GarrisonReply, SoldierPromoteRefusalCode> {
    return this.postJson('/Tutor/soldierPromote', { id_soldier }, replySpec(GarrisonReplySchema, SOLDIER_PROMOTE_REFUSALS));
  }

  /** The tower's square goes only with "garrison"; an empty tower's soldier is id 0. */
  soldierAssign(id_soldier: number | null | undefined, duty: SoldierDuty, x?: number, y?: number): Reply<GarrisonReply, SoldierAssignRefusalCode> {
    // The square is dropped for other duties even when given: `soldierAssign(7, 'patrol', 1, 2)`
    // sends only the id and the duty. For "garrison" a coordinate of 0 is kept.
    return this.postJson('/Tutor/soldierAssign', {
      id_soldier: id_soldier ?? 0,
      duty,
      ...(duty === 'garrison' ? given({ x, y }) : {}),
    }, replySpec(GarrisonReplySchema, SOLDIER_ASSIGN_REFUSALS));
  }

  /** No caller in the app. */
  soldierDismiss(id_soldier: number): Reply<SoldierDismissReply> {
    return this.postJson('/Tutor/soldierDismiss', { id_soldier }, replySpec(SoldierDismissReplySchema));
  }

  // ---- creatures and items ----

  tuvis(limit = 60): Reply<TuvisReply> {
    return this.postJson('/Tutor/tuvis', { limit }, replySpec(TuvisReplySchema));
  }

  tuviImage(id: number): Reply<TuviImageReply> {
    return this.postJson('/Tutor/tuviImage', { id }, replySpec(TuviImageReplySchema));
  }

  tuviDetail(id: number): Reply<TuviDetailReply> {
    return this.postJson('/Tutor/tuviDetail', { id }, replySpec(TuviDetailReplySchema));
  }

  /** `item`: the potion to make, only when given. */
  tuviConvert(ids: number[], item?: string | null): Reply<TuviConvertReply, TuviConvertRefusalCode> {
    // The ids keep the caller's order here, unlike in `tuviUpgrade`.
    return this.postJson('/Tutor/tuviConvert', { ids, ...given({ item }) }, replySpec(TuviConvertReplySchema, TUVI_CONVERT_REFUSALS));
  }

  /** `count` "all" uses every unit held. */
  itemUse(tuvi_id: number, item: string, boost?: string | null, count?: number | 'all' | null): Reply<ItemUseReply, ItemUseRefusalCode> {
    // `boost` and `count` are dropped independently: with a null `boost` and a `count` of "all",
    // only the count is added. A count of 0 would be sent.
    return this.postJson('/Tutor/itemUse', { tuvi_id, item, ...given({ boost, count }) }, replySpec(ItemUseReplySchema, ITEM_USE_REFUSALS));
  }

  skillAssign(id_tuvi: number, skill: string): Reply<SkillAssignReply, SkillAssignRefusalCode> {
    return this.postJson('/Tutor/skillAssign', { id_tuvi, skill }, replySpec(SkillAssignReplySchema, SKILL_ASSIGN_REFUSALS));
  }

  /** The four fighters fused into the target go sorted by id. */
  tuviUpgrade(target_id: number, fuel_ids: number[]): Reply<TuviUpgradeReply, TuviUpgradeRefusalCode> {
    // Sorting works in place, so the copy keeps the caller's array as it was. The comparison is
    // numeric because the default sort compares text: 9, 10 and 100 would come out as 10, 100, 9.
    // The number of ids is not checked here.
    return this.postJson('/Tutor/tuviUpgrade', { target_id, fuel_ids: [...fuel_ids].sort((a, b) => a - b) }, replySpec(TuviUpgradeReplySchema, TUVI_UPGRADE_REFUSALS));
  }

  /** One chest per request; `choice` only for chests where the child picks the resource. */
  chestOpen(item: string, choice?: string | null): Reply<ChestOpenReply> {
    return this.postJson('/Tutor/chestOpen', { item, ...given({ choice }) }, replySpec(ChestOpenReplySchema));
  }

  /** No caller in the app. */
  tuviAssign(id: number, points: number): Reply<TuviAssignReply> {
    return this.postJson('/Tutor/tuviAssign', { id, points }, replySpec(TuviAssignReplySchema));
  }

  // ---- battles ----

  /** The mode's fields sit at the top level; `tuvi_ids` only when not empty. */
  battleStart<M extends BattleMode>(mode: M, args: BattleStartArgs[M]): Reply<BattleStartReply, BattleStartRefusalCode> {
    // Taken out of the rest so that an empty list can be left out below. The cast is needed
    // because, for a generic mode, the compiler cannot tell whether its arguments have this field.
    const { tuvi_ids, ...rest } = args as BattleStartArgs[M] & { tuvi_ids?: number[] };
    // `rest` is spread after `mode`, so a field called `mode` among the arguments would win; the
    // argument types must not have one.
    return this.postJson('/Tutor/battleStart', {
      mode,
      ...rest,
      ...(tuvi_ids && tuvi_ids.length > 0 ? { tuvi_ids } : {}),
    }, replySpec(BattleStartReplySchema, BATTLE_START_REFUSALS));
  }

  /** A power without a slot lets the back end choose. */
  battleAct(fight_id: number, action: BattleAction): Reply<BattleActReply, BattleActRefusalCode> {
    // `== null` matches null and undefined but not 0, so slot 0 is still sent as a choice. `{
    // kind: 'power', slot: null }` is rebuilt as `{ kind: 'power' }`, since JSON would otherwise
    // carry the null.
    const sent = action.kind === 'power' && action.slot == null ? { kind: 'power' } : action;
    return this.postJson('/Tutor/battleAct', { fight_id, action: sent }, replySpec(BattleActReplySchema, BATTLE_ACT_REFUSALS));
  }

  /**
   * Takes no fight id, so the back end works out which battle is meant.
   */
  battleState(): Reply<BattleStateReply> {
    return this.postJson('/Tutor/battleState', {}, replySpec(BattleStateReplySchema));
  }

  mobImage(id: number): Reply<MobImageReply> {
    return this.postJson('/Tutor/mobImage', { id }, replySpec(MobImageReplySchema));
  }

  // ---- world and marches ----

  /** Concurrent calls share one request. */
  worldBoard(): Reply<WorldBoard, GameLockRefusalCode> {
    // The key shares one table with `worldTick`, so the two must stay different.
    return this.sharedGet('worldBoard', () => this.postJson('/Tutor/worldBoard', {}, replySpec(WorldBoardSchema, GAME_LOCK_REFUSALS)));
  }

  worldMap(): Reply<WorldBoard, GameLockRefusalCode> {
    // Reads the same schema as `worldBoard` but from another path and without sharing: two calls
    // at once send two requests.
    return this.postJson('/Tutor/worldMap', {}, replySpec(WorldBoardSchema, GAME_LOCK_REFUSALS));
  }

  /** Concurrent calls share one request. */
  worldTick(): Reply<WorldTick> {
    return this.sharedGet('worldTick', () => this.postJson('/Tutor/worldTick', {}, replySpec(WorldTickSchema)));
  }

  worldVisit(kingdom_key: string): Reply<WorldVisitReply> {
    return this.postJson('/Tutor/worldVisit', { kingdom_key }, replySpec(WorldVisitReplySchema));
  }

  worldLike(kingdom_key: string): Reply<WorldLikeReply> {
    return this.postJson('/Tutor/worldLike', { kingdom_key }, replySpec(WorldLikeReplySchema));
  }

  raidScout(kingdom_key: string): Reply<RaidScoutReply> {
    return this.postJson('/Tutor/raidScout', { kingdom_key }, replySpec(RaidScoutReplySchema));
  }

  /**
   * The order of the ids is kept, and an empty list is sent too, unlike in `battleStart`. `seq`
   * comes second here because it has a default.
   */
  armySave(tuvi_ids: number[], seq = 1): Reply<ArmySaveReply, ArmySaveRefusalCode> {
    return this.postJson('/Tutor/armySave', { seq, tuvi_ids }, replySpec(ArmySaveReplySchema, ARMY_SAVE_REFUSALS));
  }

  /** `auto` 1: the army fights on arrival by itself; 0: it waits for the child. */
  worldMarch(x: number, y: number, auto: 0 | 1 = 0): Reply<WorldMarchReply, WorldMarchRefusalCode> {
    // Left out, `auto` is sent as 0; it is a number on the wire, not a boolean.
    return this.postJson('/Tutor/worldMarch', { x, y, auto }, replySpec(WorldMarchReplySchema, WORLD_MARCH_REFUSALS));
  }

  worldMarchReplay(x: number, y: number, spoil_id?: number | null): Reply<WorldMarchReplayReply, WorldMarchRefusalCode> {
    // Without a spoil id the key is absent and the square alone names the march;
    // `worldMarchCollect` builds its body the same way.
    return this.postJson('/Tutor/worldMarchReplay', { x, y, ...given({ spoil_id }) }, replySpec(WorldMarchReplayReplySchema, WORLD_MARCH_REFUSALS));
  }

  worldMarchCollect(x: number, y: number, spoil_id?: number | null): Reply<WorldMarchCollectReply, MarchCollectRefusalCode> {
    return this.postJson('/Tutor/worldMarchCollect', { x, y, ...given({ spoil_id }) }, replySpec(WorldMarchCollectReplySchema, MARCH_COLLECT_REFUSALS));
  }

  /**
   * Uses the same refusal list as `worldMarch` and `worldMarchReplay`, while collecting, recalling
   * and redirecting each have their own.
   */
  worldMarchAmbush(x: number, y: number): Reply<WorldMarchAmbushReply, WorldMarchRefusalCode> {
    return this.postJson('/Tutor/worldMarchAmbush', { x, y }, replySpec(WorldMarchAmbushReplySchema, WORLD_MARCH_REFUSALS));
  }

  worldMarchRecall(x: number, y: number): Reply<WorldMarchRecallReply, MarchRecallRefusalCode> {
    return this.postJson('/Tutor/worldMarchRecall', { x, y }, replySpec(WorldMarchRecallReplySchema, MARCH_RECALL_REFUSALS));
  }

  /**
   * The march's square comes first, then the new target. The target is called `tx` and `ty` here,
   * not `to_x` and `to_y` as in `villageMove`.
   */
  worldMarchRedirect(x: number, y: number, tx: number, ty: number): Reply<WorldMarchRedirectReply, MarchRedirectRefusalCode> {
    return this.postJson('/Tutor/worldMarchRedirect', { x, y, tx, ty }, replySpec(WorldMarchRedirectReplySchema, MARCH_REDIRECT_REFUSALS));
  }

  /** No caller in the app: raids go through `battleStart`. */
  raidAttack(kingdom_key: string, tuvi_id: number, tuvi_ids?: number[], special?: boolean): Reply<RaidAttackReply> {
    return this.postJson('/Tutor/raidAttack', {
      kingdom_key,
      tuvi_id,
      ...(tuvi_ids && tuvi_ids.length > 0 ? { tuvi_ids } : {}),
      ...(special ? { use_special: true } : {}),
    }, replySpec(RaidAttackReplySchema));
  }

  /** No caller in the app: camp fights go through `battleStart`. */
  worldCampAttack(
    x: number,
    y: number,
    tuvi_id: number,
    local_hours: number,
    tuvi_ids?: number[],
    special?: boolean,
  ): Reply<WorldCampAttackReply> {
    // The list comes before the flag in the parameters, the reverse of `campaignBattle`, so calls
    // cannot be copied from one to the other unchanged.
    return this.postJson('/Tutor/worldCampAttack', {
      x,
      y,
      tuvi_id,
      local_hours,
      ...(tuvi_ids && tuvi_ids.length > 0 ? { tuvi_ids } : {}),
      ...(special ? { use_special: true } : {}),
    }, replySpec(WorldCampAttackReplySchema));
  }

  /** No caller in the app: march fights go through `battleStart`. */
  worldMarchFight(x: number, y: number, special: boolean | undefined, local_hours: number): Reply<WorldMarchFightReply> {
    // `special` stands before a required argument, so a caller without it has to pass undefined;
    // the flag then stays out of the body, as it does for false.
    return this.postJson('/Tutor/worldMarchFight', { x, y, local_hours, ...(special ? { use_special: true } : {}) }, replySpec(WorldMarchFightReplySchema));
  }
}
