/*
 * Pins the exact output of the HUD's small pure helpers: shortened numbers, kingdom tags, vignette
 * opacity and glow bands. Most of it is tables of input and expected result, chosen around the
 * points where the output changes form.
 */
import { fmtBig, fmtCoin } from './fmtCoin';
import { kingdomTag } from './kingdomTag';
import { topGlowBands } from './TopGlow';
import { vignetteAlpha } from './vignetteAlpha';

// The rows sit on both sides of each switch: 999.4 keeps its decimal but 999.5 is already 1K, and
// 9949 gives 9.9K where 9950 gives 10K. M is the largest unit, so 2.5 billion reads 2500M.
describe('fmtCoin', () => {
  test.each([
    [-5, '0'],
    [0, '0'],
    [7, '7'],
    [12.34, '12.3'],
    [999, '999'],
    [999.4, '999.4'],
    [999.5, '1K'],
    [1000, '1K'],
    [1049, '1K'],
    [1450, '1.5K'],
    [1500, '1.5K'],
    [9949, '9.9K'],
    [9950, '10K'],
    [12345, '12K'],
    [999499, '999K'],
    [999500, '1M'],
    [1234567, '1.2M'],
    [1450000, '1.5M'],
    [9950000, '10M'],
    [2_500_000_000, '2500M'],
  ])('%p prints as %p', (n, text) => {
    expect(fmtCoin(n)).toBe(text);
    expect(fmtBig(n)).toBe(text);
  });
});

// Accents and spaces are dropped and digits count as characters. A name with nothing usable gives
// null, not an empty tag.
describe('kingdomTag', () => {
  test.each([
    ['Île verte', 'ILE'],
    ['Zoë', 'ZOE'],
    ['3 rois', '3RO'],
    ['Al', 'AL'],
    ['!?…', null],
    ['', null],
    [undefined, null],
  ])('%p gives %p', (name, tag) => {
    expect(kingdomTag(name)).toBe(tag);
  });
});

// The results follow max times (1 - t) squared, to three decimals: 0.42 * 0.25 is 0.105, and
// 0.5625 becomes 0.563. A t outside 0 to 1 acts like the nearer end.
describe('vignetteAlpha', () => {
  test.each([
    [0, undefined, 0.42],
    [0.5, undefined, 0.105],
    [1, undefined, 0],
    [3, undefined, 0],
    [-1, undefined, 0.42],
    [0.25, 1, 0.563],
  ])('t %p with max %p gives %p', (t, max, alpha) => {
    expect(vignetteAlpha(t, max)).toBe(alpha);
  });
});

test('the top glow bands overlap by one unit and fade from the top', () => {
  const bands = topGlowBands(300, '36,80,95');
  expect(bands[0]).toEqual({ top: 0, height: 31, color: 'rgba(36,80,95,0.55)' });
  expect(bands[9]).toEqual({ top: 270, height: 31, color: 'rgba(36,80,95,0.02)' });
});
