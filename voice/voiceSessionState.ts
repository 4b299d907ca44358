// The voice session's state and the one reducer every happening goes through: the child's
// buttons, the realtime channel's events, the timers' firings and the back end's replies.
// The reducer is pure: what must happen in the world it appends to `out`, for the runner.
import { secondsLeft } from '../game/rules/serverClock';
import type { FriendlyTexts, ItemStack, MissionRow, RealtimeEndReply, RealtimeSession, Theme, TranscriptTurn } from '../shell/api/records';
import {
  CONNECTION_FAILED_FALLBACK,
  GENERIC_ERROR_FALLBACK,
  isFriendlyRefusal,
  NO_LEARNER_FALLBACK,
  SERVER_UNREACHABLE_FALLBACK,
} from '../shell/api/tutorFallbacks';
import { textOf } from '../shell/strings/textOf';
import { DEFAULT_LANGUAGE_NAMES, inviteNowOnRaise, type LanguageNames } from './realtimeClientEvents';
import { parseRealtimeEvent, type RealtimeEvent, type ToolArgs } from './realtimeEventParser';
import { bandOnEvent, initialBandTurn, repeatCardText, type BandEvent, type BandTurn, type SentenceBand } from './rules/captions';
import { challengeAfterTool, type ChallengeState } from './rules/challenge';
import { decideSessionExit, landingAfterServerEnd, type ExitDecision } from './rules/sessionExit';
import {
  exitOnBackground,
  frozenDeadlineEpochS,
  gateWhilePaused,
  lockAfterResponseDone,
  onResponseWhilePaused,
  pauseInterrupt,
  repeatAckAction,
  resumeRoute,
} from './rules/pauseRules';
import { offerRestore, type RestoreOffer } from './rules/restoreOffer';
import { decideSubjectIcon, initialSubjectIconState, noteCacheHit, type SubjectIconState } from './rules/subjectIcon';
import {
  countsAsTalk,
  earlyEndAction,
  earlyEndRefusal,
  endReasonForToolEnd,
  HEADS_UP_S,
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
import { nextFreshBaseIndex, shouldFlush } from './turnBatcher';

export const THEME_GONE_NOTE_MS = 4000;
export const CAPTION_FLUSH_MS = 100;
export const TICK_MS = 1000;
/** Accepted end_session: the session ends this long after the call at the latest. */
export const END_TOOL_FALLBACK_MS = 8000;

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

// ---- the call's own state ----

/** Who holds the turn: nobody, the tutor's reply asked for, or one asked for that outlives the next reply's end. */
export type TurnLock = 'free' | 'held' | 'heldPastDone';
/** The raised hand: down, raised (the tutor invited), or raised and waiting for the tutor's audio to end. */
export type Hand = 'down' | 'raised' | 'waiting';
/** How far the talk time's end has come. */
export type Countdown = { stage: 'running' } | { stage: 'headsUp' } | { stage: 'wrapUp'; headsUp: boolean; goodbyeAsked: boolean };
/** The tutor accepted to end the session: the end comes with its goodbye. */
export type Ending = null | { goodbyeAsked: boolean };

export type Talk = {
  sameConversation: boolean;
  talkBudgetS: number;
  wallDeadlineS: number;
  lastUploadMs: number;
  turns: TranscriptTurn[];
  nextIndex: number;
  baseIndex: number;
  /** Tool calls answered in this conversation: a call reported twice is answered once. */
  answered: string[];
  bandTurn: BandTurn;
  icon: SubjectIconState;
  iconSeq: number;
  tutorText: string;
  responseStartMs: number;
  translationSeq: number;
  nudgeStep: number;
  /** The microphone as last seen or set. */
  mic: boolean;
  lock: TurnLock;
  /** A repeat card was shown: at the reply's end, ask for the follow-up if it said nothing. */
  repeatCheck: boolean;
  hand: Hand;
  countdown: Countdown;
  ending: Ending;
  phrases: number;
};

/** The flow in hand: a start waiting on the back end or the link, an exit under way, or none. */
export type Job =
  | { kind: 'none' }
  | { kind: 'starting'; previousId: number | null; session: RealtimeSession | null }
  | { kind: 'exiting'; decision: ExitDecision; id: number | null; deferred: boolean };

export type TimerName = 'tick' | 'pendingEnd' | 'wrapUp' | 'mic' | 'grace' | 'nudge' | 'ack' | 'captionFlush' | 'themeNote';

/** Where the screen stands; each phase carries what only it has. */
export type Phase =
  | { kind: 'idle' }
  | { kind: 'connecting' }
  /** A call under way; `pause` is why it is paused, null while it runs. */
  | { kind: 'active'; pause: PauseReason | null }
  /** The link was lost while the call still runs at the back end. */
  | { kind: 'dropped'; pause: PauseReason | null }
  | { kind: 'refused'; refusal: FriendlyTexts }
  | { kind: 'error'; failure: FriendlyTexts }
  | { kind: 'celebrate' }
  | { kind: 'ended' };

/** What the views read beside the phase. */
export type Shown = Omit<VoiceSessionState, 'phase' | 'paused' | 'pauseReason' | 'refusal' | 'failure'>;

export type SessionModel = {
  phase: Phase;
  shown: Shown;
  mounted: boolean;
  job: Job;
  talk: Talk;
  liveCaptions: boolean;
  learnLang: string;
  names: LanguageNames;
  idleVisit: number;
  armed: readonly TimerName[];
  quietWatch: boolean;
  out: Command[];
};

// ---- what the runner does ----

export type Outgoing =
  | { kind: 'initial' }
  | { kind: 'turn' }
  | { kind: 'cancel' }
  | { kind: 'idleNudge' }
  | { kind: 'handInvite' }
  | { kind: 'repeatRequest' }
  | { kind: 'repeatSentence'; text: string }
  | { kind: 'resume' }
  | { kind: 'headsUp' }
  | { kind: 'wrapUp' }
  /** A tool's answer; `respond` asks the tutor to go on. */
  | { kind: 'output'; callId: string; output: object; respond: boolean };

export type Command =
  /** A send on the data channel; `sent` follows a send that went, `failed` one that threw. */
  | { do: 'send'; message: Outgoing; sent?: Happening; failed?: Happening }
  | { do: 'mic'; on: boolean }
  | { do: 'remoteAudio'; on: boolean }
  | { do: 'arm'; timer: TimerName; ms: number; repeat?: boolean }
  | { do: 'disarm'; timer: TimerName }
  | { do: 'watchQuiet' }
  | { do: 'unwatchQuiet' }
  | { do: 'closeLink' }
  | { do: 'audioRoute'; on: boolean }
  | { do: 'keepAwake'; on: boolean }
  | { do: 'warn'; message: string; detail?: unknown }
  | { do: 'loadIdle'; visit: number }
  | { do: 'askStart'; stretch: boolean; theme: string | null }
  | { do: 'releaseMic' }
  | { do: 'connect'; secret: string; model: string }
  | { do: 'installLink' }
  | { do: 'discardLink' }
  | { do: 'abort'; id: number; then?: Happening }
  | { do: 'pauseAtServer'; id: number; paused: boolean }
  | { do: 'translate'; seq: number; line: string }
  | { do: 'subjectIcon'; seq: number; subject: string; color: string | null; id: number }
  | { do: 'bonus'; id: number }
  | { do: 'guest'; id: number }
  /** The transcript, when there is one to send; `then` follows either way. */
  | { do: 'upload'; id: number | null; turns: TranscriptTurn[]; then?: Happening }
  | { do: 'hold'; id: number }
  | { do: 'end'; id: number }
  | { do: 'postProcess'; id: number }
  | { do: 'celebrationFacts' }
  | { do: 'freedCreature' }
  | { do: 'leaveAtServer'; id: number; turns: TranscriptTurn[]; hold: boolean }
  | { do: 'exit'; reason: EndReason }
  | { do: 'goKingdom' };

// ---- what happens ----

export type LearnerFacts = { liveCaptions: boolean; learnLang: string | null; names: LanguageNames | null; level: string };
export type FreedFacts = Pick<CelebrationData, 'freedName' | 'freedUri' | 'freedElement' | 'freedKind'>;
type StartReply = { ok: true; session: RealtimeSession } | { ok: false; error: string; friendly: FriendlyTexts | null; themeGone: boolean };

export type Happening =
  | { type: 'mount' }
  | { type: 'unmount' }
  | { type: 'profile'; learner: LearnerFacts }
  | { type: 'held'; visit: number; reply: Parameters<typeof offerRestore>[0] }
  | { type: 'themes'; visit: number; reply: { ok: boolean; themes?: Theme[]; last?: Theme | null } | null }
  | { type: 'start' }
  | { type: 'startThrew' }
  | { type: 'startReplied'; reply: StartReply }
  | { type: 'connected' }
  | { type: 'connectFailed' }
  | { type: 'connectAborted' }
  | { type: 'channelOpen' }
  | { type: 'channelClosed' }
  | { type: 'peer'; state: string }
  | { type: 'message'; text: string }
  | { type: 'fired'; timer: TimerName }
  | { type: 'quiet' }
  | { type: 'second' }
  | { type: 'appState'; state: string }
  | { type: 'speak'; state: SpeakState }
  | { type: 'sendDropped' }
  | { type: 'resumeFailed' }
  | { type: 'release' }
  | { type: 'exitNow'; reason: EndReason }
  | { type: 'toolPause' }
  | { type: 'repeatShown' }
  | { type: 'subjectShown'; args: ToolArgs }
  | { type: 'bonusShown' }
  | { type: 'endAccepted' }
  | { type: 'wrapUpGone' }
  | { type: 'translated'; seq: number; line: string; en: string }
  | { type: 'icon'; seq: number; ok: boolean; cached: boolean; uri: string | null }
  | { type: 'iconFailed' }
  | { type: 'uploaded'; at: number }
  | { type: 'pause'; reason: PauseReason }
  | { type: 'resume' }
  | { type: 'raiseHand' }
  | { type: 'repeat' }
  | { type: 'replay' }
  | { type: 'exit'; reason: EndReason }
  | { type: 'exitUploaded' }
  | { type: 'held_'; granted: number }
  | { type: 'holdFailed' }
  | { type: 'endReplied'; reply: { ok: true } & Partial<RealtimeEndReply> }
  | { type: 'endRefused' }
  | { type: 'endFailed'; err: unknown }
  | { type: 'streak'; days: number }
  | { type: 'mission'; row: MissionRow | null }
  | { type: 'freed'; facts: FreedFacts }
  | { type: 'stretchChest'; chest: string }
  | { type: 'restoreDismissed' }
  | { type: 'setTheme'; theme: string | null }
  | { type: 'setStretch'; up: boolean }
  | { type: 'toggleCaptions' }
  | { type: 'dismissCard' }
  | { type: 'celebrationContinue' }
  | { type: 'celebrationKingdom' }
  | { type: 'talkAgain' };

/** What the runner saw as the event came: the clock, the microphone and the channel. */
export type Seen = { now: number; mic: boolean; channel: string | null; texts: { timeUp: FriendlyTexts; themeGone: string } };

export type SessionEvent = Happening & { seen: Seen };

function freshTalk(baseIndex = 0): Talk {
  return {
    sameConversation: false,
    talkBudgetS: 0,
    wallDeadlineS: 0,
    lastUploadMs: 0,
    turns: [],
    nextIndex: baseIndex,
    baseIndex,
    answered: [],
    bandTurn: initialBandTurn(),
    icon: initialSubjectIconState(),
    iconSeq: 0,
    tutorText: '',
    responseStartMs: 0,
    translationSeq: 0,
    nudgeStep: 0,
    mic: false,
    lock: 'free',
    repeatCheck: false,
    hand: 'down',
    countdown: { stage: 'running' },
    ending: null,
    phrases: 0,
  };
}

export function initialModel(): SessionModel {
  const { phase: _phase, paused: _paused, pauseReason: _reason, refusal: _refusal, failure: _failure, ...shown } = initialState();
  return { phase: { kind: 'idle' }, shown, mounted: false, job: { kind: 'none' }, talk: freshTalk(), liveCaptions: true, learnLang: 'fr', names: DEFAULT_LANGUAGE_NAMES, idleVisit: 0, armed: [], quietWatch: false, out: [] };
}

/** The views' state of a model. */
export function viewOf(m: SessionModel): VoiceSessionState {
  const p = m.phase;
  const pause = p.kind === 'active' || p.kind === 'dropped' ? p.pause : null;
  return {
    ...m.shown,
    phase: p.kind,
    paused: pause !== null,
    pauseReason: pause ?? 'button',
    refusal: p.kind === 'refused' ? p.refusal : null,
    failure: p.kind === 'error' ? p.failure : null,
  };
}

// ---- the reducer ----

/** One step's scratch state: the model as it grows, plus what the runner saw. */
type Step = { m: SessionModel; seen: Seen };

const locked = (t: Talk) => t.lock !== 'free';

export function voiceReducer(state: SessionModel, event: SessionEvent): SessionModel {
  const s: Step = { m: { ...state, out: [...state.out], talk: { ...state.talk } }, seen: event.seen };
  s.m.talk.mic = event.seen.mic;
  happen(s, event);
  return settle(s, state);
}

/** What a change of phase or speak state brings with it. */
function settle(s: Step, prev: SessionModel): SessionModel {
  const was = prev.phase.kind;
  const now = s.m.phase.kind;
  const spoke = prev.shown.speakState;
  const speaks = s.m.shown.speakState;
  if (now !== was || speaks !== spoke) s.m.shown = { ...s.m.shown, speakSeconds: 0 };
  if (now === 'connecting' && was !== 'connecting') s.m.talk.phrases = 0;
  if (speaks === 'speaking' && spoke !== 'speaking' && now === 'active') s.m.talk.phrases += 1;
  if (now === 'idle' && was !== 'idle' && s.m.mounted) enterIdle(s);
  return s.m;
}

function set(s: Step, patch: Partial<Shown>): void {
  s.m.shown = { ...s.m.shown, ...patch };
}

function goTo(s: Step, phase: Phase): void {
  s.m.phase = phase;
}

const phaseIs = (s: Step, kind: Phase['kind']) => s.m.phase.kind === kind;

/** Why the call is paused, or null. */
function pauseOf(s: Step): PauseReason | null {
  const p = s.m.phase;
  return p.kind === 'active' || p.kind === 'dropped' ? p.pause : null;
}

const isPaused = (s: Step) => pauseOf(s) !== null;

function setPause(s: Step, pause: PauseReason | null): void {
  const p = s.m.phase;
  if (p.kind === 'active' || p.kind === 'dropped') s.m.phase = { ...p, pause };
}

/** An active call loses its link; a pause stays as it was. */
function drop(s: Step): void {
  const p = s.m.phase;
  if (p.kind === 'active') s.m.phase = { kind: 'dropped', pause: p.pause };
}

function talk(s: Step, patch: Partial<Talk>): void {
  s.m.talk = { ...s.m.talk, ...patch };
}

function run(s: Step, command: Command): void {
  s.m.out.push(command);
}

function arm(s: Step, timer: TimerName, ms: number, repeat = false): void {
  if (s.m.armed.includes(timer)) run(s, { do: 'disarm', timer });
  s.m.armed = [...s.m.armed.filter((t) => t !== timer), timer];
  run(s, { do: 'arm', timer, ms, repeat });
}

function disarm(s: Step, timer: TimerName): void {
  if (!s.m.armed.includes(timer)) return;
  s.m.armed = s.m.armed.filter((t) => t !== timer);
  run(s, { do: 'disarm', timer });
}

function send(s: Step, message: Outgoing, sent?: Happening, failed?: Happening): void {
  run(s, { do: 'send', message, sent, failed });
}

/** A send that fails inside a timer or a button: the call is treated as lost. */
const DROP: Happening = { type: 'sendDropped' };

function setMic(s: Step, on: boolean): void {
  run(s, { do: 'mic', on });
  talk(s, { mic: on });
}

function stopQuietWatch(s: Step): void {
  // Also after a watch stopped by itself: a reading still on its way is dropped.
  s.m.quietWatch = false;
  run(s, { do: 'unwatchQuiet' });
}

function enterIdle(s: Step): void {
  s.m.idleVisit += 1;
  set(s, { theme: null });
  run(s, { do: 'loadIdle', visit: s.m.idleVisit });
}

function clearResponseActive(s: Step): void {
  disarm(s, 'ack');
  talk(s, { lock: 'free' });
}

function markResponseActive(s: Step, pastDone = false): void {
  talk(s, { lock: pastDone ? 'heldPastDone' : s.m.talk.lock === 'heldPastDone' ? 'heldPastDone' : 'held' });
  disarm(s, 'ack');
  arm(s, 'ack', RESPONSE_ACK_TIMEOUT_MS);
}

/** The runner has logged the failed send. */
function dropOnSendFailure(s: Step): void {
  clearResponseActive(s);
  drop(s);
}

// ---- turn lock, mic gate, grace and nudge ----

function reopenNow(s: Step): void {
  if (isPaused(s)) return;
  setMic(s, true);
  set(s, { speakState: 'your_turn' });
  armIdleNudge(s);
}

function applyMicGate(s: Step, action: MicGateAction): void {
  const eff = gateWhilePaused(action, isPaused(s));
  if (!eff) {
    set(s, { speakState: 'idle' });
    return;
  }
  if (eff === 'open_if_idle' && s.m.shown.speakState === 'speaking') return;
  disarm(s, 'mic');
  stopQuietWatch(s);
  disarm(s, 'nudge');
  if (eff === 'close') {
    setMic(s, false);
    arm(s, 'mic', MIC_GATE_FAILSAFE_MS);
    return;
  }
  const t = s.m.talk;
  arm(s, 'mic', eff === 'open_fallback' ? micTailFallbackMs(t.tutorText.length, s.seen.now - t.responseStartMs) : MIC_REOPEN_DELAY_MS);
  if (eff === 'open_fallback') {
    s.m.quietWatch = true;
    run(s, { do: 'watchQuiet' });
  }
}

function armTurnGrace(s: Step, action: TurnGraceAction): void {
  if (action === 'arm_if_idle' && s.m.armed.includes('grace')) return;
  disarm(s, 'grace');
  if (action === 'cancel' || locked(s.m.talk) || !s.m.talk.mic) return;
  arm(s, 'grace', TURN_GRACE_MS);
}

function armIdleNudge(s: Step): void {
  disarm(s, 'nudge');
  const delay = idleNudgeDelayMs(s.m.talk.nudgeStep);
  if (delay === null || locked(s.m.talk) || !s.m.talk.mic) return;
  arm(s, 'nudge', delay);
}

function feedBand(s: Step, event: BandEvent): void {
  const step = bandOnEvent(s.m.talk.bandTurn, event);
  talk(s, { bandTurn: step.state });
  if ('band' in step) set(s, { band: step.band ?? null });
}

// ---- the data channel ----

function onMessage(s: Step, text: string): void {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return;
  }
  const ev = parseRealtimeEvent(raw);
  if (ev.kind === 'response_started') {
    disarm(s, 'ack');
    talk(s, { lock: 'held' });
  } else if (ev.kind === 'response_done') {
    if (lockAfterResponseDone(s.m.talk.lock === 'heldPastDone') === 'keep') talk(s, { lock: 'held' });
    else clearResponseActive(s);
  } else if (ev.kind === 'error') {
    clearResponseActive(s);
  }
  const gate = micGateAction(ev.kind);
  if (gate) applyMicGate(s, gate);
  const grace = turnGraceAction(ev.kind);
  if (grace) armTurnGrace(s, grace);
  const nudge = idleNudgeAction(ev.kind);
  if (nudge === 'reset') {
    disarm(s, 'nudge');
    talk(s, { nudgeStep: 0 });
  } else if (nudge === 'rearm') {
    armIdleNudge(s);
  } else if (nudge === 'cancel') {
    disarm(s, 'nudge');
  }
  if (s.m.talk.ending && onPendingEnd(s, ev)) return;
  onEvent(s, ev);
}

