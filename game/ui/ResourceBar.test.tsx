import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ResourceBar } from './ResourceBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

const rows = [
  { key: 'wood', qty: 12 },
  { key: 'stone', qty: 1500 },
  { key: 'gold', qty: 12345 },
];

const text = (id: string) => screen.getByTestId(id).props.children;

describe('ResourceBar', () => {
  it('prints the energy in full and resources short, and reports presses by key', () => {
    const onPress = jest.fn();
    render(<ResourceBar rows={rows} energy={12345} onPress={onPress} activeKey="stone" />);
    expect(text('campaign-points-n')).toBe('12345');
    expect(text('campaign-stock-n-gold')).toBe('12K');
    expect(text('campaign-stock-n-stone')).toBe('1.5K');
    expect(StyleSheet.flatten(screen.getByTestId('campaign-stock-n-stone').props.style).textDecorationLine).toBe('underline');
    expect(StyleSheet.flatten(screen.getByTestId('campaign-stock-n-wood').props.style).textDecorationLine).toBeUndefined();
    fireEvent.press(screen.getByTestId('campaign-stock-wood'));
    expect(onPress).toHaveBeenCalledWith('wood');
  });

  test.each([
    // Texts 12, 1.5K, 12K and the chip's 7: widths 45, 62, 53, 36.
    ['a narrow window', 160, [['wood', 'stone'], ['gold', 'energy']]],
    ['a wide window', 400, [['wood', 'stone', 'gold', 'energy']]],
  ])('wraps in %s', (_name, width, want) => {
    render(<ResourceBar rows={rows} energy={7} width={width} />);
    want.forEach((keys, i) => {
      const row = screen.getByTestId(`campaign-resource-bar-row-${i}`);
      const ids = row.props.children.map((c: { props: { testID: string } }) => c.props.testID);
      expect(ids).toEqual(keys.map((k) => (k === 'energy' ? 'campaign-points-chip' : `campaign-stock-${k}`)));
    });
    expect(screen.queryByTestId(`campaign-resource-bar-row-${want.length}`)).toBeNull();
  });

  test.each([
    [80, 120],
    [200, 200],
  ])('a compact bar given %p is %p wide', (width, wide) => {
    render(<ResourceBar rows={rows} energy={3} width={width} compact />);
    expect(StyleSheet.flatten(screen.getByTestId('campaign-resource-bar').props.style).width).toBe(wide);
  });
});
