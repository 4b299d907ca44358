/*
 * Renders BagSheet with a fixed set of stacks and drives it by presses, checking what shows and
 * which callbacks fire. Nodes are found by test ids built from a prefix, a part name and a key,
 * and small helpers strip those ids back to keys so that lists can be compared in order. Chest art
 * is mocked and timers are fake, so art sizes and the opening lock can be asserted exactly.
 * Opening and using go out through callbacks, and the tests play the owner by re-rendering with
 * new props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ItemStack } from '../../shell/api/records';
import { BagSheet, type BagSheetProps } from './BagSheet';
import { chestArt, type ChestArtProps } from '../../kidKit/chestArt';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../ui/testing/fontsLoaded'));
// Jest lifts this call above the imports, so the factory fetches View itself with requireActual
// instead of using an imported one.
jest.mock('../../kidKit/chestArt', () => {
  const { View } = jest.requireActual('react-native');
  return {
    chestArt: {
      // Tier, size and content go into the test id, which lets a test read what art a tile asked
      // for without drawing it.
      Chest3D: (p: ChestArtProps) => <View testID={`chest-art-${p.tier}-${p.size}-${p.content ?? 'none'}`} />,
      prewarmChestFrames: jest.fn(),
      getChestSnapshot: jest.fn(async () => null),
    },
  };
});

/**
 * Eight stacks, in an order that differs from the tiles', so the order checks cannot pass by
 * echoing the input.
 */
const items: ItemStack[] = [
  { key: 'wood', qty: 40 },
  { key: 'chest3', qty: 12 },
  { key: 'chest1', qty: 1 },
  { key: 'chest_pick_s', qty: 2 },
  { key: 'chest_gold_m', qty: 1 },
  { key: 'restore50', qty: 1 },
  { key: 'speedup30', qty: 1 },
  { key: 'skill_point', qty: 1 },
];

/**
 * Each call of again starts from the props of the first render, so what an earlier again changed
 * is dropped unless it is passed once more.
 */
function sheet(over: Partial<BagSheetProps> = {}) {
  const props: BagSheetProps = {
    visible: true,
    items,
    walletPoints: 0,
    actionPoints: 5,
    onOpenChest: jest.fn(),
    onUse: jest.fn(),
    onClose: jest.fn(),
    ...over,
  };
  const view = render(<BagSheet {...props} />);
  return { props, view, again: (more: Partial<BagSheetProps>) => view.rerender(<BagSheet {...props} {...more} />) };
}

const P = 'kingdom-bag';
/**
 * The pattern allows no hyphen after the key, which keeps out inner nodes such as the -qty and
 * -new badges. One test id can sit on several nodes of the tree, so host nodes are skipped and
 * repeats removed, keeping the first of each.
 */
const tileIds = (group: string) =>
  screen
    .getByTestId(`${P}-group-${group}`)
    .findAll((n) => typeof n.props.testID === 'string' && /^kingdom-bag-tile-[a-z0-9_]+$/.test(n.props.testID) && typeof n.type !== 'string')
    .map((n) => (n.props.testID as string).slice(`${P}-tile-`.length))
    .filter((k, i, all) => all.indexOf(k) === i);
const action = (key: string) => screen.getByTestId(`${P}-detail-actions-${key}`);
const actionKeys = () =>
  screen
    .queryAllByTestId(/^kingdom-bag-detail-actions-[a-z_]+$/)
    .map((n) => (n.props.testID as string).slice(`${P}-detail-actions-`.length))
    .filter((k, i, all) => all.indexOf(k) === i);
const labelOf = (key: string) => action(key).props.accessibilityLabel as string;
/**
 * A button without an accessibilityState reads as enabled.
 */
const isDisabled = (key: string) => !!action(key).props.accessibilityState?.disabled;
const open = (key: string) => fireEvent.press(screen.getByTestId(`${P}-tile-${key}`));

// The fake clock has to be in place before a sheet renders and starts its lock. The prewarm mock
// is shared by the whole file, so its calls are cleared to keep one test's count out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(chestArt.prewarmChestFrames).mockClear();
});
afterEach(() => jest.useRealTimers());

