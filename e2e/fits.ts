// What fits a phone's screen: a sheet whose every row can be brought into view, and a page no
// wider than its viewport.
import type { Page } from 'playwright-core';

/** Something of a sheet that no scrolling brings on screen: its test id or text, and its bottom edge. */
export type OutOfReach = { what: string; bottom: number };

/**
 * Scrolls every scroll area of the sheet `testID` to its end, then lists what still lies below
 * the viewport outside any scroll area (a scroll area as tall as its content that the screen
 * cuts off counts as none). Empty when the sheet can be read to its last row.
 */
export async function outOfReach(page: Page, testID: string): Promise<OutOfReach[]> {
  // A string, so the test runner's transform adds no helpers the page lacks.
  return (await page.evaluate(`(() => {
    const sheet = document.querySelector('[data-testid="' + ${JSON.stringify(testID)} + '"]');
    if (!sheet) return [{ what: 'no sheet', bottom: 0 }];
    const all = [sheet, ...Array.from(sheet.querySelectorAll('*'))];
    const scrolls = all.filter((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1);
    for (const s of scrolls) s.scrollTop = s.scrollHeight;
    const found = [];
    for (const e of all) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') continue;
      if (scrolls.some((s) => s !== e && s.contains(e))) continue;
      if (r.bottom > window.innerHeight + 1) {
        const what = e.getAttribute('data-testid') || (e.textContent || '').trim().slice(0, 40) || e.tagName.toLowerCase();
        found.push({ what, bottom: Math.round(r.bottom) });
      }
    }
    for (const s of scrolls) s.scrollTop = 0;
    return found;
  })()`)) as OutOfReach[];
}

/** How far the page's content reaches sideways, and the viewport's width. */
export async function pageWidth(page: Page): Promise<{ scrollWidth: number; viewport: number }> {
  return (await page.evaluate('({ scrollWidth: document.documentElement.scrollWidth, viewport: window.innerWidth })')) as { scrollWidth: number; viewport: number };
}

/** Buttons inside buttons on the page (invalid HTML, and React says so in the console). */
export async function nestedButtons(page: Page): Promise<string[]> {
  return (await page.evaluate(
    "Array.from(document.querySelectorAll('button button')).map((b) => b.getAttribute('data-testid') || (b.textContent || '').trim().slice(0, 40))",
  )) as string[];
}
