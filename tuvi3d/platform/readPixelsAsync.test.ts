/*
 * Exercises `readPixelsAsync` along three routes: a frame copy of the canvas, a pack buffer behind
 * a fence, and a direct read on WebGL 1. `fakeGl2` logs calls as strings, so the tests can compare
 * their exact order, clean-up included. The wait and the frame copy are passed in where they
 * matter, so no real timer or canvas is needed. The pack buffer is expected to be filled even when
 * a frame copy succeeds, which is what leaves something to fall back on when the copy fails.
 */
import type { CanvasSquareCopy } from './frameReadback';
import { readPixelsAsync } from './readPixelsAsync';

// The WebGL 2 constants the read uses, with the values of the standard.
const GL = {
  RGBA: 0x1908,
  UNSIGNED_BYTE: 0x1401,
  PIXEL_PACK_BUFFER: 0x88eb,
  STREAM_READ: 0x88e1,
  SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
  ALREADY_SIGNALED: 0x911a,
  TIMEOUT_EXPIRED: 0x911b,
  CONDITION_SATISFIED: 0x911c,
  WAIT_FAILED: 0x911d,
};

/**
 * Given to `fakeGl2`, this adds the canvas, drawing buffer size and context attributes; without it
 * the fake has none of them.
 */
type Canvas = { canvas: { width: number; height: number }; alpha: boolean; premultipliedAlpha: boolean };

/** No frame copy: the pack buffer is read. */
const noCopy: CanvasSquareCopy = () => null;

/** A WebGL 2 context that answers the fence with `statuses` in turn and fills reads with `fill`. */
function fakeGl2(statuses: number[], fill = 7, on?: Canvas) {
  const calls: string[] = [];
  // Follows the binding so that `readPixels` can log whether a buffer was bound at that moment.
  let bound: unknown = null;
  const gl = {
    ...GL,
    createBuffer: () => ({ buffer: true }),
    bindBuffer: (_t: number, b: unknown) => {
      bound = b;
      calls.push(b ? 'bind' : 'unbind');
    },
    bufferData: (_t: number, bytes: number) => calls.push(`alloc ${bytes}`),
    // In WebGL 2 a number as the last argument is an offset into the bound pack buffer, while an
    // array receives the pixels directly. The log tells the two apart.
    readPixels: (x: number, y: number, w: number, h: number, _f: number, _t: number, dst: unknown) =>
      calls.push(`read ${x},${y} ${w}x${h} into ${typeof dst === 'number' ? 'buffer' : 'memory'}${bound ? ' (pack bound)' : ''}`),
    fenceSync: () => ({ sync: true }),
    flush: () => calls.push('flush'),
    clientWaitSync: () => {
      calls.push('poll');
      // Each poll uses up one status. Once the list is empty the fence counts as signalled, so a
      // test passing `[]` never waits on it.
      return statuses.shift() ?? GL.ALREADY_SIGNALED;
    },
    getBufferSubData: (_t: number, _o: number, dst: Uint8Array) => {
      dst.fill(fill);
      calls.push('copy out');
    },
    deleteSync: () => calls.push('delete fence'),
    deleteBuffer: () => calls.push('delete buffer'),
    ...(on && {
      canvas: on.canvas,
      drawingBufferWidth: 4,
      drawingBufferHeight: 4,
      getContextAttributes: () => ({ alpha: on.alpha, premultipliedAlpha: on.premultipliedAlpha }),
    }),
  };
  return { gl: gl as unknown as WebGL2RenderingContext, calls };
}

describe('reading pixels without stalling the page', () => {
  it('copies into a pack buffer behind a fence and reads once the fence is done, waiting between looks', async () => {
    const { gl, calls } = fakeGl2([GL.TIMEOUT_EXPIRED, GL.TIMEOUT_EXPIRED, GL.CONDITION_SATISFIED]);
    const waits: number[] = [];
    const pixels = await readPixelsAsync(
      gl,
      0,
      0,
      2,
      async (ms) => {
        waits.push(ms);
      },
      noCopy,
    );
    expect(Array.from(pixels)).toEqual(new Array(16).fill(7));
    // Three polls but two waits: the poll that finds the fence done is not followed by another
    // wait.
    expect(waits).toHaveLength(2);
    // 16 bytes are 2 by 2 pixels of 4 bytes each. The buffer is unbound before the polling and
    // bound again only to copy out, so it does not stay bound across the waits.
    expect(calls).toEqual([
      'bind',
      'alloc 16',
      'read 0,0 2x2 into buffer (pack bound)',
      'unbind',
      'flush',
      'poll',
      'poll',
      'poll',
      'bind',
      'copy out',
      'unbind',
      'delete fence',
      'delete buffer',
    ]);
  });

  it('fails a read whose fence fails, and still frees the buffer and the fence', async () => {
    const { gl, calls } = fakeGl2([GL.WAIT_FAILED]);
    await expect(readPixelsAsync(gl, 0, 0, 4, async () => undefined, noCopy)).rejects.toThrow('the pixel read failed');
    // The last three calls are the clean-up, which has to run although the promise rejects.
    expect(calls.slice(-3)).toEqual(['unbind', 'delete fence', 'delete buffer']);
  });

  it('gives up on a fence that never signals instead of polling for ever', async () => {
    // The list must outlast the read's own limit: if it ran out, the fake would report a signalled
    // fence and the read would succeed.
    const { gl } = fakeGl2(new Array(100_000).fill(GL.TIMEOUT_EXPIRED));
    await expect(readPixelsAsync(gl, 0, 0, 1, async () => undefined, noCopy)).rejects.toThrow('never finished');
  });

  it('reads at once on a WebGL 1 context, which has no fences', async () => {
    const reads: string[] = [];
    // Having no `fenceSync` or buffer calls, this fake would throw if the read tried the pack
    // buffer route.
    const gl1 = {
      RGBA: GL.RGBA,
      UNSIGNED_BYTE: GL.UNSIGNED_BYTE,
      readPixels: (x: number, y: number, w: number, h: number, _f: number, _t: number, dst: Uint8Array) => {
        dst.fill(3);
        reads.push(`${x},${y} ${w}x${h}`);
      },
    } as unknown as WebGLRenderingContext;
    const pixels = await readPixelsAsync(gl1, 1, 2, 3, async () => undefined);
    expect(reads).toEqual(['1,2 3x3']);
    // 3 by 3 pixels of 4 bytes each make 36.
    expect(pixels.length).toBe(36);
    expect(pixels.every((v) => v === 3)).toBe(true);
  });
});