test('the whole bag: title, count, tab badges, sections in order and tiles in tile order', () => {
  sheet();
  expect(screen.getByText('My bag')).toBeTruthy();
  // Held above 0: wood, restore50, speedup30, chest3, chest1, chest_pick_s, chest_gold_m, skill_point, bolts.
  expect(within(screen.getByTestId(`${P}-head-fact-count`)).getByText('9')).toBeTruthy();
  // The ninth entry is not in items: it comes from actionPoints at 5, while walletPoints at 0 adds
  // none.
  expect(within(screen.getByTestId(`${P}-tabs-all`)).getByText('9')).toBeTruthy();
  expect(within(screen.getByTestId(`${P}-tabs-potions`)).getByText('2')).toBeTruthy();
  expect(within(screen.getByTestId(`${P}-tabs-chests`)).getByText('4')).toBeTruthy();
  // All five resources get a tile though only wood is held; the empty ones are dimmed, as the
  // opacity check on food shows.
  expect(tileIds('resources')).toEqual(['food', 'wood', 'stone', 'iron', 'gold']);
  // On the all tab potions and chests share one section, so the 2 and 4 of the badges make these
  // six tiles.
  expect(tileIds('potions')).toEqual(['restore50', 'speedup30', 'chest3', 'chest1', 'chest_gold_m', 'chest_pick_s']);
  expect(tileIds('rare')).toEqual(['gem', 'skill_point', 'energy']);
  expect(screen.getByText('POTIONS AND CHESTS')).toBeTruthy();
  // The quantity badge and the dimmed empty resources.
  expect(screen.getByTestId(`${P}-tile-wood-qty`)).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId(`${P}-tile-food`).props.style).opacity).toBe(0.55);
  expect(StyleSheet.flatten(screen.getByTestId(`${P}-tile-wood`).props.style).opacity).toBe(1);
  // A chest tile shows its art a little larger per tier; a typed chest carries its pile.
  expect(screen.getByTestId('chest-art-3-46-none')).toBeTruthy();
  expect(screen.getByTestId('chest-art-3-46-gold')).toBeTruthy();
  // chest1 and the small chest of choice.
  expect(screen.getAllByTestId('chest-art-1-40-none')).toHaveLength(2);
});

// Here the potions tab leaves the chests out, unlike the section of the same name on the all tab.
test.each([
  ['resources', ['food', 'wood', 'stone', 'iron', 'gold']],
  ['potions', ['restore50', 'speedup30']],
  ['chests', ['chest3', 'chest1', 'chest_gold_m', 'chest_pick_s']],
])('the %s tab shows %p', (tab, keys) => {
  sheet();
  fireEvent.press(screen.getByTestId(`${P}-tabs-${tab}`));
  const shown = screen
    .queryAllByTestId(/^kingdom-bag-tile-[a-z0-9_]+$/)
    .map((n) => (n.props.testID as string).slice(`${P}-tile-`.length))
    .filter((k, i, all) => all.indexOf(k) === i);
  expect(shown).toEqual(keys);
});

test('a bag without chests: the chests tab shows the empty text and no section', () => {
  sheet({ items: [{ key: 'wood', qty: 3 }] });
  fireEvent.press(screen.getByTestId(`${P}-tabs-chests`));
  expect(screen.getByTestId(`${P}-empty`).props.children).toBe('Nothing here yet');
  // The wood is still held, so this also shows that the tab filters sections and not only tiles.
  expect(screen.queryByTestId(/-group-/)).toBeNull();
});

test('a chest held once offers Open; held 12 times, Open and Open all (12)', () => {
  const { props } = sheet();
  open('chest1');
  expect(actionKeys()).toEqual(['open']);
  expect(within(screen.getByTestId(`${P}-detail`)).getByText('Small chest')).toBeTruthy();
  open('chest3');
  expect(actionKeys()).toEqual(['open', 'open_all']);
  expect(labelOf('open_all')).toBe('Open all (12)');
  fireEvent.press(action('open_all'));
  // The second argument is how many to open, here the whole pile of 12; plain Open passes 1.
  expect(props.onOpenChest).toHaveBeenCalledWith('chest3', 12);
});

// The lock belongs to the sheet and not to one chest: opening chest3 also blocks the picks of
// chest_pick_s.
test('the opening lock: every open action reads … and is disabled, for every tile, until 6000 ms have passed', () => {
  const { props } = sheet();
  open('chest3');
  fireEvent.press(action('open'));
  expect(props.onOpenChest).toHaveBeenCalledWith('chest3', 1);
  expect([labelOf('open'), labelOf('open_all')]).toEqual(['…', '…']);
  expect(isDisabled('open')).toBe(true);
  // A second press during the lock must not reach the owner, or the same chest could be asked for
  // twice.
  fireEvent.press(action('open'));
  expect(props.onOpenChest).toHaveBeenCalledTimes(1);
  open('chest_pick_s');
  expect(labelOf('pick_wood')).toBe('…');
  // The two steps pin the limit from both sides: still locked at 5999 ms, free at 6000.
  act(() => jest.advanceTimersByTime(5999));
  expect(labelOf('pick_wood')).toBe('…');
  act(() => jest.advanceTimersByTime(1));
  expect(labelOf('pick_wood')).toBe('Wood');
  expect(isDisabled('pick_wood')).toBe(false);
});

