// The session reducer on lists of events: what it shows and what it asks the runner to do.
import type { RealtimeSession } from '../shell/api/records';
import { initialModel, readStartReply, viewOf, voiceReducer, type Command, type Happening, type Seen, type SessionModel } from './voiceSessionState';

/**
 * The clock stands still at a whole second. Time passes only where a step overrides `now`, so a
 * call started here keeps its full 600 s however many events follow.
 */
const T0 = Date.UTC(2025, 2, 12, 10, 0, 0);
/**
 * The surroundings each event carries by default: microphone shut, channel open. The short texts
 * are recognisable markers, so a test can tell which one reached the view.
 */
const SEEN: Seen = { now: T0, mic: false, channel: 'open', texts: { timeUp: { friendly_fr: 'fini', friendly_en: 'done' }, themeGone: 'gone' } };

/**
 * A bare happening runs with the default surroundings; a pair overrides some of them for that one
 * step, and the next step is back on the defaults.
 */
type Step = Happening | [Happening, Partial<Seen>];

/** Plays the events in order; `out` is everything asked of the runner, `last` what the last event asked. */
function play(steps: Step[], from: SessionModel = initialModel()) {
  // Passing the `model` of an earlier `play` as `from` continues that session, which lets a test
  // check commands between stages. No command is carried out here, so timer firings and send
  // results must be played as events.
  let model = from;
  const out: Command[] = [];
  let last: Command[] = [];
  for (const step of steps) {
    const [happening, seen] = Array.isArray(step) ? step : [step, {}];
    // The reducer copies `out` and appends to it, so it is emptied before each event. Otherwise
    // `last` would also hold the commands of earlier steps, and `out` would collect them
    // repeatedly.
    model = voiceReducer({ ...model, out: [] }, { ...happening, seen: { ...SEEN, ...seen } });
    last = model.out;
    out.push(...last);
  }
  return { model, view: viewOf(model), out, last };
}

/**
 * Both times are 600 s, a call with nothing used up yet. The id is the same 501 by default, so a
 * second reply built here belongs to the same conversation.
 */
const session = (over: Partial<RealtimeSession> = {}): RealtimeSession => ({
  conversation_id: 501,
  client_secret: 'ek_test',
  model: 'gpt-realtime',
  session_deadline_s: 600,
  session_total_s: 600,
  resumed: false,
  ...over,
});
/**
 * Builds a reply in the form the reducer takes, without going through `readStartReply`; the
 * refusal cases below use that reader on raw bodies.
 */
const replied = (over: Partial<RealtimeSession> = {}): Happening => ({ type: 'startReplied', reply: { ok: true, session: session(over) } });
/**
 * The event travels as JSON text, as it does on the channel, so the reducer's reading of the
 * message is exercised too.
 */
const server = (event: object): Happening => ({ type: 'message', text: JSON.stringify(event) });
/**
 * The arguments are a JSON string inside the JSON event, so they are encoded twice: once here and
 * once more by `server`.
 */
const tool = (name: string, callId: string, args: object = {}): Happening =>
  server({ type: 'response.function_call_arguments.done', name, call_id: callId, arguments: JSON.stringify(args) });

/** A mounted screen with a live call whose channel has opened. */
const live = (over: Partial<RealtimeSession> = {}) => play([{ type: 'mount' }, { type: 'start' }, replied(over), { type: 'connected' }, { type: 'channelOpen' }]).model;

