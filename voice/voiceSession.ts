// The voice session's effects runner: it owns the timers, the realtime link and the tutor
// client, runs what the session's reducer asks for and turns their callbacks into its events.
// The screen reads the reducer's view and calls the session's operations.
import type { FriendlyTexts, TranscriptTurn, TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { CATALOGUE } from '../shell/strings/catalogue';
import { applyProfileToI18n, getI18nContext, t } from '../shell/strings/i18n';
import { textOf } from '../shell/strings/textOf';
import type { TimerHandle, Timers } from '../shell/async/timers';
import {
  headsUpInstruction,
  wrapUpInstruction,
} from './rules/talkBudget';
import {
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
  type EventChannel,
  type LanguageNames,
} from './realtimeClientEvents';
import { micFailureOf } from './micFailure';
import type { PlaybackQuietDetector } from './rtc/playbackLevel';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { RtcStream } from './rtc/rtc.types';
import type { EndReason, PauseReason } from './sessionTypes';
import {
  bestMission,
  initialModel,
  readStartReply,
  TICK_MS,
  voiceReducer,
  type Command,
  type Happening,
  type Outgoing,
  type SessionModel,
  type TimerName,
  type VoiceSessionState,
  viewOf,
} from './voiceSessionState';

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

export const KEEP_AWAKE_TAG = 'tavrel-voice';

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

export type SessionClock = Timers & { now(): number };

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
      return message.respond ? sendFunctionCallOutput(ch, message.callId, message.output) : sendFunctionCallOutputOnly(ch, message.callId, message.output);
  }
}

function timeUpRefusal() {
  const en = CATALOGUE.time_up?.en ?? 'time_up';
  return { friendly_fr: t('time_up'), friendly_en: en.split('{lang}').join(getI18nContext().learnName) };
}

