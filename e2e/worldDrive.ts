// What the world browser tests share: the back end's clock, server times, the page's marches and
// both clocks moved on together.
import type { Page } from 'playwright-core';

import { API_URL } from './browser';
import { post } from './testApi';

/** The back end's clock, in epoch milliseconds. */
export const serverClock = async (): Promise<number> =>
  Math.round(((await (await fetch(`${API_URL}/__test/clock`)).json()) as { data: { now_ms: number } }).data.now_ms);

/** A server time ("YYYY-MM-DD HH:MM:SS", UTC) in epoch milliseconds. */
export const utcMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

/** Waits until the page's marches, as its screen state holds them, have one at (x, y) in that status. */
export const pageHasMarch = (page: Page, x: number, y: number, status: string) =>
  page.waitForFunction(
    ([mx, my, st]) => {
      const w = (globalThis as unknown as { __world?: { marches(): { x: number; y: number; status: string }[] } }).__world;
      return !!w && w.marches().some((m) => m.x === mx && m.y === my && m.status === st);
    },
    [x, y, status] as const,
    { timeout: 20_000 },
  );

/** Both clocks move on together by whole seconds; the page's jumps over its frames. */
export async function advanceBoth(page: Page, seconds: number): Promise<void> {
  await post('/__test/clock', { advance_s: seconds });
  await page.clock.fastForward(seconds * 1000);
}