describe('start', () => {
  it('connects, then runs the call: thinking, a one-second tick, the screen kept awake, the tutor asked to speak first', () => {
    const asked = play([{ type: 'mount' }, { type: 'start' }]);
    expect(asked.view.phase).toBe('connecting');
    // `toContainEqual` and `arrayContaining` let other commands stand beside the expected ones;
    // where a test compares the whole list with `toEqual`, any extra command fails it.
    expect(asked.last).toContainEqual({ do: 'askStart', stretch: false, theme: null });
    const connecting = play([replied()], asked.model);
    expect(connecting.last).toContainEqual({ do: 'connect', secret: 'ek_test', model: 'gpt-realtime' });
    expect(connecting.view.conversationId).toBe(501);
    const running = play([{ type: 'connected' }], connecting.model);
    expect(running.view).toMatchObject({ phase: 'active', speakState: 'thinking', leftS: 600, totalS: 600 });
    expect(running.last).toEqual(expect.arrayContaining([{ do: 'installLink' }, { do: 'keepAwake', on: true }, { do: 'arm', timer: 'tick', ms: 1000, repeat: true }]));
    // The start job is finished once the peer is connected, before the channel has opened.
    expect(running.model.job).toEqual({ kind: 'none' });
    // A fresh conversation's turns count from the start second.
    expect(running.model.talk.nextIndex).toBe(Math.floor(T0 / 1000));
    const open = play([{ type: 'channelOpen' }], running.model);
    // The first message waits for `channelOpen`, not for `connected`. These matchers treat an
    // undefined property like a missing one, so `sent: undefined` means that no happening follows
    // a successful send.
    expect(open.last).toEqual(expect.arrayContaining([{ do: 'mic', on: false }, { do: 'send', message: { kind: 'initial' }, sent: undefined, failed: { type: 'sendDropped' } }]));
  });

  // Four ways a start can come to nothing. A successful reply with 0 s left counts as a refusal
  // and takes its words from the `timeUp` text, while a refused theme goes back to idle with a
  // note instead of showing a refusal.
  it.each<[string, Happening, Partial<ReturnType<typeof viewOf>>]>([
    ['a friendly refusal', { type: 'startReplied', reply: readStartReply({ ok: false, error: 'busy', friendly_fr: 'Occupé', friendly_en: 'Busy' }) }, { phase: 'refused', refusal: { friendly_fr: 'Occupé', friendly_en: 'Busy' } }],
    ['no talk time left', replied({ session_deadline_s: 0 }), { phase: 'refused', refusal: { friendly_fr: 'fini', friendly_en: 'done' } }],
    ['a refused theme', { type: 'startReplied', reply: readStartReply({ ok: false, error: 'theme_not_allowed' }) }, { phase: 'idle', themeGoneNote: 'gone' }],
    ['a thrown request', { type: 'startThrew' }, { phase: 'error' }],
  ])('lands %s with the microphone released and no connect', (_name, reply, shown) => {
    const { view, last } = play([{ type: 'mount' }, { type: 'start' }, reply]);
    expect(view).toMatchObject(shown);
    expect(last).toContainEqual({ do: 'releaseMic' });
    // Absence needs its own check, since a containment match says nothing about the other
    // commands.
    expect(last.some((c) => c.do === 'connect')).toBe(false);
  });

  it('ignores a second start while one is connecting', () => {
    const { last } = play([{ type: 'mount' }, { type: 'start' }, { type: 'start' }]);
    // `last` holds only what the second start asked, so an empty list proves that no second
    // request goes out.
    expect(last).toEqual([]);
  });

  it('ends the started conversation when the screen went away while connecting', () => {
    // The reply arrives after the unmount, when the back end already has conversation 501. It must
    // be aborted by id, and the exact list also rules out a connect.
    const { view, last } = play([{ type: 'mount' }, { type: 'start' }, { type: 'unmount' }, replied()]);
    expect(view.phase).toBe('connecting');
    expect(last).toEqual([{ do: 'releaseMic' }, { do: 'abort', id: 501 }]);
  });
});

