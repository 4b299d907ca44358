/*
 * Pins the picker's query: a filter needs both a display column and a text, otherwise only the
 * limit is sent.
 */
import { farSearchQuery } from './farSearch';

test.each([
  ['a text on the first display column', ['name', 'zip'], 'par', { filter: [['name', '%par%']], limit: 20 }],
  ['no text: the first records', ['name'], '', { limit: 20 }],
  ['no display column: the first records', [], 'par', { limit: 20 }],
])('the link picker asks for %s', (_name, display, text, expected) => {
  expect(farSearchQuery(display, text)).toEqual(expected);
});
