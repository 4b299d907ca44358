/*
 * Runs the seen-hint store against an in-memory fake and the pure hint rules against tables of
 * cases. Each store test builds its own fake and its own store, so no record carries over from one
 * test to the next. The fake's write log is the main evidence: its length shows which calls saved
 * anything, and its last entry shows the record as it would be found on the next start.
 */
import { aidKeys, dueAid, dueAidRaw, helpAid } from './aids';
import { createSeenAids, SEEN_AIDS_KEY } from './seenAids';

/**
 * The argument decides what a read gives: a text, null for nothing stored, or an Error that get
 * throws. Writes are only logged, so a second read still answers with the initial text.
 */
function fakeStore(stored: string | null | Error = null) {
  const writes: string[] = [];
  return {
    writes,
    kv: {
      get: jest.fn(async () => {
        if (stored instanceof Error) throw stored;
        return stored;
      }),
      set: jest.fn(async (key: string, value: string) => {
        expect(key).toBe(SEEN_AIDS_KEY);
        writes.push(value);
      }),
      del: jest.fn(async () => {}),
    },
  };
}

describe('the seen-hints store', () => {
  it('keeps what one learner saw apart from the next learner', async () => {
    const { kv, writes } = fakeStore();
    // The clock is a variable so the test can move it: the second mark at 2000 must leave the
    // first stamp of 1000 in place.
    let clock = 1000;
    const seen = createSeenAids(kv, () => clock);
    await seen.hydrate();
    seen.setLearner('Lea');
    seen.markSeen('aid.kingdom.first');
    clock = 2000;
    seen.markSeen('aid.kingdom.first');
    expect(JSON.parse(writes[writes.length - 1])).toEqual({ who: 'Lea', seen: { 'aid.kingdom.first': 1000 } });
    seen.setLearner('Tom');
    expect(seen.hasSeen('aid.kingdom.first')).toBe(false);
    expect(seen.currentLearner()).toBe('Tom');
    // Four changes give three writes, because the repeated mark returns before saving. The switch
    // of learner saves at once with an empty seen map.
    expect(writes.map((w) => JSON.parse(w))).toEqual([
      { who: 'Lea', seen: {} },
      { who: 'Lea', seen: { 'aid.kingdom.first': 1000 } },
      { who: 'Tom', seen: {} },
    ]);
  });

  it('writes once for the same learner twice and never for an empty one', async () => {
    const { kv, writes } = fakeStore();
    const seen = createSeenAids(kv);
    await seen.hydrate();
    // An empty name returns before the write, and the repeated name equals the one already in the
    // record, so one write remains of three calls.
    seen.setLearner('');
    seen.setLearner('Lea');
    seen.setLearner('Lea');
    expect(writes).toHaveLength(1);
  });

  it('reads the stored record on first use and applies changes made meanwhile over it', async () => {
    const { kv, writes } = fakeStore('{"who":"Lea","seen":{"aid.world.first":12}}');
    const seen = createSeenAids(kv, () => 99);
    // No hydrate comes first here. This call starts the read itself and queues its change; once
    // the stored record of the other learner has arrived, both changes run again over it, so the
    // switch clears the stored hint and the mark is added with stamp 99.
    seen.setLearner('Tom');
    seen.markSeen('aid.tuvis.first');
    // The second change finds the read already under way and joins it.
    expect(kv.get).toHaveBeenCalledTimes(1);
    await seen.hydrate();
    expect(seen.currentLearner()).toBe('Tom');
    expect(seen.seenIds()).toEqual(['aid.tuvis.first']);
    expect(JSON.parse(writes[writes.length - 1])).toEqual({ who: 'Tom', seen: { 'aid.tuvis.first': 99 } });
  });

  it('keeps what the same learner saw before when the record is read late', async () => {
    const { kv } = fakeStore('{"who":"Lea","seen":{"aid.world.first":12}}');
    const seen = createSeenAids(kv);
    // Applied to the still empty record, this sets the learner with nothing seen. The read then
    // puts the stored record in its place, and the replayed change finds the same learner and
    // returns, so the stored hint survives.
    seen.setLearner('Lea');
    await seen.hydrate();
    expect(seen.hasSeen('aid.world.first')).toBe(true);
  });

  it('forgets a seen hint and writes nothing for an unseen one', async () => {
    const { kv, writes } = fakeStore();
    const seen = createSeenAids(kv, () => 5);
    await seen.hydrate();
    seen.markSeen('aid.world.first');
    seen.markSeen('aid.tuvis.first');
    // The hint was not marked, so nothing is saved and the count stays at the two marks;
    // forgetting a marked one brings it to three.
    seen.forget('aid.army.unlocked');
    expect(writes).toHaveLength(2);
    seen.forget('aid.world.first');
    expect(seen.seenIds()).toEqual(['aid.tuvis.first']);
    expect(writes).toHaveLength(3);
  });

  // Damage inside a record costs only the damaged part: a bad who still leaves the seen ids
  // readable. Damage to the whole, whether broken JSON, an array or a bare number, throws while
  // parsing and leaves the empty record.
  test.each([
    ['a seen member that is not a number is dropped', '{"who":"Lea","seen":{"aid.world.first":12,"aid.tuvis.first":"yes"}}', 'Lea', ['aid.world.first']],
    ['a foreign who reads as none', '{"who":7,"seen":{"aid.world.first":1}}', '', ['aid.world.first']],
    ['a seen list reads as nothing seen', '{"who":"Lea","seen":["aid.world.first"]}', 'Lea', []],
    ['text that is not JSON reads as nothing', 'seenAids{', '', []],
    ['a JSON array reads as nothing', '[1,2]', '', []],
    ['a JSON number reads as nothing', '42', '', []],
  ])('%s', async (_name, stored, who, ids) => {
    const seen = createSeenAids(fakeStore(stored).kv);
    await seen.hydrate();
    expect(seen.currentLearner()).toBe(who);
    expect(seen.seenIds()).toEqual(ids);
  });

  it('reads the store once, again only after a reset, and survives a failing store', async () => {
    const { kv } = fakeStore(new Error('locked'));
    const seen = createSeenAids(kv);
    await seen.hydrate();
    // The failed read still resolves and its promise is kept, so this call does not try the store
    // again. Only resetSeen drops that promise, which is why get is counted twice at the end.
    await seen.hydrate();
    expect(kv.get).toHaveBeenCalledTimes(1);
    expect(seen.seenIds()).toEqual([]);
    seen.markSeen('aid.world.first');
    seen.resetSeen();
    expect(seen.seenIds()).toEqual([]);
    await seen.hydrate();
    expect(kv.get).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed write and keeps the change', async () => {
    const kv = { get: async () => null, set: jest.fn(() => Promise.reject(new Error('full'))), del: async () => {} };
    const seen = createSeenAids(kv);
    await seen.hydrate();
    seen.markSeen('aid.world.first');
    // One microtask turn lets the store's catch handler run on the rejected write before the
    // check.
    await Promise.resolve();
    expect(seen.hasSeen('aid.world.first')).toBe(true);
  });
});

