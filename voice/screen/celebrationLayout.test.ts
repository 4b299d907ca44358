import { badgeTopAboveBottom, CHEST_STAGE_HEIGHT, EMOJI_DISC_SIZE, PRIZE_SIZE } from './celebrationLayout';

// The overlay's gap between its rows: the receipt ends this far above the chest stage.
const ROW_GAP = 10;
// The rise spring (friction 5, tension 46: stiffness 251.9, damping 16) is damped at 0.504 of
// critical, so it overshoots by exp(-0.504π / √(1 - 0.504²)) ≈ 16 % before it settles at 1.
const SPRING_PEAK = 1.16;

describe('the risen prize', () => {
  test.each<[string, number, number]>([
    // 30 anchor + 38 rise + 140 picture.
    ['prize picture', PRIZE_SIZE, 208],
    ['crown or star disc', EMOJI_DISC_SIZE, 188],
  ])('the %s rests inside the chest stage', (_, size, top) => {
    expect(badgeTopAboveBottom(size, 1)).toBeCloseTo(top);
    expect(top).toBeLessThanOrEqual(CHEST_STAGE_HEIGHT);
  });

  test('at the spring’s overshoot the picture still stays below the receipt', () => {
    // Centre 30 + 70 + (48 × 1.16 − 10), half height 70 × 1.128.
    expect(badgeTopAboveBottom(PRIZE_SIZE, SPRING_PEAK)).toBeCloseTo(224.64);
    expect(224.64).toBeLessThan(CHEST_STAGE_HEIGHT + ROW_GAP);
  });

  test('it starts small, inside the chest', () => {
    // Centre 30 + 70 − 10, half height 70 × 0.2.
    expect(badgeTopAboveBottom(PRIZE_SIZE, 0)).toBeCloseTo(104);
  });
});
