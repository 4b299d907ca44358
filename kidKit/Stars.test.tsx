/*
 * Checks the count of lit stars, including levels outside 1 to 5, and how unlit ones look.
 */
import { render, screen } from '@testing-library/react-native';

import { litStars, Stars } from './Stars';

test.each<[number, number]>([
  [0, 1],
  [1, 1],
  [3, 3],
  [5, 5],
  [7, 5],
])('level %p lights %p stars', (level, lit) => {
  expect(litStars(level)).toBe(lit);
});

// Level 2 lights indexes 0 and 1, so index 2 is the first faint one.
test('unlit stars are faint', () => {
  render(<Stars level={2} />);
  expect(screen.getByTestId('tuvi-stars-1')).toHaveStyle({ opacity: 1 });
  expect(screen.getByTestId('tuvi-stars-2')).toHaveStyle({ opacity: 0.22 });
});
