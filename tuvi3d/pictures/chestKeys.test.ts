/*
 * Pins how loose chest requests become cache keys, render sizes, frame orders and art kinds.
 * Requests that mean the same chest must give the same key, since pictures are shared and stored
 * under it. The frame order and the fallback from typed to plain chests are checked against
 * literal results, so a change in rounding, clamping or table content shows up here.
 */
import { CHEST_FRAME_ORDER, bisectionOrder, chestArtKeyOf, chestKey, chestPixelsOf, normaliseChestRequest } from './chestKeys';

describe('chest picture keys', () => {
  it('writes a closed plain tier-3 chest of 84 points with an empty content and the still fit', () => {
    expect(chestKey({ tier: 3, frame: 0, size: 84 })).toBe('chest:3:0:84::still:6');
  });

  // Tier 0.4 rounds to 0 and is then read as 1, while 2.5 rounds up to 3. Out-of-range tiers and
  // frames are clamped instead of rejected.
  test.each([
    [{ tier: 0, size: 30 }, 'chest:1:0:30::still:6'],
    [{ size: 30 }, 'chest:1:0:30::still:6'],
    [{ tier: 0.4, size: 30 }, 'chest:1:0:30::still:6'],
    [{ tier: 7, size: 30 }, 'chest:5:0:30::still:6'],
    [{ tier: 2.5, size: 30 }, 'chest:3:0:30::still:6'],
    [{ tier: 2, frame: 6.4, size: 30 }, 'chest:2:6:30::still:6'],
    [{ tier: 2, frame: -1, size: 30 }, 'chest:2:0:30::still:6'],
    [{ tier: 2, size: 30.4 }, 'chest:2:0:30::still:6'],
    [{ tier: 4, frame: 3, size: 166, content: 'gold', fit: 'hinge' as const }, 'chest:4:3:166:gold:hinge:6'],
    [{ tier: 4, size: 30, content: '' }, 'chest:4:0:30::still:6'],
  ])('normalises %j into %s', (request, key) => {
    expect(chestKey(request)).toBe(key);
  });

  it('renders at twice the size, to the nearest pixel', () => {
    expect(chestPixelsOf(30.4)).toBe(61);
    expect(chestPixelsOf(84)).toBe(168);
  });

  it('treats an empty content as none', () => {
    expect(normaliseChestRequest({ tier: 2, size: 30, content: '' }).content).toBeNull();
  });
});

describe('lid frame order', () => {
  it('renders closed and open first, then the middle, then the quarters', () => {
    expect(CHEST_FRAME_ORDER).toEqual([0, 6, 3, 1, 4, 2, 5]);
  });

  // With five frames the ends 0 and 4 give 2, then the halves 0 to 2 and 2 to 4 give 1 and 3.
  test.each([
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 2, 1]],
    [5, [0, 4, 2, 1, 3]],
  ])('covers every one of %i frames once', (count, order) => {
    expect(bisectionOrder(count)).toEqual(order);
  });
});

describe('chest art kinds', () => {
  // Tier 2 with gold and tier 3 with gem or wood have no typed model, so they use the plain chest
  // of their tier.
  test.each([
    [3, 'gold', 'chest3_gold'],
    [1, 'food', 'chest1_food'],
    [4, 'stone', 'chest4_stone'],
    [2, 'gold', 'chest2'],
    [3, 'wood', 'chest3'],
    [3, 'gem', 'chest3'],
    [3, '', 'chest3'],
    [3, null, 'chest3'],
    [0, 'gold', 'chest1_gold'],
  ])('tier %p with %p uses %s', (tier, content, kind) => {
    expect(chestArtKeyOf(tier, content)).toBe(kind);
  });
});
