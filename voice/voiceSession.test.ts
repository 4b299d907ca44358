// The voice session controller against a scripted WebRTC stack (the real link code on a fake
// peer), a fake tutor back end, fake timers and a fake app state.
import type { ApiReply, HeldSessionReply, MissionRow, RealtimeEndReply, RealtimeSession, TranscriptTurn } from '../shell/api/records';
import { resetI18nContext } from '../shell/strings/i18n';
import { createFakeRtc, type FakeDataChannel, type FakePeerConnection, type FakeRtc } from './rtc/fakeRtcStack';
import { createRealtimeLinkKit } from './rtc/realtimeLinkKit';
import { announcedAppState, KIT_TIMERS, TIMER_CLOCK, voiceLink } from './voiceFacilities';
import { bestMission, createVoiceSession, type VoiceApi, type VoiceSession } from './voiceSession';

/**
 * In call order across all endpoints, which lets a test check that one request went out before
 * another.
 */
type Calls = { name: string; args: unknown[] }[];

/**
 * A whole second, so the first turn's index is exactly T0 / 1000. The clock starts here in each
 * test.
 */
const T0 = Date.UTC(2025, 2, 12, 10, 0, 0);

/**
 * A start that succeeds with ten minutes left of ten. A test overrides single fields, such as a
 * deadline of 70 to get close to the heads-up quickly.
 */
function startReply(over: Partial<RealtimeSession> = {}): ApiReply<RealtimeSession> {
  return { ok: true, conversation_id: 501, client_secret: 'ek_test', model: 'gpt-realtime', session_deadline_s: 600, session_total_s: 600, resumed: false, ...over };
}

/**
 * Keeps each endpoint's parameters but lets it return anything, so a test can give a rejection, a
 * partial reply or a promise it settles later.
 */
type Overrides = Partial<{ [K in keyof VoiceApi]: (...args: Parameters<VoiceApi[K]>) => unknown }>;

/**
 * Builds one session on its own set of fakes. The recorded lists start empty and belong to this
 * harness, so counts such as "held once" cover a single session's life.
 */
function harness(over: Overrides = {}) {
  const calls: Calls = [];
  const warnings: string[] = [];
  const defaults: Overrides = {
    profile: async () => ({ ok: true, learner: { name: 'Léa', live_captions: true, streak_days: 4, workspace: { level: 'A1_1', learn_lang_name: 'English', learn_lang_native: 'anglais', base_language: 'fr', learn_language: 'en' } } }),
    heldSession: async () => ({ ok: true, held: false }) as ApiReply<HeldSessionReply>,
    themes: async () => ({ ok: true, themes: [{ key: 'space', title: 'Space' }], last: null }),
    realtimeStart: async () => startReply(),
    realtimePause: async () => ({ ok: true }),
    realtimeEnd: async () => ({ ok: true, completed: true, trophy: false, loot: [{ key: 'gold', qty: 20 }], action_points_granted: 5 }) as ApiReply<RealtimeEndReply>,
    realtimeHold: async () => ({ ok: true, action_points_granted: 2 }),
    postProcess: async () => ({ ok: true }),
    turns: async () => ({ ok: true }),
    translate: async (text: string) => ({ ok: true, en: `EN:${text}` }),
    subjectIcon: async () => ({ ok: true, mime: 'image/png', b64: 'AAAA' }),
    bonusAward: async () => ({ ok: true }),
    guest: async () => ({ ok: true }),
    missions: async () => ({ ok: false, error: 'x' }),
    tuvis: async () => ({ ok: true, tuvis: [] }),
    tuviImage: async () => ({ ok: false, error: 'x' }),
  };
  const impl = { ...defaults, ...over };
  // Answers any endpoint name with a recording function. The call is noted at once, but the
  // implementation runs a microtask later, so an override that throws becomes a rejection and a
  // test must flush before anything the override sets up exists.
  const api = new Proxy({} as VoiceApi, {
    get: (_t, name: string) => (...args: unknown[]) => {
      calls.push({ name, args });
      const f = (impl as Record<string, (...a: unknown[]) => unknown>)[name];
      return Promise.resolve().then(() => f(...args));
    },
  });
  const rtc: FakeRtc = createFakeRtc();
  // Read again at each fetch, so a test can change the status or make it throw after the session
  // has been built.
  const sdp: { status: number; fail: Error | null } = { status: 201, fail: null };
  const kit = createRealtimeLinkKit({
    stack: rtc.stack,
    // Plays the exchange of connection descriptions. Only a status from 200 to 299 counts as ok,
    // as with a real fetch response.
    fetch: async () => {
      if (sdp.fail) throw sdp.fail;
      return { ok: sdp.status >= 200 && sdp.status < 300, status: sdp.status, text: async () => 'v=0 answer' };
    },
    realtimeOrigin: 'https://rt.test',
    log: () => undefined,
    ...KIT_TIMERS,
  });
  const route: string[] = [];
  const awake: string[] = [];
  const appState = announcedAppState();
  const kingdom = jest.fn();
  const session: VoiceSession = createVoiceSession({
    api,
    link: voiceLink(kit, { startVoiceAudioRoute: () => route.push('start'), stopVoiceAudioRoute: () => route.push('stop') }),
    clock: TIMER_CLOCK,
    keepAwake: { activate: (tag) => awake.push(`on ${tag}`), deactivate: (tag) => awake.push(`off ${tag}`) },
    appState: appState.source,
    // Keeps the message and drops the error, so expectations match fixed texts.
    warn: (m) => warnings.push(m),
    goKingdom: kingdom,
  });

  // The newest connection: after a reconnect, dc, sent and sentTypes look at the new link, and
  // what went out on the old channel no longer appears.
  const pc = (): FakePeerConnection => rtc.pcs[rtc.pcs.length - 1];
  const dc = (): FakeDataChannel => pc().dc;
  const sent = () => dc().sentEvents();
  const sentTypes = () => sent().map((e) => e.type);
  const called = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  // Reads the enabled flag of the newest microphone's track, which is what silences the child; a
  // closed gate leaves the track itself running.
  const mic = () => rtc.mics[rtc.mics.length - 1].tracks[0].enabled;
  // Moves the clock by 0 ms: pending promises settle and due timers run, but no grace, nudge or
  // tick comes closer.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  const state = () => session.getState();

  // Reaches an active call with an open channel. The start is not awaited because the flush
  // settles it, and the channel opens in a separate step, as it does on a real connection after
  // the session has turned active.
  async function connect() {
    void session.startSession();
    await flush();
    expect(state().phase).toBe('active');
    dc().open();
    await flush();
  }

  const server = (e: object) => dc().inject(e);

  /** One tutor reply: it starts, says `text`, ends, and its audio stops. */
  async function tutorSays(text: string, extra: object[] = []) {
    // The order follows a real reply: the transcript is complete before response.done, and the
    // audio stops last. Extra events, such as tool calls, go in before response.done so they
    // belong to this reply.
    server({ type: 'response.created' });
    server({ type: 'response.output_audio_transcript.delta', delta: text });
    server({ type: 'response.output_audio_transcript.done', transcript: text });
    for (const e of extra) server(e);
    server({ type: 'response.done' });
    server({ type: 'output_audio_buffer.stopped' });
    // Exactly the wait between the audio's end and the microphone opening, so on return it is the
    // child's turn.
    await jest.advanceTimersByTimeAsync(250);
  }

  return { session, calls, called, warnings, rtc, sdp, pc, dc, sent, sentTypes, mic, flush, state, connect, server, tutorSays, route, awake, kingdom, app: appState.announce };
}

