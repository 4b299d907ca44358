/*
 * Feeds `sheetModel` a fixed creature, a fixed time and a few overrides per test, then checks the
 * derived values: life and mana, the special's charge, the delta chips and the class key. Passing
 * the time in keeps the recharge sums exact whenever the tests run.
 */
import type { ClassAbility, TuviRecord } from '../shell/api/records';
import { sheetModel } from './sheetModel';
import type { SheetInput } from './tuviSheetTypes';

const item = { id: 7, name: 'Brasa', kind: 'powered', level: 1, health_current: 60, health_max_effective: 100, mana_current: 20, mana_max_effective: 50 } as unknown as TuviRecord;

/**
 * The host's vitals default to null, so the model falls back to the creature's own unless a test
 * overrides them.
 */
function input(over: Partial<SheetInput> = {}): SheetInput {
  return {
    item,
    cls: 'warrior',
    ability: null,
    healthCur: null,
    healthEff: null,
    manaCur: null,
    manaMax: null,
    xp: 0,
    skillPoints: 0,
    fuelSelected: 0,
    keepLevel: null,
    elementPower: null,
    ...over,
  } as SheetInput;
}

// 2026-12-28 05:00:00 UTC, in ms; the special's recharge times are in seconds.
const NOW = 1_798_434_000_000;

describe('the fighter sheet\'s model', () => {
  test('life and mana read the host\'s values where it gives them, the creature\'s own elsewhere', () => {
    const m = sheetModel(input({ healthCur: 90, manaMax: 40 }), NOW);
    // Life is the host's 90 over the creature's own 100. Mana is the creature's own 20 over the
    // host's 40, so 50 percent; its own maximum of 50 would have given 40.
    expect(m.life).toEqual({ cur: 90, max: 100, pct: 90 });
    expect(m.mana).toEqual({ cur: 20, max: 40, pct: 50 });
  });

  // `NOW` is a whole number of seconds, so 90 s ahead reads as exactly 90. A time 5 s past would
  // give -5 and is held at 0.
  test.each<[string, Partial<ClassAbility>, boolean, number]>([
    ['a special 90 s from ready', { recharge_at: NOW / 1000 + 90 }, false, 90],
    ['a special whose time is past', { recharge_at: NOW / 1000 - 5 }, true, 0],
    ['a special sent as charged', { charged: true }, true, 0],
  ])('%s', (_w, ability, charged, rechargeS) => {
    const m = sheetModel(input({ ability: { name: 'Roar', ...ability } as ClassAbility }), NOW);
    expect([m.charged, m.rechargeS]).toEqual([charged, rechargeS]);
  });

  test('the delta chips: life takes a raised maximum or a heal, mana and power their own, stamped with the use', () => {
    const m = sheetModel(input({ useFx: { fx: [{ stat: 'heal', amount: 12 }, { stat: 'strength', amount: 3 }], ts: 42 } }), NOW);
    // 'heal' feeds the life chip just as 'health' would, 'strength' feeds the power chip, and mana
    // is null because no effect names it.
    expect([m.lifeFx, m.manaFx, m.powerFx, m.fxTs]).toEqual([12, null, 3, 42]);
  });

  test('a class the sheet does not know gets no emoji key; a known one does', () => {
    // The class is still passed on to the model as given; only a key found in the emoji table
    // comes out.
    expect(sheetModel(input({ cls: 'juggler' }), NOW).clsKey).toBeNull();
    expect(sheetModel(input({ cls: 'warrior' }), NOW).clsKey).toBe('warrior');
  });
});
