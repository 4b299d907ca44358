/*
 * Runs the update check against sources held in memory, so that each test swaps in just the
 * answers it is about. The pure helpers for addresses and stored records are tested by tables of
 * input and result. The phase, the started flag and the listeners live in the tested module, not
 * in the test, and are therefore reset before each test.
 */
import {
  apkUrlFromMetaUrl,
  cachedPhase,
  cacheRecord,
  getUpdatePhase,
  resetUpdateCheckState,
  runUpdateCheck,
  subscribeUpdatePhase,
  UPDATE_CACHE_KEY,
  type UpdatePhase,
  type UpdateSources,
  updateMetaUrl,
} from './updateCheck';

/**
 * The defaults describe an installation with nothing to offer: own and server stamp are both b100
 * and there is no script update. A test overrides the one source it is about. The returned data
 * object is the store's own memory, so a test can read what the check wrote.
 */
function sources(over: Partial<UpdateSources> = {}, stored: Record<string, string> = {}) {
  // Copied, so that writes by the check don't reach the caller's object.
  const data = { ...stored };
  const s: UpdateSources = {
    store: {
      get: async (k) => data[k] ?? null,
      set: async (k, v) => {
        data[k] = v;
      },
    },
    ownStamp: () => 'b100',
    updateId: () => '',
    nativeApkSupported: true,
    fetchServerStamp: async () => 'b100',
    checkOta: async () => false,
    ...over,
  };
  return { s, data };
}

// Without this the second test would get the first one's phase back, since an unforced check runs
// once per process.
beforeEach(() => resetUpdateCheckState());

test.each([
  ['https://h.example/api/v1', 'https://h.example/public/app/tavrel.json'],
  ['https://h.example/api/v12///', 'https://h.example/public/app/tavrel.json'],
  ['https://h.example/backend', 'https://h.example/backend/public/app/tavrel.json'],
])('updateMetaUrl(%s)', (base, expected) => {
  expect(updateMetaUrl(base)).toBe(expected);
  expect(apkUrlFromMetaUrl(expected)).toBe(expected.replace(/\.json$/, '.apk'));
});

describe('runUpdateCheck', () => {
  const cases: [string, Partial<UpdateSources>, UpdatePhase][] = [
    ['a newer stamp', { fetchServerStamp: async () => 'b101' }, 'offer'],
    ['an older stamp counts too', { fetchServerStamp: async () => 'b099' }, 'offer'],
    ['a dev build is offered any stamp', { ownStamp: () => 'dev', fetchServerStamp: async () => 'b1' }, 'offer'],
    ['the same stamp, then a script update', { checkOta: async () => true }, 'ota-offer'],
    ['an empty stamp', { fetchServerStamp: async () => '' }, 'hidden'],
    ['a stamp that is not text', { fetchServerStamp: async () => 42 }, 'hidden'],
    ['a failing fetch, then a script update', { fetchServerStamp: () => Promise.reject(new Error('x')), checkOta: async () => true }, 'ota-offer'],
    ['every source failing', { fetchServerStamp: () => Promise.reject(new Error('x')), checkOta: () => Promise.reject(new Error('y')) }, 'hidden'],
  ];
  // Each case checks the phase in three places that must agree: the returned value, the published
  // phase and the stored record.
  test.each(cases)('%s gives %s', async (_n, over, expected) => {
    const { s, data } = sources(over);
    await expect(runUpdateCheck(s)).resolves.toBe(expected);
    expect(getUpdatePhase()).toBe(expected);
    expect(JSON.parse(data[UPDATE_CACHE_KEY]).phase).toBe(expected);
  });

  it('publishes a stored offer at once, then the new answer; the listener hears both', async () => {
    const heard: string[] = [];
    subscribeUpdatePhase((p) => heard.push(p));
    // The stored offer matches the default b100 and empty update id, so it is published first;
    // equal stamps then bring the phase back to hidden.
    const { s } = sources({}, { [UPDATE_CACHE_KEY]: cacheRecord('offer', 'b100', '') });
    await runUpdateCheck(s);
    expect(heard).toEqual(['offer', 'hidden']);
  });

  it('ignores a stored record of another build or script update', async () => {
    const heard: string[] = [];
    subscribeUpdatePhase((p) => heard.push(p));
    // The record was written by b099 while b100 is running, so it is dropped. The fresh answer is
    // hidden, which is also the starting phase, so the listener is not called.
    const { s } = sources({}, { [UPDATE_CACHE_KEY]: cacheRecord('offer', 'b099', '') });
    await runUpdateCheck(s);
    expect(heard).toEqual([]);
  });

  it('runs once per process unless forced', async () => {
    const fetchServerStamp = jest.fn(async () => 'b200');
    const { s } = sources({ fetchServerStamp });
    await runUpdateCheck(s);
    await expect(runUpdateCheck(s)).resolves.toBe('offer');
    expect(fetchServerStamp).toHaveBeenCalledTimes(1);
    await runUpdateCheck(s, true);
    expect(fetchServerStamp).toHaveBeenCalledTimes(2);
  });

  it('keeps going when the store and a listener fail', async () => {
    subscribeUpdatePhase(() => {
      throw new Error('listener');
    });
    const { s } = sources({ fetchServerStamp: async () => 'b2' });
    // Both promises reject: the read costs the early phase, the write costs the record, and the
    // offer still comes through.
    s.store = { get: () => Promise.reject(new Error('r')), set: () => Promise.reject(new Error('w')) };
    await expect(runUpdateCheck(s)).resolves.toBe('offer');
  });
});

test.each([
  [null, null],
  ['', null],
  ['not json', null],
  ['[1]', null],
  ['{"phase":"later","ownStamp":"s","updateId":""}', null],
  ['{"phase":"ota-offer","ownStamp":"s","updateId":"u"}', 'ota-offer'],
  ['{"phase":"ota-offer","ownStamp":"s","updateId":"v"}', null],
])('cachedPhase(%p)', (text, expected) => {
  // The last two rows differ in the stored update id alone: u matches the current one, v does not.
  expect(cachedPhase(text, 's', 'u')).toBe(expected);
});

it('writes the record members in order', () => {
  expect(cacheRecord('hidden', 'dev', '')).toBe('{"phase":"hidden","ownStamp":"dev","updateId":""}');
});
