// The voice session's one reducer, which every happening goes through: the child's buttons,
// the realtime channel's events, the timers' firings and the back end's replies. It is pure:
// what must happen in the world it appends to `out`, for the runner. Here are the start, the
// exit and the dispatch; the live call's turns and clock have modules of their own.
import type { FriendlyTexts, RealtimeEndReply } from '../shell/api/records';
import { CONNECTION_FAILED_FALLBACK, GENERIC_ERROR_FALLBACK, NO_LEARNER_FALLBACK, SERVER_UNREACHABLE_FALLBACK } from '../shell/api/tutorFallbacks';
import { inviteNowOnRaise } from './realtimeClientEvents';
import { initialBandTurn } from './rules/captions';
import { challengeAfterTool } from './rules/challenge';
import { decideSessionExit, landingAfterServerEnd } from './rules/sessionExit';
import { exitOnBackground } from './rules/pauseRules';
import { offerRestore } from './rules/restoreOffer';
import { initialSubjectIconState, noteCacheHit } from './rules/subjectIcon';
import { wallDeadlineEpochS, WRAP_UP_FALLBACK_MS } from './rules/talkBudget';
import type { EndReason, SessionPhase } from './sessionTypes';
import { nextFreshBaseIndex } from './turnBatcher';
import { THEME_GONE_NOTE_MS, TICK_MS, END_TOOL_FALLBACK_MS, type CelebrationData, type VoiceSessionState, type SessionModel, type StartReply, type SessionEvent, type Happening } from './sessionModel';
import { DROP, locked, set, goTo, phaseIs, isPaused, setPause, drop, talk, run, arm, disarm, send, stopQuietWatch, enterIdle, clearResponseActive, markResponseActive, dropOnSendFailure, type Step } from './sessionStep';
import { reopenNow, applyMicGate, onMessage, requestSubjectIcon, pause, resume } from './callTurns';
import { askGoodbye, onTimer } from './callClock';

export * from './sessionModel';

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

function abortStart(s: Step, closeFirst: boolean, failure?: FriendlyTexts): void {
  run(s, { do: closeFirst ? 'closeLink' : 'discardLink' });
  run(s, { do: 'audioRoute', on: false });
  const id = s.m.shown.conversationId;
  set(s, { conversationId: null });
  talk(s, { wallDeadlineS: 0 });
  const aborted: Happening = failure ? { type: 'connectAborted', failure } : { type: 'connectAborted' };
  if (id !== null) run(s, { do: 'abort', id, then: aborted });
  else happen(s, { ...aborted, seen: s.seen });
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
      if (s.m.job.kind === 'starting') abortStart(s, true, e.failure);
      return;
    case 'connectAborted':
      if (s.m.job.kind !== 'starting') return;
      s.m.job = { kind: 'none' };
      if (s.m.mounted) goTo(s, { kind: 'error', failure: e.failure ?? CONNECTION_FAILED_FALLBACK });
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
