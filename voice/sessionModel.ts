// The voice session's state: what the views read, the call's own fields, the phase, and the
// happenings and commands that pass between the session's reducer and its runner.
import type { FriendlyTexts, ItemStack, MissionRow, RealtimeEndReply, RealtimeSession, Theme, TranscriptTurn } from '../shell/api/records';
import { isFriendlyRefusal } from '../shell/api/tutorFallbacks';
import { DEFAULT_LANGUAGE_NAMES, type LanguageNames } from './realtimeClientEvents';
import type { ToolArgs } from './realtimeEventParser';
import { initialBandTurn, type BandTurn, type SentenceBand } from './rules/captions';
import type { ChallengeState } from './rules/challenge';
import type { ExitDecision } from './rules/sessionExit';
import { offerRestore, type RestoreOffer } from './rules/restoreOffer';
import { initialSubjectIconState, type SubjectIconState } from './rules/subjectIcon';
import { isThemeGone } from './rules/themes';
import type { EndReason, PauseReason, SessionPhase } from './sessionTypes';
import type { SpeakState } from './speakState';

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
export type StartReply = { ok: true; session: RealtimeSession } | { ok: false; error: string; friendly: FriendlyTexts | null; themeGone: boolean };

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
  | { type: 'connectFailed'; failure?: FriendlyTexts }
  | { type: 'connectAborted'; failure?: FriendlyTexts }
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

export function freshTalk(baseIndex = 0): Talk {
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


/** What the start reply means, read once where it arrives. */
export function readStartReply(reply: { ok: boolean; error?: string; friendly_fr?: string; friendly_en?: string } & Partial<RealtimeSession>): StartReply {
  if (reply.ok) return { ok: true, session: reply as RealtimeSession };
  const friendly = isFriendlyRefusal(reply) ? { friendly_fr: reply.friendly_fr ?? '', friendly_en: reply.friendly_en ?? '' } : null;
  return { ok: false, error: reply.error ?? '', friendly, themeGone: isThemeGone(reply) };
}
