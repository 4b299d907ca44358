/*
 * Pins down the pure functions that turn rows and dates into the dashboard's texts, without a
 * client or a screen. The tables concentrate on the edges: rounding that carries over, weeks that
 * cross a month, and rows with missing or malformed fields. Dates are built from local parts, so
 * the results don't depend on the time zone of the machine.
 */
import {
  billingFigure,
  dateLine,
  durationText,
  firstNameOf,
  greetingText,
  moneyText,
  projectFigure,
  sectionEntries,
  todayEntriesOf,
  weekBounds,
} from './dashboardFigures';

// Minutes are rounded before they are split into hours, so a carry reaches the hour: 10.9999 × 60
// = 659.994 rounds to 660 and reads "11h 00m", not "10h 60m".
describe('durationText', () => {
  test.each([
    [1.5, '1h 30m'],
    [0.25, '0h 15m'],
    [0, '0h 00m'],
    [2, '2h 00m'],
    [10.9999, '11h 00m'],
    [0.125, '0h 08m'], // 7.5 minutes round up
  ])('%p hours read %p', (hours, text) => {
    expect(durationText(hours)).toBe(text);
  });
});

// The way back to Monday is (getDay() + 6) % 7: 0 for a Monday, 6 for a Sunday. Friday, March 1
// goes back 4 days to day -3 of March, which Date normalizes to February 26.
describe('weekBounds', () => {
  test.each([
    ['a Sunday runs from the Monday six days before', new Date(2024, 2, 10), '2024-03-04', '2024-03-10'],
    ['a Monday runs to the next Sunday', new Date(2024, 2, 4), '2024-03-04', '2024-03-10'],
    ['a week may cross a month', new Date(2024, 2, 1), '2024-02-26', '2024-03-03'],
  ])('%s', (_name, today, monday, sunday) => {
    expect(weekBounds(today)).toEqual({ monday, sunday });
  });
});

// Rounding to cents comes before the grouping, so 999.995 first becomes "1000.00" and then gets
// its comma.
describe('moneyText', () => {
  test.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [999.995, '$1,000.00'],
  ])('%p reads %p', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});

describe('projectFigure', () => {
  it('counts projects and distinct clients, plural or singular, ignoring rows without a client', () => {
    expect(projectFigure([{ id_client: 7 }, { id_client: 7 }, { id_client: 9 }])).toEqual({
      value: '3',
      sub: 'across 2 clients',
    });
    // Rows with a null or missing client still count as projects; they only add nothing to the set
    // of clients.
    expect(projectFigure([{ id_client: 7 }, { id_client: null }, {}])).toEqual({ value: '3', sub: 'across 1 client' });
    expect(projectFigure([])).toEqual({ value: '0', sub: 'across 0 clients' });
  });
});

describe('billingFigure', () => {
  const today = '2024-03-10';
  it('adds the open amounts and counts the overdue bills', () => {
    // The open amounts are 0, 1200, 34.5, 0 and 10, together 1244.50. An open amount is floored at
    // 0, so the overpaid bill doesn't reduce the sum. Due dates are cut to ten characters and
    // compared as text, which works because YYYY-MM-DD sorts by date; the cut also removes the
    // time part of the second row.
    const rows = [
      { total: '100', net: '120', date_due: '2024-03-01' }, // overpaid: nothing open, not overdue
      { total: 1200, net: 0, date_due: '2024-03-09 00:00:00' }, // due yesterday
      { total: 34.5, net: 0, date_due: today }, // due today: not overdue
      { total: 'abc', net: 5, date_due: '2024-01-01' }, // not a number: 0 open
      { total: 10, net: null }, // no due date
    ];
    expect(billingFigure(rows, today)).toEqual({ value: '$1,244.50', sub: '1 overdue' });
  });

  it('reads "all current" when nothing is overdue', () => {
    expect(billingFigure([{ total: 50, net: 0, date_due: '2024-04-01' }], today)).toEqual({
      value: '$50.00',
      sub: 'all current',
    });
  });
});

describe('greeting and date', () => {
  // Leading blanks are trimmed before the split; otherwise the first word would be "". A blank or
  // missing name falls back to the greeting without a comma.
  test.each([
    ['  Claire Anne Martin', 'Hi, Claire 👋'],
    ['', 'Hi 👋'],
    [undefined, 'Hi 👋'],
    ['   ', 'Hi 👋'],
  ])('%p is greeted %p', (fullname, text) => {
    expect(greetingText(firstNameOf(fullname))).toBe(text);
  });

  it('spells the date out in US English', () => {
    // Months count from 0 in Date, so 2 is March.
    expect(dateLine(new Date(2024, 2, 4))).toBe('Monday, March 4');
  });
});

describe('sectionEntries', () => {
  // The order is that of the menu array: `index` plays no part, as Client with 9 stays ahead of
  // Billing with 1. "Ghost" is dropped for want of an entity, and the second Client as a
  // duplicate.
  it('keeps the first entry of each entity of the catalogue, in menu order', () => {
    const meta = {
      entities: { Billing: {}, Client: {} },
      screens: {},
      menu: [
        { name: 'Client', desc: 'Clients', index: 9 },
        { name: 'Ghost', desc: 'Not an entity' },
        { name: 'Billing', desc: 'Bills', index: 1 },
        { name: 'Client', desc: 'Clients again' },
      ],
    };
    expect(sectionEntries(meta).map((e) => e.desc)).toEqual(['Clients', 'Bills']);
    expect(sectionEntries(null)).toEqual([]);
  });
});

describe('todayEntriesOf', () => {
  // The second row has no id, so its position, 1, becomes the key, while `id` stays null, which
  // tells the dashboard that the row can't be opened.
  it('names, notes and durations, keyed by id or position', () => {
    expect(
      todayEntriesOf([
        { id_time_line: 4, name: 'Call', note: 'short', duration: '0.5' },
        { name: '', note: null, duration: null },
      ]),
    ).toEqual([
      { key: '4', id: '4', name: 'Call', note: 'short', duration: '0h 30m' },
      { key: '1', id: null, name: '—', note: '', duration: '0h 00m' },
    ]);
  });
});
