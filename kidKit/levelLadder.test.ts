/*
 * Checks the reward ladder: which rows count as earned, next or locked for a learner level, which
 * level the repeating row shows, and how reward keys become text. The language context is reset
 * after each case, so the French one does not affect others.
 */
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import { LEVEL_LADDER, ladderRows, ladderText } from './levelLadder';

afterEach(resetI18nContext);

// The last column is the level shown on the repeating row: the next chest level when given, else
// the table's 25. At level 1 with a chest at 4, row 2 is next and the repeating row is locked.
test.each<[number | null, number | null, string[], number]>([
  [0, null, ['next', 'locked', 'locked', 'locked'], 25],
  [1, 4, ['earned', 'next', 'locked', 'locked'], 4],
  [2, null, ['earned', 'earned', 'next', 'locked'], 25],
  [7, null, ['earned', 'earned', 'earned', 'next'], 25],
  [10, 75, ['earned', 'earned', 'earned', 'next'], 75],
  // the repeating row is never earned, even below the learner level
  [30, 3, ['earned', 'earned', 'earned', 'next'], 3],
  [null, null, ['next', 'locked', 'locked', 'locked'], 25],
])('level %p, next chest at %p', (level, nextChest, states, repeatingLevel) => {
  const rows = ladderRows(level, nextChest);
  expect(rows.map((r) => r.state)).toEqual(states);
  expect(rows.map((r) => r.level)).toEqual([1, 2, 3, repeatingLevel]);
});

test('rows carry their rewards, icons included', () => {
  expect(ladderRows(2, null)[1].rewards).toEqual([
    { icon: '🏠', key: 'ladder_base_building' },
    { icon: '\u2694\uFE0F', key: 'ladder_free_tuvi' },
    { icon: '🧪', key: 'ladder_healing_potion' },
  ]);
  expect(LEVEL_LADDER[3]).toMatchObject({ repeating: true, rewards: [{ icon: '🎁', key: 'ladder_chest' }] });
});

test('reward texts follow the interface language', () => {
  const potion = LEVEL_LADDER[2].rewards[1];
  expect(ladderText(potion)).toBe('A power potion');
  setI18nContext({ base: 'fr' });
  expect(ladderText(potion)).toBe('Une potion de puissance');
  expect(ladderText(LEVEL_LADDER[0].rewards[0])).toBe('Un bâtiment pour ton village');
});