function onEvent(s: Step, ev: RealtimeEvent): void {
  const t = s.m.talk;
  switch (ev.kind) {
    case 'kid_transcript':
      addTurn(s, 'kid', ev.text);
      return;
    case 'tutor_transcript_delta': {
      const wasEmpty = t.tutorText === '';
      const tutorText = t.tutorText + ev.text;
      talk(s, { tutorText });
      if (!s.m.liveCaptions) return;
      if (wasEmpty) {
        disarm(s, 'captionFlush');
        set(s, { caption: { fr: tutorText, en: null } });
      } else if (!s.m.armed.includes('captionFlush')) {
        arm(s, 'captionFlush', CAPTION_FLUSH_MS);
      }
      return;
    }
    case 'tutor_transcript': {
      disarm(s, 'captionFlush');
      talk(s, { tutorText: ev.text });
      addTurn(s, 'tutor', ev.text);
      set(s, { caption: { fr: ev.text, en: null } });
      feedBand(s, { kind: 'transcript', text: ev.text });
      if (s.m.liveCaptions) {
        const seq = s.m.talk.translationSeq + 1;
        talk(s, { translationSeq: seq });
        run(s, { do: 'translate', seq, line: ev.text });
      }
      return;
    }
    case 'function_call':
      if (ev.callId) {
        if (t.answered.includes(ev.callId)) return;
        talk(s, { answered: [...t.answered, ev.callId] });
      }
      onToolCall(s, ev.callId, ev.name, ev.args);
      return;
    case 'speech_started':
    case 'speech_stopped':
      set(s, { speakState: 'listening' });
      return;
    case 'response_started':
      if (onResponseWhilePaused(isPaused(s)) === 'cancel') {
        if (s.seen.channel !== null) send(s, { kind: 'cancel' });
        return;
      }
      disarm(s, 'captionFlush');
      talk(s, { tutorText: '', translationSeq: t.translationSeq + 1, responseStartMs: s.seen.now, hand: t.hand === 'waiting' ? 'waiting' : 'down' });
      set(s, t.hand === 'waiting' ? { speakState: 'speaking' } : { speakState: 'speaking', handRaised: false });
      feedBand(s, { kind: 'start' });
      return;
    case 'response_done':
      if (!t.repeatCheck) return;
      talk(s, { repeatCheck: false });
      if (s.seen.channel !== null && !isPaused(s) && repeatAckAction(t.tutorText.length) === 'continue') {
        markResponseActive(s, true);
        send(s, { kind: 'initial' }, undefined, { type: 'release' });
      }
      return;
    case 'audio_ended':
      if (t.hand !== 'waiting' || isPaused(s)) return;
      talk(s, { hand: 'raised' });
      if (s.seen.channel !== null) send(s, { kind: 'handInvite' }, undefined, DROP);
      return;
    case 'error':
      run(s, { do: 'warn', message: '[Tavrel] realtime event error:', detail: ev.message });
      return;
    default:
      return;
  }
}

