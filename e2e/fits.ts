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

/** The most common Android screen (CSS pixels, at 2×). */
export const SMALL_PHONE = { width: 360, height: 800 } as const;

/** A text that does not sit whole in its box: cut off, past the screen's side or broken inside a word. */
export type Misfit = { text: string; why: 'cut' | 'off screen' | 'word broken' };

/** The elements of a test id, or of every test id that begins with `prefix`. */
export const byTestId = (id: string) => `[data-testid="${id}"]`;
export const byTestIdPrefix = (prefix: string) => `[data-testid^="${prefix}"]`;

/**
 * The texts under the elements `selector` picks that are wider than their box, reach past the
 * screen's sides or break a word across lines. Texts inside a sideways scroll area and texts not
 * drawn are left out, and so are texts inside an element that one of `allowed` picks (a name its
 * list keeps to one line, say).
 */
export async function textMisfits(page: Page, selector: string, allowed: readonly string[] = []): Promise<Misfit[]> {
  // A string, so the test runner's transform adds no helpers the page lacks.
  return (await page.evaluate(`(() => {
    const roots = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
    if (roots.length === 0) return [{ text: 'nothing at ' + ${JSON.stringify(selector)}, why: 'cut' }];
    const sideways = (e) => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll)/.test(s.overflowX) && a.scrollWidth > a.clientWidth + 1) return true;
      }
      return false;
    };
    const allowed = ${JSON.stringify(allowed)};
    const found = [];
    const boxes = new Set(roots.flatMap((root) => [root, ...Array.from(root.querySelectorAll('*'))]));
    for (const el of boxes) {
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.textContent.trim() !== '');
      if (own.length === 0) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || sideways(el)) continue;
      if (allowed.some((sel) => el.closest(sel))) continue;
      const text = (el.textContent || '').trim().slice(0, 40);
      // A text cut sideways, or clamped to its lines with the rest below them.
      const clamped = style.webkitLineClamp && style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      if (el.scrollWidth > el.clientWidth + 1 || clamped) found.push({ text, why: 'cut' });
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) found.push({ text, why: 'off screen' });
      for (const node of own) {
        const s = node.textContent;
        const re = /[^\\s\\-\\u2010\\u2011]+/g;
        let m;
        while ((m = re.exec(s))) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set(Array.from(range.getClientRects()).filter((q) => q.width > 0).map((q) => Math.round(q.top)));
          if (tops.size > 1) found.push({ text: m[0], why: 'word broken' });
        }
      }
    }
    return found;
  })()`)) as Misfit[];
}