type H = ReturnType<typeof harness>;

// The fake clock is in place before a harness is built. The language context outlives a single
// session, so it is reset on both sides; otherwise one test's profile would pick the texts of the
// next.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetI18nContext();
});
afterEach(() => {
  jest.useRealTimers();
  resetI18nContext();
});

/**
 * Mounts and lets the idle requests answer, so a test starts from a settled idle screen.
 */
async function mounted(over: Overrides = {}): Promise<H> {
  const h = harness(over);
  h.session.mount();
  await h.flush();
  return h;
}

/**
 * The arguments travel as JSON text inside the event, which the session has to parse.
 */
const toolCall = (name: string, callId: string, args: object = {}) => ({
  type: 'response.function_call_arguments.done',
  name,
  call_id: callId,
  arguments: JSON.stringify(args),
});

describe('idle screen', () => {
  // The held session's reply has separate fields in the back end's spelling; the screen gets them
  // gathered as one restoreOffer.
  it('loads the profile, the held session and the themes when it first shows', async () => {
    const h = await mounted({
      heldSession: async () => ({ ok: true, held: true, turns: 6, remaining_s: 420, total_s: 600, conversation_id: 500, subject: 'les pirates' }),
    });
    expect(h.state()).toMatchObject({
      phase: 'idle',
      levelBand: 'A1_1',
      captionsAvailable: true,
      captionsShown: true,
      restoreOffer: { conversationId: 500, totalS: 600, remainingS: 420, turns: 6, subject: 'les pirates' },
      themesReply: { ok: true, themes: [{ key: 'space', title: 'Space' }], last: null },
    });
  });

  // All three requests reject at once, so none of them may stop the others or leave the screen
  // without its defaults.
  it('keeps the defaults when the profile and the idle requests fail', async () => {
    const h = await mounted({
      profile: async () => Promise.reject(new Error('offline')),
      heldSession: async () => Promise.reject(new Error('offline')),
      themes: async () => Promise.reject(new Error('offline')),
    });
    expect(h.state()).toMatchObject({ levelBand: '', captionsShown: true, restoreOffer: null, themesReply: null });
  });
});