function addTurn(s: Step, role: TranscriptTurn['role'], text: string): void {
  const content = text.trim();
  if (!content) return;
  const t = s.m.talk;
  talk(s, { turns: [...t.turns, { client_index: t.nextIndex, role, content, lang: 'learn' }], nextIndex: t.nextIndex + 1 });
}

// ---- tool calls ----

function output(s: Step, callId: string, value: object, respond = true, sent?: Happening): void {
  send(s, { kind: 'output', callId, output: value, respond }, sent, DROP);
}

function onToolCall(s: Step, callId: string, name: string, args: ToolArgs): void {
  if (s.seen.channel === null) return;
  const id = s.m.shown.conversationId;
  switch (name) {
    case 'pause_session':
      output(s, callId, { paused: true }, false, { type: 'toolPause' });
      return;
    case 'show_grammar_card': {
      const list = Array.isArray(args.examples) ? args.examples : Array.isArray(args.examples_fr) ? args.examples_fr : [];
      set(s, {
        card: {
          topic: args.topic === undefined || args.topic === null ? undefined : String(args.topic),
          title: textOf(args.title ?? args.topic),
          explanation: textOf(args.explanation ?? args.explanation_en),
          examples: (list as unknown[]).map((e) => textOf(e)),
        },
      });
      markResponseActive(s, true);
      output(s, callId, { shown: true });
      return;
    }
    case 'show_repeat_text': {
      const text = repeatCardText(args);
      if (text) feedBand(s, { kind: 'hint', text });
      output(s, callId, { shown: !!text }, false, { type: 'repeatShown' });
      return;
    }
    case 'show_subject':
      markResponseActive(s, true);
      output(s, callId, { shown: true }, true, { type: 'subjectShown', args });
      return;
    case 'start_challenge':
      set(s, { challenge: challengeAfterTool(s.m.shown.challenge, 'start_challenge') });
      markResponseActive(s, true);
      output(s, callId, { started: true });
      return;
    case 'award_bonus':
      markResponseActive(s, true);
      output(s, callId, { ok: true, paid_at_end: true }, true, { type: 'bonusShown' });
      return;
    case 'not_the_learner':
      if (id !== null) run(s, { do: 'guest', id });
      markResponseActive(s, true);
      output(s, callId, { understood: true });
      return;
    case 'end_session': {
      const left = currentLeftS(s);
      if (earlyEndAction(left, s.m.talk.countdown.stage === 'wrapUp') === 'refuse') {
        markResponseActive(s, true);
        output(s, callId, { ending: false, reason: earlyEndRefusal(left) });
        return;
      }
      output(s, callId, { ending: true }, false, { type: 'endAccepted' });
      return;
    }
    default:
      markResponseActive(s, true);
      output(s, callId, { ok: false, reason: 'unhandled' });
  }
}