test('a chest of choice asks what should be inside and opens every held chest with the pick', () => {
  const { props } = sheet();
  open('chest_pick_s');
  expect(screen.getByText('What do you want inside?')).toBeTruthy();
  expect(actionKeys()).toEqual(['pick_wood', 'pick_stone', 'pick_food', 'pick_gold']);
  // One press covers both held chests, so the pick goes out with a quantity of 2 and there is no
  // separate Open all.
  fireEvent.press(action('pick_stone'));
  expect(props.onOpenChest).toHaveBeenCalledWith('chest_pick_s', 2, 'stone');
});

test('a reveal record ends the lock and closes the detail at once', () => {
  const { again } = sheet();
  open('chest3');
  fireEvent.press(action('open'));
  // No time is advanced here, so it is the reveal that ends the lock and not the 6000 ms timer.
  // Opening chest3 again proves it, as its label is back to Open.
  again({ reveal: { chest: 'chest3', tier: 3, rewards: [] } });
  expect(screen.queryByTestId(`${P}-detail`)).toBeNull();
  open('chest3');
  expect(labelOf('open')).toBe('Open');
});

// Having a tile does not make an item usable: speedup30 is held and energy stands at 5, yet their
// details offer no action.
test.each([
  ['speedup30', []],
  ['restore50', ['use']],
  ['skill_point', ['use']],
  ['energy', []],
  ['gem', []],
])('the detail of %s offers %p', (key, keys) => {
  sheet();
  open(key);
  expect(screen.getByTestId(`${P}-detail`)).toBeTruthy();
  expect(actionKeys()).toEqual(keys);
});

test('Use closes the detail and hands the key to the owner; power points are usable too', () => {
  // The power tile needs points in the wallet; at the default of 0 it is not listed among the rare
  // tiles.
  const { props } = sheet({ walletPoints: 12 });
  open('restore50');
  expect(screen.getByText('×1')).toBeTruthy();
  fireEvent.press(action('use'));
  expect(props.onUse).toHaveBeenCalledWith('restore50');
  expect(screen.queryByTestId(`${P}-detail`)).toBeNull();
  open('power');
  fireEvent.press(action('use'));
  expect(props.onUse).toHaveBeenLastCalledWith('power');
});

test('changing tab closes the detail; back and close clear it too', () => {
  const { props } = sheet();
  open('chest3');
  fireEvent.press(screen.getByTestId(`${P}-tabs-potions`));
  expect(screen.queryByTestId(`${P}-detail`)).toBeNull();
  open('restore50');
  fireEvent.press(screen.getByTestId(`${P}-detail-head-back`));
  expect(screen.queryByTestId(`${P}-detail`)).toBeNull();
  fireEvent.press(screen.getByTestId(`${P}-head-close`));
  // Back was pressed before this, so a count of exactly one shows that back leaves the sheet open
  // and only the head's close calls the owner.
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

test('the new flag follows newKeys', () => {
  const { again } = sheet({ newKeys: ['chest3'] });
  expect(screen.getByTestId(`${P}-tile-chest3-new`)).toBeTruthy();
  expect(screen.getByText('NEW')).toBeTruthy();
  again({ newKeys: [] });
  expect(screen.queryByTestId(`${P}-tile-chest3-new`)).toBeNull();
});

test('hidden it draws nothing and keeps its tab and selection; shown, it warms every held chest at its overlay size', () => {
  const { again } = sheet({ testID: 'world-bag' });
  // One call per held chest, in tile order: chest3, chest1, chest_gold_m, chest_pick_s. Equal
  // pairs are not merged, so the same tier and size is asked for twice.
  expect(jest.mocked(chestArt.prewarmChestFrames).mock.calls).toEqual([
    [3, 166],
    [1, 150],
    [3, 166],
    [1, 150],
  ]);
  fireEvent.press(screen.getByTestId('world-bag-tabs-potions'));
  fireEvent.press(screen.getByTestId('world-bag-tile-restore50'));
  // The sheet stays mounted while hidden, which is why its tab and selection can survive;
  // unmounting would lose them.
  again({ testID: 'world-bag', visible: false });
  expect(screen.queryByTestId('world-bag')).toBeNull();
  // Clearing here makes the four calls counted at the end come from showing the sheet again, not
  // from the first render.
  jest.mocked(chestArt.prewarmChestFrames).mockClear();
  again({ testID: 'world-bag', visible: true });
  expect(screen.getByTestId('world-bag-detail')).toBeTruthy();
  // The missing chest3 tile shows that the potions tab is still chosen, since the all tab would
  // list it.
  expect(screen.queryByTestId('world-bag-tile-chest3')).toBeNull();
  expect(chestArt.prewarmChestFrames).toHaveBeenCalledTimes(4);
});