describe('a full session', () => {
  it('runs from the start through turns, tools, heads-up and wrap-up to the celebration', async () => {
    const h = await mounted({
      // 70 s left of 600: ten ticks reach the heads-up at 60 s, while the total stays that of the
      // whole session.
      realtimeStart: async () => startReply({ session_deadline_s: 70, session_total_s: 600 }),
      realtimeEnd: async () => ({ ok: true, completed: true, trophy: true, loot: [{ key: 'chest2', qty: 1 }], action_points_granted: 6, post_process_pending: true }) as ApiReply<RealtimeEndReply>,
      postProcess: async () => ({ ok: true, stretch_chest: 'chest3' }),
      tuvis: async () => ({ ok: true, tuvis: [{ id: 77, name: 'Pyra', element: 'fire', kind: 'powered' }] }) as never,
      tuviImage: async () => ({ ok: true, mime: 'image/png', b64: 'UFlSQQ==' }),
      missions: async () =>
        ({
          ok: true,
          day: { missions: [{ key: 'talk', target: 4, progress: 2, claimed: false }, { key: 'session', target: 3, progress: 3, claimed: false }, { key: 'practice', target: 10, progress: 5, claimed: true }] },
          week: {},
        }) as never,
    });
    void h.session.startSession();
    // Checked before any flush: the phase has to change on the press itself, not when the back end
    // answers.
    expect(h.state().phase).toBe('connecting');
    await h.flush();
    expect(h.state()).toMatchObject({ phase: 'active', speakState: 'thinking', conversationId: 501, leftS: 70, totalS: 600 });
    expect(h.called('realtimeStart')).toEqual([[false, null]]);
    expect(h.awake).toEqual(['on tavrel-voice']);
    // The channel opens: mic closed, the tutor is asked to speak first.
    h.dc().open();
    expect(h.mic()).toBe(false);
    // One request and no child turn before it; the list grows from here, so later checks count the
    // requests since the channel opened.
    expect(h.sentTypes()).toEqual(['response.create']);

    // The tutor greets: the first delta shows at once, later ones at most every 100 ms.
    h.server({ type: 'response.created' });
    expect(h.state().speakState).toBe('speaking');
    h.server({ type: 'response.output_audio_transcript.delta', delta: 'Hello' });
    expect(h.state().caption).toEqual({ fr: 'Hello', en: null });
    h.server({ type: 'response.output_audio_transcript.delta', delta: ' Léa!' });
    expect(h.state().caption).toEqual({ fr: 'Hello', en: null });
    await jest.advanceTimersByTimeAsync(100);
    expect(h.state().caption).toEqual({ fr: 'Hello Léa!', en: null });
    h.server({ type: 'response.output_audio_transcript.done', transcript: 'Hello Léa! Do you like cats?' });
    await h.flush();
    expect(h.state().caption).toEqual({ fr: 'Hello Léa! Do you like cats?', en: 'EN:Hello Léa! Do you like cats?' });
    expect(h.state().band).toEqual({ text: 'Do you like cats?', kind: 'question' });
    h.server({ type: 'response.done' });
    h.server({ type: 'output_audio_buffer.stopped' });
    // Tests the 250 ms wait from both sides: closed at 249, open at 250. An earlier opening could
    // let the microphone pick up the tail of the tutor's voice.
    await jest.advanceTimersByTimeAsync(249);
    expect(h.mic()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.mic()).toBe(true);
    expect(h.state().speakState).toBe('your_turn');

    // The child answers; 700 ms after the service hears the end, the app asks for the reply.
    h.server({ type: 'input_audio_buffer.speech_started' });
    expect(h.state().speakState).toBe('listening');
    h.server({ type: 'input_audio_buffer.speech_stopped' });
    h.server({ type: 'conversation.item.input_audio_transcription.completed', transcript: 'Yes I do' });
    // The child's transcript has already arrived, yet nothing goes out at 699 ms: the request
    // waits for the timer, not for the text.
    await jest.advanceTimersByTimeAsync(699);
    expect(h.sentTypes()).toEqual(['response.create']);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sentTypes()).toEqual(['response.create', 'response.create']);
    expect(h.state().speakState).toBe('thinking');

    // A reply with a subject tool call reported in both forms: answered once.
    await h.tutorSays('Great! Cats are fun.', [
      toolCall('show_subject', 'c1', { subject: 'The black cat' }),
      { type: 'response.output_item.done', item: { type: 'function_call', name: 'show_subject', call_id: 'c1', arguments: '{"subject":"The black cat"}' } },
    ]);
    // The child learns English: the English article goes.
    expect(h.called('subjectIcon')).toEqual([['black cat', null, 501]]);
    expect(h.state().subjectIconUri).toBe('data:image/png;base64,AAAA');
    // Keeps the answers to tool calls and leaves out the reply requests, so a second answer to c1
    // would show up as a second entry.
    const outputs = h.sent().filter((e) => e.type === 'conversation.item.create');
    expect(outputs).toEqual([{ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'c1', output: '{"shown":true}' } }]);

    // The tutor keeps talking (its reply runs on), so nobody is nudged; at 60 s left, the heads-up.
    h.server({ type: 'response.created' });
    // Steps until 61 rather than jumping a fixed time, because the waits above have already used
    // up some seconds of the 70.
    while (h.state().leftS > 61) await jest.advanceTimersByTimeAsync(1000);
    expect(h.state().leftS).toBe(61);
    expect(h.sent().some((e) => JSON.stringify(e).includes('HEADS-UP'))).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.state().leftS).toBe(60);
    // Counts the messages, since a heads-up repeated on a later tick would also satisfy a mere
    // check for its presence.
    const headsUps = h.sent().filter((e) => JSON.stringify(e).includes('HEADS-UP'));
    expect(headsUps).toHaveLength(1);
    // Transcript uploads every 10 s carry the whole list.
    const uploads = h.called('turns') as [number, TranscriptTurn[]][];
    expect(uploads.length).toBeGreaterThan(0);
    // The last upload holds the turns from the start again, not just those added since the one
    // before.
    expect(uploads[uploads.length - 1][1].map((t) => [t.role, t.content])).toEqual([
      ['tutor', 'Hello Léa! Do you like cats?'],
      ['kid', 'Yes I do'],
      ['tutor', 'Great! Cats are fun.'],
    ]);
    // The clock gives the base of this first conversation, so its first turn carries the start
    // time in whole seconds.
    expect(uploads[0][1][0].client_index).toBe(Math.floor(T0 / 1000));

    // Time is up: the wrap-up goes at once, the goodbye request waits for the tutor to finish.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.state().leftS).toBe(0);
    expect(h.session.debug().wrapUpSent).toBe(true);
    // Taken after the wrap-up has gone out, so the slice below holds just what the tutor's
    // finished reply releases.
    const beforeGoodbye = h.sentTypes().length;
    h.server({ type: 'response.done' });
    h.server({ type: 'output_audio_buffer.stopped' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.sentTypes().slice(beforeGoodbye)).toEqual(['response.create']);

    // The goodbye reply ends the session by the tool; its audio end exits on the celebration.
    h.server({ type: 'response.created' });
    h.server({ type: 'response.output_audio_transcript.done', transcript: 'Bye Léa!' });
    h.server(toolCall('end_session', 'c9'));
    // With no time left the tool is granted at once; with minutes left the same call is refused,
    // as a later test shows.
    expect(h.sent().at(-1)).toEqual({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'c9', output: '{"ending":true}' } });
    h.server({ type: 'response.done' });
    h.server({ type: 'output_audio_buffer.stopped' });
    // The exit waits for several replies one after another, so a second flush gives the later ones
    // room to settle.
    await h.flush();
    await h.flush();
    expect(h.state().phase).toBe('celebrate');
    expect(h.called('realtimeEnd')).toEqual([[501]]);
    // A session that has run its time is ended, not held: a hold would keep it for continuing
    // later.
    expect(h.called('realtimeHold')).toEqual([]);
    expect(h.pc().closed).toBe(true);
    expect(h.awake).toEqual(['on tavrel-voice', 'off tavrel-voice']);
    await h.flush();
    expect(h.state().celebration).toEqual({
      trophy: true,
      loot: [{ key: 'chest2', qty: 1 }],
      points: 6,
      stretchChest: 'chest3',
      freedName: 'Pyra',
      freedUri: 'data:image/png;base64,UFlSQQ==',
      freedElement: 'fire',
      freedKind: 'powered',
    });
    expect(h.state().streakDays).toBe(4);
    // Session stands at 3 of 3 and talk at 2 of 4, so session leads; practice is already claimed
    // and does not compete.
    expect(h.state().mission).toMatchObject({ key: 'session', progress: 3, target: 3 });
    // 600 is the session's total with 0 left, not the roughly 70 s this run took. The transcript
    // holds four turns: three from the tutor and one from the child.
    expect(h.state().celebrationExtras).toEqual({ elapsedS: 600, phrases: 4 });
    h.session.celebrationKingdom();
    expect(h.state()).toMatchObject({ phase: 'ended', celebration: null });
    expect(h.kingdom).toHaveBeenCalledTimes(1);
  });
});

