// The voice session controller: one plain object that owns every piece of a voice
// session's state, its timers and its link, with every facility handed in. The screen reads
// its state and calls its operations; nothing of the session lives outside it.
import { secondsLeft } from '../game/rules/serverClock';
import type { FriendlyTexts, ItemStack, MissionRow, RealtimeSession, Theme, TranscriptTurn, TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import {
  CONNECTION_FAILED_FALLBACK,
  GENERIC_ERROR_FALLBACK,
  isFriendlyRefusal,
  NO_LEARNER_FALLBACK,
  SERVER_UNREACHABLE_FALLBACK,
} from '../shell/api/tutorFallbacks';
import { CATALOGUE } from '../shell/strings/catalogue';
import { textOf } from '../shell/strings/textOf';
import { applyProfileToI18n, getI18nContext, t } from '../shell/strings/i18n';
import {
  DEFAULT_LANGUAGE_NAMES,
  inviteNowOnRaise,
  languageNamesOf,
  sendCancelResponse,
  sendFunctionCallOutput,
  sendFunctionCallOutputOnly,
  sendIdleNudge,
  sendInitialResponse,
  sendRaisedHandInvite,
  sendRepeatRequest,
  sendRepeatSentence,
  sendResumeAfterPause,
  sendSystemItem,
  sendTurnResponse,
  type LanguageNames,
} from './realtimeClientEvents';
import { parseRealtimeEvent, type RealtimeEvent, type ToolArgs } from './realtimeEventParser';
import type { PlaybackQuietDetector } from './rtc/playbackLevel';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { RtcStream } from './rtc/rtc.types';
import { bandOnEvent, initialBandTurn, repeatCardText, type BandEvent, type BandTurn, type SentenceBand } from './rules/captions';
import { challengeAfterTool, type ChallengeState } from './rules/challenge';
import { decideSessionExit, landingAfterServerEnd } from './rules/sessionExit';
import { frozenDeadlineEpochS, gateWhilePaused, lockAfterResponseDone, onResponseWhilePaused, pauseInterrupt, repeatAckAction, resumeRoute, exitOnBackground } from './rules/pauseRules';
import { offerRestore, type RestoreOffer } from './rules/restoreOffer';
import { decideSubjectIcon, initialSubjectIconState, noteCacheHit, type SubjectIconState } from './rules/subjectIcon';
import {
  countsAsTalk,
  earlyEndAction,
  earlyEndRefusal,
  endReasonForToolEnd,
  HEADS_UP_S,
  headsUpInstruction,
  pendingEndAction,
  pendingEndDoneAction,
  pendingEndFallbackMs,
  PENDING_END_ASK_GRACE_MS,
  talkRemainingS,
  wallDeadlineEpochS,
  WRAP_UP_DEFER_MS,
  WRAP_UP_FALLBACK_MS,
  wrapUpFallbackAction,
  wrapUpGoodbyeAction,
  wrapUpInstruction,
} from './rules/talkBudget';
import { isThemeGone } from './rules/themes';
import {
  idleNudgeAction,
  idleNudgeDelayMs,
  idleNudgeStep,
  MIC_GATE_FAILSAFE_MS,
  MIC_REOPEN_DELAY_MS,
  micGateAction,
  micTailFallbackMs,
  RESPONSE_ACK_TIMEOUT_MS,
  TURN_GRACE_MS,
  turnGraceAction,
  type MicGateAction,
  type TurnGraceAction,
} from './rules/turnTaking';
import type { EndReason, PauseReason, SessionPhase } from './sessionTypes';
import type { SpeakState } from './speakState';
import { nextFreshBaseIndex, shouldFlush, TurnBatcher } from './turnBatcher';

export const KEEP_AWAKE_TAG = 'tavrel-voice';
export const THEME_GONE_NOTE_MS = 4000;
export const CAPTION_FLUSH_MS = 100;
export const TICK_MS = 1000;
/** Accepted end_session: the session ends this long after the call at the latest. */
export const END_TOOL_FALLBACK_MS = 8000;

export type VoiceApi = Pick<
  TutorApi,
  | 'profile'
  | 'heldSession'
  | 'themes'
  | 'realtimeStart'
  | 'realtimePause'
  | 'realtimeEnd'
  | 'realtimeHold'
  | 'postProcess'
  | 'turns'
  | 'translate'
  | 'subjectIcon'
  | 'bonusAward'
  | 'guest'
  | 'missions'
  | 'tuvis'
  | 'tuviImage'
>;

/** The realtime link's operations, as the session uses them. */
export type VoiceLinkFacility = {
  acquireMic(): Promise<RtcStream>;
  releaseMic(pending: Promise<RtcStream> | null): Promise<void>;
  connectRealtimeSession(key: string, model: string, pendingMic?: Promise<RtcStream> | null): Promise<RealtimeLink>;
  closeRealtimeSession(link: RealtimeLink | null): void;
  setMicrophoneEnabled(link: RealtimeLink | null, enabled: boolean): void;
  isMicrophoneEnabled(link: RealtimeLink | null): boolean;
  setRemoteAudioEnabled(link: RealtimeLink | null, enabled: boolean): void;
  getRemoteAudioLevel(link: RealtimeLink | null): Promise<number | null>;
  createPlaybackQuietDetector(): PlaybackQuietDetector;
  startVoiceAudioRoute(): void;
  stopVoiceAudioRoute(): void;
};

export type TimerHandle = unknown;

export type SessionClock = {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
};

export type KeepAwake = { activate(tag: string): unknown; deactivate(tag: string): unknown };

export type AppStateSource = { subscribe(listener: (state: string) => void): () => void };

export type VoiceSessionDeps = {
  api: VoiceApi;
  link: VoiceLinkFacility;
  clock: SessionClock;
  keepAwake: KeepAwake;
  appState: AppStateSource;
  /** Console warnings ("[Tavrel] ..."). */
  warn: (message: string, err?: unknown) => void;
  /** Opens the kingdom tab (the celebration's kingdom button). */
  goKingdom?: () => void;
};

export type GrammarCard = { topic: string | undefined; title: string; explanation: string; examples: string[] };

export type CelebrationData = {
  trophy: boolean | null;
  loot: ItemStack[] | null;
  points: number | null;
  stretchChest: string | null;
  freedName: string | null;
  freedUri: string | null;
  freedElement: string | null;
  freedKind: 'powered' | 'companion' | null;
};

export type Caption = { fr: string; en: string | null };

type ThemesReplyView = { ok: boolean; themes: Theme[]; last: Theme | null };

/** What the views read. A new object on every change. */
export type VoiceSessionState = {
  phase: SessionPhase;
  conversationId: number | null;
  refusal: FriendlyTexts | null;
  failure: FriendlyTexts | null;
  resumed: boolean;
  restoreOffer: RestoreOffer | null;
  themesReply: ThemesReplyView | null;
  theme: string | null;
  themeGoneNote: string | null;
  stretch: boolean;
  levelBand: string;
  captionsAvailable: boolean;
  captionsShown: boolean;
  speakState: SpeakState;
  speakSeconds: number;
  paused: boolean;
  pauseReason: PauseReason;
  handRaised: boolean;
  caption: Caption | null;
  band: SentenceBand | null;
  leftS: number;
  totalS: number;
  card: GrammarCard | null;
  challenge: ChallengeState;
  subjectIconUri: string | null;
  celebration: CelebrationData | null;
  celebrationExtras: { elapsedS: number; phrases: number } | null;
  streakDays: number | null;
  mission: MissionRow | null;
  endedByHold: boolean;
  energyGranted: number;
};

export type VoiceSession = {
  getState(): VoiceSessionState;
  subscribe(listener: () => void): () => void;
  mount(): void;
  unmount(): void;
  startSession(): Promise<void>;
  startFresh(conversationId: number): Promise<void>;
  pauseSession(reason?: PauseReason): void;
  resumeSession(): void;
  exitSession(reason?: EndReason): Promise<void>;
  raiseHand(): void;
  requestRepeat(): void;
  replaySentence(): void;
  setTheme(theme: string | null): void;
  setStretch(up: boolean): void;
  toggleCaptions(): void;
  dismissCard(): void;
  celebrationContinue(): void;
  celebrationKingdom(): void;
  talkAgain(): void;
  /** For the feedback form: the mic while the child records, put back as the gate had it. */
  link(): RealtimeLink | null;
  /** Tests and the feedback context read these. */
  debug(): { turnLocked: boolean; pendingEnd: boolean; wrapUpSent: boolean; headsUpSent: boolean; nudgeStep: number; turns: TranscriptTurn[]; handPending: boolean };
};

/** The state of a session that has not started. */
export function initialState(): VoiceSessionState {
  return {
    phase: 'idle',
    conversationId: null,
    refusal: null,
    failure: null,
    resumed: false,
    restoreOffer: null,
    themesReply: null,
    theme: null,
    themeGoneNote: null,
    stretch: false,
    levelBand: '',
    captionsAvailable: true,
    captionsShown: true,
    speakState: 'idle',
    speakSeconds: 0,
    paused: false,
    pauseReason: 'button',
    handRaised: false,
    caption: null,
    band: null,
    leftS: 0,
    totalS: 0,
    card: null,
    challenge: null,
    subjectIconUri: null,
    celebration: null,
    celebrationExtras: null,
    streakDays: null,
    mission: null,
    endedByHold: false,
    energyGranted: 0,
  };
}

/** The day's mission furthest along that is not claimed yet. */
export function bestMission(missions: readonly MissionRow[] | null | undefined): MissionRow | null {
  const open = (missions ?? []).filter((m) => !m.claimed && m.progress > 0);
  const ratio = (m: MissionRow) => (m.target > 0 ? m.progress / m.target : 0);
  // A stable sort keeps the back end's order between equals.
  const sorted = open.map((m, i) => ({ m, i })).sort((a, b) => ratio(b.m) - ratio(a.m) || a.i - b.i);
  return sorted[0]?.m ?? null;
}

export function createVoiceSession(deps: VoiceSessionDeps): VoiceSession {
  const { api, link: rtc, clock, warn } = deps;
  let view = initialState();
  const listeners = new Set<() => void>();

  // Plain fields: read by callbacks and timers, never drawn.
  let link: RealtimeLink | null = null;
  let starting = false;
  let unmounted = false;
  let exiting = false;
  let langNames: LanguageNames = DEFAULT_LANGUAGE_NAMES;
  let learnLang = 'fr';
  let liveCaptions = true;
  let turnLocked = false;
  let keepLockAfterDone = false;
  let repeatAckPending = false;
  let handPending = false;
  let nudgeStep = 0;
  let tutorText = '';
  let responseStartMs = 0;
  let translationSeq = 0;
  let bandTurn: BandTurn = initialBandTurn();
  let phrases = 0;
  let talkBudgetS = 0;
  let wallDeadlineS = 0;
  let batcher = new TurnBatcher();
  let baseIndex = 0;
  let lastUploadMs = 0;
  let headsUpSent = false;
  let wrapUpSent = false;
  let goodbyeRequested = false;
  let pendingEnd = false;
  let goodbyeAsked = false;
  let iconState: SubjectIconState = initialSubjectIconState();
  let iconSeq = 0;
  let idleVisit = 0;
  let profileAlive = true;
  /** Tool calls answered in this conversation: a call reported twice is answered once. */
  let answeredCalls = new Set<string>();
  let quietPollId = 0;
  let unsubscribeAppState: (() => void) | null = null;

  // Timers, one field each.
  let tickTimer: TimerHandle | null = null;
  let speakClock: TimerHandle | null = null;
  let pendingEndTimer: TimerHandle | null = null;
  let wrapUpTimer: TimerHandle | null = null;
  let micTimer: TimerHandle | null = null;
  let quietPoll: TimerHandle | null = null;
  let graceTimer: TimerHandle | null = null;
  let nudgeTimer: TimerHandle | null = null;
  let ackTimer: TimerHandle | null = null;
  let captionTimer: TimerHandle | null = null;
  let themeNoteTimer: TimerHandle | null = null;

  const nowS = () => Math.floor(clock.now() / 1000);

  function set(patch: Partial<VoiceSessionState>): void {
    const prev = view;
    const next = { ...view, ...patch };
    if (next.phase !== prev.phase || next.speakState !== prev.speakState) next.speakSeconds = 0;
    if (next.phase === 'connecting' && prev.phase !== 'connecting') phrases = 0;
    if (next.speakState === 'speaking' && prev.speakState !== 'speaking' && next.phase === 'active') phrases += 1;
    view = next;
    for (const l of [...listeners]) l();
    if (next.phase === 'idle' && prev.phase !== 'idle' && !unmounted) void prepareIdle();
  }

  const setSpeak = (s: SpeakState) => set({ speakState: s });

  function clearTimer(h: TimerHandle | null): null {
    if (h !== null) clock.clearTimeout(h);
    return null;
  }

  const clearTick = () => {
    if (tickTimer !== null) clock.clearInterval(tickTimer);
    tickTimer = null;
  };
  const clearPendingEndTimer = () => (pendingEndTimer = clearTimer(pendingEndTimer));
  const clearWrapUpTimer = () => (wrapUpTimer = clearTimer(wrapUpTimer));
  const clearMicFailsafe = () => (micTimer = clearTimer(micTimer));
  const clearQuietPoll = () => {
    if (quietPoll !== null) clock.clearInterval(quietPoll);
    quietPoll = null;
    quietPollId += 1;
  };
  const clearTurnGrace = () => (graceTimer = clearTimer(graceTimer));
  const clearIdleNudge = () => (nudgeTimer = clearTimer(nudgeTimer));
  const clearResponseAck = () => (ackTimer = clearTimer(ackTimer));
  const clearCaptionFlush = () => (captionTimer = clearTimer(captionTimer));
  const clearResponseActive = () => {
    clearResponseAck();
    turnLocked = false;
  };

  const dc = () => link?.dc ?? null;

  /** A send on the channel that failed inside a timer or a button: the call is treated as lost. */
  function dropOnSendFailure(err: unknown): void {
    warn('[Tavrel] data channel send failed:', err);
    clearResponseActive();
    if (view.phase === 'active') set({ phase: 'dropped' });
  }

  // ---- turn lock, mic gate, grace and nudge ----

  function markResponseActive(): void {
    turnLocked = true;
    clearResponseAck();
    ackTimer = clock.setTimeout(() => {
      ackTimer = null;
      if (!turnLocked) return;
      warn('[Tavrel] response.create never acknowledged — releasing the turn lock');
      turnLocked = false;
      armIdleNudge();
    }, RESPONSE_ACK_TIMEOUT_MS);
  }

  function reopenNow(): void {
    if (view.paused) return;
    rtc.setMicrophoneEnabled(link, true);
    setSpeak('your_turn');
    armIdleNudge();
  }

  function applyMicGate(action: MicGateAction): void {
    const eff = gateWhilePaused(action, view.paused);
    if (!eff) {
      setSpeak('idle');
      return;
    }
    if (eff === 'open_if_idle' && view.speakState === 'speaking') return;
    clearMicFailsafe();
    clearQuietPoll();
    clearIdleNudge();
    if (eff === 'close') {
      rtc.setMicrophoneEnabled(link, false);
      micTimer = clock.setTimeout(() => {
        micTimer = null;
        reopenNow();
      }, MIC_GATE_FAILSAFE_MS);
      return;
    }
    const delay = eff === 'open_fallback' ? micTailFallbackMs(tutorText.length, clock.now() - responseStartMs) : MIC_REOPEN_DELAY_MS;
    micTimer = clock.setTimeout(() => {
      micTimer = null;
      clearQuietPoll();
      reopenNow();
    }, delay);
    if (eff === 'open_fallback') startQuietPoll();
  }

  function startQuietPoll(): void {
    const id = quietPollId;
    const quiet = rtc.createPlaybackQuietDetector();
    const watched = link;
    quietPoll = clock.setInterval(() => {
      void rtc.getRemoteAudioLevel(watched).then((level) => {
        // A reading for a watch that was stopped or replaced is dropped.
        if (id !== quietPollId) return;
        if (quiet(level, clock.now())) {
          clearQuietPoll();
          clearMicFailsafe();
          reopenNow();
        }
      });
    }, 150);
  }

  function armTurnGrace(action: TurnGraceAction): void {
    if (action === 'arm_if_idle' && graceTimer !== null) return;
    clearTurnGrace();
    if (action === 'cancel' || turnLocked || !rtc.isMicrophoneEnabled(link)) return;
    graceTimer = clock.setTimeout(() => {
      graceTimer = null;
      const ch = dc();
      if (turnLocked || !rtc.isMicrophoneEnabled(link) || !ch) return;
      markResponseActive();
      clearIdleNudge();
      try {
        sendTurnResponse(ch);
      } catch (err) {
        dropOnSendFailure(err);
        return;
      }
      setSpeak('thinking');
    }, TURN_GRACE_MS);
  }

  function armIdleNudge(): void {
    clearIdleNudge();
    const delay = idleNudgeDelayMs(nudgeStep);
    if (delay === null || turnLocked || !rtc.isMicrophoneEnabled(link)) return;
    nudgeTimer = clock.setTimeout(() => {
      nudgeTimer = null;
      const ch = dc();
      if (turnLocked || !rtc.isMicrophoneEnabled(link) || !ch) return;
      const step = idleNudgeStep(nudgeStep);
      nudgeStep += 1;
      if (step === 'pause') {
        pauseSession('idle');
      } else if (step === 'nudge') {
        markResponseActive();
        try {
          sendIdleNudge(ch, langNames);
        } catch (err) {
          dropOnSendFailure(err);
          return;
        }
        setSpeak('thinking');
      }
    }, delay);
  }

  function feedBand(event: BandEvent): void {
    const step = bandOnEvent(bandTurn, event);
    bandTurn = step.state;
    if ('band' in step) set({ band: step.band ?? null });
  }

  // ---- data channel ----

  function handleRealtimeMessage(text: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return;
    }
    const ev = parseRealtimeEvent(raw);
    if (ev.kind === 'response_started') {
      clearResponseAck();
      turnLocked = true;
      keepLockAfterDone = false;
    } else if (ev.kind === 'response_done') {
      if (lockAfterResponseDone(keepLockAfterDone) === 'keep') keepLockAfterDone = false;
      else clearResponseActive();
    } else if (ev.kind === 'error') {
      clearResponseActive();
    }
    const gate = micGateAction(ev.kind);
    if (gate) applyMicGate(gate);
    const grace = turnGraceAction(ev.kind);
    if (grace) armTurnGrace(grace);
    const nudge = idleNudgeAction(ev.kind);
    if (nudge === 'reset') {
      clearIdleNudge();
      nudgeStep = 0;
    } else if (nudge === 'rearm') {
      armIdleNudge();
    } else if (nudge === 'cancel') {
      clearIdleNudge();
    }
    if (pendingEnd && handlePendingEnd(ev)) return;
    onEvent(ev);
  }

  function onEvent(ev: RealtimeEvent): void {
    switch (ev.kind) {
      case 'kid_transcript':
        batcher.add('kid', ev.text, 'learn');
        return;
      case 'tutor_transcript_delta': {
        const wasEmpty = tutorText === '';
        tutorText += ev.text;
        if (!liveCaptions) return;
        if (wasEmpty) {
          clearCaptionFlush();
          set({ caption: { fr: tutorText, en: null } });
        } else if (captionTimer === null) {
          captionTimer = clock.setTimeout(() => {
            captionTimer = null;
            set({ caption: { fr: tutorText, en: null } });
          }, CAPTION_FLUSH_MS);
        }
        return;
      }
      case 'tutor_transcript': {
        clearCaptionFlush();
        tutorText = ev.text;
        batcher.add('tutor', ev.text, 'learn');
        set({ caption: { fr: ev.text, en: null } });
        feedBand({ kind: 'transcript', text: ev.text });
        if (liveCaptions) {
          const seq = ++translationSeq;
          const line = ev.text;
          api.translate(line).then(
            (r) => {
              if (r.ok && seq === translationSeq && !unmounted) set({ caption: { fr: line, en: r.en } });
            },
            () => undefined,
          );
        }
        return;
      }
      case 'function_call':
        if (ev.callId) {
          if (answeredCalls.has(ev.callId)) return;
          answeredCalls.add(ev.callId);
        }
        handleToolCall(ev.callId, ev.name, ev.args);
        return;
      case 'speech_started':
      case 'speech_stopped':
        setSpeak('listening');
        return;
      case 'response_started': {
        if (onResponseWhilePaused(view.paused) === 'cancel') {
          const ch = dc();
          if (ch) {
            try {
              sendCancelResponse(ch);
            } catch {
              // the pause holds either way
            }
          }
          return;
        }
        clearCaptionFlush();
        tutorText = '';
        translationSeq += 1;
        responseStartMs = clock.now();
        set(handPending ? { speakState: 'speaking' } : { speakState: 'speaking', handRaised: false });
        feedBand({ kind: 'start' });
        return;
      }
      case 'response_done': {
        if (!repeatAckPending) return;
        repeatAckPending = false;
        const ch = dc();
        if (ch && !view.paused && repeatAckAction(tutorText.length) === 'continue') {
          keepLockAfterDone = true;
          markResponseActive();
          try {
            sendInitialResponse(ch);
          } catch {
            clearResponseActive();
          }
        }
        return;
      }
      case 'audio_ended': {
        if (!handPending || view.paused) return;
        handPending = false;
        const ch = dc();
        if (ch) {
          try {
            sendRaisedHandInvite(ch, langNames);
          } catch (err) {
            dropOnSendFailure(err);
          }
        }
        return;
      }
      case 'error':
        warn('[Tavrel] realtime event error:', ev.message);
        return;
      default:
        return;
    }
  }

  // ---- tool calls ----

  function lockForFollowUp(): void {
    keepLockAfterDone = true;
    markResponseActive();
  }

  function handleToolCall(callId: string, name: string, args: ToolArgs): void {
    const ch = dc();
    if (!ch) return;
    try {
      switch (name) {
        case 'pause_session':
          sendFunctionCallOutputOnly(ch, callId, { paused: true });
          pauseSession('tool');
          return;
        case 'show_grammar_card': {
          const list = Array.isArray(args.examples) ? args.examples : Array.isArray(args.examples_fr) ? args.examples_fr : [];
          set({
            card: {
              topic: args.topic === undefined || args.topic === null ? undefined : String(args.topic),
              title: textOf(args.title ?? args.topic),
              explanation: textOf(args.explanation ?? args.explanation_en),
              examples: (list as unknown[]).map((e) => textOf(e)),
            },
          });
          lockForFollowUp();
          sendFunctionCallOutput(ch, callId, { shown: true });
          return;
        }
        case 'show_repeat_text': {
          const text = repeatCardText(args);
          if (text) feedBand({ kind: 'hint', text });
          sendFunctionCallOutputOnly(ch, callId, { shown: !!text });
          repeatAckPending = true;
          return;
        }
        case 'show_subject':
          lockForFollowUp();
          sendFunctionCallOutput(ch, callId, { shown: true });
          requestSubjectIcon(args);
          return;
        case 'start_challenge':
          set({ challenge: challengeAfterTool(view.challenge, 'start_challenge') });
          lockForFollowUp();
          sendFunctionCallOutput(ch, callId, { started: true });
          return;
        case 'award_bonus': {
          lockForFollowUp();
          sendFunctionCallOutput(ch, callId, { ok: true, paid_at_end: true });
          set({ challenge: challengeAfterTool(view.challenge, 'award_bonus') });
          const id = view.conversationId;
          if (id !== null) api.bonusAward(id).catch((err: unknown) => warn('[Tavrel] bonusAward failed:', err));
          return;
        }
        case 'not_the_learner': {
          const id = view.conversationId;
          if (id !== null) api.guest(id).catch((err: unknown) => warn('[Tavrel] guest mark failed:', err));
          lockForFollowUp();
          sendFunctionCallOutput(ch, callId, { understood: true });
          return;
        }
        case 'end_session':
          decideEarlyEnd(ch, callId);
          return;
        default:
          lockForFollowUp();
          sendFunctionCallOutput(ch, callId, { ok: false, reason: 'unhandled' });
      }
    } catch (err) {
      dropOnSendFailure(err);
    }
  }

  function requestSubjectIcon(args: ToolArgs): void {
    const d = decideSubjectIcon(iconState, args, clock.now(), learnLang);
    const id = view.conversationId;
    if (d.action !== 'request' || id === null) return;
    iconState = d.next;
    const seq = ++iconSeq;
    const forgetKey = () => {
      iconState = { ...iconState, currentKey: null };
    };
    api.subjectIcon(d.subject, d.color, id).then(
      (r) => {
        if (!r.ok) {
          forgetKey();
          return;
        }
        if (r.cached) iconState = noteCacheHit(iconState);
        if (seq === iconSeq && !unmounted && r.mime && r.b64) set({ subjectIconUri: `data:${r.mime};base64,${r.b64}` });
      },
      (err: unknown) => {
        warn('[Tavrel] subjectIcon failed:', err);
        forgetKey();
      },
    );
  }

  function currentLeftS(): number {
    return Math.min(talkBudgetS, secondsLeft(wallDeadlineS, nowS()));
  }

  function decideEarlyEnd(ch: NonNullable<ReturnType<typeof dc>>, callId: string): void {
    const left = currentLeftS();
    if (earlyEndAction(left, wrapUpSent) === 'refuse') {
      lockForFollowUp();
      sendFunctionCallOutput(ch, callId, { ending: false, reason: earlyEndRefusal(left) });
      return;
    }
    sendFunctionCallOutputOnly(ch, callId, { ending: true });
    pendingEnd = true;
    goodbyeAsked = false;
    armPendingEndTimer(END_TOOL_FALLBACK_MS);
  }

  function armPendingEndTimer(ms: number): void {
    clearPendingEndTimer();
    pendingEndTimer = clock.setTimeout(() => {
      pendingEndTimer = null;
      if (pendingEnd) void exitSession(endReasonForToolEnd(wrapUpSent));
    }, ms);
  }

  /** True when the event ended the session. */
  function handlePendingEnd(ev: RealtimeEvent): boolean {
    const action = pendingEndAction(ev.kind, ev.kind === 'error' ? ev.message : null);
    if (action === 'end') {
      clearPendingEndTimer();
      void exitSession(endReasonForToolEnd(wrapUpSent));
      return true;
    }
    if (action === 'clear_fallback') {
      clearPendingEndTimer();
    } else if (action === 'arm_fallback') {
      clearPendingEndTimer();
      const done = pendingEndDoneAction(tutorText.length, goodbyeAsked);
      if (done === 'ask_goodbye') {
        goodbyeAsked = true;
        const ch = dc();
        if (ch) {
          try {
            sendTurnResponse(ch);
          } catch {
            // the grace timer ends the session anyway
          }
        }
        armPendingEndTimer(PENDING_END_ASK_GRACE_MS);
      } else {
        armPendingEndTimer(pendingEndFallbackMs(tutorText.length, clock.now() - responseStartMs));
      }
    }
    return false;
  }

  // ---- clock ----

  async function uploadTurns(): Promise<void> {
    const id = view.conversationId;
    if (id === null) return;
    const turns = batcher.snapshot();
    if (turns.length === 0) return;
    try {
      await api.turns(id, turns);
      lastUploadMs = clock.now();
    } catch {
      // the next tick tries again
    }
  }

  function wrapUpFallback(): void {
    wrapUpTimer = null;
    if (!wrapUpSent) return;
    if (wrapUpFallbackAction(pendingEnd) === 'defer') wrapUpTimer = clock.setTimeout(wrapUpFallback, WRAP_UP_DEFER_MS);
    else void exitSession('countdown_zero');
  }

  function tick(): void {
    if (countsAsTalk(view.speakState)) talkBudgetS = talkRemainingS(talkBudgetS, 1);
    wallDeadlineS = frozenDeadlineEpochS(wallDeadlineS, view.paused);
    const left = currentLeftS();
    set({ leftS: left });
    if (shouldFlush(lastUploadMs, clock.now())) void uploadTurns();
    const ch = dc();
    if (left > 0 && left <= HEADS_UP_S && !headsUpSent && !wrapUpSent) {
      headsUpSent = true;
      if (ch) {
        try {
          sendSystemItem(ch, headsUpInstruction(langNames));
        } catch {
          // the wrap-up still comes
        }
      }
    }
    if (left <= 0 && !wrapUpSent) {
      if (!ch) {
        void exitSession('countdown_zero');
        return;
      }
      wrapUpSent = true;
      try {
        sendSystemItem(ch, wrapUpInstruction(langNames));
      } catch {
        void exitSession('countdown_zero');
        return;
      }
      clearWrapUpTimer();
      wrapUpTimer = clock.setTimeout(wrapUpFallback, WRAP_UP_FALLBACK_MS);
    }
    if (wrapUpSent && !goodbyeRequested) {
      const s = view.speakState;
      const action = wrapUpGoodbyeAction({
        pendingEnd,
        paused: view.paused,
        tutorBusy: turnLocked || s === 'speaking' || s === 'thinking',
        kidSpeaking: s === 'listening',
      });
      if (action === 'send' && ch) {
        goodbyeRequested = true;
        try {
          sendTurnResponse(ch);
        } catch {
          // the fallback ends the session
        }
      }
    }
  }

  // ---- idle, profile ----

  async function loadProfile(): Promise<void> {
    try {
      const r = await api.profile();
      if (!r.ok || !profileAlive || unmounted) return;
      const learner = r.learner;
      liveCaptions = learner.live_captions === true;
      applyProfileToI18n(learner);
      const ws = learner.workspace;
      if (ws) {
        langNames = languageNamesOf(ws);
        learnLang = ws.learn_language || 'fr';
      }
      set({
        captionsAvailable: liveCaptions,
        captionsShown: liveCaptions,
        levelBand: ws?.level || learner.level || '',
      });
    } catch {
      // the defaults stand
    }
  }

  async function prepareIdle(): Promise<void> {
    const visit = ++idleVisit;
    const alive = () => visit === idleVisit && view.phase === 'idle' && !unmounted;
    set({ theme: null });
    const held = api.heldSession().then(
      (r) => r,
      () => null,
    );
    const themes = api.themes().then(
      (r) => r,
      () => null,
    );
    const heldReply = await held;
    if (alive()) set({ restoreOffer: offerRestore(heldReply) });
    const themesReply = await themes;
    if (alive()) {
      set({
        themesReply: themesReply ? { ok: themesReply.ok, themes: themesReply.ok ? themesReply.themes ?? [] : [], last: themesReply.ok ? themesReply.last ?? null : null } : null,
      });
    }
  }

  // ---- start ----

  function abortStartedSession(conversationId: number): Promise<void> {
    return api.realtimeEnd(conversationId).then(
      () => undefined,
      (err: unknown) => warn('[Tavrel] realtimeEnd (abort of failed connect) failed:', err),
    );
  }

  function detachLink(l: RealtimeLink | null): void {
    if (!l) return;
    l.dc.onmessage = null;
    l.dc.onopen = null;
    l.dc.onclose = null;
    l.pc.onconnectionstatechange = null;
  }

  function closeLink(): void {
    detachLink(link);
    rtc.closeRealtimeSession(link);
    link = null;
  }

  function showThemeGone(): void {
    themeNoteTimer = clearTimer(themeNoteTimer);
    set({ themeGoneNote: t('theme_gone'), phase: 'idle' });
    themeNoteTimer = clock.setTimeout(() => {
      themeNoteTimer = null;
      set({ themeGoneNote: null });
    }, THEME_GONE_NOTE_MS);
  }

  function timeUpRefusal(): FriendlyTexts {
    const en = CATALOGUE.time_up?.en ?? 'time_up';
    return { friendly_fr: t('time_up'), friendly_en: en.split('{lang}').join(getI18nContext().learnName) };
  }

  async function startSession(): Promise<void> {
    if (starting) return;
    starting = true;
    try {
      await runStart();
    } finally {
      starting = false;
    }
  }

  async function runStart(): Promise<void> {
    const previousId = view.conversationId;
    themeNoteTimer = clearTimer(themeNoteTimer);
    set({ phase: 'connecting', refusal: null, failure: null, themeGoneNote: null, resumed: false });
    closeLink();
    clearTurnGrace();
    clearQuietPoll();
    clearWrapUpTimer();
    clearIdleNudge();
    clearCaptionFlush();
    // A reconnect replaces the dropped session's tick; the new start reply sets the clock.
    clearTick();
    nudgeStep = 0;
    tutorText = '';
    wrapUpSent = false;
    headsUpSent = false;
    goodbyeRequested = false;
    clearResponseActive();
    repeatAckPending = false;
    exiting = false;
    set({ paused: false });

    let mic: Promise<RtcStream> | null = rtc.acquireMic();
    // A refusal surfaces when the connect waits for it.
    mic.catch(() => undefined);

    let reply: Awaited<ReturnType<VoiceApi['realtimeStart']>>;
    try {
      reply = await api.realtimeStart(view.stretch, view.theme);
    } catch (err) {
      warn('[Tavrel] realtimeStart failed:', err);
      void rtc.releaseMic(mic);
      set({ phase: 'error', failure: SERVER_UNREACHABLE_FALLBACK });
      return;
    }
    if (unmounted) {
      void rtc.releaseMic(mic);
      if (reply.ok) await abortStartedSession(reply.conversation_id);
      return;
    }
    if (!reply.ok) {
      void rtc.releaseMic(mic);
      if (isThemeGone(reply)) showThemeGone();
      else if (isFriendlyRefusal(reply)) set({ phase: 'refused', refusal: { friendly_fr: reply.friendly_fr ?? '', friendly_en: reply.friendly_en ?? '' } });
      else set({ phase: 'error', failure: reply.error === 'no_learner' ? NO_LEARNER_FALLBACK : GENERIC_ERROR_FALLBACK });
      return;
    }
    const session: RealtimeSession = reply;
    if (!(session.session_deadline_s > 0)) {
      void rtc.releaseMic(mic);
      set({ phase: 'refused', refusal: timeUpRefusal() });
      return;
    }
    set({ conversationId: session.conversation_id });
    talkBudgetS = session.session_deadline_s;
    wallDeadlineS = wallDeadlineEpochS(nowS(), session.session_deadline_s);
    const sameConversation = session.resumed === true && previousId === session.conversation_id;
    if (!sameConversation) set({ challenge: null });

    let newLink: RealtimeLink;
    try {
      newLink = await rtc.connectRealtimeSession(session.client_secret, session.model, mic);
      mic = null;
    } catch (err) {
      warn('[Tavrel] WebRTC connect failed:', err);
      closeLink();
      rtc.stopVoiceAudioRoute();
      const id = view.conversationId;
      set({ conversationId: null });
      wallDeadlineS = 0;
      if (id !== null) await abortStartedSession(id);
      if (!unmounted) set({ phase: 'error', failure: CONNECTION_FAILED_FALLBACK });
      return;
    }
    if (unmounted) {
      rtc.closeRealtimeSession(newLink);
      rtc.stopVoiceAudioRoute();
      const id = view.conversationId;
      set({ conversationId: null });
      wallDeadlineS = 0;
      if (id !== null) await abortStartedSession(id);
      return;
    }
    link = newLink;
    rtc.startVoiceAudioRoute();
    const installed = newLink;
    newLink.dc.onmessage = (ev) => {
      if (link === installed) handleRealtimeMessage(textOf(ev.data));
    };
    newLink.dc.onclose = () => {
      if (link === installed && view.phase === 'active') set({ phase: 'dropped' });
    };
    newLink.dc.onopen = () => {
      if (link !== installed) return;
      rtc.startVoiceAudioRoute();
      applyMicGate('close');
      if (sameConversation) {
        applyMicGate('open');
        return;
      }
      try {
        sendInitialResponse(installed.dc);
      } catch (err) {
        dropOnSendFailure(err);
      }
    };
    newLink.pc.onconnectionstatechange = () => {
      const s = installed.pc.connectionState;
      if (link === installed && (s === 'failed' || s === 'disconnected') && view.phase === 'active') set({ phase: 'dropped' });
    };
    set({ totalS: session.session_total_s ?? session.session_deadline_s, leftS: session.session_deadline_s, resumed: session.resumed === true });
    if (!sameConversation) {
      baseIndex = nextFreshBaseIndex(baseIndex, clock.now());
      batcher = new TurnBatcher(baseIndex);
      iconState = initialSubjectIconState();
      iconSeq += 1;
      answeredCalls = new Set();
      bandTurn = initialBandTurn();
      set({ subjectIconUri: null });
    }
    lastUploadMs = clock.now();
    set({ speakState: 'thinking', phase: 'active' });
    try {
      void Promise.resolve(deps.keepAwake.activate(KEEP_AWAKE_TAG)).catch(() => undefined);
    } catch {
      // the screen may dim; the call goes on
    }
    clearTick();
    tickTimer = clock.setInterval(tick, TICK_MS);
  }

  async function startFresh(conversationId: number): Promise<void> {
    set({ restoreOffer: null });
    try {
      await api.realtimeEnd(conversationId);
      api.postProcess(conversationId).catch(() => undefined);
    } catch (err) {
      warn('[Tavrel] ending the held session failed:', err);
    }
    await startSession();
  }

  // ---- pause ----

  function pauseSession(reason: PauseReason = 'button'): void {
    if (view.paused) return;
    set({ paused: true, pauseReason: reason });
    clearTurnGrace();
    clearIdleNudge();
    clearMicFailsafe();
    clearQuietPoll();
    rtc.setMicrophoneEnabled(link, false);
    if (pauseInterrupt(reason) === 'cancel') {
      const ch = dc();
      if (ch) {
        try {
          sendCancelResponse(ch);
        } catch {
          // the pause holds either way
        }
      }
      rtc.setRemoteAudioEnabled(link, false);
      clearResponseActive();
      keepLockAfterDone = false;
      repeatAckPending = false;
      handPending = false;
      set({ handRaised: false, speakState: 'idle' });
    } else if (view.speakState !== 'speaking') {
      setSpeak('idle');
    }
    const id = view.conversationId;
    if (id !== null) api.realtimePause(id, true).catch(() => undefined);
  }

  function resumeSession(): void {
    if (!view.paused) return;
    set({ paused: false });
    nudgeStep = 0;
    rtc.setRemoteAudioEnabled(link, true);
    const id = view.conversationId;
    if (id !== null) api.realtimePause(id, false).catch(() => undefined);
    const ch = dc();
    if (!ch || resumeRoute(ch.readyState) === 'reconnect') {
      set({ phase: 'dropped' });
      return;
    }
    markResponseActive();
    try {
      sendResumeAfterPause(ch, langNames);
    } catch {
      clearResponseActive();
      set({ phase: 'dropped' });
      return;
    }
    setSpeak('thinking');
  }

  // ---- the child's buttons ----

  function raiseHand(): void {
    set({ handRaised: true });
    const ch = dc();
    if (ch && inviteNowOnRaise(view.speakState)) {
      handPending = false;
      try {
        sendRaisedHandInvite(ch, langNames);
      } catch (err) {
        dropOnSendFailure(err);
      }
      return;
    }
    handPending = true;
  }

  function requestRepeat(): void {
    const ch = dc();
    if (!ch || turnLocked || view.paused) return;
    clearTurnGrace();
    clearIdleNudge();
    markResponseActive();
    try {
      sendRepeatRequest(ch, langNames);
    } catch (err) {
      dropOnSendFailure(err);
      return;
    }
    setSpeak('thinking');
  }

  function replaySentence(): void {
    const ch = dc();
    const band = view.band;
    if (!ch || !band?.text || turnLocked || view.paused) return;
    clearTurnGrace();
    clearIdleNudge();
    markResponseActive();
    try {
      sendRepeatSentence(ch, band.text, langNames);
    } catch (err) {
      dropOnSendFailure(err);
      return;
    }
    setSpeak('thinking');
  }

  // ---- exit ----

  function clearSessionTimers(): void {
    clearTick();
    clearPendingEndTimer();
    clearWrapUpTimer();
    clearMicFailsafe();
    clearQuietPoll();
    clearTurnGrace();
    clearIdleNudge();
    clearCaptionFlush();
  }

  function releaseKeepAwake(): void {
    try {
      void Promise.resolve(deps.keepAwake.deactivate(KEEP_AWAKE_TAG)).catch(() => undefined);
    } catch {
      // nothing held
    }
  }

  function beginCelebration(): void {
    set({
      celebration: { trophy: null, loot: null, points: null, stretchChest: null, freedName: null, freedUri: null, freedElement: null, freedKind: null },
      celebrationExtras: { elapsedS: Math.max(0, view.totalS - view.leftS), phrases },
      streakDays: null,
      mission: null,
    });
    api.profile().then(
      (r) => {
        if (r.ok && r.learner.streak_days !== undefined && !unmounted) set({ streakDays: r.learner.streak_days });
      },
      () => undefined,
    );
    api.missions().then(
      (r) => {
        if (r.ok && !unmounted) set({ mission: bestMission(r.day?.missions) });
      },
      () => undefined,
    );
  }

  function patchCelebration(patch: Partial<CelebrationData>): void {
    if (view.celebration && !unmounted) set({ celebration: { ...view.celebration, ...patch } });
  }

  async function fetchFreedCreature(): Promise<void> {
    try {
      const r = await api.tuvis(1);
      if (!r.ok || r.tuvis.length === 0) return;
      const tuvi: TuviRecord = r.tuvis[0];
      let uri: string | null = null;
      try {
        const img = await api.tuviImage(tuvi.id);
        uri = img.ok && img.mime && img.b64 ? `data:${img.mime};base64,${img.b64}` : null;
      } catch {
        uri = null;
      }
      patchCelebration({
        freedName: tuvi.name ?? null,
        freedUri: uri,
        freedElement: tuvi.element ?? null,
        freedKind: tuvi.kind === 'powered' || tuvi.kind === 'companion' ? tuvi.kind : null,
      });
    } catch {
      // the freed creature stays unnamed
    }
  }

  async function exitSession(reason: EndReason = 'user_stop'): Promise<void> {
    // One exit at a time: a second Stop during the upload sends no second hold or end.
    if (exiting) return;
    exiting = true;
    try {
      await runExit(reason);
    } finally {
      exiting = false;
    }
  }

  async function runExit(reason: EndReason): Promise<void> {
    const decision = decideSessionExit(reason);
    clearSessionTimers();
    clearResponseActive();
    pendingEnd = false;
    goodbyeAsked = false;
    wrapUpSent = false;
    headsUpSent = false;
    goodbyeRequested = false;
    keepLockAfterDone = false;
    set({ paused: false });
    const id = view.conversationId;
    // Handlers go first, so a late close of this call cannot flip the phase to "dropped".
    closeLink();
    rtc.stopVoiceAudioRoute();
    releaseKeepAwake();
    await uploadTurns();
    if (decision.landOn === 'celebrate') beginCelebration();
    const deferred = !decision.hold && decision.landOn === 'ended' && decision.callRealtimeEnd && id !== null;
    const patch: Partial<VoiceSessionState> = {
      speakState: 'idle',
      conversationId: null,
      handRaised: false,
      endedByHold: decision.hold,
      energyGranted: 0,
    };
    handPending = false;
    set(deferred ? patch : { ...patch, phase: decision.landOn });
    if (!decision.callRealtimeEnd || id === null) return;
    if (decision.hold) {
      try {
        const r = await api.realtimeHold(id);
        if (r.ok && (r.action_points_granted ?? 0) > 0) set({ energyGranted: r.action_points_granted ?? 0 });
      } catch (err) {
        warn('[Tavrel] realtimeHold failed:', err);
      }
      return;
    }
    try {
      const r = await api.realtimeEnd(id);
      if (r.ok && r.post_process_pending) {
        api.postProcess(id).then(
          (p) => {
            if (p.ok && p.stretch_chest) patchCelebration({ stretchChest: p.stretch_chest });
          },
          () => undefined,
        );
      }
      const landing = landingAfterServerEnd(decision, r);
      if (landing === 'celebrate' && decision.landOn !== 'celebrate') beginCelebration();
      if (deferred) set({ phase: landing });
      if (landing === 'celebrate' && r.ok) {
        if (!unmounted) {
          set({
            celebration: {
              ...(view.celebration ?? { freedName: null, freedUri: null, freedElement: null, freedKind: null }),
              trophy: r.trophy === true,
              loot: r.loot ?? null,
              points: r.action_points_granted ?? null,
              stretchChest: r.stretch_chest ?? null,
            },
          });
        }
        if (r.trophy === true) void fetchFreedCreature();
      }
    } catch (err) {
      warn('[Tavrel] realtimeEnd failed:', err);
      if (deferred) set({ phase: decision.landOn });
    }
  }

  // ---- lifecycle ----

  function mount(): void {
    unmounted = false;
    profileAlive = true;
    void loadProfile();
    void prepareIdle();
    speakClock = clock.setInterval(() => {
      if (view.phase === 'active') set({ speakSeconds: view.speakSeconds + 1 });
    }, TICK_MS);
    unsubscribeAppState = deps.appState.subscribe((state) => {
      if (state === 'active' || view.phase !== 'active') return;
      if (exitOnBackground(view.paused) === 'end') void exitSession('app_background');
    });
  }

  function unmount(): void {
    unmounted = true;
    profileAlive = false;
    unsubscribeAppState?.();
    unsubscribeAppState = null;
    if (speakClock !== null) clock.clearInterval(speakClock);
    speakClock = null;
    clearSessionTimers();
    clearResponseAck();
    themeNoteTimer = clearTimer(themeNoteTimer);
    rtc.stopVoiceAudioRoute();
    const id = view.conversationId;
    // A dropped session still runs at the back end (its talk time counts): it is held too.
    const running = (view.phase === 'active' || view.phase === 'dropped') && id !== null;
    closeLink();
    releaseKeepAwake();
    if (!running || exiting) return;
    const decision = decideSessionExit('unmount');
    void uploadTurns()
      .then(() => (decision.hold ? api.realtimeHold(id) : api.realtimeEnd(id)))
      .catch((err: unknown) => warn('[Tavrel] session exit on unmount failed:', err));
  }

  return {
    getState: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mount,
    unmount,
    startSession,
    startFresh,
    pauseSession,
    resumeSession,
    exitSession,
    raiseHand,
    requestRepeat,
    replaySentence,
    setTheme: (theme) => set({ theme }),
    setStretch: (stretch) => set({ stretch }),
    toggleCaptions: () => set({ captionsShown: !view.captionsShown }),
    dismissCard: () => set({ card: null }),
    celebrationContinue: () => set({ celebration: null, phase: 'ended' }),
    celebrationKingdom: () => {
      set({ celebration: null, phase: 'ended' });
      deps.goKingdom?.();
    },
    talkAgain: () => set({ stretch: false, theme: null, phase: 'idle' }),
    link: () => link,
    debug: () => ({ turnLocked, pendingEnd, wrapUpSent, headsUpSent, nudgeStep, turns: batcher.snapshot(), handPending }),
  };
}
