// Real touch input through the DevTools protocol, as a phone's fingers send it: the browser's own
// touch handling (touch-action, history swipe, page zoom) sees these, unlike mouse moves or
// script-made events. Use them in the phone context (`PHONE` in ./browser).
import type { CDPSession, Page } from 'playwright-core';

export type Point = { x: number; y: number };

/** Two display frames: whatever the last input moved is on the page. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));

async function withCdp(page: Page, run: (cdp: CDPSession) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await run(cdp);
  } finally {
    await cdp.detach();
  }
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly (Point & { id: number })[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });

/** One finger from `from` to `to` in `steps` moves, one a display frame, then lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  await withCdp(page, async (cdp) => {
    await touch(cdp, 'touchStart', [{ ...from, id: 0 }]);
    for (let i = 1; i <= steps; i++) {
      await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 0 }]);
      await frames(page);
    }
    await touch(cdp, 'touchEnd', []);
    await frames(page);
  });
}

/** Two fingers level about `at`, their spread going from `fromPx` to `toPx` in `steps` moves, then lifted. */
export async function touchPinch(page: Page, at: Point, fromPx: number, toPx: number, steps = 8): Promise<void> {
  const fingers = (spread: number) => [
    { x: at.x - spread / 2, y: at.y, id: 0 },
    { x: at.x + spread / 2, y: at.y, id: 1 },
  ];
  await withCdp(page, async (cdp) => {
    await touch(cdp, 'touchStart', fingers(fromPx));
    await frames(page);
    for (let i = 1; i <= steps; i++) {
      await touch(cdp, 'touchMove', fingers(fromPx + ((toPx - fromPx) * i) / steps));
      await frames(page);
    }
    await touch(cdp, 'touchEnd', []);
    await frames(page);
  });
}

/** Waits until the element has stood still on the page for eight display frames: the camera's flight is over. */
export async function settledAt(page: Page, testID: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const w = window as unknown as { __settle?: { id: string; key: string; frames: number } };
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const key = `${Math.round(r.x * 10)},${Math.round(r.y * 10)}`;
      const s = w.__settle;
      if (!s || s.id !== id || s.key !== key) {
        w.__settle = { id, key, frames: 0 };
        return false;
      }
      s.frames += 1;
      return s.frames >= 8;
    },
    testID,
    { polling: 'raf', timeout: 15_000 },
  );
  await page.evaluate(() => {
    delete (window as unknown as { __settle?: unknown }).__settle;
  });
}
