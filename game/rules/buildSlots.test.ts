/*
 * Pins the band edges of the slot lookup; NaN, undefined and levels below 1 count as level 1.
 */
import { buildSlotsForKeep } from './buildSlots';

test.each([
  [1, 1],
  [13, 1],
  [13.5, 1],
  [14, 2],
  [27, 2],
  [28, 3],
  [40, 3],
  [0, 1],
  [-1, 1],
  [NaN, 1],
  [undefined as unknown as number, 1],
])('keep level %p gives %p build slot(s)', (level, slots) => {
  expect(buildSlotsForKeep(level)).toBe(slots);
});
