/*
 * Renders the card from small invented records and checks which parts appear, with what colour,
 * width and text, and which handler a press reaches. One factory supplies a healthy fighter
 * without class, element, XP or mana, and each case overrides just the fields it is about. The
 * card's testID is fixed to "c", so its parts are found as "c-" plus their name. The XP level
 * helper is also tested directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { TuviRecord } from '../shell/api/records';
import { FighterCard, fighterXpLevel } from './FighterCard';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));

/**
 * The promise never settles, so no picture can arrive and update the card in the middle of a test.
 */
const api = { tuviImage: jest.fn(() => new Promise<never>(() => {})) };
/**
 * The overrides are spread last, so a case can also take a default away by passing undefined.
 */
const fighter = (fields: Partial<TuviRecord> = {}): TuviRecord => ({
  id: 5,
  kind: 'powered',
  name: 'Pik',
  level: 3,
  strength: 18,
  health_max_effective: 100,
  health_current: 100,
  ...fields,
});

// With a maximum of 100 the current life equals its percentage. The rows sit on both sides of each
// limit: 61 is green, 60 down to 36 amber, 35 red.
test.each<[number, string]>([
  [61, '#2f9e44'],
  [60, '#e0921c'],
  [36, '#e0921c'],
  [35, '#e05a4e'],
])('a fighter at %p %% life has a bar of %s', (current, colour) => {
  render(<FighterCard api={api} item={fighter({ health_current: current })} width={180} testID="c" />);
  expect(screen.getByTestId('c-hp-bar')).toHaveStyle({ backgroundColor: colour, width: `${current}%` });
});

// 30 XP is the first value of level 2 and 29 is still level 1. A recorded xp_level of 7 wins over
// the 2 that 30 XP would give, and with neither field the answer is null, not 1.
test.each<[Partial<TuviRecord>, number | null]>([
  [{ xp: 30 }, 2],
  [{ xp: 29 }, 1],
  [{ xp: 30, xp_level: 7 }, 7],
  [{}, null],
])('battle level of %p', (fields, level) => {
  expect(fighterXpLevel(fighter(fields))).toBe(level);
});

test('an injured, hungry champion with a class, an element and mana', () => {
  const onPress = jest.fn();
  const onUpgrade = jest.fn();
  render(
    <FighterCard
      api={api}
      item={fighter({
        class: 'guardian',
        element: 'water',
        strength_effective: 24,
        health_current: 70,
        hungry: true,
        mana_max_effective: 40,
        mana_current: 10,
        xp: 95,
      })}
      champion
      upgradeAvailable
      onPress={onPress}
      onUpgradePress={onUpgrade}
      width={180}
      testID="c"
    />,
  );
  // The badge draws just an icon, so the class name is checked through its accessibility label.
  expect(screen.getByTestId('c-class').props.accessibilityLabel).toBe('Guardian');
  // The class badge holds the top left corner, which pushes the injury badge down to 22.
  expect(screen.getByTestId('c-injured')).toHaveStyle({ top: 22 });
  expect(screen.getByTestId('c-hungry')).toBeTruthy();
  // The effective strength of 24 is shown in place of the base strength of 18.
  expect(screen.getByTestId('c-attack').props.children).toBe(24);
  expect(screen.getByTestId('c-element')).toHaveStyle({ backgroundColor: '#4aa8ff' });
  // 95 XP is level 3 (from 90), 5 of the 90 to the next: 6 %
  expect(screen.getByTestId('c-level')).toBeTruthy();
  expect(screen.getByTestId('c-xp-bar')).toHaveStyle({ width: '6%' });
  // 10 of 40 mana is a quarter.
  expect(screen.getByTestId('c-mana-bar')).toHaveStyle({ width: '25%' });
  expect(screen.getByTestId('c-hp').props.children).toBe('Hurt · 70 / 100');
  expect(screen.getByTestId('c-hp')).toHaveStyle({ color: '#ffb4ae' });
  expect(screen.getByTestId('c-champion')).toBeTruthy();
  // The badge has its own handler here, so the card's onPress must stay silent.
  fireEvent.press(screen.getByTestId('c-upgrade'));
  expect(onUpgrade).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
  // A button inside the card's button is invalid on the web: the badge sits beside it.
  const outerButtons: string[] = [];
  // Climbs from the badge to the root and collects enclosing buttons. The badge's own testID is
  // skipped because a wrapper of the same Pressable can carry it too.
  for (let node = screen.getByTestId('c-upgrade').parent; node; node = node.parent) {
    if (node.props.accessibilityRole === 'button' && node.props.testID !== 'c-upgrade') outerButtons.push(String(node.props.testID));
  }
  expect(outerButtons).toEqual([]);
});

test('a plain fighter: no badges, no mana row, its health line undimmed; a press reaches onPress', () => {
  const onPress = jest.fn();
  // The empty name makes the card fall back to the general heading, checked below as "Powered
  // Tuvis".
  render(<FighterCard api={api} item={fighter({ name: '' })} width={180} onPress={onPress} upgradeAvailable testID="c" />);
  for (const part of ['c-class', 'c-injured', 'c-hungry', 'c-champion', 'c-mana-bar', 'c-xp-bar', 'c-element', 'c-level']) {
    expect(screen.queryByTestId(part)).toBeNull();
  }
  expect(screen.getByText('Powered Tuvis')).toBeTruthy();
  expect(screen.getByTestId('c-hp').props.children).toBe('100 / 100');
  // without its own handler the upgrade button opens the card
  fireEvent.press(screen.getByTestId('c-upgrade'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('without a known life there are no bars', () => {
  // 40 XP is enough for an XP bar, but that bar is drawn inside the life block, so it disappears
  // along with the life.
  render(<FighterCard api={api} item={fighter({ health_max_effective: undefined, health: undefined, xp: 40 })} width={180} testID="c" />);
  expect(screen.queryByTestId('c-hp-bar')).toBeNull();
  expect(screen.queryByTestId('c-xp-bar')).toBeNull();
});
