/*
 * Checks the wrapping of items into rows, the estimated width of one item and the height of the
 * compact bar. The expected numbers rest on the sizes in chrome, so changing a size there means
 * working them out again.
 */
import { resItemWidth, resourceBarCompactHeight, resourceBarLayout } from './resourceBarLayout';

describe('resourceBarLayout', () => {
  const texts = ['12', '1.5K', '340', '7'];

  // At 200 the first three take 45 + 13 + 62 + 13 + 53 = 186, and a fourth would need 235. A row
  // is 26 high with 4 between rows, so four rows make 4 * 26 + 3 * 4 = 116.
  test.each([
    ['a narrow window wraps after three', 200, [3, 1], 56],
    ['a wide window keeps one row', 1000, [4], 26],
    ['no width puts every item on its own row', 0, [1, 1, 1, 1], 116],
    ['a negative width counts as none', -50, [1, 1, 1, 1], 116],
    ['a width that is not a number counts as none', Number.NaN, [1, 1, 1, 1], 116],
  ])('%s', (_name, width, rows, height) => {
    const layout = resourceBarLayout(width, texts);
    expect(layout.widths).toEqual([45, 62, 53, 36]);
    expect(layout.rows).toEqual(rows);
    expect(layout.height).toBe(height);
  });

  test('many resources on a phone: eight items in 390 units', () => {
    // Widths 45, 53, 62, 53, 45, 36, 62, 70: 45+13+53+13+62+13+53+13+45 = 310, +13+36 = 359, +13+62 > 390.
    const many = ['12', '340', '1.5K', '999', '40', '7', '2.3M', '12345'];
    const layout = resourceBarLayout(390, many);
    expect(layout.rows).toEqual([6, 2]);
    expect(layout.height).toBe(56);
  });

  test('an item wider than the window takes a row of its own', () => {
    // The first item of a row is never tested against the width; otherwise an empty row would come
    // before it.
    expect(resourceBarLayout(40, ['12345678', '1']).rows).toEqual([1, 1]);
  });

  test('no items give no rows and no height', () => {
    expect(resourceBarLayout(300, [])).toEqual({ rows: [], widths: [], height: 0 });
  });

  test('an item is its icon, the gap and its characters rounded up', () => {
    expect(resItemWidth('')).toBe(27);
    expect(resItemWidth('12345')).toBe(70);
  });
});

test.each([
  [0, 0],
  [1, 28],
  [2, 28],
  [3, 48],
  [4, 48],
  [5, 68],
  [6, 68],
])('the compact bar of %p items is %p high', (n, h) => {
  // Two items share a row, so an odd count is as high as the next even one, and each further row
  // adds 20.
  expect(resourceBarCompactHeight(n)).toBe(h);
});
