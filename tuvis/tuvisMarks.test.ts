/*
 * Drives the marks through mocked requests and compares the events they dispatch. A mark call
 * returns before its reply has come, so the tests wait for one flush before reading the events or
 * the warn mock.
 */
import type { TuvisEvent } from './tuvisState';
import { createTuvisMarks, type TuvisMarksDeps } from './tuvisMarks';

/**
 * Pending promise callbacks run before setImmediate's, so the mocked replies have been handled
 * once this resolves.
 */
const flush = () => new Promise<void>((res) => setImmediate(res));

function setUp(alive: boolean, api: Partial<Record<keyof TuvisMarksDeps['api'], jest.Mock>>) {
  const events: TuvisEvent[] = [];
  const warn = jest.fn();
  // A request left out of the partial api is undefined here, so a test must mock the one its mark
  // sends.
  const marks = createTuvisMarks({ api: api as unknown as TuvisMarksDeps['api'], alive: () => alive, dispatch: (e) => events.push(e), warn });
  return { marks, events, warn };
}

describe('the champion and avatar marks', () => {
  test('each mark follows its reply, not the id asked for', async () => {
    const { marks, events } = setUp(true, {
      campaignSelect: jest.fn(async () => ({ ok: true, campaign_tuvi_id: 5 })),
      avatarSet: jest.fn(async () => ({ ok: true, avatar_tuvi_id: null })),
    });
    // Both calls ask for 4 while the replies carry 5 and null, so an event built from the argument
    // would fail.
    marks.setChampion(4);
    marks.setAvatar(4);
    await flush();
    expect(events).toEqual([
      { type: 'champion', id: 5 },
      { type: 'avatar', id: null },
    ]);
  });

  test('a reply after the unmount or a refusal sets nothing; a failed request is logged', async () => {
    const gone = setUp(false, { campaignSelect: jest.fn(async () => ({ ok: true, campaign_tuvi_id: 5 })) });
    gone.marks.setChampion(5);
    const refused = setUp(true, { avatarSet: jest.fn(async () => ({ ok: false, error: 'not_found' })) });
    refused.marks.setAvatar(5);
    const err = new Error('offline');
    const failed = setUp(true, { avatarSet: jest.fn(async () => Promise.reject(err)) });
    failed.marks.setAvatar(5);
    await flush();
    expect([...gone.events, ...refused.events, ...failed.events]).toEqual([]);
    expect(failed.warn).toHaveBeenCalledWith('[Tavrel] avatarSet failed:', err);
  });
});
