// A line's width as the browser will draw it: measured on a canvas in the same face, the
// default family being the one react-native-web gives its texts.
export type TextFace = { weight: string; family?: string };

const SYSTEM = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const CHAR_EM = 0.62;

let ctx: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (ctx === undefined) ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return ctx;
}

export function textWidth(text: string, size: number, face: TextFace): number {
  const c = context();
  if (!c) return text.length * size * CHAR_EM;
  c.font = `${face.weight} ${size}px ${face.family ? `${face.family}, ${SYSTEM}` : SYSTEM}`;
  return c.measureText(text).width;
}
