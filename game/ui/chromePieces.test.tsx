/*
 * Renders the kit's button, badge and bar, then checks where presses go and which styles come out.
 * Pieces are found by testID, and the bar exposes its inner parts under its own id plus -fill and
 * -glow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './Badge';
import { Bar } from './Bar';
import { CHROME } from './chrome';
import { GoldButton } from './GoldButton';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

/**
 * A style prop may be a nested array, so it is merged into one object, later entries winning,
 * before single values are compared.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('GoldButton', () => {
  // With onBlocked given, a disabled button must still receive the press, or it could not say why
  // it is blocked. Assistive technology is told it is disabled all the same.
  it('explains itself when blocked and never acts', () => {
    const onPress = jest.fn();
    const onBlocked = jest.fn();
    render(<GoldButton testID="gb" label="Build" disabled onPress={onPress} onBlocked={onBlocked} />);
    fireEvent.press(screen.getByTestId('gb'));
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('gb').props.accessibilityState).toMatchObject({ disabled: true });
    expect(flat('gb').opacity).toBe(0.45);
  });

  // With no onBlocked there is nobody to tell, so the press is dropped. The faded look stays the
  // same as in the blocked case.
  it('takes no press at all when disabled without onBlocked', () => {
    const onPress = jest.fn();
    render(<GoldButton testID="gb" label="Build" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('gb'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat('gb').opacity).toBe(0.45);
  });

  // Both handlers are passed, which shows that the disabled flag picks the handler, not the mere
  // presence of onBlocked. The same render also covers the small size.
  it('acts when enabled', () => {
    const onPress = jest.fn();
    const onBlocked = jest.fn();
    render(<GoldButton testID="gb" label="Build" onPress={onPress} onBlocked={onBlocked} small />);
    fireEvent.press(screen.getByTestId('gb'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onBlocked).not.toHaveBeenCalled();
    expect(flat('gb')).toMatchObject({ height: 28, borderRadius: 16 });
  });
});

describe('Badge', () => {
  // An unknown tone such as purple falls back to coral, just like a missing one.
  test.each([
    ['green', CHROME.green],
    ['blue', CHROME.blue],
    ['purple', CHROME.coral],
    [undefined, CHROME.coral],
  ])('tone %p draws %p', (tone, face) => {
    // A count of 0 is still drawn as a digit, so a truthiness check on n would break this test.
    render(<Badge testID="b" n={0} tone={tone} />);
    expect(flat('b').backgroundColor).toBe(face);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('Bar', () => {
  // The percentage is clamped first and halved afterwards: 150 fills 100% and its glow covers 50%,
  // not 75%. Negative input gives an empty bar.
  test.each([
    [150, '100%', '50%'],
    [40, '40%', '20%'],
    [-10, '0%', '0%'],
  ])('pct %p fills %p with the light half over %p', (pct, fill, glow) => {
    // The order of colors matters: the first is the light glow, the second the fill beneath it.
    render(<Bar testID="bar" pct={pct} colors={[CHROME.greenLight, CHROME.green]} />);
    expect(flat('bar-fill')).toMatchObject({ width: fill, backgroundColor: CHROME.green });
    expect(flat('bar-glow')).toMatchObject({ width: glow, backgroundColor: CHROME.greenLight, opacity: 0.55 });
  });

  test('the track is 6 high with corners of 4 in the bar colour, unless told otherwise', () => {
    render(<Bar testID="bar" pct={50} colors={[CHROME.greenLight, CHROME.green]} />);
    expect(flat('bar')).toMatchObject({ height: 6, borderRadius: 4, backgroundColor: CHROME.bar });
    // After this call screen points at the new tree, so the first bar has to be checked before it.
    render(<Bar testID="sheet-bar" pct={50} colors={[CHROME.greenLight, CHROME.green]} height={8} radius={4} track="rgba(0,0,0,0.42)" />);
    expect(flat('sheet-bar')).toMatchObject({ height: 8, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.42)' });
  });
});
