/*
 * Checks which glyph and colour a fighter gets, with the fallback used when a kind or an element
 * is unknown.
 */
import { fighterGlyph, foeLook } from './fighterLooks';

test.each([
  [{ special_kind: 'strike', class: 'mage' as const }, '💥'],
  [{ special_kind: 'unknown', class: 'mage' as const }, '🔮'],
  [{ class: 'guardian' as const }, '🛡️'],
  [{}, '✨'],
])('the disc of %p shows %p', (member, glyph) => {
  expect(fighterGlyph(member)).toBe(glyph);
});

// Plain objects inherit 'constructor', so that row proves inherited keys are not taken for
// elements.
test.each([
  ['void', { glyph: '🕳\uFE0F', color: '#5560b8' }],
  ['darkness', { glyph: '🌑', color: '#7a5cc8' }],
  ['fire', { glyph: '🔥', color: '#ff7a3c' }],
  ['air', { glyph: '🌬️', color: '#bfe0ff' }],
  ['plasma', { glyph: '👾', color: '#e65045' }],
  [undefined, { glyph: '👾', color: '#e65045' }],
  ['constructor', { glyph: '👾', color: '#e65045' }],
])('a foe of element %p looks %p', (element, look) => {
  expect(foeLook(element)).toEqual(look);
});
