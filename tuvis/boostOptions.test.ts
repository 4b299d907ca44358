/*
 * Checks which boosts a stat row offers for a creature and a bag, and where the popover listing
 * them is placed. The option tests build a creature and a bag lookup, then compare compact tuples
 * of key, quantity, enabled and reason. rowHasBoost is tested on the same inputs, since the arrow
 * depends on whether an option can be used. The placement tests are pure arithmetic on an anchor,
 * a screen size and insets.
 */
import type { TuviRecord } from '../shell/api/records';
import { boostOptions, boostPopoverBox, rowHasBoost } from './boostOptions';

/**
 * Health and mana start full, so a test states only the field it is about. Passing undefined
 * explicitly overwrites the default, which is how the cases without a maximum are made.
 */
const fighter = (fields: Partial<TuviRecord> = {}): TuviRecord => ({
  id: 1,
  kind: 'powered',
  level: 2,
  health_max_effective: 60,
  health_current: 60,
  mana_max_effective: 50,
  mana_current: 50,
  ...fields,
});
const bag = (held: Record<string, number>) => (key: string) => held[key] ?? 0;
const summary = (opts: ReturnType<typeof boostOptions>) => opts.map((o) => [o.key, o.qty, o.enabled, o.reasonKey]);

test('the health row lists what the bag holds, in offer order', () => {
  // The bag names power10 first, yet restore50 leads the result: the order comes from the offer,
  // not from the bag. health10 isn't held and so gets no row at all.
  const opts = boostOptions('health', fighter({ health_current: 30 }), bag({ power10: 1, restore50: 2 }));
  expect(summary(opts)).toEqual([
    ['restore50', 2, true, null],
    ['power10', 1, true, null],
  ]);
  expect(opts[0]).toMatchObject({ boost: null, subKey: 'item_restore50_sub' });
});

test('an uninjured creature gets the potion disabled with its reason, and still the arrow for a charm', () => {
  const held = bag({ restore50: 1, health10: 2 });
  expect(summary(boostOptions('health', fighter(), held))).toEqual([
    ['restore50', 1, false, 'item_not_injured'],
    ['health10', 2, true, null],
  ]);
  expect(rowHasBoost('health', fighter(), held)).toBe(true);
  // Holding an item isn't enough for the arrow; with the disabled potion as the sole option it
  // stays away.
  expect(rowHasBoost('health', fighter(), bag({ restore50: 1 }))).toBe(false);
});

test.each<[string, Partial<TuviRecord>, string]>([
  ['full mana', {}, 'item_mana_full'],
  ['no mana pool', { mana_max_effective: undefined }, 'item_already_charged'],
])('the mana potion with %s', (_name, fields, reason) => {
  expect(summary(boostOptions('mana', fighter(fields), bag({ mana_potion: 1 })))).toEqual([['mana_potion', 1, false, reason]]);
});

test('the strength row offers the power charm', () => {
  expect(summary(boostOptions('strength', fighter(), bag({ power10: 3, health10: 1 })))).toEqual([['power10', 3, true, null]]);
});

test.each<[string, TuviRecord]>([
  ['a companion', { id: 2, kind: 'companion', level: 1, health_max_effective: 40 }],
  ['a fighter without a known maximum life', fighter({ health_max_effective: undefined })],
])('%s gets every option disabled and no arrow', (_name, creature) => {
  const held = bag({ restore50: 1, health10: 1, power10: 1 });
  expect(boostOptions('health', creature, held).every((o) => !o.enabled)).toBe(true);
  // A disabled option may have no reason: the potion explains itself, the two charms return null.
  expect(boostOptions('health', creature, held).map((o) => o.reasonKey)).toEqual(['item_not_injured', null, null]);
  expect(rowHasBoost('health', creature, held)).toBe(false);
});

describe('popover placement', () => {
  const screen = { w: 400, h: 800 };
  const insets = { top: 24, bottom: 16 };
  // Traced for the first rows: an anchor at y 100 with height 22 ends at 122, and a gap of 8 gives
  // top 130. At y 700 a box of 182 would run off the bottom, so it goes above: 700 - 8 - 182 =
  // 510. The oversized box is held at the top inset plus 10, which is 34.
  test.each<[string, { x: number; y: number }, number, object]>([
    ['below the anchor', { x: 300, y: 100 }, 182, { left: 89, top: 130, tailLeft: 214, above: false }],
    ['above an anchor near the bottom', { x: 300, y: 700 }, 182, { left: 89, top: 510, tailLeft: 214, above: true }],
    // the popover would start left of the screen; the tail stops short of the corner
    ['at the left edge', { x: 0, y: 100 }, 182, { left: 10, top: 130, tailLeft: 12, above: false }],
    ['taller than the screen', { x: 300, y: 100 }, 900, { left: 89, top: 34, above: true }],
  ])('%s', (_name, at, h, box) => {
    // toMatchObject compares only the fields a row names, so the tallest case can leave out
    // tailLeft.
    expect(boostPopoverBox({ ...at, w: 22, h: 22 }, screen, { h }, insets)).toMatchObject(box);
  });

  it('without insets keeps the plain margins', () => {
    // Here the box again goes above: 780 - 8 - 100 = 672.
    expect(boostPopoverBox({ x: 380, y: 780, w: 20, h: 20 }, screen, { h: 100 })).toEqual({
      left: 146,
      top: 672,
      tailLeft: 216,
      above: true,
    });
  });
});
