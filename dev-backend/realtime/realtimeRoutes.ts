// The stand-in for the realtime voice service: the call set-up by SDP offer and answer with
// a short-lived key that the session start handed out, and, for tests only, a control API
// on loopback (the server's guard of every test route) to script the tutor, inject the child's
// speech and read what the app sent.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { activeWorkspace, learnerOf } from '../tutor/learnerState';
import { conversationOf, takeRealtimeKey, voiceState } from '../tutor/voiceState';
import { OfferRefused, StandInCall } from './standInCall';
import { talkLines } from './standInLines';
import { readTurns, type ToolCallForm } from './standInScript';
import { callClosed, closeAllCalls, keepCall, latestOpenCall, liveCallCount, nextTutorTurn, standInState } from './standInState';

export const CALLS_PATH = '/v1/realtime/calls';
/**
 * The SDP parser passes this limit to Fastify as its body limit, so a longer offer is refused with
 * 413 before the call handler runs.
 */
const MAX_SDP_BYTES = 64 * 1024;

function problem(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message, type: 'invalid_request_error' } });
}

const FORMS: ToolCallForm[] = ['arguments', 'output_item', 'both'];

/**
 * The key check leaves its grant on the request object, which is how the handler later knows whose
 * call it is setting up.
 */
type KeyedRequest = FastifyRequest & { realtimeGrant?: { accountId: number; conversationId: number } };

/** The tutor speaks the language the child's workspace learns, under its tutor's name, on the conversation's theme. */
function tutorLinesFor(accountId: number, conversationId: number) {
  // Each missing piece has its own fallback: with no learner or workspace the tutor speaks 'en' as
  // Odrin, and with no conversation the theme is null.
  const learner = learnerOf(accountId);
  const ws = learner ? activeWorkspace(learner) : undefined;
  return talkLines(ws?.learn_language ?? 'en', ws?.tutor_name ?? 'Odrin', conversationOf(accountId, conversationId)?.theme ?? null);
}

function registerControlRoutes(app: FastifyInstance): void {
  app.post('/__test/realtime/script', async (req, reply) => {
    // The optional chaining turns a null or absent body into undefined, so it reaches the reader
    // as bad turns and not as a thrown TypeError.
    const turns = readTurns((req.body as { turns?: unknown } | null)?.turns);
    if (!turns) return problem(reply, 400, 'turns must be a list of {transcript, toolCalls?, audioMs?}');
    // Turns are appended, so a second post queues behind the first, and the count returned covers
    // turns still waiting from earlier posts.
    standInState().turns.push(...turns);
    return { queued: standInState().turns.length };
  });

  app.post('/__test/realtime/tool-call-form', async (req, reply) => {
    const form = (req.body as { form?: unknown } | null)?.form;
    if (!FORMS.includes(form as ToolCallForm)) return problem(reply, 400, `form must be one of ${FORMS.join(', ')}`);
    // Calls read this setting through a closure at each tool call, so a change also reaches calls
    // that are already open.
    standInState().toolCallForm = form as ToolCallForm;
    return { form };
  });

  // The child speaks: the service hears speech start and stop, then its transcription.
  app.post('/__test/realtime/kid-says', async (req, reply) => {
    const text = (req.body as { text?: unknown } | null)?.text;
    if (typeof text !== 'string' || text.length > 2000) return problem(reply, 400, 'text must be a text');
    const call = latestOpenCall();
    // A call can be kept before its data channel opens, and send() drops events silently until
    // then; the 409 keeps a test from taking a lost event for a sent one.
    if (!call?.channelOpen) return problem(reply, 409, 'no open call');
    call.inject({ type: 'input_audio_buffer.speech_started' });
    call.inject({ type: 'input_audio_buffer.speech_stopped' });
    // These events bypass the level detector: unlike onHeard, this sends no committed event, and
    // its item id comes from the clock, not from the call's count of heard speech.
    call.inject({ type: 'conversation.item.input_audio_transcription.completed', item_id: `kid_${Date.now()}`, transcript: text });
    return { sent: 3 };
  });

  app.post('/__test/realtime/inject', async (req, reply) => {
    const events = (req.body as { events?: unknown } | null)?.events;
    // The whole list is checked before anything is sent, so one bad entry among 100 means that
    // none goes out.
    if (!Array.isArray(events) || events.length > 100 || !events.every((e) => typeof e === 'object' && e !== null && typeof (e as { type?: unknown }).type === 'string')) {
      return problem(reply, 400, 'events must be a list of objects with a type');
    }
    const call = latestOpenCall();
    if (!call?.channelOpen) return problem(reply, 409, 'no open call');
    // send() spreads the event over its generated event_id, so an event that brings its own
    // event_id keeps it.
    for (const e of events) call.inject(e as Record<string, unknown>);
    return { sent: events.length };
  });

  // New conversations last this long, so a browser test can reach the end of one.
  app.post('/__test/realtime/session-length', async (req, reply) => {
    const seconds = (req.body as { seconds?: unknown } | null)?.seconds;
    // The integer test also turns away NaN and fractions such as 1.5; both 1 and 3600 pass.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > 3600) {
      return problem(reply, 400, 'seconds must be a whole number from 1 to 3600');
    }
    voiceState().sessionLengthS = seconds;
    return { seconds };
  });

  // The conversations as the back end holds them: status, completion and the uploaded transcript.
  app.get('/__test/realtime/conversations', async () => ({
    conversations: voiceState().conversations.map((c) => ({ id: c.id, status: c.status, completed: c.completed, total_s: c.totalS, turns: c.turns })),
  }));

  // A call is open from its creation, while channel_open waits for the data channel. The received
  // and sent lists hold at most the newest 300 entries each.
  app.get('/__test/realtime/calls', async () => ({
    live: liveCallCount(),
    calls: standInState().calls.map((c) => ({
      id: c.id,
      conversation_id: c.conversationId,
      model: c.model,
      open: !c.closed,
      channel_open: c.channelOpen,
      speaking: c.speaking,
      received: c.received,
      sent: c.sent,
      ice: c.ice,
    })),
  }));
}

