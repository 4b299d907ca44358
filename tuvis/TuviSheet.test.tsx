/*
 * Renders the fighter sheet by itself and checks the texts, buttons and bars of its battle and
 * upgrade pages. The sheet() helper lays a test's overrides over a full set of defaults, splits
 * them into view and actions, renders, and returns the props so that the callbacks can be
 * inspected. No screen state stands behind the props: a press is merely recorded by a mock and the
 * page does not change. Tests therefore ask for the upgrade page through the page prop, and
 * unmount before rendering a second variant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TuviRecord } from '../shell/api/records';
import { buildTokens, kidify } from '../shell/tokens/useTokens';
import { fusionRowCopy } from './sheetModel';
import { TuviSheet } from './TuviSheet';
import type { TuviSheetActions, TuviSheetView } from './tuviSheetTypes';

type SheetProps = TuviSheetView & TuviSheetActions;

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));
// The live creature view needs the router's focus; without GL it shows its fallback, as here.
jest.mock('../tuvi3d/live/Tuvi3D', () => ({ Tuvi3D: (p: { children?: unknown }) => p.children }));

const tokens = kidify(buildTokens(false), false, false);
/**
 * The picture promise never settles, so no image arrives and no late state update disturbs a test.
 */
const api = { tuviImage: jest.fn(() => new Promise<never>(() => {})) };

/**
 * level is the fusion level, not the battle level, which comes from xp. The default fighter is
 * hurt (60 of 100) and short of mana (20 of 50), so potions have something to restore.
 */
const fighter = (over: Partial<TuviRecord> = {}): TuviRecord =>
  ({
    id: 7,
    name: 'Brasa',
    base_key: 'fox',
    kind: 'powered',
    level: 1,
    element: 'fire',
    health: 100,
    health_current: 60,
    health_max_effective: 100,
    mana_current: 20,
    mana_max_effective: 50,
    ...over,
  }) as TuviRecord;

const bag: Record<string, number> = { mana_potion: 2, restore50: 1 };

/**
 * healthEff is 120 while the record says 100, so the life text shows which maximum was used. The
 * null healthCur, manaCur and manaMax make the sheet fall back to the record's own numbers.
 */
function sheet(over: Partial<SheetProps> = {}) {
  const props: SheetProps = {
    api,
    t: tokens,
    item: fighter(),
    cls: 'warrior',
    ability: null,
    stats: { attack: 40, defense: 20, speed: 30, magic: 10, luck: 15 },
    elementPower: null,
    strengthEff: 30,
    powerScore: 55,
    healthEff: 120,
    healthCur: null,
    manaCur: null,
    manaMax: null,
    xp: 0,
    skills: {},
    skillPoints: 0,
    spendingSkill: false,
    skillNote: null,
    // A key missing from the bag counts as zero items.
    qtyOf: (k) => bag[k] ?? 0,
    busy: false,
    isChampion: false,
    isAvatar: false,
    canFuse: true,
    fuelSelected: 0,
    poweredCount: 8,
    page: 'sheet',
    keepLevel: null,
    onPage: jest.fn(),
    onClose: jest.fn(),
    onPickFuel: jest.fn(),
    onFuse: jest.fn(),
    onUseItem: jest.fn(),
    onSpendSkill: jest.fn(),
    onChampion: jest.fn(),
    onAvatar: jest.fn(),
    onBoost: jest.fn(),
    ...over,
  };
  // The callbacks are named one by one, here and in the actions below. A callback added to the
  // sheet has to join both lists, or it would end up in view through the rest spread.
  // onConsumeDone has no default and stays undefined unless a test gives one.
  const { onPage, onClose, onPickFuel, onFuse, onUseItem, onSpendSkill, onChampion, onAvatar, onBoost, onConsumeDone, ...view } = props;
  render(<TuviSheet view={view} actions={{ onPage, onClose, onPickFuel, onFuse, onUseItem, onSpendSkill, onChampion, onAvatar, onBoost, onConsumeDone }} />);
  return props;
}

/**
 * JSX text with embedded values arrives as an array of children; joining it lets a line such as
 * "60 / 120" be compared as one string.
 */
const txt = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
const off = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;

// At the top level the label is already the title, so the second line holds just the points, or
// nothing at 0. Below the top, the label leads the second line: "Fuse" with 1 point becomes "Fuse
// — Class points · 1 to place".
test.each([
  [1, 2, 'Fuse — 4 more Tuvis', 0, { title: 'Fusion 1 → 2', sub: 'Fuse — 4 more Tuvis' }],
  [2, 3, 'Fuse', 1, { title: 'Fusion 2 → 3', sub: 'Fuse — Class points · 1 to place' }],
  [5, null, 'Max fusion!', 2, { title: 'Max fusion!', sub: 'Class points · 2 to place' }],
  [5, null, 'Max fusion!', 0, { title: 'Max fusion!', sub: '' }],
])('fusionRowCopy(%p, %p, %p, %p)', (level, next, label, points, copy) => {
  expect(fusionRowCopy(level, next, label, points)).toEqual(copy);
});

