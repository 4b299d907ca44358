import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHROME } from './chrome';
import { TabBar, type TabBarItem } from './TabBar';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function tabs(): TabBarItem[] {
  return [
    { key: 'world', label: 'World', icon: 'world', onPress: jest.fn() },
    { key: 'kingdom', label: 'Kingdom', icon: 'kingdom', onPress: jest.fn(), badge: 0 },
    { key: 'quabi', label: 'Odrin', icon: 'quabi', onPress: jest.fn(), raised: true, badge: 1 },
    { key: 'tuvis', label: 'Tuvis', icon: 'star', onPress: jest.fn(), badge: 2 },
    { key: 'friends', label: 'Friends', icon: 'friends', onPress: jest.fn(), badge: 3 },
  ];
}

const lit = () =>
  ['world', 'kingdom', 'tuvis', 'friends'].filter((k) => StyleSheet.flatten(screen.getByTestId(`hud-tabs-${k}-face`).props.style).backgroundColor === CHROME.goldLight);

describe('the tab bar', () => {
  it('highlights a pressed tab at once and falls back to the active one after 1500 ms', () => {
    const list = tabs();
    render(<TabBar tabs={list} active="kingdom" />);
    expect(lit()).toEqual(['kingdom']);
    fireEvent.press(screen.getByTestId('hud-tabs-world'));
    expect(list[0].onPress).toHaveBeenCalledTimes(1);
    expect(lit()).toEqual(['world']);
    act(() => jest.advanceTimersByTime(1499));
    expect(lit()).toEqual(['world']);
    act(() => jest.advanceTimersByTime(1));
    expect(lit()).toEqual(['kingdom']);
  });

  it('a second press moves the highlight and restarts the time', () => {
    render(<TabBar tabs={tabs()} active="kingdom" />);
    fireEvent.press(screen.getByTestId('hud-tabs-world'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('hud-tabs-tuvis'));
    act(() => jest.advanceTimersByTime(1000));
    expect(lit()).toEqual(['tuvis']);
    act(() => jest.advanceTimersByTime(500));
    expect(lit()).toEqual(['kingdom']);
  });

  it('the active tab and the raised tab change no highlight but still run', () => {
    const list = tabs();
    render(<TabBar tabs={list} active="kingdom" />);
    fireEvent.press(screen.getByTestId('hud-tabs-kingdom'));
    fireEvent.press(screen.getByTestId('hud-tabs-quabi'));
    expect(list[1].onPress).toHaveBeenCalledTimes(1);
    expect(list[2].onPress).toHaveBeenCalledTimes(1);
    expect(lit()).toEqual(['kingdom']);
  });

  it('highlights nothing for a screen that has no tab', () => {
    render(<TabBar tabs={tabs()} active="missions" />);
    expect(lit()).toEqual([]);
  });

  it('shows badges above zero, green for friends and coral for the rest', () => {
    render(<TabBar tabs={tabs()} active="kingdom" insetBottom={20} />);
    expect(screen.queryByTestId('hud-tabs-kingdom-badge')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('hud-tabs-friends-badge').props.style).backgroundColor).toBe(CHROME.green);
    expect(StyleSheet.flatten(screen.getByTestId('hud-tabs-tuvis-badge').props.style).backgroundColor).toBe(CHROME.coral);
    expect(StyleSheet.flatten(screen.getByTestId('hud-tabs').props.style).height).toBe(84);
  });
});
