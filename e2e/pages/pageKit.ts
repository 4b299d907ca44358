// What every test page shares: a canvas, a GL context shaped like the native one, pixel
// read-back, and the one published result the browser test waits for.
import { PerspectiveCamera, Vector3, type Box3, type Camera, type Scene, type WebGLRenderer } from 'three';

import { applyBoardToneMapping } from '../../tuvi3d/render/boardLights';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';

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

/** A picture's alpha channel, decoded and read back once. */
export async function pictureAlpha(uri: string): Promise<{ width: number; at(x: number, y: number): number }> {
  const img = new Image();
  img.src = uri;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.width;
  c.height = img.height;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  return { width: img.width, at: (x, y) => data[(y * img.width + x) * 4 + 3] };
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

/** A canvas and a WebGL renderer with the board's tone mapping, cleared to `clear`. */
export function boardGlRenderer(width: number, height: number, clear: number): { gl: ReturnType<typeof glContextOf>; renderer: WebGLRenderer } {
  const gl = glContextOf(makeCanvas(width, height));
  const renderer = createWebGlRenderer(gl, { alpha: true });
  applyBoardToneMapping(renderer);
  renderer.setSize(width, height, false);
  renderer.setClearColor(clear, 1);
  return { gl, renderer };
}

/**
 * Renders a scene of models laid out in a grid once, on an opaque canvas with the board's tone
 * mapping, framed so that `gridHeight` times `margin` just fills the height. `pixelAt` reads the
 * pixel where a point of the scene lands.
 */
export function renderGridFrame(scene: Scene, width: number, height: number, gridHeight: number, margin: number) {
  const gl = glContextOf(makeCanvas(width, height));
  const renderer = createWebGlRenderer(gl, { alpha: false });
  applyBoardToneMapping(renderer);
  renderer.setSize(width, height, false);
  const fov = 30;
  const camera = new PerspectiveCamera(fov, width / height, 0.1, 100);
  camera.position.set(0, 0, (margin * gridHeight) / 2 / Math.tan(((fov / 2) * Math.PI) / 180));
  camera.lookAt(0, 0, 0);
  renderer.render(scene, camera);
  gl.endFrameEXP();
  const pixelAt = (point: Vector3): number[] => {
    const p = point.clone().project(camera);
    return readGlPixel(gl, Math.round(((p.x + 1) / 2) * width), Math.round(((1 - p.y) / 2) * height));
  };
  return { gl, renderer, pixelAt };
}

export type ScreenRect = { x0: number; x1: number; y0: number; y1: number };

/** The screen rectangle (pixels from the top-left) that a box's eight corners project into. */
export function screenRectOf(box: Box3, camera: Camera, width: number, height: number): ScreenRect {
  const v = new Vector3();
  const r = { x0: width, x1: 0, y0: height, y1: 0 };
  for (let k = 0; k < 8; k++) {
    v.set(k & 1 ? box.max.x : box.min.x, k & 2 ? box.max.y : box.min.y, k & 4 ? box.max.z : box.min.z).project(camera);
    const px = ((v.x + 1) / 2) * width;
    const py = ((1 - v.y) / 2) * height;
    r.x0 = Math.min(r.x0, px);
    r.x1 = Math.max(r.x1, px);
    r.y0 = Math.min(r.y0, py);
    r.y1 = Math.max(r.y1, py);
  }
  return r;
}

/** Visits each pixel of a GL read-back (rows from the bottom) inside the rectangle, clipped to
 * the picture; `o` is the pixel's byte offset, y counts from the top. */
export function eachPixelIn(rect: ScreenRect, width: number, height: number, visit: (o: number, x: number, y: number) => void): void {
  for (let y = Math.max(0, Math.floor(rect.y0)); y < Math.min(height, Math.ceil(rect.y1)); y++) {
    for (let x = Math.max(0, Math.floor(rect.x0)); x < Math.min(width, Math.ceil(rect.x1)); x++) {
      visit(((height - 1 - y) * width + x) * 4, x, y);
    }
  }
}
