/*
 * Saves armies through the API of a test server and reads the army back from the campaign map, so
 * a case can check both the reply and what was kept. For refusals, the army read before the call
 * must equal the one read after it.
 */
import { expectOk, tutorServerPerFile } from '../tutorTestServer';

const s = tutorServerPerFile();

const army = async () => expectOk(await s.api.campaignMap()).army;

describe('armySave', () => {
  it('the seeded army: two fighters, a party of three with the barracks at level 2', async () => {
    expect(await army()).toMatchObject({ members: [{ id_tuvi: 1 }, { id_tuvi: 5 }], party_max: 3, size: 2, pct: 5 });
  });

  it('saves the fighters in the order sent, which the map then answers', async () => {
    const saved = expectOk(await s.api.armySave([5, 1, 9])).army;
    expect(saved).toMatchObject({ members: [{ id_tuvi: 5 }, { id_tuvi: 1 }, { id_tuvi: 9 }], party_max: 3, size: 3, pct: 5, classes: { mage: 2, warrior: 1 } });
    expect((await army())?.members.map((m) => m.id_tuvi)).toEqual([5, 1, 9]);
  });

  it('reads only the first ten ids', async () => {
    // The list is cut to ten before duplicates are dropped, so ten 1s become one fighter. The
    // companion 11, in eleventh place, is never looked at; if it were, the save would be refused
    // with not_battle.
    const saved = expectOk(await s.api.armySave([1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 11])).army;
    expect(saved.members.map((m) => m.id_tuvi)).toEqual([1]);
  });

  // The kind of each fighter is checked before the size of the party, so the first row needs four
  // real fighters to reach too_many (4 against 3).
  test.each<[string, number[], Record<string, unknown>]>([
    ['more fighters than the party holds', [1, 2, 3, 5], { error: 'too_many', party_max: 3 }],
    ['a companion', [1, 11], { error: 'not_battle' }],
    ['an unknown id', [999], { error: 'not_battle' }],
  ])('refuses %s and changes nothing', async (_name, ids, refusal) => {
    const before = await army();
    expect(await s.api.armySave(ids)).toMatchObject({ ok: false, ...refusal });
    expect(await army()).toEqual(before);
  });

  it('refuses a seq other than 1 and a locked game', async () => {
    const before = await army();
    const r = await s.raw('/Tutor/armySave', JSON.stringify({ seq: 2, tuvi_ids: [1] }));
    expect(r).toMatchObject({ status: 400, reply: { error: 'bad_request', field: 'seq' } });
    await s.controlOk('/__test/kid/game-lock', { locked: true });
    expect(await s.api.armySave([9])).toMatchObject({ ok: false, code: 'game_locked' });
    await s.controlOk('/__test/kid/game-lock', { locked: false });
    expect(await army()).toEqual(before);
  });
});
