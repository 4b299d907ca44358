/*
 * Checks the ring's arithmetic through ringTicks, then that the component paints the ticks
 * accordingly.
 */
import { render, screen } from '@testing-library/react-native';

import { HealthRing, ringTicks } from './HealthRing';

/**
 * Size and stroke do not affect how many ticks are filled, so fixed ones do.
 */
const filled = (pct: number) => ringTicks(64, 4, pct).filter((x) => x.filled).length;

test.each<[number, number]>([
  [0, 0],
  [2, 0],
  // 3 % of 20 ticks is 0.6, which rounds to one
  [3, 1],
  [50, 10],
  [97, 19],
  [100, 20],
  [140, 20],
  [-10, 0],
])('%p %% fills %p ticks', (pct, n) => {
  expect(filled(pct)).toBe(n);
});

// 40 px gives 2.2, raised to the minimum of 3; 64 gives 3.52, rounded to 4; 112 gives 6.16,
// rounded to 6.
test.each<[number, number]>([
  [40, 3],
  [64, 4],
  [112, 6],
])('a ring of %p px has ticks %p px wide', (size, w) => {
  expect(ringTicks(size, 4, 50)[0].width).toBe(w);
});

test('tick 0 sits at the top centre and the ticks run clockwise, each along the circle', () => {
  const ticks = ringTicks(100, 4, 100);
  // width max(3, round(5.5)) = 6, radius (100 - 4) / 2 = 48 around (50, 50)
  expect(ticks[0]).toMatchObject({ left: 47, top: 0, rotateDeg: 0 });
  // A quarter turn on, the tick's centre is (98, 50); less half its width and height that is (95,
  // 48). The comparison is approximate because of the cosine.
  expect(ticks[5].left).toBeCloseTo(95, 6);
  expect(ticks[5].top).toBeCloseTo(48, 6);
  expect(ticks[5].rotateDeg).toBe(90);
  expect(ticks[10].top).toBeCloseTo(96, 6);
});

// 25 % of 20 ticks is 5, so tick 4 is the last one filled.
test('draws filled ticks in the colour and the rest on the track, around its clipped content', () => {
  render(<HealthRing testID="ring" size={64} pct={25} color="#2f9e44" trackColor="#333333" />);
  expect(screen.getByTestId('ring')).toHaveStyle({ width: 64, height: 64 });
  expect(screen.getByTestId('ring-tick-4')).toHaveStyle({ backgroundColor: '#2f9e44' });
  expect(screen.getByTestId('ring-tick-5')).toHaveStyle({ backgroundColor: '#333333' });
});
