// The stand-in realtime service against a werift client on loopback, as the app's link
// would reach it: the key check, the SDP exchange, the scripted tutor and the control API.
import OpusScript from 'opusscript';
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket, useOPUS as opusCodec, type RTCDataChannel } from 'werift';

import { expectOk, startTutorServer, type TutorTestServer } from '../tutor/tutorTestServer';

const LOOPBACK = '127.0.0.1';

/**
 * One server serves the whole file and is reset before each test, so no test may rely on what
 * another left behind.
 */
let s: TutorTestServer;
/**
 * The base address without its path, because the realtime and test routes are addressed from the
 * root.
 */
let origin: string;
/**
 * Read when the module loads, before beforeAll overwrites the variable.
 */
const savedTestRoutes = process.env.DEV_TEST_ROUTES;

beforeAll(async () => {
  // Set before the server starts, so that the setting is already in place while it is built.
  process.env.DEV_TEST_ROUTES = '1';
  s = await startTutorServer();
  origin = new URL(s.base).origin;
});
afterAll(async () => {
  await s.close();
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (savedTestRoutes === undefined) delete process.env.DEV_TEST_ROUTES;
  else process.env.DEV_TEST_ROUTES = savedTestRoutes;
});
beforeEach(() => s.reset());

/**
 * The app's side of an open call, as connect returns it, together with helpers to send events and
 * wait for them.
 */
type Client = {
  pc: RTCPeerConnection;
  /** The child's microphone: Opus packets written here reach the stand-in. */
  mic: MediaStreamTrack;
  dc: RTCDataChannel;
  /**
   * Each data-channel message, parsed, in order of arrival. The list is never emptied, so
   * positions and counts run from the start of the call.
   */
  events: Record<string, unknown>[];
  /**
   * A function and not a number, because the count goes on rising after connect has returned.
   */
  rtpPackets: () => number;
  send(event: object): void;
  /**
   * Resolves with the count-th event of a type since the call began, including those that have
   * already arrived.
   */
  waitFor(type: string, count?: number): Promise<Record<string, unknown>>;
  close(): Promise<void>;
};

/**
 * Builds a peer with a microphone and a data channel, and an offer that already holds its
 * candidates. The caller has to close the peer.
 */
async function offer(): Promise<{ pc: RTCPeerConnection; dc: RTCDataChannel; mic: MediaStreamTrack; sdp: string }> {
  const pc = new RTCPeerConnection({
    codecs: { audio: [opusCodec()], video: [] },
    bundlePolicy: 'max-bundle',
    iceUseIpv6: false,
    iceInterfaceAddresses: { udp4: LOOPBACK },
    iceAdditionalHostAddresses: [LOOPBACK],
    // Both ends of a candidate pair must be loopback, so the test's own peer cannot carry the call
    // over another interface.
    iceFilterCandidatePair: (p) => p.remoteCandidate.host === LOOPBACK && p.localCandidate.host === LOOPBACK,
  });
  const mic = new MediaStreamTrack({ kind: 'audio' });
  pc.addTransceiver(mic, { direction: 'sendrecv' });
  // Created before the offer, so that the offer holds a data section beside the audio one.
  const dc = pc.createDataChannel('oai-events');
  await pc.setLocalDescription(await pc.createOffer());
  // The SDP is posted once and no candidates follow it later, so gathering has to finish first.
  // The state is also checked directly, since it may be complete before the subscription exists.
  await new Promise<void>((done) => {
    if (pc.iceGatheringState === 'complete') done();
    pc.iceGatheringStateChange.subscribe((st) => st === 'complete' && done());
  });
  // Taken from localDescription after gathering, because the text createOffer returned was made
  // before the candidates were known.
  return { pc, dc, mic, sdp: pc.localDescription?.sdp ?? '' };
}

/**
 * Posts an offer as the app's link does and hands back the raw response, so that tests can check
 * refusals too.
 */
