/*
 * Renders SpecialButton under a fake clock and checks its countdown text, disabled state, emoji
 * and the number of lit ring ticks. Each case builds an ability whose recharge time lies a known
 * number of seconds after the frozen moment, so the expected text and ticks can be worked out by
 * hand. The clock must be faked before the render, because the badge reads the time as it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ClassAbility } from '../shell/api/records';
import { buildTokens, kidify } from '../shell/tokens/useTokens';
import { SpecialButton } from './SpecialButton';

const NOW_MS = Date.UTC(2026, 11, 26, 18, 0, 0);
/**
 * recharge_at is given in seconds while the clock runs in milliseconds. The moment falls on a
 * whole second, so this division leaves no fraction.
 */
const nowS = NOW_MS / 1000;
const tokens = kidify(buildTokens(false, false), false, false);
const ability = (fields: Partial<ClassAbility>): ClassAbility => ({ kind: 'guard', class: 'guardian', ...fields });

/**
 * Counts the ring's 20 ticks that don't have the track colour, so each one stands for 5 percent.
 * The colour string has to match the trackColor that SpecialButton passes; if only one changed,
 * all 20 would count as lit.
 */
const lit = () => {
  let n = 0;
  for (let i = 0; i < 20; i += 1) {
    const style = screen.getByTestId(`special-button-ring-tick-${i}`).props.style as { backgroundColor: string };
    if (style.backgroundColor !== 'rgba(255,255,255,0.14)') n += 1;
  }
  return n;
};

// Sets Date.now as well as the timers, so advancing the timers also moves the time the badge
// reads.
beforeEach(() => jest.useFakeTimers({ now: NOW_MS }));
afterEach(() => jest.useRealTimers());

// Three hours is 10800 of 21600 seconds, so half the ring, 10 ticks, is lit. For 42 seconds the
// charge is 99.8 percent, which rounds to 100 and lights all 20 although the badge is still
// disabled.
test.each<[string, number, string, number]>([
  // 1 − 90 / 21600 is 99.6 %, which fills every tick
  ['90 seconds', 90, '1m', 20],
  ['3 hours', 3 * 3600, '3h', 10],
  ['42 seconds', 42, '42s', 20],
])('recharging %s ahead', (_name, ahead, text, ticks) => {
  render(<SpecialButton ability={ability({ recharge_at: nowS + ahead })} t={tokens} />);
  expect(screen.getByTestId('special-button-countdown').props.children).toBe(text);
  expect(screen.getByTestId('special-button').props.accessibilityState).toEqual({ disabled: true });
  expect(lit()).toBe(ticks);
  expect(screen.getByTestId('special-button-emoji').props.children).toBe('🛡️');
});

test('the countdown follows the clock and gives way once charged', () => {
  render(<SpecialButton ability={ability({ recharge_at: nowS + 62 })} t={tokens} />);
  expect(screen.getByTestId('special-button-countdown').props.children).toBe('1m');
  // 62 − 3 leaves 59 seconds, which moves the text from minutes to seconds. The further 60 seconds
  // pass the recharge time, so the countdown goes and the badge is enabled. act lets the state
  // updates from the interval render before the checks.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('special-button-countdown').props.children).toBe('59s');
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.queryByTestId('special-button-countdown')).toBeNull();
  expect(screen.getByTestId('special-button').props.accessibilityState).toEqual({ disabled: false });
});

test('a special flagged charged shows no countdown even with a recharge time ahead', () => {
  render(<SpecialButton ability={ability({ recharge_at: nowS + 600, charged: true })} t={tokens} testID="sb" />);
  expect(screen.queryByTestId('sb-countdown')).toBeNull();
  // The default size of 64 times 0.42 is 26.88, rounded to 27.
  expect(screen.getByTestId('sb-emoji')).toHaveStyle({ opacity: 1, fontSize: 27 });
});

test('without a class the badge is gold with a sparkle', () => {
  render(<SpecialButton ability={{ kind: 'strike' }} size={80} t={tokens} />);
  expect(screen.getByTestId('special-button-emoji').props.children).toBe('✨');
  // The plain colour, without the added alpha of a recharging ring, shows that an ability with no
  // recharge_at counts as charged.
  expect(screen.getByTestId('special-button-ring-tick-0')).toHaveStyle({ backgroundColor: '#f5a623' });
});
