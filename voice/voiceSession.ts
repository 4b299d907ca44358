// The voice session's effects runner: it runs what the session's reducer asks for through units
// that own one facility each (the named timers, the quiet watch, the link, the microphone, the
// back end's calls, the screen's clock) and turns their callbacks into its events. The screen
// reads the reducer's view and calls the session's operations.
import type { TranscriptTurn } from '../shell/api/records';
import { CATALOGUE } from '../shell/strings/catalogue';
import { getI18nContext, t } from '../shell/strings/i18n';
import { headsUpInstruction, wrapUpInstruction } from './rules/talkBudget';
import {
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
  type EventChannel,
  type LanguageNames,
} from './realtimeClientEvents';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { EndReason, PauseReason } from './sessionTypes';
import type { Command, Outgoing, Seen, VoiceSessionState } from './voiceSessionState';
import type { AppStateSource, KeepAwake, SessionClock, VoiceApi, VoiceLinkFacility } from './sessionFacilityTypes';
import { createSessionLoop } from './sessionLoop';
import { createNamedTimers } from './namedTimers';
import { createQuietWatch } from './quietWatch';
import { createLinkSlot } from './linkSlot';
import { createMicRequest } from './micRequest';
import { createStartCalls } from './startCalls';
import { createServerCalls, type ServerCommand } from './serverCalls';
import { createScreenPresence } from './screenPresence';
import { buttonOperations, debugOf } from './sessionOperations';

export {
  bestMission,
  CAPTION_FLUSH_MS,
  END_TOOL_FALLBACK_MS,
  initialState,
  THEME_GONE_NOTE_MS,
  TICK_MS,
  type Caption,
  type CelebrationData,
  type GrammarCard,
  type VoiceSessionState,
} from './voiceSessionState';

/**
 * Activation and release both pass this one tag, so the release names the same hold that was
 * taken.
 */
export const KEEP_AWAKE_TAG = 'tavrel-voice';

export type { AppStateSource, KeepAwake, SessionClock, VoiceApi, VoiceLinkFacility } from './sessionFacilityTypes';

/**
 * Everything the session touches outside its own model comes in through here, so a test can drive
 * it with fakes. goKingdom may be left out, and the goKingdom command then does nothing.
 */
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

/**
 * The promises of startSession, startFresh and exitSession tell the caller when to go on, not
 * whether it worked: the outcome is read from getState. The other operations return at once.
 */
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


/** The operations a voice session offers its screen: the fake of the view tests lists these. */
export const VOICE_SESSION_OPERATIONS = [
  'getState',
  'subscribe',
  'mount',
  'unmount',
  'startSession',
  'startFresh',
  'pauseSession',
  'resumeSession',
  'exitSession',
  'raiseHand',
  'requestRepeat',
  'replaySentence',
  'setTheme',
  'setStretch',
  'toggleCaptions',
  'dismissCard',
  'celebrationContinue',
  'celebrationKingdom',
  'talkAgain',
  'link',
  'debug',
] as const satisfies readonly (keyof VoiceSession)[];

/**
 * Turns a message the reducer describes as plain data into the matching client event on the
 * channel. It catches nothing, so a throw from the channel reaches send, which turns it into an
 * event.
 */
function write(ch: EventChannel, message: Outgoing, names: LanguageNames): void {
  switch (message.kind) {
    case 'initial':
      return sendInitialResponse(ch);
    case 'turn':
      return sendTurnResponse(ch);
    case 'cancel':
      return sendCancelResponse(ch);
    case 'idleNudge':
      return sendIdleNudge(ch, names);
    case 'handInvite':
      return sendRaisedHandInvite(ch, names);
    case 'repeatRequest':
      return sendRepeatRequest(ch, names);
    case 'repeatSentence':
      return sendRepeatSentence(ch, message.text, names);
    case 'resume':
      return sendResumeAfterPause(ch, names);
    case 'headsUp':
      return sendSystemItem(ch, headsUpInstruction(names));
    case 'wrapUp':
      return sendSystemItem(ch, wrapUpInstruction(names));
    case 'output':
      // Both branches hand the tool's result back under its callId; respond picks the sender, so
      // the reducer decides for each output which of the two forms goes out.
      return message.respond ? sendFunctionCallOutput(ch, message.callId, message.output) : sendFunctionCallOutputOnly(ch, message.callId, message.output);
  }
}

