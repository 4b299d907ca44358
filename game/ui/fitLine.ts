// One line of text in a box of fixed width: the font shrinks to fit, down to a floor; a text
// still too long keeps what tells it apart from its neighbours (the first word, the numbers and
// the last word) and gives up the words between, then the end of its first word.

/** A text's width in font sizes, by an average character width that errs on the wide side. */
export const CHAR_EM = 0.66;
export const ELLIPSIS = '…';

export type FitLine = { text: string; fontSize: number };

const widthAt = (text: string, size: number, em: number) => text.length * size * em;

export function fitLine(text: string, boxW: number, size: number, minSize: number, em = CHAR_EM): FitLine {
  if (widthAt(text, size, em) <= boxW) return { text, fontSize: size };
  const fitting = Math.floor((boxW / (text.length * em)) * 2) / 2;
  if (fitting >= minSize) return { text, fontSize: fitting };
  const room = Math.floor(boxW / (minSize * em));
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
    if (shorter.length <= room) return { text: shorter, fontSize: minSize };
  }
  // Still too long: the first word gives up its end, the rest stays whole.
  const joined = join();
  const after = joined.slice(words[0].length);
  // One mark of what is left out: a first word cut right before dropped words takes theirs.
  const rest = after.startsWith(` ${ELLIPSIS}`) ? after.slice(2) : after;
  const head = Math.max(1, room - rest.length - 1);
  return { text: `${words[0].slice(0, head)}${ELLIPSIS}${rest}`, fontSize: minSize };
}
