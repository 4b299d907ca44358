// The colour of each creature element, shared by the collection, battle and march views.

/** Element key to "#rrggbb"; an element not listed has no colour (look it up with `elementColor`). */
export const ELEMENT_COLOR: Readonly<Record<string, string>> = Object.freeze({
  fire: '#ff7a3c',
  water: '#4aa8ff',
  lightning: '#ffd05a',
  earth: '#a8773f',
  stars: '#f0b52c',
  magic: '#a97dff',
  poison: '#7ee08a',
  air: '#bfe0ff',
});

/** The element's colour, or null; never an inherited entry such as "constructor". */
export function elementColor(element: unknown): string | null {
  return typeof element === 'string' && Object.prototype.hasOwnProperty.call(ELEMENT_COLOR, element)
    ? ELEMENT_COLOR[element]
    : null;
}