describe('starting', () => {
  // No flush between the presses, so the second one lands while the first start still waits for
  // its reply.
  it('does nothing on a second tap while connecting', async () => {
    const h = await mounted();
    void h.session.startSession();
    void h.session.startSession();
    await h.flush();
    expect(h.called('realtimeStart')).toHaveLength(1);
  });

  // Each row takes another way through the start's failures: words from the back end give
  // 'refused', while a known code, an unknown code and a thrown request give 'error' with their
  // own texts.
  it.each([
    ['a friendly refusal', async () => ({ ok: false, error: 'busy', friendly_fr: 'Occupé', friendly_en: 'Busy' }), 'refused', { refusal: { friendly_fr: 'Occupé', friendly_en: 'Busy' } }],
    ['no learner', async () => ({ ok: false, error: 'no_learner' }), 'error', { failure: { friendly_fr: 'Aucun profil élève n’est encore configuré.', friendly_en: 'No learner profile is set up yet.' } }],
    ['another refusal', async () => ({ ok: false, error: 'weird' }), 'error', { failure: { friendly_fr: 'Un problème est survenu — réessaie.', friendly_en: 'Something went wrong — please try again.' } }],
    ['a thrown request', async () => Promise.reject(new Error('offline')), 'error', { failure: { friendly_fr: 'Impossible de joindre le serveur — réessaie.', friendly_en: 'Could not reach the server — please try again.' } }],
  ])('lands %s without connecting and releases the microphone', async (_name, realtimeStart, phase, fields) => {
    const h = await mounted({ realtimeStart });
    await h.session.startSession();
    expect(h.state()).toMatchObject({ phase, ...fields });
    expect(h.rtc.pcs).toEqual([]);
    // The microphone is asked for before the back end answers, so a start that goes no further has
    // to give it back.
    expect(h.rtc.mics[0].tracks[0].stopped).toBe(true);
  });

  // The reply itself is ok; the deadline of 0 alone turns it into a refusal, before a connection
  // is opened.
  it('refuses with the time-up texts when no talk time is left today', async () => {
    const h = await mounted({ realtimeStart: async () => startReply({ session_deadline_s: 0, client_secret: '' }) });
    await h.flush();
    await h.session.startSession();
    expect(h.state().phase).toBe('refused');
    // The profile set a French base learning English: the first line names it in French.
    expect(h.state().refusal).toEqual({
      friendly_fr: 'Tu as terminé ton temps de anglais pour aujourd’hui — à demain !',
      friendly_en: 'You have used up your English time for today — see you tomorrow!',
    });
    expect(h.rtc.pcs).toEqual([]);
  });

  it('returns to idle with the theme-gone note for 4 s when the theme is refused, and fetches the idle data again', async () => {
    const h = await mounted({ realtimeStart: async () => ({ ok: false, error: 'theme_not_allowed' }) });
    // A theme has to be chosen first, or the null theme expected below would prove nothing.
    h.session.setTheme('space');
    await h.session.startSession();
    expect(h.state()).toMatchObject({ phase: 'idle', theme: null, themeGoneNote: 'Ce thème n’est plus disponible — choisis-en un autre !' });
    // Once at mount and once on the return to idle, so the screen offers up-to-date choices after
    // the refusal.
    expect(h.called('heldSession')).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3999);
    expect(h.state().themeGoneNote).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(h.state().themeGoneNote).toBeNull();
  });

  it('ends the started session at the back end when the connect fails, and shows the connection failure', async () => {
    const h = await mounted();
    // The back end has already opened conversation 501 by the time this status makes the connect
    // fail, so the session has something to end.
    h.sdp.status = 401;
    await h.session.startSession();
    // The id is cleared with the failure, so a later start cannot take the aborted conversation
    // for one to reconnect to.
    expect(h.state()).toMatchObject({ phase: 'error', conversationId: null, failure: { friendly_fr: 'Impossible de se connecter à Odrin — réessaie.', friendly_en: 'Could not connect to Odrin — please try again.' } });
    expect(h.called('realtimeEnd')).toEqual([[501]]);
    expect(h.rtc.mics[0].tracks[0].stopped).toBe(true);
    expect(h.warnings).toContain('[Tavrel] WebRTC connect failed:');
  });

  // These are the browser's standard error names for a failed microphone request; the name alone
  // selects the words, as the message is the same in each row.
  it.each([
    ['refused', 'NotAllowedError', /n’est pas autorisé/, /is not allowed/],
    ['missing', 'NotFoundError', /Aucun micro trouvé/, /No microphone found/],
    ['held by another app', 'NotReadableError', /pris par une autre appli/, /busy in another app/],
  ])('a microphone %s gets its own words, not the connection failure, and the session ends at the back end', async (_what, name, fr, en) => {
    const h = await mounted();
    // Set after mounting, which works because the microphone is first asked for by the start.
    h.rtc.micError = Object.assign(new Error('device said no'), { name });
    await h.session.startSession();
    expect(h.state()).toMatchObject({ phase: 'error', conversationId: null, failure: { friendly_fr: expect.stringMatching(fr), friendly_en: expect.stringMatching(en) } });
    expect(h.called('realtimeEnd')).toEqual([[501]]);
  });

  // A name that says nothing about the microphone must not blame it, even though the error came
  // from there.
  it('a microphone error of another name is still the connection failure', async () => {
    const h = await mounted();
    h.rtc.micError = Object.assign(new Error('odd'), { name: 'TypeError' });
    await h.session.startSession();
    expect(h.state().failure).toEqual({ friendly_fr: 'Impossible de se connecter à Odrin — réessaie.', friendly_en: 'Could not connect to Odrin — please try again.' });
  });

  it('ends the session when the screen goes away while connecting, and never shows it active', async () => {
    const h = await mounted();
    void h.session.startSession();
    // The screen goes before the start reply is in. The reply then finds the session unmounted,
    // aborts conversation 501 and leaves the phase alone, which is why it still reads
    // 'connecting'.
    h.session.unmount();
    await h.flush();
    await h.flush();
    expect(h.state().phase).toBe('connecting');
    expect(h.called('realtimeEnd')).toEqual([[501]]);
    expect(h.called('realtimeHold')).toEqual([]);
  });

  // The back end says resumed, but this screen did not show conversation 500 before, so its
  // transcript starts afresh and the tutor is asked to speak. A reconnect within one screen sends
  // no such request.
  it('continues a held session as a fresh conversation: new base index, the tutor speaks first, "resumed" shown', async () => {
    const h = await mounted({ realtimeStart: async () => startReply({ conversation_id: 500, resumed: true }) });
    await h.connect();
    expect(h.state().resumed).toBe(true);
    expect(h.sentTypes()).toEqual(['response.create']);
  });

  // The held session is ended and its follow-up work requested under its own id, 500, before the
  // new one becomes active.
  it('ends a held session first on a fresh start', async () => {
    const h = await mounted();
    await h.session.startFresh(500);
    expect(h.called('realtimeEnd')).toEqual([[500]]);
    expect(h.called('postProcess')).toEqual([[500]]);
    expect(h.state().phase).toBe('active');
  });
});