function post(key: string, sdp: string, model = 'gpt-realtime') {
  return fetch(`${origin}/v1/realtime/calls?model=${encodeURIComponent(model)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/sdp' },
    body: sdp,
  });
}

/**
 * Opens a whole call and returns once its data channel is open. The edit functions let a test
 * alter the offer before it is posted or the answer before it is applied. It expects HTTP 201, so
 * tests of refused offers use post directly.
 */
async function connect(key: string, edit: { offer?: (sdp: string) => string; answer?: (sdp: string) => string } = {}): Promise<Client> {
  const { pc, dc, mic, sdp } = await offer();
  const res = await post(key, (edit.offer ?? ((x) => x))(sdp));
  expect(res.status).toBe(201);
  expect(res.headers.get('content-type')).toContain('application/sdp');
  const answer = await res.text();
  // Nothing in the answer points anywhere but loopback.
  expect(answer.split('\r\n').filter((l) => l.startsWith('a=candidate:')).map((l) => l.split(' ')[4])).toEqual(expect.arrayContaining([LOOPBACK]));
  // The fifth space-separated field of a candidate line is its address. The check above wants a
  // loopback candidate to be present; this one wants no other kind.
  expect(answer.split('\r\n').filter((l) => l.startsWith('a=candidate:') && l.split(' ')[4] !== LOOPBACK)).toEqual([]);
  let packets = 0;
  // Subscribed before the answer is applied, so that neither the track nor its first packets are
  // missed.
  pc.onTrack.subscribe((t) => t.onReceiveRtp.subscribe(() => void (packets += 1)));
  await pc.setRemoteDescription({ type: 'answer', sdp: (edit.answer ?? ((x) => x))(answer) });
  const events: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  dc.onMessage.subscribe((m) => {
    events.push(JSON.parse(m.toString()) as Record<string, unknown>);
    // Loops over a copy, because a waiter that is satisfied removes itself from the list while the
    // loop runs.
    for (const w of [...waiters]) w();
  });
  // The channel may have opened already, in which case no further state change would come to
  // resolve the promise.
  await new Promise<void>((done) => (dc.readyState === 'open' ? done() : dc.stateChanged.subscribe((st) => st === 'open' && done())));
  return {
    pc,
    mic,
    dc,
    events,
    rtpPackets: () => packets,
    send: (e) => dc.send(JSON.stringify(e)),
    waitFor(type, count = 1) {
      return new Promise((done, fail) => {
        // After 5 seconds the wait fails and lists the event types that did arrive, which shows
        // how far the call got.
        const timer = setTimeout(() => fail(new Error(`no ${type} (got ${events.map((e) => e.type).join(', ')})`)), 5000);
        const check = () => {
          const found = events.filter((e) => e.type === type);
          if (found.length >= count) {
            clearTimeout(timer);
            // indexOf finds the check because it is pushed before its first run; otherwise -1
            // would make splice drop the last waiter instead.
            waiters.splice(waiters.indexOf(check), 1);
            done(found[count - 1]);
          }
        };
        waiters.push(check);
        // Run once straight away, for events that arrived before the wait began.
        check();
      });
    },
    close: () => pc.close(),
  };
}

/**
 * Posts to a test-only control route. The JSON content type is required, since those routes answer
 * 415 to other bodies. The status is returned unchecked, so that a test can expect a refusal.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`${origin}/__test/realtime/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type CallView = {
  conversation_id: number;
  received: Record<string, unknown>[];
  sent: Record<string, unknown>[];
  speaking: boolean;
  open: boolean;
  ice: { servers: unknown[]; local: string[]; remote: string[] };
};

/**
 * The live count and the list are separate, because an ended call stays in the list with open set
 * to false.
 */
async function callsWithLive(): Promise<{ live: number; calls: CallView[] }> {
  const res = await fetch(`${origin}/__test/realtime/calls`);
  return (await res.json()) as { live: number; calls: CallView[] };
}

async function calls(): Promise<CallView[]> {
  return (await callsWithLive()).calls;
}

/**
 * Checks up to 100 times with 50 ms pauses, about 5 seconds. It returns quietly even when the
 * condition never held, so the caller must still assert the outcome.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 50));
}

/**
 * Starts a conversation through the API, as the app does, and returns the key that opens its call.
 */
async function key(): Promise<{ key: string; conversationId: number }> {
  const r = expectOk(await s.api.realtimeStart());
  return { key: r.client_secret, conversationId: r.conversation_id };
}

describe('the call set-up', () => {
  it.each([
    ['no key', ''],
    ['a guessed key', 'ek_dev_guessed'],
  ])('refuses %s with HTTP 401 and opens no call', async (_name, k) => {
    const res = await post(k, 'v=0\r\n');
    expect(res.status).toBe(401);
    expect(await calls()).toEqual([]);
  });

  it('accepts a key once, and not after it ran out', async () => {
    const a = await key();
    const client = await connect(a.key);
    // The first call is still open here, so the refusal is due to the key having been used.
    expect((await post(a.key, 'v=0\r\n')).status).toBe(401);
    await client.close();
    const b = await key();
    // This second key was never used, so only its age can explain the refusal.
    s.advance(61);
    expect((await post(b.key, 'v=0\r\n')).status).toBe(401);
  });

  it.each([
    ['a body that is no SDP', 'hello', 'gpt-realtime'],
    ['an offer that cannot be applied', 'v=0\r\nm=nonsense\r\n', 'gpt-realtime'],
    ['no model', 'v=0\r\n', ''],
  ])('answers %s with HTTP 400', async (_name, body, model) => {
    // Each case gets a valid new key, so the 400 is about the body or the model and not about the
    // key.
    const { key: k } = await key();
    expect((await post(k, body, model)).status).toBe(400);
  });
});

describe('a call', () => {
  let client: Client | null = null;
  // Runs even when a test fails halfway. Setting null keeps a later test that opens no call from
  // closing this one again.
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  it('speaks a scripted turn: reply events, transcript, tool call, voice and its end', async () => {
    const { key: k, conversationId } = await key();
    client = await connect(k);
    // The turn has to be scripted before response.create, which is what makes the tutor speak it.
    await control('script', { turns: [{ transcript: 'Bonjour Léa !', audioMs: 600, toolCalls: [{ name: 'show_subject', arguments: { subject: 'les chats' }, callId: 'c1' }] }] });
    // Taken before the reply, so that the comparison below needs packets that arrived after this
    // point.
    const before = client.rtpPackets();
    client.send({ type: 'response.create' });
    await client.waitFor('response.done');
    // response.done marks the end of the reply's events, not of its sound: the 600 ms of voice are
    // still playing, so the call still counts as speaking.
    expect((await calls())[0]).toMatchObject({ conversation_id: conversationId, speaking: true });
    await client.waitFor('output_audio_buffer.stopped');
    expect(client.rtpPackets()).toBeGreaterThan(before);
    const types = client.events.map((e) => e.type);
    // The transcript pieces are left out because their number depends on the text; the other
    // events must come in exactly this order.
    expect(types.filter((t) => t !== 'response.output_audio_transcript.delta')).toEqual([
      'session.created',
      'response.created',
      'output_audio_buffer.started',
      'response.output_audio_transcript.done',
      'response.function_call_arguments.done',
      'response.done',
      'output_audio_buffer.stopped',
    ]);
    const deltas = client.events.filter((e) => e.type === 'response.output_audio_transcript.delta').map((e) => e.delta);
    // Each piece after the first carries its leading space, so joining them gives back the
    // transcript exactly.
    expect(deltas).toEqual(['Bonjour', ' Léa', ' !']);
    expect(client.events.find((e) => e.type === 'response.output_audio_transcript.done')).toMatchObject({ transcript: 'Bonjour Léa !' });
    // The arguments arrive as JSON text, although the script gave them as an object.
    expect(client.events.find((e) => e.type === 'response.function_call_arguments.done')).toMatchObject({
      call_id: 'c1',
      name: 'show_subject',
      arguments: '{"subject":"les chats"}',
    });
    expect((await calls())[0].speaking).toBe(false);
  });

  it('reports a tool call in both forms when switched to', async () => {
    client = await connect((await key()).key);
    // The switch is made while the call is already open and still applies to its next reply.
    expect((await control('tool-call-form', { form: 'both' })).status).toBe(200);
    // No arguments are scripted, and the events then report them as "{}".
    await control('script', { turns: [{ transcript: 'Look!', audioMs: 200, toolCalls: [{ name: 'show_grammar', callId: 'c7' }] }] });
    client.send({ type: 'response.create' });
    await client.waitFor('response.done');
    expect(client.events.find((e) => e.type === 'response.function_call_arguments.done')).toMatchObject({ call_id: 'c7', name: 'show_grammar', arguments: '{}' });
    expect(client.events.find((e) => e.type === 'response.output_item.done')).toMatchObject({
      item: { type: 'function_call', call_id: 'c7', name: 'show_grammar', arguments: '{}' },
    });
  });

  it('takes the reply request that answers a tool call at once, as the app sends it', async () => {
    client = await connect((await key()).key);
    const c = client;
    await control('script', { turns: [{ transcript: 'Look at this card.', audioMs: 1500, toolCalls: [{ name: 'show_grammar_card', callId: 'g1' }] }, { transcript: 'Now you try!', audioMs: 300 }] });
    // Subscribed before the first reply is requested. The tool's output and the next reply request
    // leave from within the message handler, without waiting for the first reply's response.done,
    // which is sent after the tool call.
    const answered = new Promise<void>((done) =>
      c.dc.onMessage.subscribe((m) => {
        if ((JSON.parse(m.toString()) as { type?: string }).type !== 'response.function_call_arguments.done') return;
        c.send({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'g1', output: '{"shown":true}' } });
        c.send({ type: 'response.create' });
        done();
      }),
    );
    c.send({ type: 'response.create' });
    await answered;
    // The second finished transcript belongs to the second turn, so the early request was honoured
    // and, as the next line checks, not answered with an error.
    expect(await c.waitFor('response.output_audio_transcript.done', 2)).toMatchObject({ transcript: 'Now you try!' });
    expect(c.events.filter((e) => e.type === 'error')).toEqual([]);
  });

  it('refuses a second reply while one is active, and cancels and clears on request', async () => {
    client = await connect((await key()).key);
    // Ten words over 5 seconds keep the reply active long enough for the second request to meet
    // it.
    await control('script', { turns: [{ transcript: 'one two three four five six seven eight nine ten', audioMs: 5000 }] });
    client.send({ type: 'response.create' });
    await client.waitFor('response.created');
    client.send({ type: 'response.create' });
    const err = await client.waitFor('error');
    expect((err.error as { code: string }).code).toBe('conversation_already_has_active_response');
    // Cancelling ends the reply and clearing ends its sound. They are separate requests with
    // separate answers: response.done with status "cancelled", then output_audio_buffer.cleared.
    client.send({ type: 'response.cancel' });
    client.send({ type: 'output_audio_buffer.clear' });
    expect(await client.waitFor('response.done')).toMatchObject({ response: { status: 'cancelled' } });
    await client.waitFor('output_audio_buffer.cleared');
    expect((await calls())[0].speaking).toBe(false);
    // A cancelled reply sends no more of its text.
    expect(client.events.filter((e) => e.type === 'response.output_audio_transcript.done')).toEqual([]);
  });

  it('lets a test speak for the child and records every client event', async () => {
    client = await connect((await key()).key);
    expect((await control('kid-says', { text: 'Je veux un chat' })).status).toBe(200);
    expect(await client.waitFor('conversation.item.input_audio_transcription.completed')).toMatchObject({ transcript: 'Je veux un chat' });
    // Position 0 is session.created, so positions 1 and 2 are the first events the child's speech
    // caused.
    expect(client.events.map((e) => e.type).slice(1, 3)).toEqual(['input_audio_buffer.speech_started', 'input_audio_buffer.speech_stopped']);
    client.send({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'c1', output: '{}' } });
    // Sent on the channel itself, because client.send would turn the text into valid JSON.
    client.dc.send('not json');
    await control('inject', { events: [{ type: 'response.created' }] });
    await client.waitFor('response.created');
    const received = (await calls())[0].received;
    // The message that is not JSON is kept as its raw text, and the injected event is absent,
    // since it went to the client and did not come from it.
    expect(received).toEqual([{ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'c1', output: '{}' } }, { unreadable: 'not json' }]);
  });

  it.each([
    ['script', { turns: [{ transcript: 5 }] }],
    ['script', { turns: 'hello' }],
    ['tool-call-form', { form: 'sometimes' }],
    ['inject', { events: [{ no: 'type' }] }],
    ['kid-says', { text: ['x'] }],
  ])('refuses a malformed %s body with HTTP 400', async (path, body) => {
    // No call is open in these cases, yet the answer is 400 and not the 409 that a well-formed
    // kid-says gets, so the body is checked first.
    expect((await control(path, body)).status).toBe(400);
  });

  it('shortens new conversations for tests and shows the conversations with their transcript', async () => {
    // Set before the conversation starts, since it applies to new conversations only.
    expect((await control('session-length', { seconds: 20 })).status).toBe(200);
    // The seeded held conversation would be resumed: end it first.
    await s.api.realtimeEnd(500);
    const r = expectOk(await s.api.realtimeStart());
    expect(r).toMatchObject({ session_deadline_s: 20, session_total_s: 20, resumed: false });
    await s.api.turns(r.conversation_id, [{ client_index: 7, role: 'kid', content: 'Hi', lang: 'learn' }]);
    const res = await fetch(`${origin}/__test/realtime/conversations`);
    const list = ((await res.json()) as { conversations: { id: number; status: string; total_s: number; turns: unknown[] }[] }).conversations;
    expect(list.find((c) => c.id === r.conversation_id)).toMatchObject({ status: 'live', total_s: 20, turns: [{ client_index: 7, role: 'kid', content: 'Hi', lang: 'learn' }] });
  });

  // Zero, a value one above 3600, a fraction and a number sent as text. The %j in the title prints
  // the last one with its quotes.
  it.each([[0], [3601], [1.5], ['20']])('refuses the session length %j', async (seconds) => {
    expect((await control('session-length', { seconds })).status).toBe(400);
  });

  it('answers the child’s speech with 409 when no call is open', async () => {
    expect((await control('kid-says', { text: 'hi' })).status).toBe(409);
  });
});

