/*
 * Drives the queue through its public methods with a fake `send`, then checks what reaches that
 * fake, what stays pending and what is counted as dropped. The first test holds a send open by
 * hand so the queue can be watched while a batch is out. The other tests that flush use a send
 * that settles at once or rejects. Where an event must not be queued, the proof is that `send`
 * stays uncalled, because `flush` returns early on an empty queue.
 */
import { Telemetry, type TelemetryEvent } from './telemetry';

function deferredSend() {
  const batches: TelemetryEvent[][] = [];
  let release: () => void = () => {};
  const send = jest.fn((events: TelemetryEvent[]) => {
    batches.push(events);
    return new Promise<void>((r) => {
      release = r;
    });
  });
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the initial no-op, since the real resolver is assigned only once `send` runs.
  return { send, batches, release: () => release() };
}

describe('Telemetry queue', () => {
  it('flushes at the twentieth event; an event queued during the send waits for the next trigger', async () => {
    const d = deferredSend();
    const t = new Telemetry({ send: d.send });
    for (let i = 0; i < 19; i++) t.action(`a${i}`);
    expect(d.send).not.toHaveBeenCalled();
    t.action('a19');
    expect(d.send).toHaveBeenCalledTimes(1);
    expect(d.batches[0]).toHaveLength(20);
    t.action('late');
    d.release();
    // These turns let the `await` inside `flush` resume and clear its sending flag, so the checks
    // below show that finishing a send does not start another.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.send).toHaveBeenCalledTimes(1);
    expect(t.pending).toBe(1);
  });

  it('drops the oldest event when full and counts it', () => {
    const d = deferredSend();
    // A `flushAt` above the default limit of 100 keeps the queue from emptying itself: the 101st
    // event pushes out `a0`, leaving 100 pending and 1 dropped.
    const t = new Telemetry({ send: d.send, flushAt: 1000 });
    for (let i = 0; i < 101; i++) t.action(`a${i}`);
    expect(t.pending).toBe(100);
    expect(t.droppedCount).toBe(1);
  });

  it('loses a failed batch without throwing', async () => {
    const t = new Telemetry({ send: () => Promise.reject(new Error('down')) });
    t.action('x');
    await expect(t.flush()).resolves.toBeUndefined();
    expect(t.pending).toBe(0);
  });

  test.each([
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['12' as unknown as number, null],
    [12.5, 13],
    [0, 0],
  ])('timing of %p ms queues %p', async (ms, expected) => {
    const send = jest.fn(async () => {});
    const t = new Telemetry({ send });
    t.timing('kingdom_bake', ms);
    await t.flush();
    if (expected === null) expect(send).not.toHaveBeenCalled();
    else expect(send.mock.calls[0]).toEqual([[{ kind: 'timing', name: 'kingdom_bake', duration_ms: expected }], {}]);
  });

  test.each([
    ['/tutor/voice?x=1#y', '/tutor/voice'],
    ['tutor/voice', undefined],
    ['/' + 'a'.repeat(299), '/' + 'a'.repeat(199)],
  ])('error path %s becomes context path %p', async (path, expected) => {
    const send = jest.fn(async (_e: TelemetryEvent[]) => {});
    const t = new Telemetry({ send });
    t.error('render', new Error('boom'), undefined, path);
    await t.flush();
    const ev = send.mock.calls[0][0][0];
    expect(ev.context?.path).toBe(expected);
    // `in` tells a missing key from one that is present but undefined.
    expect('path' in ev).toBe(false);
  });

  it('takes a thrown text as the message with no stack, and ignores unnamed events', async () => {
    const send = jest.fn(async (_e: TelemetryEvent[]) => {});
    const t = new Telemetry({ send });
    t.track({ kind: 'action', name: '' });
    t.error('render', 'plain text');
    t.error('render', undefined);
    await t.flush();
    expect(send.mock.calls[0][0]).toEqual([
      { kind: 'error', name: 'render', message: 'plain text', stack: undefined, context: undefined },
      { kind: 'error', name: 'render', message: '', stack: undefined, context: undefined },
    ]);
  });
});