/**
 * Builds the refusal in two languages. The first text goes through t; the English one is read
 * straight from the catalogue, so its placeholder has to be filled here. Split and join replace
 * every occurrence: "{lang} today, {lang} tomorrow" with learnName "Breton" gives "Breton today,
 * Breton tomorrow". Without an English entry the bare key is used.
 */
function timeUpRefusal() {
  const en = CATALOGUE.time_up?.en ?? 'time_up';
  return { friendly_fr: t('time_up'), friendly_en: en.split('{lang}').join(getI18nContext().learnName) };
}

/** What the session asks of the back end, as against what it does on the device: every such command, by its type. */
const SERVER_COMMANDS: Record<ServerCommand['do'], true> = {
  loadIdle: true,
  abort: true,
  pauseAtServer: true,
  translate: true,
  subjectIcon: true,
  bonus: true,
  guest: true,
  upload: true,
  hold: true,
  end: true,
  postProcess: true,
  celebrationFacts: true,
  freedCreature: true,
  leaveAtServer: true,
};

/**
 * Looks only at the table's own keys, so an inherited name such as "toString" cannot match. The
 * table is typed as a full Record, so a new ServerCommand that is not listed there fails to
 * compile instead of falling through perform's switch.
 */
const isServerCommand = (c: Command): c is ServerCommand => Object.hasOwn(SERVER_COMMANDS, c.do);

/**
 * Wires the loop and the units together. The loop is built first because the units need its
 * dispatch, while seen and perform refer to units declared further down. That works only because
 * both are closures run later: an event dispatched before the last unit exists would hit an
 * uninitialised const and throw.
 */