describe('resume after a drop', () => {
  it('keeps the transcript of the same conversation and opens the microphone 250 ms after the channel, asking nothing of the tutor', () => {
    // The spoken line comes in before the channel closes, so there is a transcript that a resume
    // could lose.
    const dropped = play([server({ type: 'conversation.item.input_audio_transcription.completed', transcript: 'Bonjour' }), { type: 'channelClosed' }], live()).model;
    expect(dropped.phase).toEqual({ kind: 'dropped', pause: null });
    // The reply names conversation 501 again and says `resumed`, which is the case where the old
    // turns stay.
    const back = play([{ type: 'start' }, replied({ resumed: true }), { type: 'connected' }, { type: 'channelOpen' }], dropped);
    expect(back.model.talk.turns.map((t) => t.content)).toEqual(['Bonjour']);
    expect(back.last).toContainEqual({ do: 'arm', timer: 'mic', ms: 250, repeat: false });
    // A fresh call sends `initial` when its channel opens; after a resume that would make the
    // tutor start over, so nothing may be sent.
    expect(back.last.some((c) => c.do === 'send')).toBe(false);
  });
});

describe('pause', () => {
  it('cancels the reply, mutes the tutor and tells the back end on the button; resume asks the tutor to welcome the child back', () => {
    const paused = play([{ type: 'pause', reason: 'button' }], live());
    expect(paused.view).toMatchObject({ paused: true, pauseReason: 'button', speakState: 'idle' });
    // The cancel names no happening for a failed send, so losing it changes nothing, whereas a
    // failed resume message comes back as `resumeFailed`.
    expect(paused.last).toEqual(
      expect.arrayContaining([
        { do: 'mic', on: false },
        { do: 'send', message: { kind: 'cancel' }, sent: undefined, failed: undefined },
        { do: 'remoteAudio', on: false },
        { do: 'pauseAtServer', id: 501, paused: true },
      ]),
    );
    const resumed = play([{ type: 'resume' }], paused.model);
    expect(resumed.view.paused).toBe(false);
    expect(resumed.last).toEqual(
      expect.arrayContaining([
        { do: 'pauseAtServer', id: 501, paused: false },
        { do: 'send', message: { kind: 'resume' }, sent: { type: 'speak', state: 'thinking' }, failed: { type: 'resumeFailed' } },
      ]),
    );
  });

  // The pause is a field of the active and dropped phases rather than a flag beside them, so
  // leaving those phases cannot leave a stale pause behind.
  it('keeps the pause in the call’s phase: a drop carries it, a new start and an exit end it', () => {
    const paused = play([{ type: 'pause', reason: 'idle' }, { type: 'channelClosed' }], live()).model;
    expect(paused.phase).toEqual({ kind: 'dropped', pause: 'idle' });
    expect(viewOf(paused)).toMatchObject({ phase: 'dropped', paused: true, pauseReason: 'idle' });
    expect(play([{ type: 'start' }], paused).model.phase).toEqual({ kind: 'connecting' });
    // An exit from a dropped call keeps the dropped phase at this step but clears its pause.
    expect(play([{ type: 'exit', reason: 'user_stop' }], paused).model.phase).toEqual({ kind: 'dropped', pause: null });
    // Before a call there is nothing to pause.
    expect(play([{ type: 'mount' }, { type: 'pause', reason: 'button' }]).view.paused).toBe(false);
  });

  it('turns a resume on a closing channel into a drop', () => {
    // No `channelClosed` event is played: the channel state seen along with the resume is enough
    // to drop the call.
    const { view } = play([{ type: 'pause', reason: 'button' }, [{ type: 'resume' }, { channel: 'closing' }]], live());
    expect(view.phase).toBe('dropped');
  });

  it('lets the tutor finish its words on a tool pause', () => {
    // `response.created` puts the tutor in the speaking state first. A button pause would cancel
    // that reply; a tool pause must send nothing and leave the state as it is.
    const { view, last } = play([server({ type: 'response.created' }), { type: 'pause', reason: 'tool' }], live());
    expect(view).toMatchObject({ paused: true, pauseReason: 'tool', speakState: 'speaking' });
    expect(last.some((c) => c.do === 'send')).toBe(false);
  });
});

