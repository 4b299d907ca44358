/*
 * Renders the boost popover with options built by the real boostOptions from a small bag, so the
 * option rules and the drawing are checked together. Each case goes through pop, which mounts the
 * popover and hands back the two callbacks as mocks. The cases cover height, order and counts,
 * disabled rows, the busy state, placement on both sides of the anchor and the empty list. The bag
 * is shared and the last case empties it, so a case that needs items has to stand before that one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TuviRecord } from '../shell/api/records';
import { boostOptions } from './boostOptions';
import { BoostPopover, boostPopoverHeight } from './BoostPopover';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));

const ICONS = { restore50: 'potion_heal', health10: 'potion_heal', power10: 'potion_strength', mana_potion: 'potion_power' };
/**
 * qtyOf reads this object at each call, so changing a count affects the next pop without a new
 * lookup function. A key not listed counts as 0.
 */
const bag: Record<string, number> = { restore50: 2, health10: 1, power10: 3 };
const qtyOf = (k: string) => bag[k] ?? 0;
const injured = { id: 1, kind: 'powered', health: 100, health_current: 40, health_max_effective: 100 } as unknown as TuviRecord;
/**
 * Differs from the injured record only in current health, 100 of 100 instead of 40, so any change
 * in the rows comes from that.
 */
const healthy = { ...injured, health_current: 100 } as TuviRecord;

function pop(creature: TuviRecord, anchor = { x: 300, y: 200, w: 22, h: 22 }, busy = false) {
  const onPick = jest.fn();
  const onClose = jest.fn();
  render(<BoostPopover anchor={anchor} options={boostOptions('health', creature, qtyOf)} icons={ICONS} busy={busy} onPick={onPick} onClose={onClose} />);
  return { onPick, onClose };
}

/**
 * Matches the item rows alone: the lookahead leaves out the scrim, and since the class has no
 * hyphen the "-all" pills and the tail do not match either. The order of the result is the order
 * on screen.
 */
const rows = () => screen.queryAllByTestId(/^tuvi-boost-pop-(?!scrim)[a-z0-9]+$/).map((n) => n.props.testID as string);
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('tuvi-boost-pop').props.style);

test('the height it is placed with counts rows, separators and padding', () => {
  // 1 × 56 for the row, no separator, and 12 for the padding.
  expect(boostPopoverHeight(1)).toBe(68);
  // 3 × 56 = 168, two separators of 1 and 12 for the padding.
  expect(boostPopoverHeight(3)).toBe(182);
});

test('the life row of an injured creature: three items in order with their counts, use-all on those held more than once', () => {
  const { onPick } = pop(injured);
  expect(rows()).toEqual(['tuvi-boost-pop-restore50', 'tuvi-boost-pop-health10', 'tuvi-boost-pop-power10']);
  expect(screen.getByText('  ×2')).toBeTruthy();
  expect(screen.getByText('  ×3')).toBeTruthy();
  expect(screen.getByTestId('tuvi-boost-pop-restore50-all')).toBeTruthy();
  // One health10 in the bag gives no pill, as using all would be the same as using one.
  expect(screen.queryByTestId('tuvi-boost-pop-health10-all')).toBeNull();
  expect(screen.getByTestId('tuvi-boost-pop-power10-all')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-boost-pop-health10'));
  expect(onPick).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'health10' }));
  // objectContaining ignores extra fields, so the match above would pass even with "all" set. This
  // line proves that a plain row tap leaves it out.
  expect(onPick.mock.calls[0][0].all).toBeUndefined();
  fireEvent.press(screen.getByTestId('tuvi-boost-pop-power10-all'));
  expect(onPick).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'power10', all: true }));
});

test('at full life the healing potion is dimmed with its reason and no pill; a tap on it closes without a use', () => {
  const { onPick, onClose } = pop(healthy);
  expect(screen.getByText('This Tuvi is already at full health!')).toBeTruthy();
  // Two are held, so the count alone would give a pill; it is missing because the option is
  // disabled.
  expect(screen.queryByTestId('tuvi-boost-pop-restore50-all')).toBeNull();
  expect(screen.getByTestId('tuvi-boost-pop-restore50').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('tuvi-boost-pop-scrim'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onPick).not.toHaveBeenCalled();
  // The charms stay usable.
  expect(screen.getByTestId('tuvi-boost-pop-health10').props.accessibilityState.disabled).toBe(false);
});

test('while busy every row and pill is disabled', () => {
  const { onPick } = pop(injured, undefined, true);
  // Both targets would call onPick when idle, as the injured case shows, so silence here comes
  // from busy alone.
  fireEvent.press(screen.getByTestId('tuvi-boost-pop-health10'));
  fireEvent.press(screen.getByTestId('tuvi-boost-pop-power10-all'));
  expect(onPick).not.toHaveBeenCalled();
});

test('placement: near the bottom it sits above with the tail down; at the far left it is clamped to 10 and the tail to 12', () => {
  // The test window is 750 × 1334.
  pop(injured, { x: 0, y: 1290, w: 22, h: 22 });
  // Below the arrow the box would end at 1290 + 22 + 8 + 182 = 1502, past the window's 1334, so it
  // goes above.
  expect(screen.getByTestId('tuvi-boost-pop-tail-down')).toBeTruthy();
  // Above: 1290 − 8 − 182 = 1100.
  expect(boxStyle()).toMatchObject({ left: 10, top: 1100 });
  // Unclamped, the left edge would be 11 + 22 − 244 = −211 and the tail 11 − 10 − 8 = −7; the
  // limits 10 and 12 take over.
  expect(StyleSheet.flatten(screen.getByTestId('tuvi-boost-pop-tail-down').props.style).left).toBe(12);
  // The first popover has to go before the second is mounted, so that the queries below see only
  // the new one.
  screen.unmount();
  pop(injured, { x: 300, y: 200, w: 22, h: 22 });
  expect(screen.getByTestId('tuvi-boost-pop-tail-up')).toBeTruthy();
  // Below: 200 + 22 + 8; left = 311 + 22 − 244 = 89; tail at 311 − 89 − 8 = 214.
  expect(boxStyle()).toMatchObject({ left: 89, top: 230 });
  expect(StyleSheet.flatten(screen.getByTestId('tuvi-boost-pop-tail-up').props.style).left).toBe(214);
});

test('with no option nothing is drawn, not even the scrim', () => {
  // The counts are set to 0 rather than removed, so this also shows that an item held zero times
  // gives no option.
  bag.restore50 = 0;
  bag.health10 = 0;
  bag.power10 = 0;
  pop(injured);
  expect(screen.queryByTestId('tuvi-boost-pop-scrim')).toBeNull();
});
