// The live call's happenings as the reducer meets them: the link's events, the timers, the
// tutor's tools as the runner reports them, the back end's small replies and the child's buttons.
import { inviteNowOnRaise } from './realtimeClientEvents';
import { challengeAfterTool } from './rules/challenge';
import { exitOnBackground } from './rules/pauseRules';
import { noteCacheHit } from './rules/subjectIcon';
import { WRAP_UP_FALLBACK_MS } from './rules/talkBudget';
import { END_TOOL_FALLBACK_MS } from './sessionModel';
import { DROP, locked, set, phaseIs, isPaused, drop, talk, run, arm, disarm, send, stopQuietWatch, clearResponseActive, markResponseActive, dropOnSendFailure, type Step } from './sessionStep';
import { reopenNow, onMessage, requestSubjectIcon, pause, resume } from './callTurns';
import { askGoodbye, onTimer } from './callClock';
import type { EventType, Handlers } from './sessionHandlers';

/** The link, the timers and the device. */
const LINK_HANDLERS = {
  channelClosed: drop,
  // 'disconnected' is treated like 'failed', with no wait for the link to recover; other states
  // change nothing.
  peer: (s, e) => {
    if (e.state === 'failed' || e.state === 'disconnected') drop(s);
  },
  message: (s, e) => onMessage(s, e.text),
  fired: (s, e) => onTimer(s, e.timer),
  // This event and the 'mic' timer both lead to reopenNow, and whichever comes first stops the
  // other. The quietWatch check ignores an event that arrives after the watch has ended.
  quiet: (s) => {
    if (!s.m.quietWatch) return;
    stopQuietWatch(s);
    disarm(s, 'mic');
    reopenNow(s);
  },
  second: (s) => {
    if (phaseIs(s, 'active')) set(s, { speakSeconds: s.m.shown.speakSeconds + 1 });
  },
  appState: (s, e) => {
    // Any app state other than 'active' counts as leaving, but only during the active phase.
    // Whether that ends the call depends on the pause.
    if (e.state === 'active' || !phaseIs(s, 'active')) return;
    if (exitOnBackground(isPaused(s)) === 'end') run(s, { do: 'exit', reason: 'app_background' });
  },
  speak: (s, e) => set(s, { speakState: e.state }),
  sendDropped: dropOnSendFailure,
  resumeFailed: (s) => {
    clearResponseActive(s);
    drop(s);
  },
  release: clearResponseActive,
} satisfies Partial<Handlers<EventType>>;

/** What the tutor's tools asked for, once their output is on its way. */
const TOOL_HANDLERS = {
  exitNow: (s, e) => run(s, { do: 'exit', reason: e.reason }),
  toolPause: (s) => pause(s, 'tool'),
  repeatShown: (s) => talk(s, { repeatCheck: true }),
  subjectShown: (s, e) => requestSubjectIcon(s, e.args),
  // The challenge on the screen moves on in either case; the bonus itself is run only when there
  // is a conversation id.
  bonusShown: (s) => {
    const v = s.m.shown;
    set(s, { challenge: challengeAfterTool(v.challenge, 'award_bonus') });
    if (v.conversationId !== null) run(s, { do: 'bonus', id: v.conversationId });
  },
  // Disarming first makes a repeated request count its fallback time from the latest one. If the
  // end is still pending when the timer fires, onTimer exits.
  endAccepted: (s) => {
    talk(s, { ending: { goodbyeAsked: false } });
    disarm(s, 'pendingEnd');
    arm(s, 'pendingEnd', END_TOOL_FALLBACK_MS);
  },
  // Starts the fallback before asking for the goodbye, so the session has an exit even if
  // askGoodbye has to hold back.
  wrapUpGone: (s) => {
    disarm(s, 'wrapUp');
    arm(s, 'wrapUp', WRAP_UP_FALLBACK_MS);
    askGoodbye(s);
  },
} satisfies Partial<Handlers<EventType>>;

/** The back end's small replies during the call. */
const REPLY_HANDLERS = {
  translated: (s, e) => {
    // Only the reply to the latest request counts: with translationSeq at 5, a late reply numbered
    // 4 is dropped and cannot overwrite the newer caption.
    if (e.seq === s.m.talk.translationSeq && s.m.mounted) set(s, { caption: { fr: e.line, en: e.en } });
  },
  icon: (s, e) => {
    if (!e.ok) {
      talk(s, { icon: { ...s.m.talk.icon, currentKey: null } });
      return;
    }
    // A cache hit is noted even for an outdated reply, while the picture needs the current number,
    // a mounted screen and a uri.
    if (e.cached) talk(s, { icon: noteCacheHit(s.m.talk.icon) });
    if (e.seq === s.m.talk.iconSeq && s.m.mounted && e.uri) set(s, { subjectIconUri: e.uri });
  },
  iconFailed: (s) => talk(s, { icon: { ...s.m.talk.icon, currentKey: null } }),
  // tick hands this time to shouldFlush to decide when the next upload is due.
  uploaded: (s, e) => talk(s, { lastUploadMs: e.at }),
} satisfies Partial<Handlers<EventType>>;

/**
 * Serves both buttons: replay sends the sentence of the band and does nothing without one, repeat
 * sends a plain request. Neither acts while the link is gone, the turn is locked or the call is
 * paused.
 */
function askRepeat(s: Step, replay: boolean): void {
  const text = s.m.shown.band?.text;
  if (s.seen.channel === null || locked(s.m.talk) || isPaused(s) || (replay && !text)) return;
  // Both timers can start a response of their own, so they are stopped before this one takes the
  // turn.
  disarm(s, 'grace');
  disarm(s, 'nudge');
  markResponseActive(s);
  send(s, replay && text ? { kind: 'repeatSentence', text } : { kind: 'repeatRequest' }, { type: 'speak', state: 'thinking' }, DROP);
}

/** The child's buttons during the call. */
const BUTTON_HANDLERS = {
  pause: (s, e) => pause(s, e.reason),
  resume,
  raiseHand: (s) => {
    set(s, { handRaised: true });
    // The invitation goes out now if the link is there and the speak state allows it; otherwise
    // the hand is kept as 'waiting'. The screen shows it raised in both cases.
    if (s.seen.channel !== null && inviteNowOnRaise(s.m.shown.speakState)) {
      talk(s, { hand: 'raised' });
      send(s, { kind: 'handInvite' }, undefined, DROP);
      return;
    }
    talk(s, { hand: 'waiting' });
  },
  repeat: (s) => askRepeat(s, false),
  replay: (s) => askRepeat(s, true),
} satisfies Partial<Handlers<EventType>>;

/**
 * In a spread the later group wins, so an event type must stand in one group only or its earlier
 * handler is silently replaced.
 */
export const CALL_HANDLERS = { ...LINK_HANDLERS, ...TOOL_HANDLERS, ...REPLY_HANDLERS, ...BUTTON_HANDLERS } satisfies Partial<Handlers<EventType>>;