test('fusion level 1: no star, life from the effective maximum, the element power still locked, the fusion row 1 → 2', () => {
  const p = sheet();
  expect(screen.queryByTestId('tuvi-sheet-stars')).toBeNull();
  expect(txt('tuvi-sheet-name')).toBe('Brasa');
  expect(txt('tuvi-sheet-life')).toBe('60 / 120');
  expect(txt('tuvi-sheet-mana-text')).toBe('20 / 50');
  expect(txt('tuvi-sheet-power-line')).toBe('Unlocks at Fusion 2.');
  expect(screen.queryByTestId('tuvi-sheet-power-tier')).toBeNull();
  expect(txt('tuvi-sheet-fusion-row-title')).toBe('Fusion 1 → 2');
  expect(txt('tuvi-sheet-power-value')).toBe('55');
  expect(screen.getByText('Battle sheet')).toBeTruthy();
  // Two controls lead to the upgrade page. The page prop stays "sheet" after the first press, so
  // the second control is still there to be pressed.
  fireEvent.press(screen.getByTestId('tuvi-sheet-fusion-row'));
  fireEvent.press(screen.getByTestId('tuvi-sheet-fusion'));
  expect(jest.mocked(p.onPage).mock.calls).toEqual([['upgrade'], ['upgrade']]);
  fireEvent.press(screen.getByTestId('tuvi-sheet-champion'));
  fireEvent.press(screen.getByTestId('tuvi-sheet-avatar'));
  expect(p.onChampion).toHaveBeenCalledTimes(1);
  expect(p.onAvatar).toHaveBeenCalledTimes(1);
});

test('the top fusion level: one coral star, the upgrade page holds only the max label and a disabled fuse bar', () => {
  // Level 5 is the top fusion level, so there is no next step to offer and, with 0 skill points,
  // no second line either.
  sheet({ item: fighter({ level: 5 }) });
  expect(txt('tuvi-sheet-stars')).toBe('★');
  expect(StyleSheet.flatten(screen.getByTestId('tuvi-sheet-stars').props.style).color).toBe('#ff9d86');
  expect(txt('tuvi-sheet-fusion-row-title')).toBe('Max fusion!');
  expect(screen.queryByTestId('tuvi-sheet-fusion-row-sub')).toBeNull();
  screen.unmount();
  sheet({ item: fighter({ level: 5 }), page: 'upgrade' });
  expect(screen.queryByTestId('tuvi-sheet-fusion-card')).toBeNull();
  expect(txt('tuvi-sheet-fuse-locked-label')).toBe('Max fusion!');
  expect(off('tuvi-sheet-fuse-locked')).toBe(true);
});

test('a keep too low for the next fusion: the lock text on a disabled bar, slots disabled, no short line', () => {
  // Level 2 without its own keep level needs 5 × 2 = 10; the keep is at 9.
  sheet({ item: fighter({ level: 2 }), keepLevel: 9, page: 'upgrade', canFuse: false, poweredCount: 3 });
  expect(txt('tuvi-sheet-fuse-locked-label')).toBe('Level 3 opens at Keep lvl 10');
  expect(off('tuvi-sheet-fuse-locked')).toBe(true);
  expect(off('tuvi-sheet-fuel-0')).toBe(true);
  // Three fighters would also be too few for a fusion, but the keep's lock takes precedence and
  // the short line stays away.
  expect(screen.queryByTestId('tuvi-sheet-fuel-short')).toBeNull();
});

test('four fighters owned: the short line; with all fuel picked, the gold Fuse button calls onFuse', () => {
  // A fusion takes the fighter itself plus four as fuel, five in total; with 4 owned, 5 - 4 = 1 is
  // missing.
  sheet({ page: 'upgrade', canFuse: false, poweredCount: 4 });
  expect(txt('tuvi-sheet-fuel-short')).toBe('You have 4 of the 5 Powered Tuvis a fusion needs — 1 more to go.');
  screen.unmount();
  const p = sheet({ page: 'upgrade', fuelSelected: 4 });
  expect(txt('tuvi-sheet-fuel-count')).toBe('4 / 4');
  fireEvent.press(screen.getByTestId('tuvi-sheet-fuse'));
  expect(p.onFuse).toHaveBeenCalledTimes(1);
  // A fuel slot still opens the picking when 4 of 4 are chosen, so the choice can be changed.
  fireEvent.press(screen.getByTestId('tuvi-sheet-fuel-1'));
  expect(p.onPickFuel).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('tuvi-sheet-head-back'));
  expect(p.onPage).toHaveBeenCalledWith('sheet');
});

