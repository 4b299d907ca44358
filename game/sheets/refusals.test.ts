import { refusalCodeOf, refusalNote, refusalNotice, refusalText, type RefusalContext } from './refusals';

const ctx = (extra: Partial<RefusalContext> = {}): RefusalContext => ({ keepName: 'Manor', items: [], actionPoints: 0, ...extra });

describe('refusalNotice fills the rules notice with the sheet and reply fields', () => {
  test.each<[string, string, RefusalContext, Record<string, unknown> | undefined, string]>([
    ['the keep level from the context', 'keep_too_low', ctx({ keepNeed: 4, buildingKey: 'lumbermill' }), {}, 'Lumber mill opens at Keep lvl 4'],
    ['the reply keep level over the context', 'keep_too_low', ctx({ keepNeed: 4, buildingKey: 'lumbermill' }), { needs_keep_level: 6 }, 'Lumber mill opens at Keep lvl 6'],
    ['the context building over the reply', 'too_many', ctx({ buildingKey: 'lumbermill' }), { needs_count: 2, needs_building: 'quarry', building: 'farm' }, '2 Lumber mill max for now'],
    ['the reply needs_building without a context building', 'too_many', ctx(), { needs_count: 2, needs_building: 'quarry' }, '2 Quarry max for now'],
    ['never the reply own building', 'too_many', ctx(), { needs_count: 2, building: 'quarry' }, 'You have the most you can for now'],
    ['what is short, computed from the price', 'not_enough_resources', ctx({ cost: { wood: 10 }, items: [{ key: 'wood', qty: 3 }] }), undefined, 'Not enough Wood — send a Tuvi to gather some.'],
    ['what is short, from the reply over the price', 'not_enough_resources', ctx({ cost: { wood: 10 } }), { missing: [{ key: 'stone' }] }, 'Not enough Stone — send a Tuvi to gather some.'],
  ])('%s', (_name, code, context, reply, title) => {
    expect(refusalNotice(code, context, reply)).toMatchObject({ kind: 'blocked', title });
  });

  test('the back end friendly texts are never shown', () => {
    const reply = { needs_keep_level: 6, friendly_en: 'The server says no', friendly_fr: 'Le serveur dit non' };
    const notice = refusalNotice('keep_too_low', ctx({ buildingKey: 'quarry' }), reply);
    expect(notice.title).toBe('Quarry opens at Keep lvl 6');
    expect(JSON.stringify(notice)).not.toMatch(/server|serveur/i);
  });
});

test('an unknown code gives the generic failure, and a failed note', () => {
  expect(refusalNotice('moon_fell', ctx())).toEqual({ kind: 'error', title: 'That didn’t work — try again.' });
  expect(refusalNote('moon_fell', ctx())).toEqual({ text: 'That didn’t work — try again.', failed: true });
});

test('a known code gives a note with its body after a dash, not failed', () => {
  const text = 'Lumber mill opens at Keep lvl 4 — Grow the Keep first — tap it to upgrade.';
  expect(refusalText('keep_too_low', ctx({ keepNeed: 4, buildingKey: 'lumbermill' }))).toBe(text);
  expect(refusalNote('keep_too_low', ctx({ keepNeed: 4, buildingKey: 'lumbermill' }))).toEqual({ text, failed: false });
});

test.each([
  [{ error: 'unlisted', code: 'queue_full' }, 'queue_full'],
  [{ error: 'no_item', code: 'no_item' }, 'no_item'],
  [{ error: 'too_many' }, 'too_many'],
])('the refused code of %j is %p', (reply, code) => {
  expect(refusalCodeOf(reply)).toBe(code);
});