/** Speaks into the client's microphone, 20 ms a packet in real time: runs of tone or silence. */
async function speak(client: Client, runs: [boolean, number][]): Promise<void> {
  const encoder = new OpusScript(48_000, 1, OpusScript.Application.VOIP);
  // 960 samples of two bytes each, which is 20 ms; a buffer left at zero is silence.
  const tone = Buffer.alloc(1920);
  // 300 Hz makes exactly 6 cycles in 20 ms, so the same buffer can be repeated without a jump
  // between packets.
  for (let i = 0; i < 960; i++) tone.writeInt16LE(Math.round(9000 * Math.sin((2 * Math.PI * 300 * i) / 48_000)), i * 2);
  const quiet = Buffer.alloc(1920);
  // Runs on across all the runs. The timestamp advances by the packet's 960 samples: packet 3
  // carries 2880.
  let seq = 1;
  for (const [loud, frames] of runs) {
    for (let f = 0; f < frames; f++, seq++) {
      const header = new RtpHeader({ payloadType: 111, sequenceNumber: seq, timestamp: seq * 960, marker: false });
      client.mic.writeRtp(new RtpPacket(header, Buffer.from(encoder.encode(loud ? tone : quiet, 960))));
      // Keeps the pace of a real microphone, so 65 packets take at least 1.3 seconds.
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  encoder.delete();
}

describe('a call that hears the child', () => {
  let client: Client | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  it('hears voice on the audio track as speech with a transcription that says it was not transcribed, and answers with its own talk', async () => {
    client = await connect((await key()).key);
    // The child must not start speaking before the session is up.
    await client.waitFor('session.created');
    // Half a second of voice, then quiet past the hangover.
    await speak(client, [[false, 10], [true, 25], [false, 30]]);
    const done = await client.waitFor('conversation.item.input_audio_transcription.completed');
    // Narrowed to the events the child's speech causes, so that their order can be compared
    // exactly.
    const kid = client.events.filter((e) => String(e.type).startsWith('input_audio_buffer.') || e.type === done.type);
    expect(kid.map((e) => e.type)).toEqual([
      'input_audio_buffer.speech_started',
      'input_audio_buffer.speech_stopped',
      'input_audio_buffer.committed',
      'conversation.item.input_audio_transcription.completed',
    ]);
    // A set of size 1 means that all four events name the same item, which ties the transcription
    // to its utterance.
    expect(new Set(kid.map((e) => e.item_id)).size).toBe(1);
    expect(done.transcript).toBe('(not transcribed: the stand-in tutor only hears that you spoke)');
    // The tutor's own talk, in the language the child learns (English with Odrin).
    client.send({ type: 'response.create' });
    expect(await client.waitFor('response.output_audio_transcript.done')).toMatchObject({ transcript: 'Hello! I am Odrin. How are you today?' });
  });

  it('hears nothing in silence', async () => {
    client = await connect((await key()).key);
    await client.waitFor('session.created');
    // 40 packets are 800 ms, longer than the voice that counted as speech in the test above.
    await speak(client, [[false, 40]]);
    expect(client.events.filter((e) => String(e.type).startsWith('input_audio_buffer.'))).toEqual([]);
  });

  it('goes on asking on the conversation’s theme when its early goodbye is refused', async () => {
    client = await connect((await key()).key);
    const c = client;
    // The n-th finished transcript since the call began, so n must go up by one with each reply.
    const reply = async (n: number) => String((await c.waitFor('response.output_audio_transcript.done', n)).transcript);
    const said: string[] = [];
    for (let n = 1; n <= 6; n++) {
      c.send({ type: 'response.create' });
      said.push(await reply(n));
      // Waits for the reply to end, because a request made while one is active can be refused with
      // an error.
      await c.waitFor('response.done', n);
    }
    // Index 2 is the third reply and index 5 the sixth, which says goodbye.
    expect(said[2]).toBe('Nice! Here is a little trick to say what you like.');
    expect(said[5]).toBe('You spoke so well today! Goodbye for now!');
    const end = c.events.filter((e) => e.type === 'response.function_call_arguments.done').map((e) => e.name);
    // Over the six replies the tutor calls two tools, first the grammar card and then the end of
    // the session.
    expect(end).toEqual(['show_grammar_card', 'end_session']);
    // The second tool call is end_session; its id ties the refusal below to it.
    const callId = c.events.filter((e) => e.type === 'response.function_call_arguments.done')[1].call_id;
    // Tells the tutor that the session is not ending, so its next reply has to carry on instead of
    // repeating the goodbye.
    c.send({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: callId, output: '{"ending":false,"reason":"NOT ending"}' } });
    c.send({ type: 'response.create' });
    expect(await reply(7)).toBe('Before you go, one more question! Do you have a pet?');
    // The start picked up the conversation held earlier, about pirates: the next question is the theme's.
    await c.waitFor('response.done', 7);
    c.send({ type: 'response.create' });
    expect(await reply(8)).toBe('That is a very good answer! What does a pirate look for?');
  });
});

/** Adds lines to the last media section of an SDP text. */
function withLines(sdp: string, lines: string[]): string {
  // The final line break is removed before the lines are added, so that no blank line splits the
  // SDP text.
  return sdp.replace(/\r\n$/, '') + '\r\n' + lines.join('\r\n') + '\r\n';
}

describe('a call that stays on loopback', () => {
  let client: Client | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  it('sets up no ICE server and applies only the offer\'s loopback candidates', async () => {
    client = await connect((await key()).key, {
      // Adds three candidates that must not be used: a .local name, a host name and an address
      // outside loopback.
      offer: (sdp) =>
        withLines(sdp, [
          'a=candidate:9 1 udp 2122260223 3f1c2a4e-0000-4000-8000-000000000000.local 50000 typ host',
          'a=candidate:10 1 udp 2122260223 peer.example.test 50001 typ host',
          'a=candidate:11 1 udp 2122260223 192.0.2.9 50002 typ host',
        ]),
    });
    await client.waitFor('session.created');
    const [call] = await calls();
    expect(call.ice.servers).toEqual([]);
    // Without this check, an empty list would let the next expectation pass without showing
    // anything.
    expect(call.ice.remote.length).toBeGreaterThan(0);
    expect(call.ice.remote.filter((h) => h !== LOOPBACK)).toEqual([]);
    expect(call.ice.local.filter((h) => h !== LOOPBACK)).toEqual([]);
  });

  // Each case adds one media section to an otherwise valid offer, so the extra section alone must
  // cause the refusal.
  it.each([
    ['a video section', ['m=video 9 UDP/TLS/RTP/SAVPF 96', 'c=IN IP4 0.0.0.0', 'a=mid:7', 'a=rtpmap:96 VP8/90000']],
    ['a second audio section', ['m=audio 9 UDP/TLS/RTP/SAVPF 111', 'c=IN IP4 0.0.0.0', 'a=mid:7', 'a=rtpmap:111 opus/48000/2']],
  ])('refuses an offer with %s with HTTP 400 and opens no call', async (_name, lines) => {
    // Uses offer and post separately, because connect would fail on any status but 201. The peer
    // is closed here since afterEach does not know of it.
    const { sdp, pc } = await offer();
    const res = await post((await key()).key, withLines(sdp, lines));
    await pc.close();
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { message: 'the offer may hold one audio and one data section', type: 'invalid_request_error' } });
    // The refused offer leaves neither a live call nor an entry in the list.
    expect(await callsWithLive()).toEqual({ live: 0, calls: [] });
  });

  it('advertises a small message size and ends a call sent a larger message', async () => {
    let advertised = '';
    client = await connect((await key()).key, {
      // The answer's own limit is noted first and then raised from 16,384 to 262,144, so that the
      // client side believes larger messages are allowed.
      answer: (sdp) => {
        advertised = sdp.split('\r\n').find((l) => l.startsWith('a=max-message-size:')) ?? '';
        // A client that ignores the advertised size.
        return sdp.replace(/a=max-message-size:\d+\r\n/, 'a=max-message-size:262144\r\n');
      },
    });
    expect(advertised).toBe('a=max-message-size:16384');
    await client.waitFor('session.created');
    // The 20,000 letters alone exceed the advertised 16,384 bytes.
    client.send({ type: 'conversation.item.create', text: 'x'.repeat(20_000) });
    await until(async () => (await callsWithLive()).live === 0);
    const { live, calls: list } = await callsWithLive();
    expect(live).toBe(0);
    // The refused message leaves only a marker; its content is not recorded.
    expect(list[0]).toMatchObject({ open: false, received: [{ refused: 'too_large' }] });
  });

  it('ends a call flooded with messages', async () => {
    client = await connect((await key()).key);
    await client.waitFor('session.created');
    // More than the call accepts, sent without a pause; the number makes each message distinct.
    for (let i = 0; i < 150; i++) client.send({ type: 'input_audio_buffer.clear', i });
    await until(async () => (await callsWithLive()).live === 0);
    const { live, calls: list } = await callsWithLive();
    expect(live).toBe(0);
    expect(list[0].open).toBe(false);
    // 100 accepted messages and one marker for the refusal; the rest of the 150 leave no trace.
    expect(list[0].received.length).toBe(101);
    expect(list[0].received[100]).toEqual({ refused: 'too_many' });
  });

  it('keeps only the newest 300 events of a call', async () => {
    client = await connect((await key()).key);
    await client.waitFor('session.created');
    // Four batches of 100 number the events from 0 to 399.
    for (let batch = 0; batch < 4; batch++) {
      const events = Array.from({ length: 100 }, (_, i) => ({ type: 'test.event', n: batch * 100 + i }));
      expect((await control('inject', { events })).status).toBe(200);
    }
    const sent = (await calls())[0].sent;
    expect(sent.length).toBe(300);
    // Of 400 injected events the newest 300 remain, so the first kept is number 100, and
    // session.created is gone as well.
    expect(sent[0]).toMatchObject({ type: 'test.event', n: 100 });
    expect(sent[299]).toMatchObject({ type: 'test.event', n: 399 });
  });
});
