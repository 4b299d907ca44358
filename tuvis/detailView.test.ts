/*
 * Builds the view of one open creature from a fixed list entry and different detail replies, and
 * checks field by field which source wins. The last test feeds that view back through
 * `withLiveVitals`, the path by which the boost popover gets its creature.
 */
import type { ApiReply, TuviDetailReply, TuviRecord } from '../shell/api/records';
import { detailView, withLiveVitals } from './detailView';

/**
 * Has no `mana_max_effective`, so the view's `manaMax` is null until a reply brings one.
 */
const listed = {
  id: 1,
  kind: 'powered',
  class: 'warrior',
  strength_effective: 30,
  health_max_effective: 60,
  health_current: 20,
  mana_current: 10,
  power: 80,
  derived_stats: { attack: 1, defense: 2, speed: 3, magic: 4, luck: 5 },
} as unknown as TuviRecord;

/**
 * Makes an accepted reply holding just the given fields, so whatever is left out must come from
 * the list entry.
 */
const reply = (over: Record<string, unknown>) => ({ ok: true, ...over }) as unknown as ApiReply<TuviDetailReply>;

describe('the open creature\'s values', () => {
  test('before the detail comes, the list entry\'s values', () => {
    const v = detailView({ item: listed, card: null });
    expect(v).toMatchObject({ cls: 'warrior', healthCur: 20, healthEff: 60, manaCur: 10, manaMax: null, powerScore: 80, elementPower: null });
    expect(v.stats).toEqual({ attack: 1, defense: 2, speed: 3, magic: 4, luck: 5 });
  });

  test('the detail reply wins where it speaks, the list entry fills the rest', () => {
    const v = detailView({ item: listed, card: reply({ health_current: 55, mana_max_effective: 40, power_value: 95 }) });
    // 55, 40 and 95 come from the reply, with `power_value` beating the entry's `power` of 80; the
    // 60 is the list entry's.
    expect(v).toMatchObject({ healthCur: 55, healthEff: 60, manaMax: 40, powerScore: 95 });
  });

  test('a refused detail leaves the list entry\'s values', () => {
    // With `ok` false the whole card is ignored.
    const v = detailView({ item: listed, card: { ok: false, error: 'not_found' } as unknown as ApiReply<TuviDetailReply> });
    expect(v).toMatchObject({ healthCur: 20, powerScore: 80 });
  });

  test.each([
    ['a flag leaves the element\'s own power', true, null],
    ['a record names the power it holds', { key: 'ember' }, { key: 'ember' }],
  ])('element power: %s', (_w, given, shown) => {
    expect(detailView({ item: listed, card: reply({ element_power: given }) }).elementPower).toEqual(shown);
  });

  test('the boost popover reads the live vitals, an absent one dropped rather than kept from the list', () => {
    const v = detailView({ item: listed, card: reply({ health_current: 55 }) });
    // The entry is given a maximum of 50 and the view a null one. The null must overwrite the 50
    // as undefined, or the popover would judge mana by a stale maximum.
    const merged = withLiveVitals({ ...listed, mana_max_effective: 50 } as TuviRecord, { ...v, manaMax: null });
    expect(merged).toMatchObject({ health_current: 55, health_max_effective: 60, mana_current: 10 });
    expect(merged.mana_max_effective).toBeUndefined();
  });
});