export function createVoiceSession(deps: VoiceSessionDeps): VoiceSession {
  const { api, link: rtc, clock, warn } = deps;
  let model: SessionModel = initialModel();
  const listeners = new Set<() => void>();

  let link: RealtimeLink | null = null;
  let pendingLink: RealtimeLink | null = null;
  let mic: Promise<RtcStream> | null = null;
  let micRefusal: FriendlyTexts | null = null;
  const timers = new Map<TimerName, { handle: TimerHandle; repeat: boolean }>();
  let quietPoll: TimerHandle | null = null;
  let quietPollId = 0;
  let speakClock: TimerHandle | null = null;
  let unsubscribeAppState: (() => void) | null = null;
  const settled: { starting: (() => void)[]; exiting: (() => void)[] } = { starting: [], exiting: [] };

  const seen = () => ({
    now: clock.now(),
    mic: rtc.isMicrophoneEnabled(link),
    channel: link ? String(link.dc.readyState ?? 'open') : null,
    texts: { timeUp: timeUpRefusal(), themeGone: t('theme_gone') },
  });

  // The views' state, made again only when what it is made of has changed.
  let view = viewOf(model);
  let viewFrom = { phase: model.phase, shown: model.shown };

  function dispatch(happening: Happening): void {
    model = voiceReducer(model, { ...happening, seen: seen() });
    const commands = model.out;
    model = { ...model, out: [] };
    for (const c of commands) perform(c);
    if (model.job.kind !== 'starting') wake('starting');
    if (model.job.kind !== 'exiting') wake('exiting');
    if (model.phase === viewFrom.phase && model.shown === viewFrom.shown) return;
    view = viewOf(model);
    viewFrom = { phase: model.phase, shown: model.shown };
    for (const l of [...listeners]) l();
  }

  function wake(which: 'starting' | 'exiting'): void {
    const woken = settled[which];
    settled[which] = [];
    for (const w of woken) w();
  }

  const later = (which: 'starting' | 'exiting') => new Promise<void>((resolve) => settled[which].push(resolve));

  function clearTimer(name: TimerName): void {
    const held = timers.get(name);
    if (!held) return;
    if (held.repeat) clock.clearInterval(held.handle);
    else clock.clearTimeout(held.handle);
    timers.delete(name);
  }

  function stopQuietPoll(): void {
    if (quietPoll !== null) clock.clearInterval(quietPoll);
    quietPoll = null;
    quietPollId += 1;
  }

  function startQuietPoll(): void {
    const id = quietPollId;
    const quiet: PlaybackQuietDetector = rtc.createPlaybackQuietDetector();
    const watched = link;
    quietPoll = clock.setInterval(() => {
      void rtc.getRemoteAudioLevel(watched).then((level) => {
        // A reading for a watch that was stopped or replaced is dropped.
        if (id !== quietPollId) return;
        if (quiet(level, clock.now())) dispatch({ type: 'quiet' });
      });
    }, 150);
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

  function installLink(): void {
    const installed = pendingLink;
    pendingLink = null;
    if (!installed) return;
    link = installed;
    installed.dc.onmessage = (ev) => {
      if (link === installed) dispatch({ type: 'message', text: textOf(ev.data) });
    };
    installed.dc.onclose = () => {
      if (link === installed) dispatch({ type: 'channelClosed' });
    };
    installed.dc.onopen = () => {
      if (link === installed) dispatch({ type: 'channelOpen' });
    };
    installed.pc.onconnectionstatechange = () => {
      if (link === installed) dispatch({ type: 'peer', state: installed.pc.connectionState });
    };
  }

  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

  function perform(c: Command): void {
    switch (c.do) {
      case 'send': {
        const ch = link?.dc ?? null;
        if (!ch) return;
        try {
          write(ch, c.message, model.names);
        } catch (err) {
          if (c.failed?.type === 'sendDropped') warn('[Tavrel] data channel send failed:', err);
          if (c.failed) dispatch(c.failed);
          return;
        }
        if (c.sent) dispatch(c.sent);
        return;
      }
      case 'mic':
        return rtc.setMicrophoneEnabled(link, c.on);
      case 'remoteAudio':
        return rtc.setRemoteAudioEnabled(link, c.on);
      case 'arm': {
        clearTimer(c.timer);
        const fire = () => {
          if (!c.repeat) timers.delete(c.timer);
          dispatch({ type: 'fired', timer: c.timer });
        };
        timers.set(c.timer, { handle: c.repeat ? clock.setInterval(fire, c.ms) : clock.setTimeout(fire, c.ms), repeat: c.repeat === true });
        return;
      }
      case 'disarm':
        return clearTimer(c.timer);
      case 'watchQuiet':
        return startQuietPoll();
      case 'unwatchQuiet':
        return stopQuietPoll();
      case 'closeLink':
        return closeLink();
      case 'audioRoute':
        return c.on ? rtc.startVoiceAudioRoute() : rtc.stopVoiceAudioRoute();
      case 'keepAwake':
        try {
          quietly(Promise.resolve(c.on ? deps.keepAwake.activate(KEEP_AWAKE_TAG) : deps.keepAwake.deactivate(KEEP_AWAKE_TAG)));
        } catch {
          // the screen may dim; the call goes on
        }
        return;
      case 'warn':
        return c.detail === undefined ? warn(c.message) : warn(c.message, c.detail);
      case 'loadIdle':
        return void loadIdle(c.visit);
      case 'askStart':
        return void askStart(c.stretch, c.theme);
      case 'releaseMic':
        void rtc.releaseMic(mic);
        mic = null;
        return;
      case 'connect':
        return void connect(c.secret, c.model);
      case 'installLink':
        return installLink();
      case 'discardLink':
        rtc.closeRealtimeSession(pendingLink);
        pendingLink = null;
        return;
      case 'abort': {
        const then = c.then;
        void api.realtimeEnd(c.id).then(
          () => then && dispatch(then),
          (err: unknown) => {
            warn('[Tavrel] realtimeEnd (abort of failed connect) failed:', err);
            if (then) dispatch(then);
          },
        );
        return;
      }
      case 'pauseAtServer':
        return quietly(api.realtimePause(c.id, c.paused));
      case 'translate':
        api.translate(c.line).then(
          (r) => r.ok && dispatch({ type: 'translated', seq: c.seq, line: c.line, en: r.en }),
          () => undefined,
        );
        return;
      case 'subjectIcon':
        api.subjectIcon(c.subject, c.color, c.id).then(
          (r) =>
            dispatch({
              type: 'icon',
              seq: c.seq,
              ok: r.ok,
              cached: r.ok && r.cached === true,
              uri: r.ok && r.mime && r.b64 ? `data:${r.mime};base64,${r.b64}` : null,
            }),
          (err: unknown) => {
            warn('[Tavrel] subjectIcon failed:', err);
            dispatch({ type: 'iconFailed' });
          },
        );
        return;
      case 'bonus':
        return void api.bonusAward(c.id).catch((err: unknown) => warn('[Tavrel] bonusAward failed:', err));
      case 'guest':
        return void api.guest(c.id).catch((err: unknown) => warn('[Tavrel] guest mark failed:', err));
      case 'upload': {
        const then = c.then;
        void upload(c.id, c.turns).then(() => then && dispatch(then));
        return;
      }
      case 'hold':
        api.realtimeHold(c.id).then(
          (r) => dispatch({ type: 'held_', granted: r.ok ? r.action_points_granted ?? 0 : 0 }),
          (err: unknown) => {
            warn('[Tavrel] realtimeHold failed:', err);
            dispatch({ type: 'held_', granted: 0 });
          },
        );
        return;
      case 'end':
        api.realtimeEnd(c.id).then(
          (r) => dispatch(r.ok ? { type: 'endReplied', reply: r } : { type: 'endRefused' }),
          (err: unknown) => dispatch({ type: 'endFailed', err }),
        );
        return;
      case 'postProcess':
        api.postProcess(c.id).then(
          (p) => p.ok && p.stretch_chest && dispatch({ type: 'stretchChest', chest: p.stretch_chest }),
          () => undefined,
        );
        return;
      case 'celebrationFacts':
        api.profile().then(
          (r) => r.ok && r.learner.streak_days !== undefined && dispatch({ type: 'streak', days: r.learner.streak_days }),
          () => undefined,
        );
        api.missions().then(
          (r) => r.ok && dispatch({ type: 'mission', row: bestMission(r.day?.missions) }),
          () => undefined,
        );
        return;
      case 'freedCreature':
        return void fetchFreedCreature();
      case 'leaveAtServer': {
        const { id, turns, hold } = c;
        void upload(id, turns)
          .then(() => (hold ? api.realtimeHold(id) : api.realtimeEnd(id)))
          .catch((err: unknown) => warn('[Tavrel] session exit on unmount failed:', err));
        return;
      }
      case 'exit':
        return void exitSession(c.reason);
      case 'goKingdom':
        return deps.goKingdom?.();
    }
  }

  async function upload(id: number | null, turns: TranscriptTurn[]): Promise<void> {
    if (id === null || turns.length === 0) return;
    try {
      await api.turns(id, turns);
      dispatch({ type: 'uploaded', at: clock.now() });
    } catch {
      // the next tick tries again
    }
  }

  async function loadIdle(visit: number): Promise<void> {
    const held = api.heldSession().then(
      (r) => r,
      () => null,
    );
    const themes = api.themes().then(
      (r) => r,
      () => null,
    );
    dispatch({ type: 'held', visit, reply: await held });
    dispatch({ type: 'themes', visit, reply: await themes });
  }

  async function loadProfile(): Promise<void> {
    try {
      const r = await api.profile();
      if (!r.ok || !model.mounted) return;
      const learner = r.learner;
      applyProfileToI18n(learner);
      const ws = learner.workspace;
      dispatch({
        type: 'profile',
        learner: {
          liveCaptions: learner.live_captions === true,
          learnLang: ws ? ws.learn_language || 'fr' : null,
          names: ws ? languageNamesOf(ws) : null,
          level: ws?.level || learner.level || '',
        },
      });
    } catch {
      // the defaults stand
    }
  }

  async function askStart(stretch: boolean, theme: string | null): Promise<void> {
    const asked = rtc.acquireMic();
    mic = asked;
    micRefusal = null;
    // A refusal surfaces when the connect waits for it; its own words come from the device's error.
    asked.catch((err: unknown) => {
      if (mic === asked) micRefusal = micFailureOf(err);
    });
    let reply: Awaited<ReturnType<VoiceApi['realtimeStart']>>;
    try {
      reply = await api.realtimeStart(stretch, theme);
    } catch (err) {
      warn('[Tavrel] realtimeStart failed:', err);
      dispatch({ type: 'startThrew' });
      return;
    }
    dispatch({ type: 'startReplied', reply: readStartReply(reply as Parameters<typeof readStartReply>[0]) });
  }

  async function connect(secret: string, modelName: string): Promise<void> {
    try {
      pendingLink = await rtc.connectRealtimeSession(secret, modelName, mic);
      mic = null;
    } catch (err) {
      warn('[Tavrel] WebRTC connect failed:', err);
      // The link waits for the microphone first: a refused one is why it failed.
      const failure = micRefusal ?? micFailureOf(err);
      dispatch(failure ? { type: 'connectFailed', failure } : { type: 'connectFailed' });
      return;
    }
    dispatch({ type: 'connected' });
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
      dispatch({
        type: 'freed',
        facts: {
          freedName: tuvi.name ?? null,
          freedUri: uri,
          freedElement: tuvi.element ?? null,
          freedKind: tuvi.kind === 'powered' || tuvi.kind === 'companion' ? tuvi.kind : null,
        },
      });
    } catch {
      // the freed creature stays unnamed
    }
  }

  function startSession(): Promise<void> {
    if (model.job.kind === 'starting') return Promise.resolve();
    const done = later('starting');
    dispatch({ type: 'start' });
    return done;
  }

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

  function exitSession(reason: EndReason = 'user_stop'): Promise<void> {
    if (model.job.kind === 'exiting') return Promise.resolve();
    const done = later('exiting');
    dispatch({ type: 'exit', reason });
    return done;
  }

  function mount(): void {
    dispatch({ type: 'mount' });
    void loadProfile();
    speakClock = clock.setInterval(() => dispatch({ type: 'second' }), TICK_MS);
    unsubscribeAppState = deps.appState.subscribe((state) => dispatch({ type: 'appState', state }));
  }

  function unmount(): void {
    unsubscribeAppState?.();
    unsubscribeAppState = null;
    if (speakClock !== null) clock.clearInterval(speakClock);
    speakClock = null;
    dispatch({ type: 'unmount' });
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
    pauseSession: (reason: PauseReason = 'button') => dispatch({ type: 'pause', reason }),
    resumeSession: () => dispatch({ type: 'resume' }),
    exitSession,
    raiseHand: () => dispatch({ type: 'raiseHand' }),
    requestRepeat: () => dispatch({ type: 'repeat' }),
    replaySentence: () => dispatch({ type: 'replay' }),
    setTheme: (theme) => dispatch({ type: 'setTheme', theme }),
    setStretch: (up) => dispatch({ type: 'setStretch', up }),
    toggleCaptions: () => dispatch({ type: 'toggleCaptions' }),
    dismissCard: () => dispatch({ type: 'dismissCard' }),
    celebrationContinue: () => dispatch({ type: 'celebrationContinue' }),
    celebrationKingdom: () => dispatch({ type: 'celebrationKingdom' }),
    talkAgain: () => dispatch({ type: 'talkAgain' }),
    link: () => link,
    debug: () => {
      const tk = model.talk;
      return {
        turnLocked: tk.lock !== 'free',
        pendingEnd: tk.ending !== null,
        wrapUpSent: tk.countdown.stage === 'wrapUp',
        headsUpSent: tk.countdown.stage === 'headsUp' || (tk.countdown.stage === 'wrapUp' && tk.countdown.headsUp),
        nudgeStep: tk.nudgeStep,
        turns: tk.turns.map((turn) => ({ ...turn })),
        handPending: tk.hand === 'waiting',
      };
    },
  };
}
