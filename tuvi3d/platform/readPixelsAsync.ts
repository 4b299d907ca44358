// Reads a square of the drawing buffer without holding the page. On WebGL 2 the pixels are
// copied into a pack buffer behind a fence, and the page polls the fence between tasks, so the
// draws still queued in the GPU process finish while taps and frames go on (a plain readPixels
// blocks until every queued draw is done: seconds on a software renderer). Even then the copy out
// of the buffer is a round trip to a GPU process that may be busy drawing a board, so where the
// canvas can be captured as a frame, a worker copies the square out instead and the buffer is
// read only if that fails.
import { copyCanvasSquare, type CanvasSquareCopy } from './frameReadback';

/** How often the fence is looked at, and how long a read may take before it is called failed. */
export const FENCE_POLL_MS = 4;
export const FENCE_GIVE_UP_MS = 15_000;

type Wait = (ms: number) => Promise<void>;

const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function isWebGl2(gl: WebGLRenderingContext | WebGL2RenderingContext): gl is WebGL2RenderingContext {
  const g = gl as Partial<WebGL2RenderingContext>;
  return typeof g.fenceSync === 'function' && typeof g.clientWaitSync === 'function' && typeof g.getBufferSubData === 'function';
}

/**
 * A frame copy's rows (top first, not premultiplied) as GL reads a premultiplied buffer: bottom
 * row first, colour times alpha. Exact for every colour not above its alpha, which blending onto
 * a transparent clear gives.
 */
export function glRowsOfFrame(rows: Uint8Array, size: number): Uint8Array {
  const stride = size * 4;
  const out = new Uint8Array(size * stride);
  for (let row = 0; row < size; row++) {
    const from = row * stride;
    const to = (size - 1 - row) * stride;
    for (let i = 0; i < stride; i += 4) {
      const a = rows[from + i + 3];
      out[to + i] = Math.round((rows[from + i] * a) / 255);
      out[to + i + 1] = Math.round((rows[from + i + 1] * a) / 255);
      out[to + i + 2] = Math.round((rows[from + i + 2] * a) / 255);
      out[to + i + 3] = a;
    }
  }
  return out;
}

/**
 * The square captured as a frame, or null. Only a canvas with a premultiplied alpha buffer the
 * size of its drawing buffer: that is the case whose bytes come back as GL reads them.
 */
function frameOf(gl: WebGL2RenderingContext, x: number, y: number, size: number, copy: CanvasSquareCopy): Promise<Uint8Array> | null {
  const canvas = (gl as Partial<WebGL2RenderingContext>).canvas;
  const attributes = typeof gl.getContextAttributes === 'function' ? gl.getContextAttributes() : null;
  if (!canvas || !attributes?.alpha || !attributes.premultipliedAlpha) return null;
  const width = gl.drawingBufferWidth;
  const height = gl.drawingBufferHeight;
  if (canvas.width !== width || canvas.height !== height) return null;
  try {
    return copy(canvas, { width, height }, { x, y: height - y - size, width: size, height: size });
  } catch {
    return null;
  }
}

/** The RGBA bytes of the square whose lower left corner is (x, y), bottom row first (as GL reads). */
export async function readPixelsAsync(
  gl: WebGLRenderingContext | WebGL2RenderingContext,
  x: number,
  y: number,
  size: number,
  wait: Wait = sleep,
  copy: CanvasSquareCopy = copyCanvasSquare,
): Promise<Uint8Array> {
  const pixels = new Uint8Array(size * size * 4);
  if (!isWebGl2(gl)) {
    gl.readPixels(x, y, size, size, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    return pixels;
  }
  const buffer = gl.createBuffer();
  if (!buffer) throw new Error('no pack buffer: the context is gone');
  let sync: WebGLSync | null = null;
  try {
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, pixels.byteLength, gl.STREAM_READ);
    gl.readPixels(x, y, size, size, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    if (!sync) throw new Error('no fence: the context is gone');
    gl.flush();
    // Captured in the same task as the buffer's copy, so both hold the picture just drawn; the
    // buffer is the fallback, and once this task ends the drawing buffer may be cleared.
    const viaFrame = frameOf(gl, x, y, size, copy);
    if (viaFrame) {
      const rows = await viaFrame.catch(() => null);
      if (rows && rows.length === pixels.length) return glRowsOfFrame(rows, size);
    }
    for (let waited = 0; ; waited += FENCE_POLL_MS) {
      const status = gl.clientWaitSync(sync, 0, 0);
      if (status === gl.ALREADY_SIGNALED || status === gl.CONDITION_SATISFIED) break;
      if (status === gl.WAIT_FAILED) throw new Error('the pixel read failed');
      if (waited >= FENCE_GIVE_UP_MS) throw new Error('the pixel read never finished');
      await wait(FENCE_POLL_MS);
    }
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, pixels);
    return pixels;
  } finally {
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    if (sync) gl.deleteSync(sync);
    gl.deleteBuffer(buffer);
  }
}
