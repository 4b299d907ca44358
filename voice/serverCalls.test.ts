/*
 * Runs each back end command through `createServerCalls` against a faked API and checks what comes
 * out: the happenings dispatched, the warnings logged and, where order matters, the calls made.
 * `perform` returns before any reply is in, so a test builds a harness, performs a command, awaits
 * `settled` and only then compares the recorded lists. The profile test is the exception, since
 * `loadProfile` hands back a promise to await. Most cases pair a good reply with a refusal (`ok:
 * false`) or a rejection, because the two often lead to different happenings.
 */
import type { TranscriptTurn } from '../shell/api/records';
import { createServerCalls } from './serverCalls';
import type { Happening } from './sessionModel';
import type { VoiceApi } from './sessionFacilityTypes';

/**
 * Parameters stay tied to the real API, while the result is `unknown` so a fake may return a
 * partial reply, a refusal or a rejected promise.
 */
type Fakes = Partial<{ [K in keyof VoiceApi]: (...args: Parameters<VoiceApi[K]>) => unknown }>;

const TURNS: TranscriptTurn[] = [{ client_index: 3, role: 'kid', content: 'bonjour', lang: 'learn' }];
/**
 * A function rather than a shared promise, so the rejection is created only when the call is made
 * and its handler is about to be attached.
 */
const fail = () => Promise.reject(new Error('offline'));

