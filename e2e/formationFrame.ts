// The army formation's stage on its canvas: software GL is slow, so tests wait for a drawn frame.
import type { Page } from 'playwright-core';

/** Waits until a frame of the formation is on its canvas: its centre is the plate, opaque. */
export async function formationDrawn(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const canvas = document.querySelector('[data-testid="army-builder-3d"] canvas') as HTMLCanvasElement | null;
        const gl = canvas?.getContext('webgl2') ?? null;
        if (!gl) return done(false);
        // Read inside a frame callback, before the drawn buffer is handed on and cleared.
        requestAnimationFrame(() => {
          const px = new Uint8Array(4);
          gl.readPixels(gl.drawingBufferWidth >> 1, gl.drawingBufferHeight >> 1, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
          done(px[3] === 255 && px[0] + px[1] + px[2] > 0);
        });
      }),
    undefined,
    { timeout, polling: 250 },
  );
}