export const realtimeRoutes: FastifyPluginAsync = async (app) => {
  // Fastify answers 415 to a content type it has no parser for; this one hands the offer on as
  // plain text.
  app.addContentTypeParser('application/sdp', { parseAs: 'string', bodyLimit: MAX_SDP_BYTES }, (_req, body, done) => done(null, body));
  // Each call holds a peer connection and timers of its own, which closing the HTTP server does
  // not release.
  app.addHook('onClose', async () => closeAllCalls());

  app.post(
    CALLS_PATH,
    {
      // The key is checked before the body is read; it opens one call, once.
      onRequest: async (req, reply) => {
        // A missing header becomes an empty text, which does not match, so it ends in the same 401
        // as an unknown key.
        const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
        const grant = m ? takeRealtimeKey(m[1]) : null;
        if (!grant) {
          // Once a reply is sent from this hook, Fastify runs neither the body parser nor the
          // handler.
          await problem(reply, 401, 'Invalid or expired key.');
          return;
        }
        (req as KeyedRequest).realtimeGrant = { accountId: grant.accountId, conversationId: grant.conversationId };
      },
    },
    async (req, reply) => {
      const model = (req.query as { model?: unknown }).model;
      // A repeated model parameter is parsed into an array and so is refused here too.
      if (typeof model !== 'string' || !model) return problem(reply, 400, 'model is required');
      const sdp = req.body;
      if (typeof sdp !== 'string' || !sdp.startsWith('v=')) return problem(reply, 400, 'the body must be an SDP offer');
      const s = standInState();
      // The hook has set the grant on every request that gets this far; the zeros only satisfy the
      // type.
      const { accountId, conversationId } = (req as KeyedRequest).realtimeGrant ?? { accountId: 0, conversationId: 0 };
      const lines = tutorLinesFor(accountId, conversationId);
      // The number is used up even when the offer then fails, so ids may have gaps but do not
      // repeat while the counter runs on.
      const call = new StandInCall(
        `rtc_${s.nextCallId++}`,
        conversationId,
        model,
        {
          nextTurn: (since) => nextTutorTurn(conversationId, since, lines),
          toolCallForm: () => standInState().toolCallForm,
          kidTranscript: () => lines.notTranscribed,
        },
        callClosed,
      );
      let answer: string;
      try {
        answer = await call.answer(sdp);
      } catch (err) {
        // The call is not yet kept at this point, so it must be closed here or its peer would stay
        // behind. close() also runs callClosed, for a call keepCall has not seen.
        call.close();
        if (app.devSettings.log) process.stderr.write(`[dev-backend] realtime offer not applied: ${String(err).slice(0, 300)}\n`);
        // Only a refusal's own message, such as that for two audio sections, goes back to the app;
        // other errors get a fixed text.
        if (err instanceof OfferRefused) return problem(reply, 400, err.message);
        return problem(reply, 400, 'the SDP offer could not be applied');
      }
      // Keeping the call only after its answer exists means that a failed offer is not added to
      // the kept calls.
      keepCall(call);
      return reply.code(201).header('Content-Type', 'application/sdp').header('Location', `${CALLS_PATH}/${call.id}`).send(answer);
    },
  );

  // The flag is read once, while the plugin loads; without it these paths are not registered here.
  if (app.devSettings.testRoutes) registerControlRoutes(app);
};
