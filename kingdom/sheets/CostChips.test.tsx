/*
 * Checks the price chips and their chest strip against one fixed price and a bag whose wood
 * varies. The chips are rendered inside a chest opener provider, because the opener decides, along
 * with the shortage and the chests held, whether a chip can open the strip. Presses and rerenders
 * then drive the chosen chip through opening, moving, closing and being dropped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ChestArtProps } from '../../kidKit/chestArt';
import type { ItemStack } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { ChestOpenerProvider } from '../../game/sheets/chestOpener';
import { CostChips } from './CostChips';

jest.mock('../../kidKit/chestArt', () => {
  const { View: Box } = jest.requireActual('react-native');
  return { chestArt: { Chest3D: (p: ChestArtProps) => <Box testID={`chest-art-${p.tier}-${p.size}-${p.content ?? 'none'}`} /> } };
});

const t = kidify(buildTokens(false, true), false, true);
const cost = { wood: 50, stone: 30, gold: 4, action_points: 2 };
/**
 * With 10 wood and 1 action point, the price above is short of 40 wood, 25 stone and 1 action
 * point, while 9 gold covers the 4 needed. Chests are held for wood and stone only.
 */
const bag = (wood: number): ItemStack[] => [
  { key: 'wood', qty: wood },
  { key: 'stone', qty: 5 },
  { key: 'gold', qty: 9 },
  { key: 'chest_wood_m', qty: 1 },
  { key: 'chest_stone_s', qty: 2 },
];

/**
 * The default applies only to undefined, so a test can pass null to mean no opener.
 */
function withOpener(ui: ReactElement, opener: ((key: string) => void) | null = jest.fn()) {
  return <ChestOpenerProvider value={opener}>{ui}</ChestOpenerProvider>;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The query form returns null for a missing strip instead of throwing, as the closed checks need.
 */
const strip = () => screen.queryByTestId('cost-chips-strip');

test('chips in line order with need and holding; short ones in coral', () => {
  render(withOpener(<CostChips t={t} cost={cost} items={bag(10)} actionPoints={1} />));
  expect(screen.getByText('It costs')).toBeTruthy();
  // The pattern allows no further hyphen, which leaves out the chest marks. The expected order
  // differs from the key order of the price object.
  const chips = screen.getAllByTestId(/^cost-chips-[a-z_]+$/).map((c) => c.props.testID);
  expect(chips).toEqual(['cost-chips-gold', 'cost-chips-stone', 'cost-chips-wood', 'cost-chips-action_points']);
  expect(screen.getByText('you have 9')).toBeTruthy();
  expect(screen.getByText('you have 1')).toBeTruthy();
  const rim = (key: string) => StyleSheet.flatten(screen.getByTestId(`cost-chips-${key}`).props.style).borderColor;
  expect([rim('wood'), rim('gold'), rim('action_points')]).toEqual([t.kid.coral, 'transparent', t.kid.coral]);
  // Only the short resources with typed chests carry the chest mark.
  expect(['wood', 'stone', 'gold', 'action_points'].map((k) => screen.queryByTestId(`cost-chips-${k}-chest`) !== null)).toEqual([true, true, false, false]);
});

test('the strip opens on a payable chip, moves to another, closes on a second press', () => {
  const opener = jest.fn();
  render(withOpener(<CostChips t={t} cost={cost} items={bag(10)} actionPoints={1} />, opener));
  expect(strip()).toBeNull();
  press('cost-chips-wood');
  expect(screen.getByText('Open a chest to get Wood')).toBeTruthy();
  // A medium typed chest: 44 points, art tier 3, showing wood.
  expect(screen.getByTestId('chest-art-3-44-wood')).toBeTruthy();
  press('cost-chips-strip-chest_wood_m');
  expect(opener).toHaveBeenCalledWith('chest_wood_m');

  press('cost-chips-stone');
  expect(screen.queryByTestId('cost-chips-strip-chest_wood_m')).toBeNull();
  expect(screen.getByTestId('cost-chips-strip-chest_stone_s')).toBeTruthy();
  expect(screen.getByText('×2')).toBeTruthy();
  press('cost-chips-stone');
  expect(strip()).toBeNull();

  // The strip is already closed here; gold is not short, so the press must not open it.
  press('cost-chips-gold');
  expect(strip()).toBeNull();
});

test('new items that end the shortage drop the strip, and it stays closed', () => {
  const view = render(withOpener(<CostChips t={t} cost={cost} items={bag(10)} actionPoints={1} />));
  press('cost-chips-wood');
  expect(strip()).not.toBeNull();
  // 60 wood covers the 50 needed. Stone is still short, but the strip belonged to wood.
  view.rerender(withOpener(<CostChips t={t} cost={cost} items={bag(60)} actionPoints={1} />));
  expect(strip()).toBeNull();
  // Wood is short again, yet the choice was cleared, so only a new press would reopen the strip.
  view.rerender(withOpener(<CostChips t={t} cost={cost} items={bag(10)} actionPoints={1} />));
  expect(strip()).toBeNull();
});

test('without an opener no chip is payable', () => {
  render(withOpener(<CostChips t={t} cost={cost} items={bag(10)} actionPoints={1} />, null));
  press('cost-chips-wood');
  expect(strip()).toBeNull();
  expect(screen.queryByTestId('cost-chips-wood-chest')).toBeNull();
});

// A zero amount, a null price and an empty one all leave no lines, so even the outer view is
// absent.
test.each([[{ action_points: 0 }], [null], [{}]])('a price of %j shows nothing', (price) => {
  render(withOpener(<CostChips t={t} cost={price} items={bag(10)} actionPoints={1} />));
  expect(screen.queryByTestId('cost-chips')).toBeNull();
});