export function createVoiceSession(deps: VoiceSessionDeps): VoiceSession {
  const { api, link: rtc, clock, warn } = deps;
  // Takes a fresh reading of the clock, microphone, channel and texts at each call, so the reducer
  // gets the outside world as data. With no link the channel is null; a channel that reports no
  // readyState counts as "open".
  const seen = (): Seen => {
    const link = slot.current();
    return {
      now: clock.now(),
      mic: rtc.isMicrophoneEnabled(link),
      channel: link ? String(link.dc.readyState ?? 'open') : null,
      texts: { timeUp: timeUpRefusal(), themeGone: t('theme_gone') },
    };
  };
  const loop = createSessionLoop(seen, (c) => perform(c));
  const dispatch = loop.dispatch;
  const slot = createLinkSlot(rtc, dispatch);
  const mic = createMicRequest(rtc);
  const timers = createNamedTimers(clock, (timer) => dispatch({ type: 'fired', timer }));
  const quiet = createQuietWatch(clock, rtc, () => dispatch({ type: 'quiet' }));
  const starts = createStartCalls({ api, rtc, mic, slot, warn, dispatch });
  // The mounted check is a function, so an answer that arrives late is tested against the model as
  // it is then, not as it was when the call began.
  const server = createServerCalls({ api, clock, warn, dispatch, mounted: () => loop.model().mounted });
  const presence = createScreenPresence(clock, deps.appState, dispatch);

  // With no link the message is dropped silently: neither the sent nor the failed event follows.
  // Otherwise at most one of the two is dispatched, whichever the command carries for that
  // outcome.
  function send(c: Extract<Command, { do: 'send' }>): void {
    const ch = slot.current()?.dc ?? null;
    if (!ch) return;
    try {
      write(ch, c.message, loop.model().names);
    } catch (err) {
      // Only a failure that the command reports as sendDropped is logged; other failures reach the
      // reducer without a console line.
      if (c.failed?.type === 'sendDropped') warn('[Tavrel] data channel send failed:', err);
      if (c.failed) dispatch(c.failed);
      return;
    }
    // Kept outside the try, so an error thrown while handling the sent event is not mistaken for a
    // failed send.
    if (c.sent) dispatch(c.sent);
  }

  // Carries out one command from the reducer. Back end commands go to the server unit first, which
  // narrows the type for the switch. Slow work is started and not awaited; its results come back
  // later as events through dispatch.
  function perform(c: Command): void {
    if (isServerCommand(c)) return server.perform(c);
    switch (c.do) {
      case 'send':
        return send(c);
      case 'mic':
        return rtc.setMicrophoneEnabled(slot.current(), c.on);
      case 'remoteAudio':
        return rtc.setRemoteAudioEnabled(slot.current(), c.on);
      case 'arm':
        return timers.arm(c.timer, c.ms, c.repeat === true);
      case 'disarm':
        return timers.disarm(c.timer);
      case 'watchQuiet':
        return quiet.start(slot.current());
      case 'unwatchQuiet':
        return quiet.stop();
      case 'closeLink':
        return slot.close();
      case 'audioRoute':
        return c.on ? rtc.startVoiceAudioRoute() : rtc.stopVoiceAudioRoute();
      case 'keepAwake':
        return keepAwake(deps.keepAwake, c.on);
      case 'warn':
        // Leaves the second argument out when there is no detail, so the console does not print a
        // stray "undefined".
        return c.detail === undefined ? warn(c.message) : warn(c.message, c.detail);
      case 'askStart':
        return void starts.askStart(c.stretch, c.theme);
      case 'releaseMic':
        return mic.release();
      case 'connect':
        return void starts.connect(c.secret, c.model);
      case 'installLink':
        return slot.install();
      case 'discardLink':
        return slot.discardHeld();
      case 'exit':
        // The reducer's own exits take the same path as the screen's, including the guard against
        // a second exit.
        return void exitSession(c.reason);
      case 'goKingdom':
        return deps.goKingdom?.();
    }
  }

  // A call made while a start is under way resolves at once and does not wait for that start. The
  // promise is taken before the event is dispatched, so it is in place before the event can move
  // the job on.
  function startSession(): Promise<void> {
    if (loop.model().job.kind === 'starting') return Promise.resolve();
    const done = loop.after('starting');
    dispatch({ type: 'start' });
    return done;
  }

  // Ends the held session before starting a new one. If ending it fails, that is only warned about
  // and the start still goes ahead. Post-processing is requested only after a successful end, is
  // not waited for, and its rejection is ignored.
  async function startFresh(conversationId: number): Promise<void> {
    dispatch({ type: 'restoreDismissed' });
    try {
      await api.realtimeEnd(conversationId);
      api.postProcess(conversationId).catch(() => undefined);
    } catch (err) {
      warn('[Tavrel] ending the held session failed:', err);
    }
    await startSession();
  }

  // Follows the same pattern as startSession: while an exit is running, a second call resolves at
  // once and its reason is discarded, so the first reason stands.
  function exitSession(reason: EndReason = 'user_stop'): Promise<void> {
    if (loop.model().job.kind === 'exiting') return Promise.resolve();
    const done = loop.after('exiting');
    dispatch({ type: 'exit', reason });
    return done;
  }

  return {
    getState: loop.view,
    subscribe: loop.subscribe,
    // The mount event goes first because the server unit consults the model's mounted flag, and
    // the profile load should find it already updated.
    mount() {
      dispatch({ type: 'mount' });
      void server.loadProfile();
      presence.attach();
    },
    // The reverse of mount: presence is detached first, so it is no longer feeding events in when
    // the reducer handles the unmount.
    unmount() {
      presence.detach();
      dispatch({ type: 'unmount' });
    },
    startSession,
    startFresh,
    exitSession,
    ...buttonOperations(dispatch),
    link: slot.current,
    debug: () => debugOf(loop.model()),
  };
}

/**
 * Covers both ways the facility can fail: the try catches a synchronous throw, and Promise.resolve
 * accepts a plain value or a promise so that a rejection is swallowed too.
 */
function keepAwake(facility: KeepAwake, on: boolean): void {
  try {
    void Promise.resolve(on ? facility.activate(KEEP_AWAKE_TAG) : facility.deactivate(KEEP_AWAKE_TAG)).catch(() => undefined);
  } catch {
    // the screen may dim; the call goes on
  }
}