function requestSubjectIcon(s: Step, args: ToolArgs): void {
  const d = decideSubjectIcon(s.m.talk.icon, args, s.seen.now, s.m.learnLang);
  const id = s.m.shown.conversationId;
  if (d.action !== 'request' || id === null) return;
  const seq = s.m.talk.iconSeq + 1;
  talk(s, { icon: d.next, iconSeq: seq });
  run(s, { do: 'subjectIcon', seq, subject: d.subject, color: d.color, id });
}

function currentLeftS(s: Step): number {
  return Math.min(s.m.talk.talkBudgetS, secondsLeft(s.m.talk.wallDeadlineS, Math.floor(s.seen.now / 1000)));
}

const timeUp = (s: Step) => s.m.talk.countdown.stage === 'wrapUp';

/** True when the event ended the session. */
function onPendingEnd(s: Step, ev: RealtimeEvent): boolean {
  const action = pendingEndAction(ev.kind, ev.kind === 'error' ? ev.message : null);
  if (action === 'end') {
    disarm(s, 'pendingEnd');
    run(s, { do: 'exit', reason: endReasonForToolEnd(timeUp(s)) });
    return true;
  }
  if (action === 'clear_fallback') {
    disarm(s, 'pendingEnd');
  } else if (action === 'arm_fallback') {
    disarm(s, 'pendingEnd');
    const t = s.m.talk;
    if (pendingEndDoneAction(t.tutorText.length, t.ending?.goodbyeAsked === true) === 'ask_goodbye') {
      talk(s, { ending: { goodbyeAsked: true } });
      // The grace timer ends the session if this send fails.
      if (s.seen.channel !== null) send(s, { kind: 'turn' });
      arm(s, 'pendingEnd', PENDING_END_ASK_GRACE_MS);
    } else {
      arm(s, 'pendingEnd', pendingEndFallbackMs(t.tutorText.length, s.seen.now - t.responseStartMs));
    }
  }
  return false;
}

