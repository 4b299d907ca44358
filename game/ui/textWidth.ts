// A line's width where no text can be measured before it is drawn: an average character width
// that errs on the wide side of the phone's sans-serif.
export type TextFace = { weight: string; family?: string };

const CHAR_EM = 0.62;

export function textWidth(text: string, size: number, _face: TextFace): number {
  return text.length * size * CHAR_EM;
}
