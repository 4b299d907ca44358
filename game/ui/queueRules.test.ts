/*
 * Checks the panel's counting rules and march titles, using the real translated texts, so a change
 * of wording in the strings fails here too.
 */
import type { HarvestRow, MarchRowPhase } from '../rules/serverClock';
import { buildSlots, marchTitle, showsCollectAll } from './queueRules';

/**
 * Only ready is filled in, because showsCollectAll reads nothing else; the cast hides the other
 * fields.
 */
const harvest = (ready: number) => ({ ready }) as HarvestRow;

describe('what the queue panel counts', () => {
  test.each([
    [0, 2],
    [1, 2],
    [2, 2],
    [3, 3],
  ])('%i builds count %i slots', (builds, slots) => expect(buildSlots(builds)).toBe(slots));

  // The 0.5 row matters: a harvest counts from one whole unit, so 0.5 and 4 make one ready, not
  // two.
  test.each<[string, number[], boolean]>([
    ['no harvests', [], false],
    ['one ready', [3], false],
    ['two ready', [1, 5], true],
    ['two, one with less than a whole unit', [0.5, 4], false],
    ['three, two ready', [0, 2, 1], true],
  ])('collect-all with %s: %s', (_name, ready, shown) => expect(showsCollectAll(ready.map(harvest))).toBe(shown));

  test.each<[string, MarchRowPhase, { text: string; gold: boolean }]>([
    ['going out', 'out', { text: '\u2694\ufe0f Army → camp 4,5', gold: false }],
    ['coming home', 'back', { text: '🏠 Army ← home from 4,5', gold: false }],
    ['waiting at the camp, in gold', 'waiting', { text: '❗ Army at the camp — waiting, fight now!', gold: true }],
  ])('a march %s', (_name, phase, title) => expect(marchTitle({ x: 4, y: 5, phase })).toEqual(title));
});
