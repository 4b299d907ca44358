/*
 * Checks the words and costs on the building cards first as plain functions, then as they appear
 * in a rendered bar. The function tables pin the edge cases: ties, zero amounts, missing fields
 * and separators in odd places. The rendered tests go through one helper that mounts the bar with
 * five offers, chosen so that each lock reason and the unlimited case occur at the same keep
 * level. Presses then show that the lock code reaches onPick together with the offer, and
 * rerenders show how the panel and the hint appear independently.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Offer } from '../../shell/api/records';
import type { AssetApi } from '../../game/sheets/buildingArt';
import { StructureBar } from './StructureBar';
import { benefitClause, cardCost, lockLabel } from './structureCards';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
// Fonts report as loaded on the first render, so no test has to wait for them. The rest of
// expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

describe('cardCost', () => {
  // In the three-resource row action_points is the largest number, yet it is left out before
  // sorting; 120 and 80 then win over 50. The tie row relies on the stable sort to keep stone
  // ahead of wood.
  test.each<[string, Offer['cost'], { key: string; need: number }[]]>([
    ['no cost', undefined, []],
    ['an empty cost', {}, []],
    ['only action points', { action_points: 3 }, []],
    ['three resources: the two largest', { wood: 50, stone: 120, food: 80, action_points: 500 }, [{ key: 'stone', need: 120 }, { key: 'food', need: 80 }]],
    ['equal amounts in the record order', { stone: 40, wood: 40, food: 10 }, [{ key: 'stone', need: 40 }, { key: 'wood', need: 40 }]],
    ['nothing owed is no chip', { wood: 0, gold: 15 }, [{ key: 'gold', need: 15 }]],
  ])('%s', (_name, cost, expected) => {
    expect(cardCost({ cost })).toEqual(expected);
  });
});

describe('benefitClause', () => {
  // The second row has two separators and only the text after the last one survives. In the third
  // the separator sits at index 0, so the text comes back whole, as it does when there is no
  // separator.
  test.each([
    ['Extra fields for extra food — +10% food from every farm', '+10% food from every farm'],
    ['Old walls — new stones — +5% defence', '+5% defence'],
    [' — +5% food', ' — +5% food'],
    ['Books and scrolls help your scholars study faster', 'Books and scrolls help your scholars study faster'],
  ])('%j reads %j', (text, expected) => {
    expect(benefitClause(text)).toBe(expected);
  });
});

describe('lockLabel', () => {
  // A missing requires_keep reads as 0 instead of leaving a gap in the text. too_many has no
  // branch of its own in lockLabel and takes the final return.
  test.each<[string, Pick<Offer, 'requires_keep'>, string]>([
    ['keep_too_low', { requires_keep: 3 }, 'Keep 3'],
    ['keep_too_low', {}, 'Keep 0'],
    ['needs_research', { requires_keep: 3 }, 'Research'],
    ['too_many', {}, 'All built'],
  ])('%s of %j', (lock, offer, expected) => {
    expect(lockLabel(lock, offer)).toBe(expected);
  });
});

describe('StructureBar', () => {
  // The promise never settles, so no art result can arrive and update a card in the middle of a
  // test.
  const api: AssetApi = { assetImage: jest.fn(() => new Promise<never>(() => {})) };
  // Three resources, so that one has to be dropped: 60 stone and 30 wood are shown, 10 food is
  // not.
  const farm: Offer = { key: 'farm', cost: { wood: 30, stone: 60, food: 10 }, effects: [{ effect: 'food', percent: 10 }] };
  // Built equals max_count, which makes this the too_many case.
  const capped: Offer = { key: 'lumbermill', cost: { wood: 20 }, max_count: 2, built: 2 };
  const unlimited: Offer = { key: 'quarry', cost: { wood: 20 }, max_count: 0, built: 7 };
  // Needs keep 4 while the helper passes keepLevel 2.
  const deep: Offer = { key: 'barracks', cost: { wood: 20 }, requires_keep: 4 };
  // Locked because the helper's doneResearch is empty.
  const studied: Offer = { key: 'library', cost: { wood: 20 }, requires_research: 'letters' };

  // Returns props without open and placing, so a test can rerender the same bar with those two
  // changed and keep the same mocks.
  function bar(over: { open?: boolean; placing?: string | null; onPick?: jest.Mock; onClose?: jest.Mock } = {}) {
    const onPick = over.onPick ?? jest.fn();
    const onClose = over.onClose ?? jest.fn();
    const props = { api, offers: [farm, capped, unlimited, deep, studied], keepLevel: 2, doneResearch: [] as string[], bottom: 120, onPick, onClose };
    const view = render(<StructureBar {...props} open={over.open ?? true} placing={over.placing ?? null} />);
    return { view, props, onPick, onClose };
  }

  test('a card shows its benefit and its two largest costs, and a free pick reports no lock', () => {
    const { onPick } = bar();
    expect(screen.getByText('+10% food from every farm')).toBeTruthy();
    expect(screen.getByTestId('village-card-farm-cost-stone')).toHaveTextContent('60');
    expect(screen.getByTestId('village-card-farm-cost-wood')).toHaveTextContent('30');
    expect(screen.queryByTestId('village-card-farm-cost-food')).toBeNull();
    expect(screen.queryByTestId('village-card-farm-lock')).toBeNull();
    fireEvent.press(screen.getByTestId('village-card-farm'));
    // The empty string is the code for no lock.
    expect(onPick).toHaveBeenCalledWith(farm, '');
  });

  // Locked cards stay pressable: the bar hands over the reason and leaves the response to the
  // caller.
  test.each<[string, Offer, string, string]>([
    ['a keep too low', deep, 'keep_too_low', 'Keep 4'],
    ['missing research', studied, 'needs_research', 'Research'],
    ['all built', capped, 'too_many', 'All built'],
  ])('a card locked by %s still calls onPick with its code', (_name, offer, lock, label) => {
    const { onPick } = bar();
    expect(screen.getByTestId(`village-card-${offer.key}-lock`)).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId(`village-card-${offer.key}`));
    expect(onPick).toHaveBeenCalledWith(offer, lock);
  });

  test('a max_count of 0 is no limit, however many stand', () => {
    const { onPick } = bar();
    expect(screen.queryByTestId('village-card-quarry-lock')).toBeNull();
    fireEvent.press(screen.getByTestId('village-card-quarry'));
    expect(onPick).toHaveBeenCalledWith(unlimited, '');
  });

  // Walks through three states: panel without hint, hint without panel, and neither, where even
  // the root view is gone.
  test('the hint shows only while placing, with or without the panel', () => {
    const { view, props } = bar({ open: true, placing: null });
    expect(screen.queryByTestId('village-hint')).toBeNull();
    view.rerender(<StructureBar {...props} open={false} placing="farm" />);
    expect(screen.getByTestId('village-hint')).toHaveTextContent('Tap an empty spot to put it there.');
    expect(screen.queryByTestId('village-panel')).toBeNull();
    view.rerender(<StructureBar {...props} open={false} placing={null} />);
    expect(screen.queryByTestId('village')).toBeNull();
  });

  test('the close button calls onClose', () => {
    const { onClose } = bar();
    // The panel's text also holds the close label and every card, so a pattern looks for the word
    // inside it.
    expect(screen.getByTestId('village-panel')).toHaveTextContent(/Build/);
    fireEvent.press(screen.getByTestId('village-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