describe('turn taking', () => {
  // The stops fall at 0 and 500 ms, the transcript at 900 ms, and the check at 1200 ms, which is
  // 500 + 700. A grace not restarted by the second stop would have fired at 700 ms, and one
  // restarted by the transcript would still be waiting.
  it('gives one reply request 700 ms after the second of two speech stops; a kid transcript does not delay it; a speech start cancels it', async () => {
    const h = await mounted();
    await h.connect();
    await h.tutorSays('Hi!');
    // A count rather than a reset list, because the channel's record keeps the opening request
    // too.
    const base = h.sentTypes().length;
    h.server({ type: 'input_audio_buffer.speech_stopped' });
    await jest.advanceTimersByTimeAsync(500);
    h.server({ type: 'input_audio_buffer.speech_stopped' });
    await jest.advanceTimersByTimeAsync(400);
    h.server({ type: 'conversation.item.input_audio_transcription.completed', transcript: 'hm' });
    await jest.advanceTimersByTimeAsync(300);
    expect(h.sentTypes().slice(base)).toEqual(['response.create']);
    // A new turn: a speech start during the grace cancels it.
    h.server({ type: 'response.created' });
    h.server({ type: 'response.done' });
    h.server({ type: 'output_audio_buffer.stopped' });
    await jest.advanceTimersByTimeAsync(250);
    const next = h.sentTypes().length;
    h.server({ type: 'input_audio_buffer.speech_stopped' });
    await jest.advanceTimersByTimeAsync(300);
    h.server({ type: 'input_audio_buffer.speech_started' });
    // Far beyond the 700 ms grace, so an empty slice means the request was cancelled and not
    // merely late.
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.sentTypes().slice(next)).toEqual([]);
  });

  it('nudges a silent child after 8 s and pauses with the idle reason 8 s after the nudge has played', async () => {
    const h = await mounted();
    await h.connect();
    await h.tutorSays('What is your name?');
    await jest.advanceTimersByTimeAsync(8000);
    // The nudge is two events, the instruction and then the reply request, so the instruction is
    // the last but one.
    const nudge = h.sent().at(-2) as { item: { content: { text: string }[] } };
    expect(nudge.item.content[0].text).toMatch(/^The child has been silent for a while/);
    expect(h.sentTypes().at(-1)).toBe('response.create');
    expect(h.state().speakState).toBe('thinking');
    // The nudge has to be spoken for the second wait to begin; the eight seconds count from the
    // end of its audio, not from the moment it was sent.
    await h.tutorSays('Are you still there? What is your name?');
    await jest.advanceTimersByTimeAsync(8000);
    expect(h.state()).toMatchObject({ paused: true, pauseReason: 'idle', speakState: 'idle' });
    // The second argument tells the back end that the pause begins; resuming sends false.
    expect(h.called('realtimePause')).toEqual([[501, true]]);
  });

  // The lock keeps a second reply from being requested while one is due. Without this timeout, a
  // lost acknowledgement would block the child's turns for good.
  it('releases the turn lock with its log line when a reply request is never acknowledged', async () => {
    const h = await mounted();
    await h.connect();
    // The opening request does not take the lock, so the lock seen below comes from the repeat.
    expect(h.session.debug().turnLocked).toBe(false);
    await h.tutorSays('Say something!');
    h.session.requestRepeat();
    expect(h.session.debug().turnLocked).toBe(true);
    // One millisecond short of the 6 s limit, then the last one, so both sides of the limit are
    // covered.
    await jest.advanceTimersByTimeAsync(5999);
    expect(h.session.debug().turnLocked).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.session.debug().turnLocked).toBe(false);
    expect(h.warnings).toContain('[Tavrel] response.create never acknowledged — releasing the turn lock');
  });

  it('reopens the microphone when the tutor’s playback has been quiet for 700 ms, before the audio end arrives', async () => {
    const h = await mounted();
    await h.connect();
    // The map is handed over once and changed in place later, so the next level reading sees the
    // new value without the link being rebuilt.
    const levels = new Map([['in', { type: 'inbound-rtp', kind: 'audio', audioLevel: 0.3 }]]);
    h.rtc.script.stats = levels;
    h.server({ type: 'response.created' });
    h.server({ type: 'response.output_audio_transcript.done', transcript: 'x'.repeat(140) });
    // A long text: the estimated tail is 13.5 s; the level watch is what reopens.
    h.server({ type: 'response.done' });
    // The voice is still loud at 0.3, so the end of the reply alone must not open the microphone.
    await jest.advanceTimersByTimeAsync(1500);
    expect(h.mic()).toBe(false);
    levels.set('in', { type: 'inbound-rtp', kind: 'audio', audioLevel: 0.001 });
    // The level drops and 600 ms pass, short of the 700 ms of quiet. After 300 more the limit is
    // passed with room for the spacing between readings.
    await jest.advanceTimersByTimeAsync(600);
    expect(h.mic()).toBe(false);
    await jest.advanceTimersByTimeAsync(300);
    expect(h.mic()).toBe(true);
    expect(h.state().speakState).toBe('your_turn');
  });

  it('invites a raised hand at once while listening, and after the audio when raised during speech', async () => {
    const h = await mounted();
    await h.connect();
    h.server({ type: 'response.created' });
    h.session.raiseHand();
    expect(h.state().handRaised).toBe(true);
    const base = h.sentTypes().length;
    // The reply is generated but may still be playing, so the invitation has to wait for the
    // audio's end.
    h.server({ type: 'response.done' });
    expect(h.sentTypes().length).toBe(base);
    h.server({ type: 'output_audio_buffer.stopped' });
    // Sent directly on the audio's end, with no 250 ms wait: an instruction about the hand, then
    // the request for a reply.
    expect(h.sentTypes().slice(base)).toEqual(['conversation.item.create', 'response.create']);
    h.server({ type: 'response.created' });
    // The hand goes down when the invitation starts, not when it is requested, so the child sees
    // it raised until the tutor reacts.
    expect(h.state().handRaised).toBe(false);
  });
});

