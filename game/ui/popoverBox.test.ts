/*
 * Pins the corner popoverBox picks for a tapped point: 12 above or below it, and no nearer than 8
 * to the edges these rows reach.
 */
import { popoverBox } from './popoverBox';

// A 390 x 800 phone unless the row says otherwise.
test.each([
  ['in the middle, low enough: above the point', { x: 195, y: 500 }, 390, 800, { left: 45, top: 228 }],
  ['at y 276: still below the point', { x: 195, y: 276 }, 390, 800, { left: 45, top: 288 }],
  ['at y 277: above the point', { x: 195, y: 277 }, 390, 800, { left: 45, top: 8 }],
  ['near the left edge: held 8 in', { x: 10, y: 500 }, 390, 800, { left: 8, top: 228 }],
  ['near the right edge: held 8 in', { x: 385, y: 500 }, 390, 800, { left: 82, top: 228 }],
  ['near the bottom: kept on screen', { x: 195, y: 790 }, 390, 800, { left: 45, top: 518 }],
  ['near the top of a short screen', { x: 195, y: 100 }, 390, 250, { left: 45, top: 8 }],
])('%s', (_name, at, w, h, want) => {
  // Row three by hand: 277 passes 260 + 16, so top is 277 - 260 - 12 = 5, raised to 8.
  expect(popoverBox(at, w, h)).toEqual({ ...want, width: 300 });
});

test('a taller box moves the switch point', () => {
  // 300 high: above only past y 316.
  expect(popoverBox({ x: 195, y: 316 }, 390, 800, 300).top).toBe(328);
  // 317 - 300 - 12 is 5, and the margin raises it to 8.
  expect(popoverBox({ x: 195, y: 317 }, 390, 800, 300).top).toBe(8);
});
