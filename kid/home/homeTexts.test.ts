/*
 * Pins the finished home texts in English and French, which covers both the choice of text key and
 * the wording behind it. Most cases are tables of input and expected text, with rows placed where
 * a rule switches: zero against one, absent against empty, singular against plural. Tests that
 * need French set it themselves and rely on the reset after each test to get English back.
 */
import type { LearnerProfile } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { chestTier, energyText, greeting, homeLevel, keepGoalText, streakHeader, tuvisSub } from './homeTexts';

afterEach(resetI18nContext);

test.each<[string | undefined, string]>([
  ['Sam', 'Hi, Sam!'],
  ['', 'Hi!'],
  [undefined, 'Hi!'],
])('greeting for %p', (name, text) => {
  expect(greeting(name)).toBe(text);
});

test('the greeting in French keeps its space before the mark', () => {
  setI18nContext({ base: 'fr' });
  expect(greeting('Léa')).toBe('Salut, Léa !');
});

// The learner level wins over the session count when both are there: 7 and 12 give 7.
test.each<[Partial<LearnerProfile> | null, number]>([
  [{ learner_level: 7, completed_sessions: 12 }, 7],
  [{ completed_sessions: 12 }, 12],
  [{}, 0],
  [null, 0],
])('level of %p', (profile, level) => {
  expect(homeLevel(profile as LearnerProfile | null)).toBe(level);
});

test.each<[number, string]>([
  [1, '1 bolt'],
  [0, '0 bolts'],
  [2, '2 bolts'],
])('energy %p', (n, text) => {
  expect(energyText(n)).toBe(text);
});

// The day count is looked at before today's mark, so 0 days with today marked still invites the
// child to start a streak.
test.each<[Partial<LearnerProfile>, string]>([
  [{ streak_days: null as unknown as number }, 'Talk today to start a streak!'],
  [{ streak_days: 0, streak_today: true }, 'Talk today to start a streak!'],
  [{ streak_days: 4, streak_today: true }, '4 days in a row'],
  [{ streak_days: 4, streak_today: false }, '4 days — talk today to keep it!'],
])('streak header of %p', (profile, text) => {
  expect(streakHeader(profile as LearnerProfile)).toBe(text);
});

// 'chest9' is read as 9 and cut to 5, 'chestx' has no digits to read and falls back to 1, and the
// plain number 0 is raised to 1.
test.each<[unknown, number]>([
  ['chest3', 3],
  ['chest9', 5],
  ['chestx', 1],
  [0, 1],
  [4, 4],
  [undefined, 1],
])('chest tier of %p', (v, tier) => {
  expect(chestTier(v)).toBe(tier);
});

// An empty shortage list and an absent one both give null, because there is no first resource to
// name.
test.each<[object | null, string | null]>([
  [{ target_key: 'keep', ready: true, missing: [] }, 'Your Keep upgrade is ready! 🏰'],
  [{ target_key: 'keep', ready: false, missing: [{ key: 'wood', short: 12 }] }, 'You’re 12 wood from your Keep upgrade!'],
  [{ target_key: 'keep', ready: false, missing: [{ key: 'action_points', short: 3 }] }, 'You’re 3 bolts from your Keep upgrade!'],
  [{ target_key: 'keep', ready: false, missing: [] }, null],
  [{ target_key: 'keep', ready: false }, null],
  [null, null],
])('keep goal %p', (goal, text) => {
  expect(keepGoalText(goal as never)).toBe(text);
});

// French uses the singular for 0 as well as 1, so 0 gives "0 pierre" and 120 gives "120 pierres";
// "bois" is the same in both forms.
test.each<[string, number, string]>([
  ['stone', 120, 'Plus que 120 pierres avant le prochain niveau de ton Donjon !'],
  ['stone', 1, 'Plus que 1 pierre avant le prochain niveau de ton Donjon !'],
  ['stone', 0, 'Plus que 0 pierre avant le prochain niveau de ton Donjon !'],
  ['wood', 120, 'Plus que 120 bois avant le prochain niveau de ton Donjon !'],
  ['action_points', 1, 'Plus que 1 éclair avant le prochain niveau de ton Donjon !'],
  ['action_points', 3, 'Plus que 3 éclairs avant le prochain niveau de ton Donjon !'],
])('in French the keep goal short of %p by %p names it in agreement', (key, short, text) => {
  setI18nContext({ base: 'fr' });
  expect(keepGoalText({ target_key: 'keep', ready: false, missing: [{ key, short }] })).toBe(text);
});

test('the French goal for another building counts its resource too', () => {
  setI18nContext({ base: 'fr' });
  expect(keepGoalText({ target_key: 'farm', ready: false, missing: [{ key: 'stone', short: 2 }] })).toMatch(/^Encore 2 pierres pour /);
});

// English resource names do not change with the count, so 1 and 120 both read "stone".
test.each<[string, number, string]>([
  ['stone', 120, 'You’re 120 stone from your Keep upgrade!'],
  ['stone', 1, 'You’re 1 stone from your Keep upgrade!'],
  ['gold', 2, 'You’re 2 gold from your Keep upgrade!'],
])('in English the keep goal short of %p by %p keeps the name as it is', (key, short, text) => {
  expect(keepGoalText({ target_key: 'keep', ready: false, missing: [{ key, short }] })).toBe(text);
});

// Creatures come before points: 3 creatures with 40 points shows only the 3 collected, and points
// appear once the creature count is 0.
test.each<[number, number, string]>([
  [3, 40, '3 collected'],
  [0, 1, '⚡ 1 point'],
  [0, 40, '⚡ 40 points'],
  [0, 0, 'None yet — talk with Odrin!'],
])('Tuvis shortcut with %p creatures and %p points', (count, points, text) => {
  expect(tuvisSub(count, points)).toBe(text);
});