// ---- the clock ----

function tick(s: Step): void {
  const t = s.m.talk;
  const talkBudgetS = countsAsTalk(s.m.shown.speakState) ? talkRemainingS(t.talkBudgetS, 1) : t.talkBudgetS;
  talk(s, { talkBudgetS, wallDeadlineS: frozenDeadlineEpochS(t.wallDeadlineS, isPaused(s)) });
  const left = currentLeftS(s);
  set(s, { leftS: left });
  const id = s.m.shown.conversationId;
  if (shouldFlush(t.lastUploadMs, s.seen.now)) run(s, { do: 'upload', id, turns: t.turns });
  const open = s.seen.channel !== null;
  if (left > 0 && left <= HEADS_UP_S && s.m.talk.countdown.stage === 'running') {
    talk(s, { countdown: { stage: 'headsUp' } });
    // The wrap-up still comes if this send fails.
    if (open) send(s, { kind: 'headsUp' });
  }
  if (left <= 0 && !timeUp(s)) {
    if (!open) {
      run(s, { do: 'exit', reason: 'countdown_zero' });
      return;
    }
    talk(s, { countdown: { stage: 'wrapUp', headsUp: s.m.talk.countdown.stage === 'headsUp', goodbyeAsked: false } });
    send(s, { kind: 'wrapUp' }, { type: 'wrapUpGone' }, { type: 'exitNow', reason: 'countdown_zero' });
    return;
  }
  askGoodbye(s);
}

function askGoodbye(s: Step): void {
  const c = s.m.talk.countdown;
  if (c.stage !== 'wrapUp' || c.goodbyeAsked) return;
  const speak = s.m.shown.speakState;
  const action = wrapUpGoodbyeAction({
    pendingEnd: s.m.talk.ending !== null,
    paused: isPaused(s),
    tutorBusy: locked(s.m.talk) || speak === 'speaking' || speak === 'thinking',
    kidSpeaking: speak === 'listening',
  });
  if (action === 'send' && s.seen.channel !== null) {
    talk(s, { countdown: { ...c, goodbyeAsked: true } });
    // The fallback ends the session if this send fails.
    send(s, { kind: 'turn' });
  }
}

function onTimer(s: Step, timer: TimerName): void {
  if (timer !== 'tick') s.m.armed = s.m.armed.filter((x) => x !== timer);
  const t = s.m.talk;
  const open = s.seen.channel !== null;
  switch (timer) {
    case 'tick':
      tick(s);
      return;
    case 'ack':
      if (!locked(t)) return;
      run(s, { do: 'warn', message: '[Tavrel] response.create never acknowledged — releasing the turn lock' });
      talk(s, { lock: 'free' });
      armIdleNudge(s);
      return;
    case 'mic':
      stopQuietWatch(s);
      reopenNow(s);
      return;
    case 'grace':
      if (locked(t) || !t.mic || !open) return;
      markResponseActive(s);
      disarm(s, 'nudge');
      send(s, { kind: 'turn' }, { type: 'speak', state: 'thinking' }, DROP);
      return;
    case 'nudge': {
      if (locked(t) || !t.mic || !open) return;
      const step = idleNudgeStep(t.nudgeStep);
      talk(s, { nudgeStep: t.nudgeStep + 1 });
      if (step === 'pause') {
        pause(s, 'idle');
      } else if (step === 'nudge') {
        markResponseActive(s);
        send(s, { kind: 'idleNudge' }, { type: 'speak', state: 'thinking' }, DROP);
      }
      return;
    }
    case 'captionFlush':
      set(s, { caption: { fr: t.tutorText, en: null } });
      return;
    case 'themeNote':
      set(s, { themeGoneNote: null });
      return;
    case 'pendingEnd':
      if (t.ending) run(s, { do: 'exit', reason: endReasonForToolEnd(timeUp(s)) });
      return;
    case 'wrapUp':
      if (!timeUp(s)) return;
      if (wrapUpFallbackAction(t.ending !== null) === 'defer') arm(s, 'wrapUp', WRAP_UP_DEFER_MS);
      else run(s, { do: 'exit', reason: 'countdown_zero' });
      return;
  }
}

// ---- pause ----