/**
 * The case that allows a frame copy: alpha is present and premultiplied, and the canvas is the
 * same 4 by 4 as the fake's drawing buffer. The refusal cases below each change one of these.
 */
const PREMULTIPLIED: Canvas = { canvas: { width: 4, height: 4 }, alpha: true, premultipliedAlpha: true };

// A 2 by 2 square as a frame copy gives it: rows top first, colours not premultiplied.
const FRAME_ROWS = [255, 0, 0, 255, 204, 102, 0, 128, 0, 0, 0, 0, 10, 20, 30, 255];
// The same square as GL reads it: bottom row first, colour times alpha (204 * 128 / 255 = 102.4,
// 102 * 128 / 255 = 51.2).
const GL_ROWS = [0, 0, 0, 0, 10, 20, 30, 255, 255, 0, 0, 255, 102, 51, 0, 128];

describe('reading pixels through a frame copy where the canvas allows', () => {
  it('takes the frame copy of the square, upside down from GL, and leaves the pack buffer unread', async () => {
    const { gl, calls } = fakeGl2([], 7, PREMULTIPLIED);
    const asked: unknown[] = [];
    const copy: CanvasSquareCopy = (canvas, size, rect) => {
      asked.push({ canvas, size, rect });
      return Promise.resolve(new Uint8Array(FRAME_ROWS));
    };
    const pixels = await readPixelsAsync(gl, 1, 0, 2, async () => undefined, copy);
    // Matches only if the rows were flipped and the colours multiplied by alpha; missing either
    // step would change the array.
    expect(Array.from(pixels)).toEqual(GL_ROWS);
    // GL's rows 0-1 are the canvas's rows 2-3 counted from the top.
    expect(asked).toEqual([{ canvas: PREMULTIPLIED.canvas, size: { width: 4, height: 4 }, rect: { x: 1, y: 2, width: 2, height: 2 } }]);
    // There is no `poll` and no `copy out`: the frame copy made the fence and the buffer's
    // contents unnecessary, yet both objects are still freed.
    expect(calls).toEqual(['bind', 'alloc 16', 'read 1,0 2x2 into buffer (pack bound)', 'unbind', 'flush', 'unbind', 'delete fence', 'delete buffer']);
  });

  // Four ways for the copy to fail: null, a throw, a rejection, and 4 bytes where a 2 by 2 square
  // needs 16. None of them may reach the caller as an error.
  it.each<[string, CanvasSquareCopy]>([
    ['offers no way', () => null],
    ['throws', () => { throw new Error('boom'); }],
    ['fails later', () => Promise.reject(new Error('the frame copy failed'))],
    ['gives the wrong number of bytes', () => Promise.resolve(new Uint8Array(4))],
  ])('reads the pack buffer copied in the same task when the frame copy %s', async (_name, copy) => {
    const { gl, calls } = fakeGl2([GL.CONDITION_SATISFIED], 7, PREMULTIPLIED);
    const pixels = await readPixelsAsync(gl, 0, 0, 2, async () => undefined, copy);
    expect(Array.from(pixels)).toEqual(new Array(16).fill(7));
    // `slice(4)` skips the bind, allocation, read and unbind that fill the buffer. One poll is
    // enough because the fence is satisfied at the first look.
    expect(calls.slice(4)).toEqual(['flush', 'poll', 'bind', 'copy out', 'unbind', 'delete fence', 'delete buffer']);
  });

  it.each<[string, Canvas]>([
    ['a buffer without alpha', { ...PREMULTIPLIED, alpha: false }],
    ['a buffer not premultiplied', { ...PREMULTIPLIED, premultipliedAlpha: false }],
    ['a canvas scaled from its drawing buffer', { ...PREMULTIPLIED, canvas: { width: 8, height: 8 } }],
  ])('does not ask for a frame copy on %s', async (_name, on) => {
    const { gl, calls } = fakeGl2([], 7, on);
    const copy = jest.fn<ReturnType<CanvasSquareCopy>, Parameters<CanvasSquareCopy>>(() => null);
    const pixels = await readPixelsAsync(gl, 0, 0, 2, async () => undefined, copy);
    expect(copy).not.toHaveBeenCalled();
    // The value 7 is the fake's fill, so these pixels came out of the pack buffer.
    expect(Array.from(pixels)).toEqual(new Array(16).fill(7));
    expect(calls).toContain('copy out');
  });
});