function harness(fakes: Fakes, mounted = true) {
  const got: Happening[] = [];
  const warned: string[] = [];
  const calls: string[] = [];
  // The proxy answers to whatever method name is asked for, so a test fakes only the calls it
  // cares about; the rest are recorded and resolve to a bare `{ ok: true }`.
  const api = new Proxy({} as VoiceApi, {
    get: (_t, name: string) => (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      const f = (fakes as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name];
      // Calling the fake inside `then` turns a synchronous throw into a rejection, as a real
      // asynchronous call would give.
      return f ? Promise.resolve().then(() => f(...args)) : Promise.resolve({ ok: true });
    },
  });
  // The clock stands still at 42,000, which is the `at` expected in `uploaded`. `warn` keeps the
  // message and drops the error, so warnings compare as plain text.
  const server = createServerCalls({ api, clock: { now: () => 42_000 }, warn: (m) => warned.push(m), dispatch: (h) => got.push(h), mounted: () => mounted });
  return { server, got, warned, calls };
}

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so a chain of several
 * awaits is finished by then. This holds only while the fakes use no real timers.
 */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('back end calls', () => {
  it.each<[string, Fakes, Happening[], string[]]>([
    ['a sent transcript notes the time, then the exit goes on', {}, [{ type: 'uploaded', at: 42_000 }, { type: 'exitUploaded' }], []],
    ['a failed upload leaves the time as it was, and the exit still goes on', { turns: fail }, [{ type: 'exitUploaded' }], []],
  ])('upload: %s', async (_name, fakes, events, warnings) => {
    const h = harness(fakes);
    h.server.perform({ do: 'upload', id: 9, turns: TURNS, then: { type: 'exitUploaded' } });
    await settled();
    expect(h.got).toEqual(events);
    expect(h.warned).toEqual(warnings);
  });

  // The first command has an id but no turns, the second has turns but a null id. Neither reaches
  // the API, yet the first still yields its follow-up.
  it('sends no empty transcript, and none without a conversation', async () => {
    const h = harness({});
    h.server.perform({ do: 'upload', id: 9, turns: [], then: { type: 'exitUploaded' } });
    h.server.perform({ do: 'upload', id: null, turns: TURNS });
    await settled();
    expect(h.calls).toEqual([]);
    expect(h.got).toEqual([{ type: 'exitUploaded' }]);
  });

  // Every outcome dispatches exactly one `held_`; a refusal grants 0 without a warning, and only a
  // rejection is logged.
  it.each<[string, Fakes, Happening, string[]]>([
    ['points granted', { realtimeHold: () => ({ ok: true, action_points_granted: 2 }) }, { type: 'held_', granted: 2 }, []],
    ['refused', { realtimeHold: () => ({ ok: false, error: 'x' }) }, { type: 'held_', granted: 0 }, []],
    ['thrown', { realtimeHold: fail }, { type: 'held_', granted: 0 }, ['[Tavrel] realtimeHold failed:']],
  ])('a hold %s', async (_name, fakes, event, warnings) => {
    const h = harness(fakes);
    h.server.perform({ do: 'hold', id: 9 });
    await settled();
    expect(h.got).toEqual([event]);
    expect(h.warned).toEqual(warnings);
  });

  it.each<[string, Fakes, Happening]>([
    ['replied', { realtimeEnd: () => ({ ok: true, completed: true }) }, { type: 'endReplied', reply: { ok: true, completed: true } as never }],
    ['refused', { realtimeEnd: () => ({ ok: false, error: 'x' }) }, { type: 'endRefused' }],
  ])('an end %s', async (_name, fakes, event) => {
    const h = harness(fakes);
    h.server.perform({ do: 'end', id: 9 });
    await settled();
    expect(h.got).toEqual([event]);
  });

  it('an end that throws carries its error', async () => {
    const err = new Error('offline');
    const h = harness({ realtimeEnd: () => Promise.reject(err) });
    h.server.perform({ do: 'end', id: 9 });
    await settled();
    expect(h.got).toEqual([{ type: 'endFailed', err }]);
  });

  it('the abort of a failed connect reports its follow-up even when the end fails', async () => {
    const h = harness({ realtimeEnd: fail });
    h.server.perform({ do: 'abort', id: 9, then: { type: 'connectAborted' } });
    await settled();
    expect(h.got).toEqual([{ type: 'connectAborted' }]);
    expect(h.warned).toEqual(['[Tavrel] realtimeEnd (abort of failed connect) failed:']);
  });

  // The fakes resolve at once, so the recorded order shows that the hold is chained after the
  // upload rather than started beside it.
  it('leaving at unmount sends the transcript before the hold', async () => {
    const h = harness({});
    h.server.perform({ do: 'leaveAtServer', id: 9, turns: TURNS, hold: true });
    await settled();
    expect(h.calls).toEqual([`turns(9,${JSON.stringify(TURNS)})`, 'realtimeHold(9)']);
  });

  it('the subject icon comes as a data address', async () => {
    const h = harness({ subjectIcon: () => ({ ok: true, cached: true, mime: 'image/png', b64: 'QUJD' }) });
    h.server.perform({ do: 'subjectIcon', seq: 4, subject: 'pirates', color: null, id: 9 });
    await settled();
    expect(h.got).toEqual([{ type: 'icon', seq: 4, ok: true, cached: true, uri: 'data:image/png;base64,QUJD' }]);
  });

  // The picture is a second request made after the creature is known, so its failure costs only
  // `freedUri`.
  it('a freed creature whose picture fails still comes, without its picture', async () => {
    const h = harness({ tuvis: () => ({ ok: true, tuvis: [{ id: 5, name: 'Pip', element: 'water', kind: 'powered' }] }), tuviImage: fail });
    h.server.perform({ do: 'freedCreature' });
    await settled();
    expect(h.got).toEqual([{ type: 'freed', facts: { freedName: 'Pip', freedUri: null, freedElement: 'water', freedKind: 'powered' } }]);
  });

  it('the idle view hears the held session, then the themes, each null on failure', async () => {
    const h = harness({ heldSession: fail, themes: () => ({ ok: true, themes: [] }) });
    h.server.perform({ do: 'loadIdle', visit: 3 });
    await settled();
    expect(h.got).toEqual([
      { type: 'held', visit: 3, reply: null },
      { type: 'themes', visit: 3, reply: { ok: true, themes: [] } },
    ]);
  });

  // `false` makes `mounted()` deny the screen from the start, so even a good reply dispatches
  // nothing.
  it('a profile that comes after the screen went away is dropped', async () => {
    const h = harness({ profile: () => ({ ok: true, learner: { name: 'Léa', live_captions: true } }) }, false);
    await h.server.loadProfile();
    expect(h.got).toEqual([]);
  });
});