function pause(s: Step, reason: PauseReason): void {
  if (isPaused(s) || !(phaseIs(s, 'active') || phaseIs(s, 'dropped'))) return;
  setPause(s, reason);
  disarm(s, 'grace');
  disarm(s, 'nudge');
  disarm(s, 'mic');
  stopQuietWatch(s);
  setMic(s, false);
  if (pauseInterrupt(reason) === 'cancel') {
    // The pause holds whether or not the cancel goes.
    if (s.seen.channel !== null) send(s, { kind: 'cancel' });
    run(s, { do: 'remoteAudio', on: false });
    clearResponseActive(s);
    talk(s, { repeatCheck: false, hand: 'down' });
    set(s, { handRaised: false, speakState: 'idle' });
  } else if (s.m.shown.speakState !== 'speaking') {
    set(s, { speakState: 'idle' });
  }
  const id = s.m.shown.conversationId;
  if (id !== null) run(s, { do: 'pauseAtServer', id, paused: true });
}

function resume(s: Step): void {
  if (!isPaused(s)) return;
  setPause(s, null);
  talk(s, { nudgeStep: 0 });
  run(s, { do: 'remoteAudio', on: true });
  const id = s.m.shown.conversationId;
  if (id !== null) run(s, { do: 'pauseAtServer', id, paused: false });
  if (s.seen.channel === null || resumeRoute(s.seen.channel) === 'reconnect') {
    drop(s);
    return;
  }
  markResponseActive(s);
  send(s, { kind: 'resume' }, { type: 'speak', state: 'thinking' }, { type: 'resumeFailed' });
}

// ---- start ----

function start(s: Step): void {
  if (s.m.job.kind === 'starting') return;
  s.m.job = { kind: 'starting', previousId: s.m.shown.conversationId, session: null };
  disarm(s, 'themeNote');
  goTo(s, { kind: 'connecting' });
  set(s, { themeGoneNote: null, resumed: false });
  run(s, { do: 'closeLink' });
  disarm(s, 'grace');
  stopQuietWatch(s);
  disarm(s, 'wrapUp');
  disarm(s, 'nudge');
  disarm(s, 'captionFlush');
  // A reconnect replaces the dropped session's tick; the new start reply sets the clock.
  disarm(s, 'tick');
  talk(s, { nudgeStep: 0, tutorText: '', countdown: { stage: 'running' }, repeatCheck: false });
  clearResponseActive(s);
  run(s, { do: 'askStart', stretch: s.m.shown.stretch, theme: s.m.shown.theme });
}

function onStartReply(s: Step, reply: StartReply): void {
  const job = s.m.job;
  if (job.kind !== 'starting') return;
  if (!s.m.mounted) {
    run(s, { do: 'releaseMic' });
    if (reply.ok) run(s, { do: 'abort', id: reply.session.conversation_id });
    s.m.job = { kind: 'none' };
    return;
  }
  if (!reply.ok) {
    run(s, { do: 'releaseMic' });
    s.m.job = { kind: 'none' };
    if (reply.themeGone) {
      goTo(s, { kind: 'idle' });
      set(s, { themeGoneNote: s.seen.texts.themeGone });
      arm(s, 'themeNote', THEME_GONE_NOTE_MS);
    } else if (reply.friendly) {
      goTo(s, { kind: 'refused', refusal: reply.friendly });
    } else {
      goTo(s, { kind: 'error', failure: reply.error === 'no_learner' ? NO_LEARNER_FALLBACK : GENERIC_ERROR_FALLBACK });
    }
    return;
  }
  const session = reply.session;
  if (!(session.session_deadline_s > 0)) {
    run(s, { do: 'releaseMic' });
    s.m.job = { kind: 'none' };
    goTo(s, { kind: 'refused', refusal: s.seen.texts.timeUp });
    return;
  }
  set(s, { conversationId: session.conversation_id });
  const sameConversation = session.resumed === true && job.previousId === session.conversation_id;
  talk(s, { talkBudgetS: session.session_deadline_s, wallDeadlineS: wallDeadlineEpochS(Math.floor(s.seen.now / 1000), session.session_deadline_s), sameConversation });
  if (!sameConversation) set(s, { challenge: null });
  s.m.job = { kind: 'starting', previousId: job.previousId, session };
  run(s, { do: 'connect', secret: session.client_secret, model: session.model });
}

function abortStart(s: Step, closeFirst: boolean): void {
  run(s, { do: closeFirst ? 'closeLink' : 'discardLink' });
  run(s, { do: 'audioRoute', on: false });
  const id = s.m.shown.conversationId;
  set(s, { conversationId: null });
  talk(s, { wallDeadlineS: 0 });
  if (id !== null) run(s, { do: 'abort', id, then: { type: 'connectAborted' } });
  else happen(s, { type: 'connectAborted', seen: s.seen });
}

function onConnected(s: Step): void {
  const job = s.m.job;
  if (job.kind !== 'starting' || !job.session) return;
  if (!s.m.mounted) {
    abortStart(s, false);
    return;
  }
  const session = job.session;
  s.m.job = { kind: 'none' };
  run(s, { do: 'installLink' });
  run(s, { do: 'audioRoute', on: true });
  set(s, { totalS: session.session_total_s ?? session.session_deadline_s, leftS: session.session_deadline_s, resumed: session.resumed === true });
  if (!s.m.talk.sameConversation) {
    const baseIndex = nextFreshBaseIndex(s.m.talk.baseIndex, s.seen.now);
    talk(s, { baseIndex, nextIndex: baseIndex, turns: [], icon: initialSubjectIconState(), iconSeq: s.m.talk.iconSeq + 1, answered: [], bandTurn: initialBandTurn() });
    set(s, { subjectIconUri: null });
  }
  talk(s, { lastUploadMs: s.seen.now });
  set(s, { speakState: 'thinking' });
  goTo(s, { kind: 'active', pause: null });
  run(s, { do: 'keepAwake', on: true });
  disarm(s, 'tick');
  arm(s, 'tick', TICK_MS, true);
}

function onChannelOpen(s: Step): void {
  run(s, { do: 'audioRoute', on: true });
  applyMicGate(s, 'close');
  if (s.m.talk.sameConversation) {
    applyMicGate(s, 'open');
    return;
  }
  send(s, { kind: 'initial' }, undefined, DROP);
}

// ---- exit ----

function clearSessionTimers(s: Step): void {
  for (const timer of ['tick', 'pendingEnd', 'wrapUp', 'mic', 'grace', 'nudge', 'captionFlush'] as const) disarm(s, timer);
  stopQuietWatch(s);
}