describe('drop and hold', () => {
  it.each(['closed channel', 'failed peer'])('drops on a %s, and holds the dropped call when the screen goes away', (how) => {
    const drop: Happening = how === 'closed channel' ? { type: 'channelClosed' } : { type: 'peer', state: 'failed' };
    const { view, last } = play([server({ type: 'response.output_audio_transcript.done', transcript: 'Salut' }), drop, { type: 'unmount' }], live());
    expect(view.phase).toBe('dropped');
    // The held call takes its transcript along. The first turn gets the start second as its index,
    // the value `nextIndex` had when the call began.
    expect(last).toContainEqual({ do: 'leaveAtServer', id: 501, turns: [{ client_index: Math.floor(T0 / 1000), role: 'tutor', content: 'Salut', lang: 'learn' }], hold: true });
  });

  it('holds an unpaused call when the app leaves the foreground, and keeps a paused one', () => {
    // The reducer does not leave by itself here: it asks the runner for an exit, and the `exit`
    // happening then does the work. A paused call asks for nothing and stays.
    expect(play([{ type: 'appState', state: 'background' }], live()).last).toEqual([{ do: 'exit', reason: 'app_background' }]);
    expect(play([{ type: 'pause', reason: 'button' }, { type: 'appState', state: 'background' }], live()).last).toEqual([]);
  });
});

describe('turn taking', () => {
  it('asks for the reply 700 ms after the child stops, with a 6 s watch on its acknowledgement', () => {
    // The reducer copies `seen.mic` into the talk state on each event, so the open microphone has
    // to be stated again on every step that depends on it.
    const { model, last } = play([[server({ type: 'input_audio_buffer.speech_stopped' }), { mic: true }]], live());
    expect(viewOf(model).speakState).toBe('listening');
    expect(last).toContainEqual({ do: 'arm', timer: 'grace', ms: 700, repeat: false });
    const fired = play([[{ type: 'fired', timer: 'grace' }, { mic: true }]], model);
    expect(fired.last).toEqual(
      expect.arrayContaining([
        { do: 'arm', timer: 'ack', ms: 6000, repeat: false },
        { do: 'send', message: { kind: 'turn' }, sent: { type: 'speak', state: 'thinking' }, failed: { type: 'sendDropped' } },
      ]),
    );
    // The lock marks a reply as requested. If the acknowledgement never came and nothing freed it,
    // the call would stay stuck on that request, hence the watch timer.
    expect(fired.model.talk.lock).toBe('held');
    const unanswered = play([{ type: 'fired', timer: 'ack' }], fired.model);
    expect(unanswered.model.talk.lock).toBe('free');
    expect(unanswered.last).toContainEqual({ do: 'warn', message: '[Tavrel] response.create never acknowledged — releasing the turn lock' });
  });

  it('reopens the microphone 250 ms after the tutor’s audio ends, then nudges a silent child after 8 s', () => {
    // The microphone is armed by the end of the audio, not by `response.done`, since sound can
    // still be playing when the response is complete.
    const ended = play([server({ type: 'response.created' }), server({ type: 'response.done' }), server({ type: 'output_audio_buffer.stopped' })], live());
    expect(ended.last).toContainEqual({ do: 'arm', timer: 'mic', ms: 250, repeat: false });
    const open = play([{ type: 'fired', timer: 'mic' }], ended.model);
    expect(open.view.speakState).toBe('your_turn');
    expect(open.last).toEqual(expect.arrayContaining([{ do: 'mic', on: true }, { do: 'arm', timer: 'nudge', ms: 8000, repeat: false }]));
  });

  it('waits with a raised hand while the tutor speaks and invites it when the audio ends', () => {
    const raised = play([server({ type: 'response.created' }), { type: 'raiseHand' }], live());
    expect(raised.view.handRaised).toBe(true);
    // Raising the hand neither cancels the reply nor sends anything; the wish is only remembered
    // until the audio stops.
    expect(raised.last).toEqual([]);
    const ended = play([server({ type: 'output_audio_buffer.stopped' })], raised.model);
    expect(ended.last).toContainEqual({ do: 'send', message: { kind: 'handInvite' }, sent: undefined, failed: { type: 'sendDropped' } });
  });

  it('drops the call when a send fails', () => {
    // `sendDropped` is the happening that most sends above name as their failure. It must free the
    // lock as well as drop the call.
    const { view, model } = play([{ type: 'repeat' }, { type: 'sendDropped' }], live());
    expect(view.phase).toBe('dropped');
    expect(model.talk.lock).toBe('free');
  });
});

