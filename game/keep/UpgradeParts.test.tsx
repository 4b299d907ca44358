/*
 * Runs shortfallText over French and English rows and compares the whole wording, with counts of
 * one, plurals and action points among them.
 */
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { shortfallText } from './UpgradeParts';

// The language is set outside the test's own scope, so without this reset it would outlast the row
// that set it.
afterEach(resetI18nContext);

describe('the talk line’s shortfall names the resource as its count reads', () => {
  // The count is need minus have: 300 with 299 held leaves 1 and takes the singular, with 180 held
  // it leaves 120 and the plural.
  test.each<[string, string, number, number, string]>([
    ['fr', 'stone', 300, 180, '120 pierres'],
    ['fr', 'stone', 300, 299, '1 pierre'],
    ['fr', 'wood', 250, 100, '150 bois'],
    ['fr', 'gem', 10, 8, '2 gemmes'],
    ['fr', 'action_points', 15, 12, '3 éclairs'],
    ['en', 'gem', 10, 8, '2 gems'],
    ['en', 'gem', 10, 9, '1 gem'],
    ['en', 'wood', 60, 30, '30 wood'],
    ['en', 'action_points', 15, 14, '1 bolt'],
  ])('in %s, %s needed %p with %p held: %p', (base, key, need, have, text) => {
    setI18nContext({ base });
    expect(shortfallText({ key, need, have })).toBe(text);
  });
});