/** Where an exit lands: the end, the celebration, the idle view or the error. */
function land(s: Step, phase: SessionPhase): void {
  if (phase === 'celebrate' || phase === 'ended' || phase === 'idle' || phase === 'connecting') goTo(s, { kind: phase });
  else if (phase === 'active' || phase === 'dropped') goTo(s, { kind: phase, pause: null });
  else if (phase === 'error') goTo(s, { kind: 'error', failure: CONNECTION_FAILED_FALLBACK });
}

function beginCelebration(s: Step): void {
  set(s, {
    celebration: { trophy: null, loot: null, points: null, stretchChest: null, freedName: null, freedUri: null, freedElement: null, freedKind: null },
    celebrationExtras: { elapsedS: Math.max(0, s.m.shown.totalS - s.m.shown.leftS), phrases: s.m.talk.phrases },
    streakDays: null,
    mission: null,
  });
  run(s, { do: 'celebrationFacts' });
}

function patchCelebration(s: Step, patch: Partial<CelebrationData>): void {
  const c = s.m.shown.celebration;
  if (c && s.m.mounted) set(s, { celebration: { ...c, ...patch } });
}

function exit(s: Step, reason: EndReason): void {
  // One exit at a time: a second Stop during the upload sends no second hold or end.
  if (s.m.job.kind === 'exiting') return;
  const decision = decideSessionExit(reason);
  clearSessionTimers(s);
  clearResponseActive(s);
  talk(s, { ending: null, countdown: { stage: 'running' } });
  setPause(s, null);
  const id = s.m.shown.conversationId;
  const deferred = !decision.hold && decision.landOn === 'ended' && decision.callRealtimeEnd && id !== null;
  s.m.job = { kind: 'exiting', decision, id, deferred };
  // Handlers go first, so a late close of this call cannot flip the phase to "dropped".
  run(s, { do: 'closeLink' });
  run(s, { do: 'audioRoute', on: false });
  run(s, { do: 'keepAwake', on: false });
  run(s, { do: 'upload', id, turns: s.m.talk.turns, then: { type: 'exitUploaded' } });
}

function onExitUploaded(s: Step): void {
  const job = s.m.job;
  if (job.kind !== 'exiting') return;
  const { decision, id, deferred } = job;
  if (decision.landOn === 'celebrate') beginCelebration(s);
  const patch: Partial<VoiceSessionState> = { speakState: 'idle', conversationId: null, handRaised: false, endedByHold: decision.hold, energyGranted: 0 };
  talk(s, { hand: 'down' });
  set(s, patch);
  if (!deferred) land(s, decision.landOn);
  if (!decision.callRealtimeEnd || id === null) {
    s.m.job = { kind: 'none' };
    return;
  }
  run(s, { do: decision.hold ? 'hold' : 'end', id });
}

function onEndReplied(s: Step, reply: ({ ok: true } & Partial<RealtimeEndReply>) | null): void {
  const job = s.m.job;
  if (job.kind !== 'exiting') return;
  s.m.job = { kind: 'none' };
  const { decision, id, deferred } = job;
  if (reply?.post_process_pending && id !== null) run(s, { do: 'postProcess', id });
  const landing = landingAfterServerEnd(decision, reply ?? { ok: false });
  if (landing === 'celebrate' && decision.landOn !== 'celebrate') beginCelebration(s);
  if (deferred) land(s, landing);
  if (landing === 'celebrate' && reply) {
    if (s.m.mounted) {
      set(s, {
        celebration: {
          ...(s.m.shown.celebration ?? { freedName: null, freedUri: null, freedElement: null, freedKind: null }),
          trophy: reply.trophy === true,
          loot: reply.loot ?? null,
          points: reply.action_points_granted ?? null,
          stretchChest: reply.stretch_chest ?? null,
        },
      });
    }
    if (reply.trophy === true) run(s, { do: 'freedCreature' });
  }
}

function unmount(s: Step): void {
  s.m.mounted = false;
  clearSessionTimers(s);
  disarm(s, 'ack');
  disarm(s, 'themeNote');
  run(s, { do: 'audioRoute', on: false });
  const id = s.m.shown.conversationId;
  // A dropped session still runs at the back end (its talk time counts): it is held too.
  const running = (phaseIs(s, 'active') || phaseIs(s, 'dropped')) && id !== null;
  run(s, { do: 'closeLink' });
  run(s, { do: 'keepAwake', on: false });
  if (!running || s.m.job.kind === 'exiting') return;
  run(s, { do: 'leaveAtServer', id, turns: s.m.talk.turns, hold: decideSessionExit('unmount').hold });
}

// ---- every happening ----