describe('tools', () => {
  it('shows a grammar card, answers it once and keeps the turn past the reply’s end for the follow-up', () => {
    // The same call id is delivered twice. The count is taken over `out`, because `last` would
    // show only the second delivery.
    const card = tool('show_grammar_card', 'g1', { title: 'Le passé', explanation: 'Hier…', examples: ['J’ai mangé'] });
    const { view, out, model } = play([server({ type: 'response.created' }), card, card], live());
    expect(view.card).toEqual({ topic: undefined, title: 'Le passé', explanation: 'Hier…', examples: ['J’ai mangé'] });
    expect(out.filter((c) => c.do === 'send' && c.message.kind === 'output')).toEqual([
      { do: 'send', message: { kind: 'output', callId: 'g1', output: { shown: true }, respond: true }, sent: undefined, failed: { type: 'sendDropped' } },
    ]);
    // Answering with `respond: true` asks for a follow-up reply while the current one is still
    // finishing. Its `response.done` therefore lowers the lock one stage, to `held`, instead of
    // freeing it.
    expect(model.talk.lock).toBe('heldPastDone');
    expect(play([server({ type: 'response.done' })], model).model.talk.lock).toBe('held');
  });

  it('refuses an early end with ten minutes left and accepts one once the time is up', () => {
    const refused = play([tool('end_session', 'e1')], live()).last.find((c) => c.do === 'send');
    expect(refused).toMatchObject({ message: { kind: 'output', callId: 'e1', output: { ending: false }, respond: true } });
    // No tick is played, so the decision rests on the event's own clock: 600 000 ms after the
    // start is exactly the 600 s deadline.
    const accepted = play([[tool('end_session', 'e2'), { now: T0 + 600_000 }]], live());
    expect(accepted.last).toContainEqual({ do: 'send', message: { kind: 'output', callId: 'e2', output: { ending: true }, respond: false }, sent: { type: 'endAccepted' }, failed: { type: 'sendDropped' } });
    // The ending begins only when the accepted answer has really gone out, so its `sent` happening
    // is played by hand.
    const ending = play([{ type: 'endAccepted' }], accepted.model);
    expect(ending.model.talk.ending).toEqual({ goodbyeAsked: false });
    expect(ending.last).toContainEqual({ do: 'arm', timer: 'pendingEnd', ms: 8000, repeat: false });
    // The end of the audio asks for the exit at once, without waiting for the 8 s timer.
    expect(play([server({ type: 'output_audio_buffer.stopped' })], ending.model).last).toContainEqual({ do: 'exit', reason: 'end_session_tool' });
  });

  it('pays a bonus at the end and marks a guest', () => {
    const { out, view } = play([tool('award_bonus', 'b1'), { type: 'bonusShown' }, tool('not_the_learner', 'n1')], live());
    expect(view.challenge).toBe('won');
    // The check runs over all three steps, in any order, so it does not fix which event asks for
    // the bonus.
    expect(out).toEqual(expect.arrayContaining([{ do: 'bonus', id: 501 }, { do: 'guest', id: 501 }]));
  });
});

