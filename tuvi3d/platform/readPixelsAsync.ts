// Reads a square of the drawing buffer without holding the page: on WebGL 2 the pixels are copied
// into a pack buffer behind a fence, and the page polls the fence between tasks, so the draws
// still queued in the GPU process finish while taps and frames go on. A plain readPixels would
// block until every queued draw is done (seconds on a software renderer).

/** How often the fence is looked at, and how long a read may take before it is called failed. */
export const FENCE_POLL_MS = 4;
export const FENCE_GIVE_UP_MS = 15_000;

type Wait = (ms: number) => Promise<void>;

const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function isWebGl2(gl: WebGLRenderingContext | WebGL2RenderingContext): gl is WebGL2RenderingContext {
  const g = gl as Partial<WebGL2RenderingContext>;
  return typeof g.fenceSync === 'function' && typeof g.clientWaitSync === 'function' && typeof g.getBufferSubData === 'function';
}

/** The RGBA bytes of the square whose lower left corner is (x, y), bottom row first (as GL reads). */
export async function readPixelsAsync(
  gl: WebGLRenderingContext | WebGL2RenderingContext,
  x: number,
  y: number,
  size: number,
  wait: Wait = sleep,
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
