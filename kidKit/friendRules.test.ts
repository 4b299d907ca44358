/*
 * Pins down the friend list's pure rules through tables of inputs and expected answers: which
 * addresses pass, how friends are ordered, how avatar keys are built and which refusal text is
 * picked. No case shares state with another.
 */
import type { Friend } from '../shell/api/records';
import { friendAvatarCacheKey, friendlyText, isValidFriendEmail, sortFriends } from './friendRules';

// The first row passes because the text is trimmed and lowercased before matching. 'kid@.fr' fails
// since at least one character must stand between the at sign and a full stop.
test.each<[string, boolean]>([
  ['  Sam.Doe@Example.ORG ', true],
  ['a@b.c', true],
  ['kid@mail.school.fr', true],
  ['kid@localhost', false],
  ['kid@@mail.fr', false],
  ['k id@mail.fr', false],
  ['@mail.fr', false],
  ['kid@.fr', false],
  ['kid@mail.', false],
  ['', false],
])('isValidFriendEmail(%p) is %p', (text, ok) => {
  expect(isValidFriendEmail(text)).toBe(ok);
});

const f = (id: number, name: string, status: string): Friend => ({ id, name, status });

test('active first, then pending, invited and unknown statuses; by name within a status; the input untouched', () => {
  // Alice and alice compare equal once lowercased, so their input order, 3 before 6, settles it.
  const input = [f(1, 'bob', 'active'), f(2, 'Zoé', 'invited'), f(3, 'Alice', 'active'), f(4, 'Max', 'blocked'), f(5, 'Noé', 'pending'), f(6, 'alice', 'active')];
  const names = sortFriends(input).map((x) => `${x.name}/${x.status}`);
  expect(names).toEqual(['Alice/active', 'alice/active', 'bob/active', 'Noé/pending', 'Zoé/invited', 'Max/blocked']);
  expect(input[0].name).toBe('bob');
});

test.each<[number, number | null | undefined, string]>([
  [12, 340, '12:340'],
  [12, null, '12:none'],
  [12, undefined, '12:none'],
])('friendAvatarCacheKey(%p, %p)', (id, avatar, key) => {
  expect(friendAvatarCacheKey(id, avatar)).toBe(key);
});

// A text of blanks counts as none, so the other language is tried before null.
test.each<[object, string, string | null]>([
  [{ friendly_fr: 'Déjà ami', friendly_en: 'Already a friend' }, 'fr', 'Déjà ami'],
  [{ friendly_fr: 'Déjà ami', friendly_en: 'Already a friend' }, 'en', 'Already a friend'],
  [{ friendly_fr: 'Déjà ami' }, 'en', 'Déjà ami'],
  [{ friendly_fr: '', friendly_en: 'Already a friend' }, 'fr', 'Already a friend'],
  [{ friendly_fr: ' ', friendly_en: '' }, 'en', null],
  [{}, 'fr', null],
])('friendly text of %p in %s', (reply, base, text) => {
  expect(friendlyText(reply, base)).toBe(text);
});
