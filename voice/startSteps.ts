// The session's start: the start reply, the connect and its failures, up to the open channel.
import type { FriendlyTexts } from '../shell/api/records';
import { CONNECTION_FAILED_FALLBACK, GENERIC_ERROR_FALLBACK, NO_LEARNER_FALLBACK, SERVER_UNREACHABLE_FALLBACK } from '../shell/api/tutorFallbacks';
import { initialBandTurn } from './rules/captions';
import { initialSubjectIconState } from './rules/subjectIcon';
import { wallDeadlineEpochS } from './rules/talkBudget';
import { nextFreshBaseIndex } from './turnBatcher';
import { THEME_GONE_NOTE_MS, TICK_MS, type StartReply } from './sessionModel';
import { DROP, set, goTo, talk, run, arm, disarm, send, stopQuietWatch, clearResponseActive, type Step } from './sessionStep';
import { applyMicGate } from './callTurns';
import type { EventType, Handlers } from './sessionHandlers';

/**
 * Serves first starts and reconnects alike. It clears the timers, link and lock of the session
 * before, then asks the back end; a second press while a start is under way is ignored.
 */
function start(s: Step): void {
  if (s.m.job.kind === 'starting') return;
  // Taken before a reply can replace the shown id; onStartReply compares the two to recognise a
  // reconnect.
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
  // The turns and their index base are left alone here, because a reconnect to the same
  // conversation carries on with them.
  talk(s, { nudgeStep: 0, tutorText: '', countdown: { stage: 'running' }, repeatCheck: false });
  clearResponseActive(s);
  run(s, { do: 'askStart', stretch: s.m.shown.stretch, theme: s.m.shown.theme });
}

function onStartReply(s: Step, reply: StartReply): void {
  const job = s.m.job;
  if (job.kind !== 'starting') return;
  // The screen went away during the request. A successful reply means a session now runs at the
  // back end, so it is aborted, and the phase stays untouched.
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
  // Written as a negated comparison so that NaN is refused along with 0 and negatives; a plain <=
  // 0 would let NaN through.
  if (!(session.session_deadline_s > 0)) {
    run(s, { do: 'releaseMic' });
    s.m.job = { kind: 'none' };
    goTo(s, { kind: 'refused', refusal: s.seen.texts.timeUp });
    return;
  }
  set(s, { conversationId: session.conversation_id });
  // Both halves matter: continuing held session 500 on a new screen says resumed, but the previous
  // id is not 500, so it counts as a fresh conversation.
  const sameConversation = session.resumed === true && job.previousId === session.conversation_id;
  talk(s, { talkBudgetS: session.session_deadline_s, wallDeadlineS: wallDeadlineEpochS(Math.floor(s.seen.now / 1000), session.session_deadline_s), sameConversation });
  if (!sameConversation) set(s, { challenge: null });
  // The session stays on the job because onConnected needs its times, and does nothing without it.
  s.m.job = { kind: 'starting', previousId: job.previousId, session };
  run(s, { do: 'connect', secret: session.client_secret, model: session.model });
}

function onConnectAborted(s: Step, failure?: FriendlyTexts): void {
  if (s.m.job.kind !== 'starting') return;
  s.m.job = { kind: 'none' };
  if (s.m.mounted) goTo(s, { kind: 'error', failure: failure ?? CONNECTION_FAILED_FALLBACK });
}

/**
 * With an id, the job stays 'starting' until connectAborted comes back, so a new start is ignored
 * until then and the error phase shows after the abort. Without an id there is nothing to end and
 * the failure lands at once.
 */
function abortStart(s: Step, closeFirst: boolean, failure?: FriendlyTexts): void {
  run(s, { do: closeFirst ? 'closeLink' : 'discardLink' });
  run(s, { do: 'audioRoute', on: false });
  // Read before the shown id is cleared, or the abort would have no conversation to name.
  const id = s.m.shown.conversationId;
  set(s, { conversationId: null });
  talk(s, { wallDeadlineS: 0 });
  if (id !== null) run(s, { do: 'abort', id, then: failure ? { type: 'connectAborted', failure } : { type: 'connectAborted' } });
  else onConnectAborted(s, failure);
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
  // A fresh conversation gets an empty transcript and a new base: after base 1700000000, at
  // 1700000100 s, it is 1700100000, the old base plus 100000.
  if (!s.m.talk.sameConversation) {
    const baseIndex = nextFreshBaseIndex(s.m.talk.baseIndex, s.seen.now);
    talk(s, { baseIndex, nextIndex: baseIndex, turns: [], icon: initialSubjectIconState(), iconSeq: s.m.talk.iconSeq + 1, answered: [], bandTurn: initialBandTurn() });
    set(s, { subjectIconUri: null });
  }
  // Counts as an upload, so the first real one waits a full interval.
  talk(s, { lastUploadMs: s.seen.now });
  set(s, { speakState: 'thinking' });
  goTo(s, { kind: 'active', pause: null });
  run(s, { do: 'keepAwake', on: true });
  disarm(s, 'tick');
  arm(s, 'tick', TICK_MS, true);
}

/**
 * A fresh conversation keeps the microphone closed and asks the tutor to speak first; a
 * reconnected one opens it for the child and sends nothing.
 */
function onChannelOpen(s: Step): void {
  run(s, { do: 'audioRoute', on: true });
  applyMicGate(s, 'close');
  if (s.m.talk.sameConversation) {
    applyMicGate(s, 'open');
    return;
  }
  send(s, { kind: 'initial' }, undefined, DROP);
}

/**
 * satisfies checks the names and arguments against the happenings while keeping the exact set of
 * keys in the type.
 */
export const START_HANDLERS = {
  start,
  startThrew: (s) => {
    if (s.m.job.kind !== 'starting') return;
    s.m.job = { kind: 'none' };
    run(s, { do: 'releaseMic' });
    goTo(s, { kind: 'error', failure: SERVER_UNREACHABLE_FALLBACK });
  },
  startReplied: (s, e) => onStartReply(s, e.reply),
  connected: onConnected,
  connectFailed: (s, e) => {
    if (s.m.job.kind === 'starting') abortStart(s, true, e.failure);
  },
  connectAborted: (s, e) => onConnectAborted(s, e.failure),
  channelOpen: onChannelOpen,
} satisfies Partial<Handlers<EventType>>;
