/*
 * Checks how form values become coordinates and how one place yields three texts, including places
 * with missing address parts.
 */
import { parseCoord, pickedAddress, suggestionSubtitle, suggestionTitle } from './placeText';

test.each([
  [null, null],
  [undefined, null],
  ['', null],
  [45.5, 45.5],
  ['45.5', 45.5],
  ['-1.2', -1.2],
  ['45,5', 45],
  ['  12.25abc', 12.25],
  ['abc', null],
  [Number.NaN, null],
  ['Infinity', null],
])('parseCoord(%p) is %p', (value, n) => {
  // parseFloat reads 'Infinity' as a number, so the finite check is what turns it into null.
  expect(parseCoord(value)).toBe(n);
});

const full = {
  display_name: '12 Rue des Lilas, Lyon, France',
  address: { house_number: '12', road: 'Rue des Lilas', city: 'Lyon', postcode: '69003', country: 'France' },
};

test.each([
  [full, '12 Rue des Lilas', 'Lyon, 69003, France', '12 Rue des Lilas, Lyon, France'],
  [{ display_name: 'Gare, Nantes', address: { street: 'Quai', town: 'Nantes' } }, 'Quai', 'Nantes', 'Quai, Nantes'],
  [{ display_name: ' Place Bellecour , Lyon', address: {} }, 'Place Bellecour', '', ' Place Bellecour , Lyon'],
  [{}, '', '', ''],
])('texts of %j', (place, title, subtitle, picked) => {
  // With no address parts the title is cut at the first comma and trimmed, while the picked
  // address is display_name unchanged, leading blank included.
  expect([suggestionTitle(place), suggestionSubtitle(place), pickedAddress(place)]).toEqual([title, subtitle, picked]);
});