function happen(s: Step, e: SessionEvent): void {
  const v = s.m.shown;
  switch (e.type) {
    case 'mount':
      s.m.mounted = true;
      enterIdle(s);
      return;
    case 'unmount':
      unmount(s);
      return;
    case 'profile':
      if (!s.m.mounted) return;
      s.m.liveCaptions = e.learner.liveCaptions;
      if (e.learner.learnLang !== null) s.m.learnLang = e.learner.learnLang;
      if (e.learner.names !== null) s.m.names = e.learner.names;
      set(s, { captionsAvailable: e.learner.liveCaptions, captionsShown: e.learner.liveCaptions, levelBand: e.learner.level });
      return;
    case 'held':
      if (e.visit === s.m.idleVisit && phaseIs(s, 'idle') && s.m.mounted) set(s, { restoreOffer: offerRestore(e.reply) });
      return;
    case 'themes':
      if (e.visit === s.m.idleVisit && phaseIs(s, 'idle') && s.m.mounted) {
        const r = e.reply;
        set(s, { themesReply: r ? { ok: r.ok, themes: r.ok ? r.themes ?? [] : [], last: r.ok ? r.last ?? null : null } : null });
      }
      return;
    case 'start':
      start(s);
      return;
    case 'startThrew':
      if (s.m.job.kind !== 'starting') return;
      s.m.job = { kind: 'none' };
      run(s, { do: 'releaseMic' });
      goTo(s, { kind: 'error', failure: SERVER_UNREACHABLE_FALLBACK });
      return;
    case 'startReplied':
      onStartReply(s, e.reply);
      return;
    case 'connected':
      onConnected(s);
      return;
    case 'connectFailed':
      if (s.m.job.kind === 'starting') abortStart(s, true);
      return;
    case 'connectAborted':
      if (s.m.job.kind !== 'starting') return;
      s.m.job = { kind: 'none' };
      if (s.m.mounted) goTo(s, { kind: 'error', failure: CONNECTION_FAILED_FALLBACK });
      return;
    case 'channelOpen':
      onChannelOpen(s);
      return;
    case 'channelClosed':
      drop(s);
      return;
    case 'peer':
      if (e.state === 'failed' || e.state === 'disconnected') drop(s);
      return;
    case 'message':
      onMessage(s, e.text);
      return;
    case 'fired':
      onTimer(s, e.timer);
      return;
    case 'quiet':
      if (!s.m.quietWatch) return;
      stopQuietWatch(s);
      disarm(s, 'mic');
      reopenNow(s);
      return;
    case 'second':
      if (phaseIs(s, 'active')) set(s, { speakSeconds: v.speakSeconds + 1 });
      return;
    case 'appState':
      if (e.state === 'active' || !phaseIs(s, 'active')) return;
      if (exitOnBackground(isPaused(s)) === 'end') run(s, { do: 'exit', reason: 'app_background' });
      return;
    case 'speak':
      set(s, { speakState: e.state });
      return;
    case 'sendDropped':
      dropOnSendFailure(s);
      return;
    case 'resumeFailed':
      clearResponseActive(s);
      drop(s);
      return;
    case 'release':
      clearResponseActive(s);
      return;
    case 'exitNow':
      run(s, { do: 'exit', reason: e.reason });
      return;
    case 'toolPause':
      pause(s, 'tool');
      return;
    case 'repeatShown':
      talk(s, { repeatCheck: true });
      return;
    case 'subjectShown':
      requestSubjectIcon(s, e.args);
      return;
    case 'bonusShown':
      set(s, { challenge: challengeAfterTool(v.challenge, 'award_bonus') });
      if (v.conversationId !== null) run(s, { do: 'bonus', id: v.conversationId });
      return;
    case 'endAccepted':
      talk(s, { ending: { goodbyeAsked: false } });
      disarm(s, 'pendingEnd');
      arm(s, 'pendingEnd', END_TOOL_FALLBACK_MS);
      return;
    case 'wrapUpGone':
      disarm(s, 'wrapUp');
      arm(s, 'wrapUp', WRAP_UP_FALLBACK_MS);
      askGoodbye(s);
      return;
    case 'translated':
      if (e.seq === s.m.talk.translationSeq && s.m.mounted) set(s, { caption: { fr: e.line, en: e.en } });
      return;
    case 'icon':
      if (!e.ok) {
        talk(s, { icon: { ...s.m.talk.icon, currentKey: null } });
        return;
      }
      if (e.cached) talk(s, { icon: noteCacheHit(s.m.talk.icon) });
      if (e.seq === s.m.talk.iconSeq && s.m.mounted && e.uri) set(s, { subjectIconUri: e.uri });
      return;
    case 'iconFailed':
      talk(s, { icon: { ...s.m.talk.icon, currentKey: null } });
      return;
    case 'uploaded':
      talk(s, { lastUploadMs: e.at });
      return;
    case 'pause':
      pause(s, e.reason);
      return;
    case 'resume':
      resume(s);
      return;
    case 'raiseHand':
      set(s, { handRaised: true });
      if (s.seen.channel !== null && inviteNowOnRaise(v.speakState)) {
        talk(s, { hand: 'raised' });
        send(s, { kind: 'handInvite' }, undefined, DROP);
        return;
      }
      talk(s, { hand: 'waiting' });
      return;
    case 'repeat':
    case 'replay': {
      const text = v.band?.text;
      if (s.seen.channel === null || locked(s.m.talk) || isPaused(s) || (e.type === 'replay' && !text)) return;
      disarm(s, 'grace');
      disarm(s, 'nudge');
      markResponseActive(s);
      send(s, e.type === 'replay' && text ? { kind: 'repeatSentence', text } : { kind: 'repeatRequest' }, { type: 'speak', state: 'thinking' }, DROP);
      return;
    }
    case 'exit':
      exit(s, e.reason);
      return;
    case 'exitUploaded':
      onExitUploaded(s);
      return;
    case 'held_':
      if (s.m.job.kind !== 'exiting') return;
      s.m.job = { kind: 'none' };
      if (e.granted > 0) set(s, { energyGranted: e.granted });
      return;
    case 'holdFailed':
      if (s.m.job.kind !== 'exiting') return;
      s.m.job = { kind: 'none' };
      run(s, { do: 'warn', message: '[Tavrel] realtimeHold failed:' });
      return;
    case 'endReplied':
      onEndReplied(s, e.reply);
      return;
    case 'endRefused':
      onEndReplied(s, null);
      return;
    case 'endFailed': {
      const job = s.m.job;
      if (job.kind !== 'exiting') return;
      s.m.job = { kind: 'none' };
      run(s, { do: 'warn', message: '[Tavrel] realtimeEnd failed:', detail: e.err });
      if (job.deferred) land(s, job.decision.landOn);
      return;
    }
    case 'streak':
      if (s.m.mounted) set(s, { streakDays: e.days });
      return;
    case 'mission':
      if (s.m.mounted) set(s, { mission: e.row });
      return;
    case 'freed':
      patchCelebration(s, e.facts);
      return;
    case 'stretchChest':
      patchCelebration(s, { stretchChest: e.chest });
      return;
    case 'restoreDismissed':
      set(s, { restoreOffer: null });
      return;
    case 'setTheme':
      set(s, { theme: e.theme });
      return;
    case 'setStretch':
      set(s, { stretch: e.up });
      return;
    case 'toggleCaptions':
      set(s, { captionsShown: !v.captionsShown });
      return;
    case 'dismissCard':
      set(s, { card: null });
      return;
    case 'celebrationContinue':
      set(s, { celebration: null });
      goTo(s, { kind: 'ended' });
      return;
    case 'celebrationKingdom':
      set(s, { celebration: null });
      goTo(s, { kind: 'ended' });
      run(s, { do: 'goKingdom' });
      return;
    case 'talkAgain':
      set(s, { stretch: false, theme: null });
      goTo(s, { kind: 'idle' });
      return;
  }
}

/** What the start reply means, read once where it arrives. */
export function readStartReply(reply: { ok: boolean; error?: string; friendly_fr?: string; friendly_en?: string } & Partial<RealtimeSession>): StartReply {
  if (reply.ok) return { ok: true, session: reply as RealtimeSession };
  const friendly = isFriendlyRefusal(reply) ? { friendly_fr: reply.friendly_fr ?? '', friendly_en: reply.friendly_en ?? '' } : null;
  return { ok: false, error: reply.error ?? '', friendly, themeGone: isThemeGone(reply) };
}
