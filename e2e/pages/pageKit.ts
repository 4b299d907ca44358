// What every test page shares: a canvas, a GL context shaped like the native one, pixel
// read-back, and the one published result the browser test waits for.

type Outcome = { settled: boolean; result: unknown; error: string | null };

declare global {
  interface Window {
    __testPage: Outcome;
  }
}

/** Runs the page's work once and publishes its result (or its error) for the test. */
export function publish(work: () => Promise<unknown>): void {
  window.__testPage = { settled: false, result: null, error: null };
  work().then(
    (result) => {
      window.__testPage = { settled: true, result, error: null };
    },
    (err: unknown) => {
      window.__testPage = { settled: true, result: null, error: err instanceof Error ? `${err.name}: ${err.message}\n${err.stack ?? ''}` : String(err) };
    },
  );
}

export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  document.body.appendChild(canvas);
  return canvas;
}

/** A WebGL 2 context with the end-of-frame call the native GL view has. */
export function glContextOf(canvas: HTMLCanvasElement): WebGL2RenderingContext & { endFrameEXP(): void } {
  const gl = canvas.getContext('webgl2', { antialias: false, preserveDrawingBuffer: true, alpha: true });
  if (!gl) throw new Error('no WebGL 2 context');
  return Object.assign(gl, { endFrameEXP: () => undefined });
}

/** RGBA at (x, y) counted from the top-left, as a screenshot reads. */
export function readGlPixel(gl: WebGL2RenderingContext, x: number, y: number): number[] {
  const px = new Uint8Array(4);
  gl.readPixels(x, gl.drawingBufferHeight - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  return Array.from(px);
}

/** The query's text value, or the fallback. */
export function param(name: string, fallback: string): string {
  return new URLSearchParams(location.search).get(name) ?? fallback;
}
