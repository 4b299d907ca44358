import { store } from './store';

jest.mock('./store');

describe('store (test variant)', () => {
  it('gives null for a key never written, and forgets a deleted one', async () => {
    expect(await store.get('never-written')).toBeNull();
    await store.set('app_sounds_off', '1');
    expect(await store.get('app_sounds_off')).toBe('1');
    await store.del('app_sounds_off');
    expect(await store.get('app_sounds_off')).toBeNull();
  });
});