describe('pause and resume', () => {
  it('cancels a reply that starts while paused and keeps the speak state; resume asks the tutor to welcome the child back', async () => {
    const h = await mounted();
    await h.connect();
    await h.tutorSays('Hello!');
    h.session.pauseSession();
    // Two events are needed: the first stops the reply being made, the second throws away audio
    // that is already waiting to be played.
    expect(h.sentTypes().slice(-2)).toEqual(['response.cancel', 'output_audio_buffer.clear']);
    expect(h.state()).toMatchObject({ paused: true, speakState: 'idle' });
    expect(h.mic()).toBe(false);
    const base = h.sentTypes().length;
    // A reply requested before the pause can still start after it, so the session has to cancel it
    // on arrival.
    h.server({ type: 'response.created' });
    expect(h.sentTypes().slice(base)).toEqual(['response.cancel', 'output_audio_buffer.clear']);
    expect(h.state().speakState).toBe('idle');
    // An audio end while paused does not reopen the mic.
    h.server({ type: 'output_audio_buffer.stopped' });
    // Four times the usual 250 ms, so an opening that was merely delayed would show.
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.mic()).toBe(false);
    h.session.resumeSession();
    // The instruction comes first so that the reply requested after it takes it into account.
    const resume = h.sent().slice(-2);
    expect(resume[1]).toEqual({ type: 'response.create' });
    expect(JSON.stringify(resume[0])).toContain('The child pressed Continue');
    expect(h.state()).toMatchObject({ paused: false, speakState: 'thinking' });
    expect(h.called('realtimePause')).toEqual([[501, true], [501, false]]);
  });

  // Without the shift, 30 s of pause and 10 s of talk would leave 60 of the 100 seconds; with it,
  // just the talk counts and 90 remain.
  it('moves the wall deadline one second per paused tick', async () => {
    const h = await mounted({ realtimeStart: async () => startReply({ session_deadline_s: 100 }) });
    await h.connect();
    h.session.pauseSession();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.state().leftS).toBe(100);
    h.session.resumeSession();
    // Acknowledges the reply asked for by the resume, which would otherwise time out after 6 s,
    // within the ten seconds measured here.
    h.server({ type: 'response.created' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.state().leftS).toBe(90);
  });

  it('turns a resume without an open channel into a drop', async () => {
    const h = await mounted();
    await h.connect();
    h.session.pauseSession();
    // Changes the state without calling onclose, so the session has to notice the unusable channel
    // itself when it resumes.
    h.dc().readyState = 'closing';
    const base = h.sentTypes().length;
    h.session.resumeSession();
    expect(h.state().phase).toBe('dropped');
    expect(h.sentTypes().length).toBe(base);
  });
});

describe('drops and the app leaving the foreground', () => {
  it('drops when the channel closes and reconnects to the same conversation: batcher kept, the mic opens 250 ms after the channel', async () => {
    // Switched later, so the same back end function calls the first start new and the second one a
    // continuation of conversation 501.
    let resumed = false;
    const h = await mounted({ realtimeStart: async () => startReply({ resumed }) });
    await h.connect();
    await h.tutorSays('Hello!');
    // Goes through a pause and resume first, so the reconnect must also come out unpaused.
    h.session.pauseSession('tool');
    h.session.resumeSession();
    h.dc().readyState = 'closed';
    h.dc().onclose?.();
    expect(h.state().phase).toBe('dropped');
    resumed = true;
    await h.session.startSession();
    expect(h.state().phase).toBe('active');
    h.dc().open();
    // This is the new connection's channel. A greeting here would make the tutor start over in the
    // middle of a conversation.
    expect(h.sentTypes()).toEqual([]);
    await jest.advanceTimersByTimeAsync(250);
    expect(h.mic()).toBe(true);
    // The turn from before the drop is still there, because the id matched and the transcript was
    // not reset.
    expect(h.session.debug().turns.map((t) => t.content)).toEqual(['Hello!']);
  });

  // Leaving the app without a pause puts the session on hold, so the talk time left can be
  // continued from the idle screen.
  it('holds an unpaused session when the app goes to the background and shows the idle view', async () => {
    const h = await mounted();
    await h.connect();
    h.app('background');
    await h.flush();
    await h.flush();
    expect(h.state()).toMatchObject({ phase: 'idle', endedByHold: true });
    expect(h.called('realtimeHold')).toEqual([[501]]);
  });

  // A child who has paused already stopped the clock, so going to the background changes nothing
  // and the call can be resumed on return.
  it('keeps a paused session paused when the app goes to the background', async () => {
    const h = await mounted();
    await h.connect();
    h.session.pauseSession();
    h.app('background');
    await h.flush();
    expect(h.state()).toMatchObject({ phase: 'active', paused: true });
    expect(h.called('realtimeHold')).toEqual([]);
  });

  it('still reaches the celebration when the time runs out while dropped', async () => {
    const h = await mounted({ realtimeStart: async () => startReply({ session_deadline_s: 5 }) });
    await h.connect();
    h.dc().readyState = 'closed';
    h.dc().onclose?.();
    // The drop keeps the old link; its closed channel refuses the wrap-up, so the session ends.
    h.dc().failWith = new Error('InvalidStateError');
    await jest.advanceTimersByTimeAsync(5000);
    await h.flush();
    expect(h.state().phase).toBe('celebrate');
  });
});

