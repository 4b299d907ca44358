/*
 * Checks how the home reply and the stored flag together decide between child and adult, then how
 * level bands are named and followed. Each resolver case builds its own memory store, so a flag
 * written in one cannot leak into another.
 */
import { createMemoryStore } from '../shell/auth/memoryStore';
import { bandDisplayName, KID_MODE_KEY, nextBand, resolveKidMode, shouldLoadMetaNow } from './kidMode';

test.each([
  ['1', false],
  ['0', true],
  ['', true],
  [null, true],
])('shouldLoadMetaNow(%p) is %p', (v, expected) => {
  expect(shouldLoadMetaNow(v)).toBe(expected);
});

describe('resolveKidMode', () => {
  const learner = { id: 7 } as never;

  it('remembers a child after one home load, and falls back to it offline', async () => {
    const store = createMemoryStore();
    const offline = () => Promise.reject(new Error('offline'));
    // With nothing stored yet, a failed request has no flag to fall back on and gives adult.
    await expect(resolveKidMode(offline, store)).resolves.toEqual({ mode: 'adult' });
    await expect(resolveKidMode(async () => ({ ok: true, learner }) as never, store)).resolves.toEqual({
      mode: 'kid',
      profile: learner,
    });
    expect(await store.get(KID_MODE_KEY)).toBe('1');
    // The profile is null here because only the flag is stored, not the learner.
    await expect(resolveKidMode(offline, store)).resolves.toEqual({ mode: 'kid', profile: null });
  });

  it('forgets the flag when the account has no learner', async () => {
    const store = createMemoryStore({ [KID_MODE_KEY]: '1' });
    await expect(resolveKidMode(async () => ({ ok: false, error: 'no_learner' }), store)).resolves.toEqual({
      mode: 'adult',
    });
    expect(await store.get(KID_MODE_KEY)).toBeFalsy();
  });

  it('lets the remembered flag decide on another refusal or a failed write', async () => {
    const store = createMemoryStore({ [KID_MODE_KEY]: '1' });
    await expect(resolveKidMode(async () => ({ ok: false, error: 'server_busy' }), store)).resolves.toEqual({
      mode: 'kid',
      profile: null,
    });
    // The home reply succeeds, but the rejected write drops into the catch, so the earlier '1'
    // answers and the learner just fetched is not returned.
    store.set = () => Promise.reject(new Error('locked'));
    await expect(resolveKidMode(async () => ({ ok: true, learner }) as never, store)).resolves.toEqual({
      mode: 'kid',
      profile: null,
    });
  });
});

// Only the first underscore turns into a full stop, as C1_1_b shows.
test.each([
  ['B1_2', 'Étoile · B1'],
  ['PreA1', 'Découverte · Pré-A1'],
  ['C1_1', 'C1.1'],
  ['X', 'X'],
  ['C1_1_b', 'C1.1_b'],
])('bandDisplayName(%s)', (band, expected) => {
  expect(bandDisplayName(band)).toBe(expected);
});

// The last band and an unknown one both give null; matching is case-sensitive.
test.each([
  ['PreA1', 'A1_1'],
  ['B1_2', null],
  ['a1_1', null],
])('nextBand(%s)', (band, expected) => {
  expect(nextBand(band)).toBe(expected);
});
