/*
 * Drives createFarLabels with a fake getOne and records each label it reports as "key=label". The
 * cases cover repeated and empty keys, and the ways a key can end up as its own label.
 */
import type { ApiRow } from '../shell/api/apiClientTypes';
import { createFarLabels } from './farLabels';

/**
 * setImmediate runs after the waiting promise callbacks, so the whole fetch chain has reported by
 * then.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

function rig(getOne: (entity: string, id: string | number) => Promise<ApiRow | null>) {
  const shown: string[] = [];
  const asked = jest.fn(getOne);
  const labels = createFarLabels(asked, 'City', ['name', 'zip'], (k, label) => void shown.push(`${k}=${label}`));
  return { shown, asked, labels };
}

describe('far record labels', () => {
  it('fetches each key once, across loads, and skips empty keys', async () => {
    const { shown, asked, labels } = rig(async (_e, id) => ({ name: `City ${id}`, zip: '75' }));
    labels.fetch([{ city: 4 }, { city: 4 }, { city: null }, { city: '' }, {}], 'city');
    // Key 4 is still being fetched here, but it was marked as known before its request started, so
    // only 9 is asked for.
    labels.fetch([{ city: 4 }, { city: 9 }], 'city');
    await settle();
    expect(asked.mock.calls).toEqual([['City', '4'], ['City', '9']]);
    expect(shown).toEqual(['4=City 4 75', '9=City 9 75']);
  });

  test.each<[string, () => Promise<ApiRow | null>, string]>([
    ['a missing record', async () => null, '4=4'],
    ['a failed fetch', () => Promise.reject(new Error('net')), '4=4'],
    ['a record whose fields are all blank', async () => ({ name: '', zip: null }), '4=4'],
  ])('%s keeps the key as its label', async (_name, getOne, expected) => {
    const { shown, labels } = rig(getOne);
    labels.fetch([{ city: 4 }], 'city');
    await settle();
    expect(shown).toEqual([expected]);
  });
});