describe('the hint rules', () => {
  const none = () => false;

  test('keys of a hint', () => {
    expect(aidKeys('aid.army.unlocked')).toEqual({ title: 'aid_army_unlocked_title', body: 'aid_army_unlocked_body' });
    expect(aidKeys('aid.kingdom.first')).toEqual({ title: 'aid_kingdom_first_title', body: 'aid_kingdom_first_body' });
  });

  test.each([
    ['world', 'aid.world.first'],
    ['kingdom', 'aid.kingdom.first'],
    ['tuvis', 'aid.tuvis.first'],
    ['missions', null],
  ])('the first-visit hint of %p is %p', (screen, id) => {
    expect(helpAid(screen)).toBe(id);
  });

  // The army hint goes before the first-visit hint, and its level is inclusive: keep level 3
  // against 3 is enough, 2 falls back to the first-visit hint.
  test.each([
    ['the army hint once the keep is big enough', { screen: 'kingdom', keepLevel: 3, armyKeepLevel: 3 }, none, 'aid.army.unlocked'],
    ['the first-visit hint below the army level', { screen: 'kingdom', keepLevel: 2, armyKeepLevel: 3 }, none, 'aid.kingdom.first'],
    ['the first-visit hint once the army hint is seen', { screen: 'kingdom', keepLevel: 4, armyKeepLevel: 3 }, (id: string) => id === 'aid.army.unlocked', 'aid.kingdom.first'],
    ['nothing once both are seen', { screen: 'kingdom', keepLevel: 4, armyKeepLevel: 3 }, () => true, null],
    ['no army hint away from the kingdom', { screen: 'world', keepLevel: 4, armyKeepLevel: 3 }, none, 'aid.world.first'],
  ])('would show %s', (_name, ctx, seen, id) => {
    expect(dueAidRaw(ctx, seen)).toBe(id);
    // Hints are switched off: none is ever due.
    expect(dueAid(ctx, seen)).toBeNull();
  });
});
