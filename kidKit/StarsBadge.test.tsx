/*
 * Checks the badge's look per level as plain data, then its placement when rendered.
 */
import { render, screen } from '@testing-library/react-native';

import { StarsBadge, starsLook } from './StarsBadge';

// Below level 5 there is one star fewer than the level; from 5 on a single red star replaces them.
// The big flag changes only the size.
test.each<[number, boolean, object | null]>([
  [1, false, null],
  [0, true, null],
  [2, false, { text: '★', color: '#f5a623', size: 11 }],
  [4, true, { text: '★★★', color: '#f5a623', size: 16 }],
  [5, false, { text: '★', color: '#e0342b', size: 18 }],
  [7, true, { text: '★', color: '#e0342b', size: 26 }],
])('level %p (big %p)', (level, big, look) => {
  expect(starsLook(level, big)).toEqual(look);
});

test('draws nothing at level 1 and sits outside the corner otherwise', () => {
  const { rerender } = render(<StarsBadge level={1} />);
  expect(screen.queryByTestId('tuvi-stars')).toBeNull();
  // Level 3 shows two stars.
  rerender(<StarsBadge level={3} />);
  expect(screen.getByTestId('tuvi-stars')).toHaveStyle({ position: 'absolute', top: -4, right: -4, color: '#f5a623' });
  expect(screen.getByText('★★')).toBeTruthy();
});