test('battle level 30 reads MAX with a full bar', () => {
  sheet({ xp: 1_000_000 });
  expect(txt('tuvi-sheet-xp')).toBe('MAX');
  expect(StyleSheet.flatten(screen.getByTestId('tuvi-sheet-xp-bar-fill').props.style).width).toBe('100%');
  // The sheet's bars: 8 high with round ends on a track of 42 % black.
  expect(StyleSheet.flatten(screen.getByTestId('tuvi-sheet-xp-bar').props.style)).toMatchObject({ height: 8, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.42)' });
});

test('no ability and no mana: no special section; no ability with mana: the mana section with the potion', () => {
  // The explicit undefined values overwrite the defaults in the spread, which leaves a fighter
  // without any mana fields.
  sheet({ item: fighter({ mana_current: undefined, mana_max_effective: undefined }) });
  expect(screen.queryByTestId('tuvi-sheet-special')).toBeNull();
  screen.unmount();
  const p = sheet();
  expect(screen.getByText('+50 mana, in or out of a fight')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tuvi-sheet-mana'));
  expect(p.onUseItem).toHaveBeenCalledWith('mana_potion');
});

test('full mana with potions in the bag: the potion button is disabled at 40 % and the mana arrow is absent', () => {
  // manaCur 50 wins over the record's 20, and the maximum falls back to the record's 50, so the
  // mana is full.
  sheet({ manaCur: 50 });
  expect(off('tuvi-sheet-mana')).toBe(true);
  expect(StyleSheet.flatten(screen.getByTestId('tuvi-sheet-mana').props.style).opacity).toBe(0.4);
  expect(screen.queryByTestId('tuvi-sheet-boost-mana')).toBeNull();
  // Injured with a healing potion held: the life arrow shows.
  expect(screen.getByTestId('tuvi-sheet-boost-health')).toBeTruthy();
});

test('delta chips: the life chip takes the first life effect in order; mana and power their own', () => {
  // Two effects touch life, but there is one life chip: health +10 comes first and heal +5 is not
  // shown there. No effect touches power, so its chip is absent.
  sheet({ useFx: { fx: [{ stat: 'health', amount: 10 }, { stat: 'heal', amount: 5 }, { stat: 'mana', amount: 50 }], ts: 1 } });
  expect(txt('tuvi-sheet-delta')).toBe('+10');
  expect(txt('tuvi-sheet-delta-mana')).toBe('+50');
  expect(screen.queryByTestId('tuvi-sheet-delta-power')).toBeNull();
});

test('class points: no pill and every plus off at 0 points; a capped skill stays off with points', () => {
  // builder stands at its cap of 10, while gatherer and fighter have no entry at all. With no
  // points to spend, even scout at 2 must be off.
  sheet({ page: 'upgrade', skills: { builder: 10, scout: 2 } });
  expect(screen.queryByTestId('tuvi-sheet-points-pill')).toBeNull();
  expect(['builder', 'gatherer', 'fighter', 'scout'].map((s) => off(`tuvi-sheet-skill-plus-${s}`))).toEqual([true, true, true, true]);
  screen.unmount();
  const p = sheet({ page: 'upgrade', skills: { builder: 10, scout: 2 }, skillPoints: 2, skillNote: 'Done' });
  expect(screen.getByText('2 to place')).toBeTruthy();
  expect(screen.getByTestId('tuvi-sheet-points-pill')).toBeTruthy();
  expect(off('tuvi-sheet-skill-plus-builder')).toBe(true);
  fireEvent.press(screen.getByTestId('tuvi-sheet-skill-plus-scout'));
  expect(p.onSpendSkill).toHaveBeenCalledWith('scout');
});

test('powers given in slot order 3, 1, 2 are listed 1, 2, 3', () => {
  const power = (slot: number) => ({ slot, name: `P${slot}`, unlocked: slot < 3, kind: 'attack', cost: 10 });
  sheet({ powers: [power(3), power(1), power(2)] as unknown as SheetProps['powers'] });
  // The pattern accepts a single digit at the end, which keeps ids such as tuvi-sheet-power-value
  // out of the list. The matches come in render order, so the array shows the order on screen.
  expect(screen.getAllByTestId(/^tuvi-sheet-power-\d$/).map((n) => n.props.testID)).toEqual(['tuvi-sheet-power-1', 'tuvi-sheet-power-2', 'tuvi-sheet-power-3']);
});

test('the consume pop shows the item and reports done after 1400 ms', () => {
  // The fake clock must be running before the render, or the pop would start its timer on the real
  // one. Stepping 1399 ms and then 1 ms pins the callback to exactly 1400 ms.
  jest.useFakeTimers();
  const onConsumeDone = jest.fn();
  sheet({ consuming: 'mana_potion', onConsumeDone });
  expect(screen.getByTestId('tuvi-consume-pop-potion_power')).toBeTruthy();
  expect(screen.getByText('Used!')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1399));
  expect(onConsumeDone).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onConsumeDone).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
