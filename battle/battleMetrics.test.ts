/*
 * Pins the layout arithmetic of the battle dock, the fighter cards and the floating pops to exact
 * numbers. The dock and card cases run from natural size down to the scale floors, and the last
 * table pushes pops against each edge. The functions are pure, so the cases share no state and may
 * run in any order.
 */
import { cardColumnHeight, cardMetrics, clampPop, dockMetrics, dockReserve } from './battleMetrics';

describe('dock metrics', () => {
  test.each([
    [
      '360 wide, 3 buttons',
      360,
      3,
      { die: 72, action: 56, gap: 14, padH: 16, padV: 10, switchW: 44, switchH: 26, labelFont: 12, verdictFont: 16, captionH: 22, logH: 60, showLabel: false, height: 186, maxWidth: 344 },
    ],
    ['360 wide, 4 buttons', 360, 4, { die: 62, action: 48, gap: 12, switchW: 37, showLabel: true, height: 170 }],
    ['360 wide, 5 buttons', 360, 5, { die: 52, action: 41, padV: 7, verdictFont: 12, captionH: 20, height: 158 }],
    ['393 wide, 3 buttons', 393, 3, { showLabel: true, height: 186 }],
    [
      '200 wide, on the scale floor',
      200,
      3,
      { die: 44, action: 34, gap: 8, switchW: 30, switchH: 20, verdictFont: 12, labelFont: 10, showLabel: false, height: 148, maxWidth: 184 },
    ],
    ['176 wide', 176, 3, { maxWidth: 160 }],
    ['100 wide', 100, 3, { maxWidth: 160, height: 148 }],
  ])('%s', (_name, width, actions, want) => {
    // toMatchObject lets a row list just the fields it is about. With 4 buttons at 360 the natural
    // row is 399 against 344 available, so the scale is 0.862 and the die becomes floor(62.07) =
    // 62.
    expect(dockMetrics(width, actions)).toMatchObject(want);
  });

  test('three buttons by default', () => {
    expect(dockMetrics(360)).toEqual(dockMetrics(360, 3));
  });

  test('the dock stays between 148 and 186 high with a 60-point log, whatever the window', () => {
    for (let width = 100; width <= 1200; width += 7) {
      for (let n = 1; n <= 5; n++) {
        const m = dockMetrics(width, n);
        // Comparing a pair makes a failure show which half broke, the log height or the range.
        expect([m.logH, m.height >= 148 && m.height <= 186]).toEqual([60, true]);
      }
    }
  });

  test('the reserve adds the inset and 10', () => {
    expect(dockReserve(360, 24)).toBe(220);
  });
});

describe('card metrics', () => {
  test('a roomy phone: full height, slightly narrower cards', () => {
    const m = cardMetrics({ width: 360, height: 740 }, 5, 40, 220);
    expect(m).toEqual({
      pad: 5,
      gap: 5,
      inner: 3,
      disc: 20,
      discFont: 12,
      nameFont: 10,
      hpFont: 9,
      icon: 9,
      hpBar: 7,
      manaBar: 4,
      party: 173,
      foe: 154,
      cardH: 42,
    });
    expect(cardColumnHeight(m, 5)).toBe(230);
  });

  test('five members on a short window sit on the height floor', () => {
    // The room is held at 80, and 80 / 230 = 0.35 rises to the 0.66 floor; the card is then 2 * 4
    // + 2 + 16 + 9 = 35.
    expect(cardMetrics({ width: 360, height: 300 }, 5, 40, 220)).toMatchObject({
      pad: 4,
      gap: 4,
      inner: 2,
      disc: 16,
      hpBar: 5,
      cardH: 35,
      discFont: 11,
      nameFont: 10,
      hpFont: 9,
    });
  });

  test.each([
    [0, 0],
    [-1, 0],
    [1, 42],
  ])('a column of %p cards is %p high', (count, height) => {
    expect(cardColumnHeight(cardMetrics({ width: 360, height: 740 }, 1, 40, 220), count)).toBe(height);
  });
});

// In the 100 by 40 box the upper limits fall below the lower ones, so the lower ones win.
test.each([
  [10, 5, { w: 360, h: 740 }, { x: 60, y: 34 }],
  [355, 800, { w: 360, h: 740 }, { x: 300, y: 710 }],
  [0, 0, { w: 100, h: 40 }, { x: 60, y: 34 }],
  [95, 39, { w: 100, h: 40 }, { x: 60, y: 34 }],
  [-50, 900, { w: 0, h: 740 }, { x: -50, y: 900 }],
])('a pop at (%p, %p) in %p stands at %p', (x, y, box, at) => {
  expect(clampPop(x, y, box)).toEqual(at);
});