describe('exits', () => {
  // Columns are the reason, the phase it lands on, and the hold and end requests expected. A stop
  // or the background holds the session for later; a countdown that has run out ends it.
  it.each([
    ['user_stop', 'ended', [[501]], []],
    ['app_background', 'idle', [[501]], []],
    ['countdown_zero', 'celebrate', [], [[501]]],
  ] as const)('%s lands on %s', async (reason, phase, holds, ends) => {
    const h = await mounted();
    await h.connect();
    await h.session.exitSession(reason);
    expect(h.state().phase).toBe(phase);
    expect(h.called('realtimeHold')).toEqual(holds);
    expect(h.called('realtimeEnd')).toEqual(ends);
    // The last audio route call has to be the stop, since the start is called both on connecting
    // and on the channel's opening.
    expect(h.route.at(-1)).toBe('stop');
  });

  // Called without a reason, the exit behaves as the child's own stop; the 2 comes from the
  // default hold reply's granted points.
  it('shows the saved end card with the energy the hold granted', async () => {
    const h = await mounted();
    await h.connect();
    await h.session.exitSession();
    expect(h.state()).toMatchObject({ phase: 'ended', endedByHold: true, energyGranted: 2 });
  });

  it.each([
    ['completed', { ok: true, completed: true }, 'celebrate'],
    ['not completed', { ok: true, completed: false }, 'ended'],
    ['refused', { ok: false, error: 'already_ended' }, 'ended'],
  ])('an early end by the tutor waits for the end reply: %s → %s', async (_name, reply, phase) => {
    // Receives the resolve function of the end request, so the test decides when the back end
    // answers and can look at the state before that.
    let answer: (r: unknown) => void = () => undefined;
    const h = await mounted({ realtimeEnd: () => new Promise((r) => (answer = r)) });
    await h.connect();
    h.server({ type: 'response.created' });
    h.server({ type: 'response.output_audio_transcript.done', transcript: 'Bye!' });
    // 590 of the 600 seconds pass, which leaves 10: close enough to the end for the tool to be
    // granted, but not yet zero. The reply is still running, so no nudge interferes.
    await jest.advanceTimersByTimeAsync(590_000);
    h.server(toolCall('end_session', 'e1'));
    h.server({ type: 'output_audio_buffer.stopped' });
    await h.flush();
    // The audio has stopped, but whether the session counts as completed is known just from the
    // reply, so the screen must not choose between the two endings yet.
    expect(h.state().phase).toBe('active');
    answer(reply);
    await h.flush();
    expect(h.state().phase).toBe(phase);
  });

  // Nearly all of the 600 s are left, hence "about 10 minutes" in the reason. The refusal goes
  // back as the tool's output, and the request after it makes the tutor speak on.
  it('refuses an early end with minutes left and the tutor goes on', async () => {
    const h = await mounted();
    await h.connect();
    h.server({ type: 'response.created' });
    h.server(toolCall('end_session', 'e1'));
    const out = h.sent().slice(-2);
    expect(out[0]).toEqual({
      type: 'conversation.item.create',
      item: { type: 'function_call_output', call_id: 'e1', output: expect.stringContaining('"ending":false') },
    });
    expect(JSON.parse((out[0] as { item: { output: string } }).item.output).reason).toContain('about 10 minutes of practice remain');
    expect(out[1]).toEqual({ type: 'response.create' });
    // A refused end must leave nothing pending, or the end of the next audio could close the
    // session.
    expect(h.session.debug().pendingEnd).toBe(false);
  });
});

describe('mended faults', () => {
  it('answers a tool call reported twice only once', async () => {
    const h = await mounted();
    await h.connect();
    h.server({ type: 'response.created' });
    h.server(toolCall('start_challenge', 'c5'));
    // The same call_id in the second event form. Calls are matched by that id, not by the event
    // type.
    h.server({ type: 'response.output_item.done', item: { type: 'function_call', name: 'start_challenge', call_id: 'c5', arguments: '{}' } });
    expect(h.sent().filter((e) => e.type === 'conversation.item.create')).toHaveLength(1);
    expect(h.state().challenge).toBe('running');
  });

  it('runs an exit once: a second stop during the upload sends no second hold', async () => {
    let finishUpload: () => void = () => undefined;
    // The upload hangs until the test finishes it, which keeps the first exit open while the
    // second press arrives.
    const h = await mounted({ turns: () => new Promise((r) => (finishUpload = () => r({ ok: true }))) });
    await h.connect();
    await h.tutorSays('Hello!');
    const first = h.session.exitSession('user_stop');
    const second = h.session.exitSession('user_stop');
    // Needed before finishing: the upload's function runs a microtask after the call, and until
    // then finishUpload is still the empty default.
    await h.flush();
    finishUpload();
    // Both promises must settle, so the ignored second press may not leave its caller waiting.
    await Promise.all([first, second]);
    expect(h.called('realtimeHold')).toEqual([[501]]);
  });

  it('detaches the link’s handlers before closing it, so a late close does not drop the session', async () => {
    let finishUpload: () => void = () => undefined;
    const h = await mounted({ turns: () => new Promise((r) => (finishUpload = () => r({ ok: true }))) });
    await h.connect();
    await h.tutorSays('Hello!');
    const channel = h.dc();
    const exit = h.session.exitSession('user_stop');
    // Looked at before anything is awaited: the handlers have to be gone in the same step as the
    // press, since closing can call them at once.
    expect(channel.onclose).toBeNull();
    expect(h.pc().onconnectionstatechange).toBeNull();
    // A late state change from the connection. The phase stays 'active' because the upload is
    // pending and the exit alone decides what follows.
    h.pc().setConnectionState('disconnected');
    expect(h.state().phase).toBe('active');
    await h.flush();
    finishUpload();
    await exit;
    expect(h.state().phase).toBe('ended');
  });

  it('treats a send that fails in the turn grace as a drop instead of throwing', async () => {
    const h = await mounted();
    await h.connect();
    await h.tutorSays('Your turn!');
    // The grace starts on a working channel and the failure is set afterwards, so the send fails
    // inside the timer, where a thrown error would reach no caller.
    h.server({ type: 'input_audio_buffer.speech_stopped' });
    h.dc().failWith = new Error('channel closed');
    await jest.advanceTimersByTimeAsync(700);
    expect(h.state().phase).toBe('dropped');
    // The lock is taken for the request that failed; left in place, it would still block turns
    // after a reconnect.
    expect(h.session.debug().turnLocked).toBe(false);
  });

  // Each press sends directly, so the error rises within the child's own tap instead of a timer.
  it.each([
    ['a replay', (h: H) => h.session.replaySentence()],
    ['a repeat', (h: H) => h.session.requestRepeat()],
    ['a raised hand', (h: H) => h.session.raiseHand()],
  ])('treats a failing send of %s as a drop', async (_name, press) => {
    const h = await mounted();
    await h.connect();
    // The quoted phrase gives the replay something to repeat, and the finished reply leaves the
    // floor to the child, so each of the three presses leads to a send.
    await h.tutorSays('Can you say « un chat » ?');
    h.dc().failWith = new Error('channel closed');
    expect(() => press(h)).not.toThrow();
    expect(h.state().phase).toBe('dropped');
  });

  it('holds a session that is still running at the back end when the screen goes away, also while dropped', async () => {
    const h = await mounted();
    await h.connect();
    await h.tutorSays('Hello!');
    // The link is gone for the screen, but the back end still counts the session as running, so
    // leaving has to hold it and not just clean up.
    h.dc().onclose?.();
    expect(h.state().phase).toBe('dropped');
    h.session.unmount();
    await h.flush();
    await h.flush();
    expect(h.called('turns').length).toBeGreaterThan(0);
    expect(h.called('realtimeHold')).toEqual([[501]]);
  });

  it('uploads the transcript and then holds an active session when the screen goes away', async () => {
    const h = await mounted();
    await h.connect();
    await h.tutorSays('Hello!');
    h.session.unmount();
    await h.flush();
    await h.flush();
    // Filters out the other requests, because their order does not matter here. The upload must
    // precede the hold so that the last turns are stored when the session is put aside.
    const order = h.calls.map((c) => c.name).filter((n) => n === 'turns' || n === 'realtimeHold');
    expect(order).toEqual(['turns', 'realtimeHold']);
    expect(h.pc().closed).toBe(true);
  });
});

