/*
 * Checks the session time, streak and turn pill texts as finished sentences, so a changed
 * catalogue row fails here as well as a changed rule. The tables run in the context left by the
 * reset, while the French tests set their own.
 */
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import { formatElapsed, streakNextLabel, turnPill } from './rewardTexts';

// The i18n context outlives a test: without this, the French base or the tutor name would leak
// into the next one.
afterEach(resetI18nContext);

// 59.9 is floored, not rounded up to a minute, and 3600 stays 60 minutes because nothing rolls
// over into hours.
test.each<[number, string]>([
  [425, '7 min 05'],
  [59.9, '0 min 59'],
  [3600, '60 min 00'],
  [-5, '0 min 00'],
  [Number.NaN, '0 min 00'],
])('formatElapsed(%p) is %s', (seconds, text) => {
  expect(formatElapsed(seconds)).toBe(text);
});

// 9 days of 7 leaves -2, raised to 1, hence tomorrow; -2 days count as 0, so all 3 remain.
test.each<[number, number | null, string]>([
  [5, 7, 'Chest in 2 days'],
  [6, 7, 'Chest tomorrow'],
  [9, 7, 'Chest tomorrow'],
  [-2, 3, 'Chest in 3 days'],
  [14, null, 'Every streak chest earned!'],
])('streakNextLabel(%p, %p) is %s', (days, next, text) => {
  expect(streakNextLabel(days, next)).toBe(text);
});

test('streak texts in French', () => {
  setI18nContext({ base: 'fr' });
  expect(streakNextLabel(1, 3)).toBe('Coffre dans 2 jours');
});

// "toString" exists on every plain object's prototype, so this row fails if the lookup stops
// checking own properties.
test.each<[string, object]>([
  ['your_turn', { tone: 'go', label: 'Your turn!', sub: 'Odrin is listening — take your time', spinner: false }],
  ['listening', { tone: 'talk', label: 'Odrin is listening…', sub: 'Go on, Odrin hears you', spinner: false }],
  ['thinking', { tone: 'work', label: 'Odrin is thinking…', sub: 'Odrin is thinking about it…', spinner: true }],
  ['speaking', { tone: 'work', label: 'Odrin is speaking…', sub: 'Listen to Odrin', spinner: false }],
  ['idle', { tone: 'quiet', label: '', sub: '', spinner: false }],
  ['toString', { tone: 'quiet', label: '', sub: '', spinner: false }],
])('turn pill while %s', (state, pill) => {
  expect(turnPill(state)).toEqual(pill);
});

test('the pill names the workspace tutor', () => {
  setI18nContext({ base: 'fr', tutorName: 'Lupa' });
  expect(turnPill('speaking')).toMatchObject({ label: 'Lupa parle…', sub: 'Écoute Lupa' });
});