describe('wrap-up', () => {
  it('sends the heads-up at 60 s left, the wrap-up at 0 with a 45 s fallback, and asks for the goodbye once the tutor is quiet', () => {
    let model = live({ session_deadline_s: 61 });
    // A tick moves no time by itself, so the firing and the matching clock are set together. With
    // a 61 s deadline, second 1 leaves 60.
    const tickAt = (s: number): Step => [{ type: 'fired', timer: 'tick' }, { now: T0 + s * 1000 }];
    const first = play([tickAt(1)], model);
    expect(first.view.leftS).toBe(60);
    expect(first.last).toContainEqual({ do: 'send', message: { kind: 'headsUp' }, sent: undefined, failed: undefined });
    // Plays seconds 2 to 60 one by one, so the countdown stands at 61 − 60 = 1 and the next tick
    // reaches zero.
    model = play(Array.from({ length: 59 }, (_, i) => tickAt(i + 2)), first.model).model;
    expect(viewOf(model).leftS).toBe(1);
    const zero = play([tickAt(61)], model);
    expect(zero.view.leftS).toBe(0);
    // A lost heads-up is ignored, but a wrap-up that cannot be sent ends the call at once, as no
    // closing words could follow.
    expect(zero.last).toContainEqual({ do: 'send', message: { kind: 'wrapUp' }, sent: { type: 'wrapUpGone' }, failed: { type: 'exitNow', reason: 'countdown_zero' } });
    // The tutor is quiet when the wrap-up has gone, so the goodbye is asked for in the same step,
    // as a `turn` message.
    const gone = play([{ type: 'speak', state: 'your_turn' }, { type: 'wrapUpGone' }], zero.model);
    expect(gone.last).toEqual(expect.arrayContaining([{ do: 'arm', timer: 'wrapUp', ms: 45_000, repeat: false }, { do: 'send', message: { kind: 'turn' }, sent: undefined, failed: undefined }]));
    expect(play([{ type: 'fired', timer: 'wrapUp' }], gone.model).last).toEqual([{ do: 'exit', reason: 'countdown_zero' }]);
  });
});

describe('exit', () => {
  it('closes the link, uploads the transcript, shows the end card and holds the call, with the energy the hold granted', () => {
    // Leaving goes in stages: the link closes and the transcript uploads first, and `exitUploaded`
    // then brings the end card and the hold.
    const leaving = play([{ type: 'exit', reason: 'user_stop' }], live());
    expect(leaving.model.job).toMatchObject({ kind: 'exiting', id: 501, deferred: false });
    expect(leaving.last).toEqual(expect.arrayContaining([{ do: 'closeLink' }, { do: 'audioRoute', on: false }, { do: 'keepAwake', on: false }, { do: 'upload', id: 501, turns: [], then: { type: 'exitUploaded' } }]));
    // A second exit while the first is under way asks for nothing, so the transcript is not
    // uploaded twice.
    expect(play([{ type: 'exit', reason: 'user_stop' }], leaving.model).last).toEqual([]);
    const shown = play([{ type: 'exitUploaded' }], leaving.model);
    // The view has already let go of the conversation, yet the hold still needs id 501, which the
    // exit job carried.
    expect(shown.view).toMatchObject({ phase: 'ended', endedByHold: true, conversationId: null });
    expect(shown.last).toContainEqual({ do: 'hold', id: 501 });
    const granted = play([{ type: 'held_', granted: 2 }], shown.model);
    expect(granted.view.energyGranted).toBe(2);
    expect(granted.model.job).toEqual({ kind: 'none' });
  });

  it('celebrates a countdown end with the reply’s loot, and fetches the freed creature of a trophy', () => {
    // A countdown end closes the conversation with `end`, where a stop by the user holds it. The
    // commands come from different steps, so `out` is checked, not `last`.
    const { view, out } = play(
      [{ type: 'exit', reason: 'countdown_zero' }, { type: 'exitUploaded' }, { type: 'endReplied', reply: { ok: true, completed: true, trophy: true, loot: [{ key: 'gold', qty: 20 }], action_points_granted: 5 } }],
      live(),
    );
    expect(view.phase).toBe('celebrate');
    expect(view.celebration).toMatchObject({ trophy: true, loot: [{ key: 'gold', qty: 20 }], points: 5 });
    expect(out).toEqual(expect.arrayContaining([{ do: 'end', id: 501 }, { do: 'celebrationFacts' }, { do: 'freedCreature' }]));
  });
});
