/*
 * Tests the button on two levels: `btnLook` as a plain function for variants and press states, and
 * the rendered `Btn` for taps, style order and contrast. Colours are compared with a token record
 * or measured from the drawn styles, so a palette change fails here only when it breaks a pairing.
 * The scheme mock lets the same component be drawn in light and dark.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../testing/contrast';
import { buildTokens } from '../tokens/useTokens';
import { Btn, btnLook } from './Btn';

const mockScheme = jest.fn((): 'light' | 'dark' => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme() }));

/**
 * Light tokens, matching the mock's default, so these values agree with what `Btn` draws until a
 * test changes the scheme.
 */
const t = buildTokens(false);

it('a disabled primary keeps its colour at half opacity, with no glow, and ignores taps', () => {
  // Pressed and disabled together: disabled must win, giving the plain `primary` rather than
  // `primaryDark`.
  expect(btnLook(t, 'primary', { pressed: true, disabled: true })).toMatchObject({
    backgroundColor: t.colors.primary,
    opacity: 0.5,
  });
  expect(btnLook(t, 'primary', { pressed: false, disabled: true }).shadowColor).toBeUndefined();
  const onPress = jest.fn();
  render(<Btn testID="b" title="Save" onPress={onPress} disabled />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['primary', true, { backgroundColor: t.colors.primaryDark, opacity: 1, shadowColor: t.colors.primary }],
  ['secondary', true, { backgroundColor: t.colors.surface, opacity: 0.85, borderWidth: 1 }],
  ['danger', true, { backgroundColor: t.colors.danger, opacity: 0.85 }],
  ['danger', false, { backgroundColor: t.colors.danger, opacity: 1 }],
] as const)('%s pressed=%p', (variant, pressed, expected) => {
  expect(btnLook(t, variant, { pressed })).toMatchObject(expected);
});

it('sizes small buttons down and lets the caller style win', () => {
  render(<Btn testID="b" title="x" small style={{ minHeight: 60, flex: 1 }} />);
  // The small size alone would give a minimum height of 38. The caller's 60 replaces it, while the
  // small padding, which the caller did not set, remains.
  expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
    minHeight: 60,
    flex: 1,
    paddingHorizontal: t.space.md,
  });
});

it('calls onPress once per tap', () => {
  const onPress = jest.fn();
  render(<Btn testID="b" title="Go" icon="checkmark-circle" onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Go')).toBeTruthy();
});

test.each([
  ['light', 'primary'],
  ['light', 'secondary'],
  ['light', 'danger'],
  ['dark', 'primary'],
  ['dark', 'secondary'],
  ['dark', 'danger'],
] as const)('in the %s scheme the %s label reads at 4.5:1 on its fill', (scheme, variant) => {
  mockScheme.mockReturnValue(scheme);
  render(<Btn testID="b" title="Delete" variant={variant} />);
  const fill = String(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor);
  const ink = String(StyleSheet.flatten(screen.getByText('Delete').props.style).color);
  // The dark ink on the mint primary measures about 9.49:1; white there would reach only 1.69:1
  // and fail.
  expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
});
