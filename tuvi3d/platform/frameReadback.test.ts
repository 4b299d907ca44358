/*
 * Drives the canvas copier with a fake worker, fake frames and hand-run timers, so each test
 * decides when and how a reply arrives. It covers the two ways a copy can fail: returning null at
 * once, when the caller must read the pixels itself, and rejecting later, after the frame was
 * sent. Several tests then copy again, to see whether the failure ended the copier for good.
 */
import { createCanvasSquareCopy, type FrameCopyFacilities } from './frameReadback';

type Sent = { id: number; frame: unknown; rect: unknown };

/** A worker that keeps what it is sent; the test answers for it. */
function fakeWorker() {
  const sent: Sent[] = [];
  const worker = {
    sent,
    terminated: false,
    failSend: false,
    onmessage: null as ((e: { data: { id: number; out?: Uint8Array; error?: string } }) => void) | null,
    onerror: null as ((e: unknown) => void) | null,
    postMessage(message: Sent, transfer: unknown[]) {
      if (worker.failSend) throw new Error('DataCloneError');
      // The frame must be transferred, not just sent. A mismatch throws into the copier's own
      // catch, so it shows up as a null copy.
      expect(transfer).toEqual([message.frame]);
      sent.push(message);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

/**
 * The default frame size equals SIZE, so copies pass the size check unless a test changes it; over
 * is spread last and can replace any facility.
 */
function setup(over: Partial<FrameCopyFacilities> = {}, frameSize = { w: 8, h: 8 }) {
  const worker = fakeWorker();
  const closed: number[] = [];
  const timers: (() => void)[] = [];
  let frames = 0;
  let starts = 0;
  const facilities: FrameCopyFacilities = {
    captureFrame: () => {
      // Frames are numbered from 0, so closed tells which ones were closed.
      const n = frames++;
      return { codedWidth: frameSize.w, codedHeight: frameSize.h, close: () => closed.push(n) };
    },
    startWorker: () => {
      starts++;
      return worker;
    },
    giveUpMs: 1000,
    // Timers are only collected; a test fires one by calling it.
    setTimer: (run) => timers.push(run),
    clearTimer: () => undefined,
    ...over,
  };
  const copy = createCanvasSquareCopy(facilities);
  return { copy, worker, closed, timers, starts: () => starts };
}

const SIZE = { width: 8, height: 8 };
const RECT = { x: 1, y: 5, width: 2, height: 2 };

describe('copying a canvas square through a worker', () => {
  it('sends the captured frame with its square and gives back the bytes the worker copied', async () => {
    const { copy, worker } = setup();
    const done = copy({ canvas: 1 }, SIZE, RECT);
    expect(done).not.toBeNull();
    expect(worker.sent).toEqual([{ id: 0, frame: expect.anything(), rect: RECT }]);
    // The fake never copies, so these bytes need not match the 2 × 2 square's 16.
    const out = new Uint8Array([1, 2, 3, 4]);
    worker.onmessage!({ data: { id: 0, out } });
    await expect(done).resolves.toBe(out);
  });

  it('starts one worker for many copies and matches each reply to its copy', async () => {
    const { copy, worker, starts } = setup();
    const first = copy({}, SIZE, RECT)!;
    const second = copy({}, SIZE, RECT)!;
    // Replies come in reverse order, so only the id can pair them with their copies.
    worker.onmessage!({ data: { id: 1, out: new Uint8Array([2]) } });
    worker.onmessage!({ data: { id: 0, out: new Uint8Array([1]) } });
    await expect(first).resolves.toEqual(new Uint8Array([1]));
    await expect(second).resolves.toEqual(new Uint8Array([2]));
    expect(starts()).toBe(1);
  });

  it.each([
    ['no worker', { startWorker: () => null }],
    ['a worker that cannot start', { startWorker: () => { throw new Error('SecurityError'); } }],
    ['a canvas that cannot be captured', { captureFrame: () => { throw new Error('InvalidStateError'); } }],
  ])('offers no way with %s, so the caller reads the pixels itself', (_name, over) => {
    const { copy } = setup(over as Partial<FrameCopyFacilities>);
    expect(copy({}, SIZE, RECT)).toBeNull();
  });

  it('closes a frame whose size is not the drawing buffer, and offers no way', () => {
    // A 16 × 16 frame against an 8 × 8 buffer means a scaled canvas, where the square would cover
    // other pixels.
    const { copy, closed, worker } = setup({}, { w: 16, h: 16 });
    expect(copy({}, SIZE, RECT)).toBeNull();
    expect(closed).toEqual([0]);
    expect(worker.sent).toEqual([]);
  });

  it('closes a frame that cannot be sent and stops trying frames', () => {
    const { copy, closed, worker } = setup();
    worker.failSend = true;
    expect(copy({}, SIZE, RECT)).toBeNull();
    expect(closed).toEqual([0]);
    expect(worker.terminated).toBe(true);
    // The copier is now marked broken, so this returns null before capturing a frame.
    expect(copy({}, SIZE, RECT)).toBeNull();
  });

  it('fails a copy the worker could not make, and the next copies find no way', async () => {
    const { copy, worker } = setup();
    const done = copy({}, SIZE, RECT)!;
    // A reply without pixels rejects its own copy first, then shuts the copier down.
    worker.onmessage!({ data: { id: 0, error: 'NotSupportedError' } });
    await expect(done).rejects.toThrow('the frame copy failed: NotSupportedError');
    expect(copy({}, SIZE, RECT)).toBeNull();
  });

  it('fails every copy in flight when the worker stops', async () => {
    const { copy, worker } = setup();
    const a = copy({}, SIZE, RECT)!;
    const b = copy({}, SIZE, RECT)!;
    // The shutdown rejects both waiting copies and empties the pending map.
    worker.onerror!(new Error('boom'));
    await expect(a).rejects.toThrow('worker stopped');
    await expect(b).rejects.toThrow('worker stopped');
    expect(copy({}, SIZE, RECT)).toBeNull();
  });

  it('gives up on a copy that never comes back, and a late reply changes nothing', async () => {
    const { copy, worker, timers } = setup();
    const done = copy({}, SIZE, RECT)!;
    // Fires the first copy's give-up timer, which removes its id from the pending map; the late
    // reply below then finds no entry and is ignored.
    timers[0]();
    await expect(done).rejects.toThrow('never finished');
    worker.onmessage!({ data: { id: 0, out: new Uint8Array([9]) } });
    // A slow copy is no broken platform: the next one is tried.
    expect(copy({}, SIZE, RECT)).not.toBeNull();
  });
});