describe('tool calls', () => {
  it('shows a grammar card from the French examples and the English explanation', async () => {
    const h = await mounted();
    await h.connect();
    h.server({ type: 'response.created' });
    // The 3 among the examples is a number on purpose: the card shows text, so it comes out as
    // '3'. The topic also serves as the title, as no title is given.
    h.server(toolCall('show_grammar_card', 'g1', { topic: 'past', examples_fr: ['J’ai mangé', 3], explanation_en: 'The past tense.' }));
    expect(h.state().card).toEqual({ topic: 'past', title: 'past', explanation: 'The past tense.', examples: ['J’ai mangé', '3'] });
    h.session.dismissCard();
    expect(h.state().card).toBeNull();
  });

  // The blank text shows no card, yet the tool still needs an answer. The reply contained no
  // speech, so when it is done the session asks for another; otherwise the child would hear
  // nothing.
  it('asks for the follow-up when a repeat card’s reply said nothing, and answers {shown: false} without a text', async () => {
    const h = await mounted();
    await h.connect();
    h.server({ type: 'response.created' });
    h.server(toolCall('show_repeat_text', 'r1', { text: '  ' }));
    expect(h.sent().at(-1)).toEqual({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'r1', output: '{"shown":false}' } });
    h.server({ type: 'response.done' });
    expect(h.sent().at(-1)).toEqual({ type: 'response.create' });
    // The follow-up takes the turn lock like any other reply request, so the child's turn cannot
    // start a second one beside it.
    expect(h.session.debug().turnLocked).toBe(true);
  });

  it('shows the won banner for a bonus without a challenge, and marks a guest', async () => {
    const h = await mounted();
    await h.connect();
    h.server({ type: 'response.created' });
    // No start_challenge comes first, so the banner has to go straight to 'won'.
    h.server(toolCall('award_bonus', 'b1'));
    h.server(toolCall('not_the_learner', 'n1'));
    h.server(toolCall('dance', 'd1'));
    await h.flush();
    expect(h.state().challenge).toBe('won');
    expect(h.called('bonusAward')).toEqual([[501]]);
    expect(h.called('guest')).toEqual([[501]]);
    // Unpacks the outputs in the order the tools were called. The unknown tool gets an answer too,
    // since the tutor waits for an output to each call.
    const outputs = h.sent().filter((e) => e.type === 'conversation.item.create').map((e) => (e as { item: { output: string } }).item.output);
    expect(outputs).toEqual(['{"ok":true,"paid_at_end":true}', '{"understood":true}', '{"ok":false,"reason":"unhandled"}']);
  });

  // Unlike the button, which cancels the reply and turns to 'idle', the tool's pause leaves the
  // tutor speaking. The tool's output is the last event sent, so neither a cancel nor a reply
  // request follows it.
  it('answers pause_session without a follow-up and lets the tutor finish its words', async () => {
    const h = await mounted();
    await h.connect();
    h.server({ type: 'response.created' });
    h.server(toolCall('pause_session', 'p1'));
    expect(h.sent().at(-1)).toEqual({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'p1', output: '{"paused":true}' } });
    expect(h.state()).toMatchObject({ paused: true, pauseReason: 'tool', speakState: 'speaking' });
  });
});

describe('bestMission', () => {
  it('takes the unclaimed day mission furthest along, keeping the back end’s order between equals', () => {
    const m = (key: string, progress: number, target: number, claimed = false): MissionRow => ({ key, progress, target, claimed, points: 1, ready: false });
    // The shares are 2/4, 3/3 and 5/10, so b leads with a full target; c is claimed and is left
    // out whatever its share.
    expect(bestMission([m('a', 2, 4), m('b', 3, 3), m('c', 5, 10, true)])?.key).toBe('b');
    // 1/2 and 2/4 are equal, so the larger progress count does not help b and the first in the
    // list stays.
    expect(bestMission([m('a', 1, 2), m('b', 2, 4)])?.key).toBe('a');
    // A mission without any progress is not worth showing, so the answer is null and not the sole
    // candidate.
    expect(bestMission([m('a', 0, 2)])).toBeNull();
  });
});

