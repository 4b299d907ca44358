// One line of text in a box of fixed width: the font shrinks to fit, down to a floor; a text
// still too long keeps what tells it apart from its neighbours (the first word, the numbers and
// the last word) and gives up the words between, then the end of its first word.
import type { TextStyle } from 'react-native';

import { textWidth } from './textWidth';

export const ELLIPSIS = '…';

export type FitLine = { text: string; fontSize: number };

/** A text's width at a font size. */
export type Measure = (text: string, size: number) => number;

/** The fit of `text` drawn in `style` (its weight and family), as the platform measures it. */
export function fitLineIn(style: TextStyle, text: string, boxW: number, size: number, minSize: number): FitLine {
  const face = { weight: String(style.fontWeight ?? '400'), family: style.fontFamily };
  return fitLine(text, boxW, size, minSize, (s, px) => textWidth(s, px, face));
}

export function fitLine(text: string, boxW: number, size: number, minSize: number, measure: Measure): FitLine {
  const width = measure(text, size);
  if (width <= boxW) return { text, fontSize: size };
  // A line's width grows with its font size.
  const fitting = Math.floor(((size * boxW) / width) * 2) / 2;
  if (fitting >= minSize) return { text, fontSize: fitting };
  const fits = (s: string) => measure(s, minSize) <= boxW;
  const words = text.split(' ');
  // Words between the first and the last, numbers kept, dropped from the middle out.
  const droppable = words
    .map((w, i) => ({ w, i }))
    .filter(({ w, i }) => i > 0 && i < words.length - 1 && !/\d/.test(w))
    .sort((a, b) => Math.abs(a.i - (words.length - 1) / 2) - Math.abs(b.i - (words.length - 1) / 2));
  const gone = new Set<number>();
  const join = () => {
    const out: string[] = [];
    words.forEach((w, i) => {
      if (!gone.has(i)) out.push(w);
      else if (out[out.length - 1] !== ELLIPSIS) out.push(ELLIPSIS);
    });
    return out.join(' ');
  };
  for (const { i } of droppable) {
    gone.add(i);
    const shorter = join();
    if (fits(shorter)) return { text: shorter, fontSize: minSize };
  }
  // Still too long: the first word gives up its end, the rest stays whole.
  const after = join().slice(words[0].length);
  // One mark of what is left out: a first word cut right before dropped words takes theirs.
  const rest = after.startsWith(` ${ELLIPSIS}`) ? after.slice(2) : after;
  for (let head = words[0].length - 1; head > 1; head--) {
    const cut = `${words[0].slice(0, head)}${ELLIPSIS}${rest}`;
    if (fits(cut)) return { text: cut, fontSize: minSize };
  }
  return { text: `${words[0].slice(0, 1)}${ELLIPSIS}${rest}`, fontSize: minSize };
}
