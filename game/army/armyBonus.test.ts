import type { TuviRecord } from '../../shell/api/records';
import { armyBonusRows, armySize, armyTotalLine } from './armyBonus';

describe('class bonus rows and totals', () => {
  test('two warriors and a trickster: both active rows first, the rest in class order, totals per effect', () => {
    const rows = armyBonusRows({ classes: { warrior: 2, trickster: 1 } });
    expect(rows.map((r) => [r.cls, r.count, r.active])).toEqual([
      ['warrior', 2, true],
      ['trickster', 1, true],
      ['mage', 0, false],
      ['scout', 0, false],
      ['guardian', 0, false],
      ['healer', 0, false],
      ['tinker', 0, false],
    ]);
    expect(rows.every((r) => r.pct === 5)).toBe(true);
    expect(armyTotalLine(rows)).toBe('+5 % attack · +5 % healing');
  });

  test('two guardians and a healer count health twice, not three times', () => {
    expect(armyTotalLine(armyBonusRows({ classes: { guardian: 2, healer: 1 } }))).toBe('+10 % health');
  });

  test("the army's own percent is used for every row", () => {
    const rows = armyBonusRows({ classes: { mage: 1, scout: 3, tinker: 1 }, pct: 8 });
    expect(armyTotalLine(rows)).toBe('+16 % attack · +8 % health');
    expect(rows.filter((r) => !r.active).every((r) => r.pct === 8)).toBe(true);
  });

  test('no class present gives the hint line; a count that is not a number counts as none', () => {
    expect(armyTotalLine(armyBonusRows(null))).toBe('One of each class adds its bonus to the whole army.');
    const rows = armyBonusRows({ classes: { warrior: Number.NaN } });
    expect(rows.some((r) => r.active)).toBe(false);
  });
});

describe('armySize', () => {
  const roster = [
    { id: 1, kind: 'powered', level: 1, class: 'warrior' },
    { id: 2, kind: 'powered', level: 1 },
    { id: 3, kind: 'companion', level: 1, class: 'healer' },
    { id: 4, kind: 'powered', level: 1, class: 'mage' },
  ] as TuviRecord[];

  test.each([
    ['the army size as sent', { size: 7, members: [] }, 7],
    ['a size of 0 as sent', { size: 0, members: [] }, 0],
    ['the battle Tuvis with a class without a size', { members: [] }, 2],
    ['the battle Tuvis with a class without an army', null, 2],
  ])('%s', (_name, army, want) => {
    expect(armySize(army, roster)).toBe(want);
  });
});
