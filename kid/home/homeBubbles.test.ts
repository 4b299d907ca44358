/*
 * Compares the chip bubbles with the finished sentences rather than the text keys, so a reworded
 * string fails here just as a wrongly chosen key does.
 */
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { homeBubbleFor } from './homeBubbles';

// The language is shared state: without this reset, the French set by one test would still be in
// force for the next.
afterEach(resetI18nContext);

test('the minutes chip tells the time left today and why', () => {
  expect(homeBubbleFor('minutes', { minutesLeft: 12, energy: 3 })).toEqual({
    title: '\u23F1\uFE0F Time today',
    lines: ['12 minutes left to talk today.', 'Your grown-up set this. It comes back tomorrow.'],
  });
});

// A count of 1 is the telling case, since the text stays "1 bolts".
test('the energy chip uses one form for every count', () => {
  expect(homeBubbleFor('actions', { minutesLeft: 12, energy: 1 })).toEqual({
    title: 'Bolts',
    icon: 'energy',
    lines: [
      'You have 1 bolts.',
      'Everything you do — scout, fight, build — costs 1 ⚡.',
      'Earn more by finishing sessions and collecting ⚡ on the map.',
    ],
  });
});

test('bubbles speak French to a French-speaking child', () => {
  setI18nContext({ base: 'fr' });
  expect(homeBubbleFor('minutes', { minutesLeft: 4, energy: 0 }).lines[0]).toBe(
    'Il te reste 4 minutes pour parler aujourd’hui.',
  );
  expect(homeBubbleFor('actions', { minutesLeft: 4, energy: 9 }).title).toBe('Éclairs');
});
