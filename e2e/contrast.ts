// A control's text against what lies under it, from the page's computed styles: the label's
// colour over the control's own fill and every fill below it, as the screen composes them.
import type { Page } from 'playwright-core';

export type Contrast = { text: string; ink: string; under: string; ratio: number };

/** The contrast ratio (1 to 21) of the first text inside the element `testID` against its backdrop. */
export async function textContrast(page: Page, testID: string): Promise<Contrast> {
  // A string, so the test runner's transform adds no helpers the page lacks.
  return (await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="' + ${JSON.stringify(testID)} + '"]');
    if (!el) throw new Error('no ' + ${JSON.stringify(testID)});
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent.trim() ? 1 : 3) });
    const node = walker.nextNode();
    if (!node) throw new Error('no text in ' + ${JSON.stringify(testID)});
    const holder = node.parentElement;
    const parse = (c) => {
      const m = c.match(/rgba?\\(([^)]+)\\)/);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top, base) => [0, 1, 2].map((i) => top[i] * top[3] + base[i] * (1 - top[3])).concat([1]);
    const fills = [];
    for (let a = holder; a; a = a.parentElement) fills.push(parse(getComputedStyle(a).backgroundColor));
    let under = [255, 255, 255, 1];
    for (const f of fills.reverse()) under = over(f, under);
    const ink = over(parse(getComputedStyle(holder).color), under);
    const lum = (c) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [lum(ink), lum(under)].sort((x, y) => y - x);
    const css = (c) => 'rgb(' + c.slice(0, 3).map(Math.round).join(', ') + ')';
    return { text: node.textContent.trim(), ink: css(ink), under: css(under), ratio: (hi + 0.05) / (lo + 0.05) };
  })()`)) as Contrast;
}
