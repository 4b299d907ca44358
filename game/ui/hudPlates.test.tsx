/*
 * Renders the plates and buttons around the HUD and checks which optional parts appear for which
 * props. Parts are found by test id, and a missing value or handler should remove its part or
 * disable it. The tables cover how badge and dot share a button, and the badge colours are
 * compared with CHROME instead of literal values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHROME } from './chrome';
import { GemPlate } from './GemPlate';
import { IdentityPlate } from './IdentityPlate';
import { MissionsPill } from './MissionsPill';
import { ArmyRailButton, RailButton } from './RailButton';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('./testing/fontsLoaded'));

/**
 * Style may be a nested array, so it is flattened before the colour is read.
 */
const face = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

describe('IdentityPlate', () => {
  it('shows the mascot, no level pill and no power plate when those are missing', () => {
    render(<IdentityPlate level={null} tag={null} name="Lea" power={null} />);
    expect(screen.getByTestId('hud-identity-mascot')).toBeTruthy();
    expect(screen.queryByTestId('hud-identity-level')).toBeNull();
    expect(screen.queryByTestId('hud-identity-power')).toBeNull();
    // No handler: the avatar does not respond.
    expect(screen.getByTestId('hud-identity-avatar').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows the level, the tag and the power in the short format', () => {
    const onPressPower = jest.fn();
    // The power goes through the short format: 12345 / 1000 = 12.345, and from 9.95 on whole units
    // are shown, hence 12K.
    render(<IdentityPlate avatarUri="file:///a.png" level={4} tag="ILE" name="Lea" power={12345} onPressPower={onPressPower} />);
    expect(screen.getByTestId('hud-identity-picture')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('ILE')).toBeTruthy();
    expect(screen.getByText('12K')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hud-identity-power'));
    expect(onPressPower).toHaveBeenCalledTimes(1);
  });
});

describe('GemPlate', () => {
  it('has no plus button without onPlus', () => {
    render(<GemPlate qty={5} onPress={jest.fn()} />);
    expect(screen.queryByTestId('hud-gems-plus')).toBeNull();
  });

  it('the plus button calls only onPlus', () => {
    const onPress = jest.fn();
    const onPlus = jest.fn();
    render(<GemPlate qty={1500} onPress={onPress} onPlus={onPlus} />);
    // The plus button belongs to a plate that can be pressed itself, so a press on it must not
    // also count as a press on the plate.
    fireEvent.press(screen.getByTestId('hud-gems-plus'));
    expect(onPlus).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    // 1500 gives 1.5, below 9.95, so the decimal is kept.
    expect(screen.getByText('1.5K')).toBeTruthy();
  });
});

describe('rail buttons', () => {
  // A badge of 0 is not drawn, and the dot shows only when there is no badge to carry the news.
  // The second row asks for both and gets the badge alone.
  test.each([
    [0, true, false, true],
    [3, true, true, false],
    [0, false, false, false],
  ])('badge %p with dot %p: badge shown %p, dot shown %p', (badge, dot, hasBadge, hasDot) => {
    render(<RailButton testID="rb" icon="bag" badge={badge} dot={dot} />);
    expect(!!screen.queryByTestId('rb-badge')).toBe(hasBadge);
    expect(!!screen.queryByTestId('rb-dot')).toBe(hasDot);
  });

  // A null colour means that no badge is expected. Attention turns the badge from blue to coral
  // while armies march, and becomes a dot when none do.
  test.each([
    [2, false, CHROME.blue, false],
    [2, true, CHROME.coral, false],
    [0, true, null, true],
  ])('the army button with %p marching and attention %p', (count, attention, badgeFace, dot) => {
    render(<ArmyRailButton count={count} attention={attention} />);
    if (badgeFace) expect(face('campaign-army-btn-badge')).toBe(badgeFace);
    else expect(screen.queryByTestId('campaign-army-btn-badge')).toBeNull();
    expect(!!screen.queryByTestId('campaign-army-btn-dot')).toBe(dot);
    // The label read aloud stays the same in each row, whatever the count.
    expect(screen.getByTestId('campaign-army-btn').props.accessibilityLabel).toBe('Your army');
  });

  it('shows its label under the button', () => {
    render(<RailButton testID="rb" icon="bag" label="Bag" />);
    expect(screen.getByTestId('rb-label').props.children).toBe('Bag');
  });

  it('the missions pill shows its badge in the tone asked', () => {
    // The tone is passed by name and must arrive as the matching CHROME colour.
    render(<MissionsPill badge={2} badgeTone="green" />);
    expect(face('hud-missions-badge')).toBe(CHROME.green);
  });
});
