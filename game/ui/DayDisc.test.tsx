// Local times: the test command runs this again under Europe/Paris.
import { render, screen } from '@testing-library/react-native';

import { CHROME } from './chrome';
import { dayPlateFacts } from './dayFacts';
import { DayDisc, dayArcColor } from './DayDisc';

// The two sides of each switch, half an hour apart: 19:00 is still gold and 19:30 blue, 6:00 still
// blue and 6:30 gold.
test.each([
  [19, 0, CHROME.goldLight],
  [6, 30, CHROME.goldLight],
  [19, 30, CHROME.blueLight],
  [6, 0, CHROME.blueLight],
  [12, 0, CHROME.goldLight],
])('at %p:%p the arc is %p', (h, m, color) => {
  // Months count from 0, so 6 is July.
  expect(dayArcColor(dayPlateFacts(new Date(2026, 6, 1, h, m)))).toBe(color);
});

describe('DayDisc', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The right half covers the first twelve hours: midnight lights neither half, 6:00 only the
  // right, 18:00 both.
  test.each([
    [new Date(2026, 6, 1, 0, 0), false, false],
    [new Date(2026, 6, 1, 6, 0), true, false],
    [new Date(2026, 6, 1, 18, 0), true, true],
  ])('at %p the right half shows %p and the left %p', (now, right, left) => {
    // The clock must be set before the render, because the disc reads the time in its first state.
    jest.setSystemTime(now);
    render(<DayDisc />);
    expect(!!screen.queryByTestId('hud-day-ring-right')).toBe(right);
    expect(!!screen.queryByTestId('hud-day-ring-left')).toBe(left);
  });

  // 1 July 2026 is day 182: 181 days end with June, plus one.
  it('says the time and the date', () => {
    jest.setSystemTime(new Date(2026, 6, 1, 9, 5));
    render(<DayDisc />);
    expect(screen.getByTestId('hud-day').props.accessibilityLabel).toBe('09:05 · Day 182 · Year 2026');
    expect(screen.getByTestId('hud-day-glyph').props.children).toBe('\u2600\ufe0f');
  });
});
