/*
 * Drives the barracks and tower calls through the test server's API, checking both the replies and
 * what later map reads show. Most tests make a change, move the test clock past the work's end and
 * read the kingdom again. That order matters: only a village read finishes barracks work, so a
 * campaign map read after the deadline still shows it running. Refusals are mostly checked by
 * comparing the whole map as JSON before and after the call. The tests count on the seeded kingdom
 * with its clock at 10:00, since several of them train the same companion.
 */
import type { CampaignMap, Garrison } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { expectOk, tutorServerPerFile } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';

const s = tutorServerPerFile();

const BARRACKS = { x: -2, y: -1 };
/**
 * A creature id, not a soldier id: the seed holds soldiers 1 to 3, so once trained this companion
 * is soldier 4.
 */
const BULLE = 14;

async function map(): Promise<CampaignMap> {
  return expectOk(await s.api.campaignMap());
}
async function garrison(): Promise<Garrison> {
  return (await map()).garrison as Garrison;
}
/**
 * A stack that is absent counts as 0, so a before-and-after difference still holds when the last
 * of an item is spent.
 */
const qty = (m: CampaignMap, key: string) => m.items?.find((i) => i.key === key)?.qty ?? 0;

describe('the seeded garrison', () => {
  it('lists the soldiers by rank, the towers, the cap by keep level and the defence they add', async () => {
    const m = await map();
    // Soldier 3 has no `name` key at all, because the record leaves a null name out. Each `next`
    // is priced from the rank alone: Sire Roc shows rank 4 although this keep stops at 3, and it
    // is the promote call that refuses it.
    expect(m.garrison).toEqual({
      soldiers: [
        { id: 1, name: 'Sire Roc', level: 3, max_level: 10, next: { level: 4, cost: { gold: 80, iron: 40 }, seconds: 1200 }, duty: 'garrison', x: 2, y: -2, resting: false, defence: 30 },
        { id: 3, level: 2, max_level: 10, next: { level: 3, cost: { gold: 60, iron: 30 }, seconds: 900 }, duty: 'idle', x: null, y: null, resting: true, defence: 0 },
        { id: 2, name: 'Pique', level: 1, max_level: 10, next: { level: 2, cost: { gold: 40, iron: 20 }, seconds: 600 }, duty: 'patrol', x: null, y: null, resting: false, defence: 10 },
      ],
      towers: [
        { x: 2, y: -2, level: 2, damaged: false, soldier_id: 1 },
        { x: -2, y: 2, level: 1, damaged: true, soldier_id: null },
        { x: 2, y: 3, level: 1, damaged: false, soldier_id: null },
      ],
      // Keep level 6: floor(6 / 2) + 1 soldiers, ranks up to 3; level 8 makes room for a fifth.
      cap: 4,
      cap_next: 8,
      next_level_keep: null,
      max_soldier_level: 3,
      work: null,
    });
    // Sire Roc gives 3 × 10 and Pique 1 × 10, so 40. Soldier 3 is counted as resting, not idle,
    // though his duty is "idle": 3 soldiers - 2 on duty - 0 training - 1 resting leaves 0.
    expect(m.defence).toMatchObject({ soldiers: 40, soldiers_on_duty: 2, soldiers_idle: 0, soldiers_resting: 1, soldiers_training: 0, total: 410 });
    expect(expectOk(await s.api.villageMap()).garrison).toEqual(m.garrison);
  });
});

describe('soldierTrain', () => {
  it('takes a free companion and the price; the map shows the work, the village read settles it', async () => {
    const before = await map();
    const r = expectOk(await s.api.soldierTrain(BARRACKS.x, BARRACKS.y, BULLE));
    expect(r.garrison.work).toEqual({ soldier_id: 4, level: 1, started_at: '2025-03-12 10:00:00', ready_at: '2025-03-12 10:10:00' });
    expect(r.garrison.soldiers?.find((x) => x.id === 4)).toMatchObject({ name: 'Bulle', level: 0, next: null, defence: 0 });
    // The price is 40 food and 10 gold, with no action points in it.
    expect(r.action_points).toBe(before.action_points);
    const after = await map();
    expect(qty(before, 'food') - qty(after, 'food')).toBe(40);
    expect(qty(before, 'gold') - qty(after, 'gold')).toBe(10);
    expect(after.defence?.soldiers_training).toBe(1);
    expect(await s.api.tuviDetail(BULLE)).toMatchObject({ ok: false, code: 'not_found' });

    // Eleven minutes is past the ten of the training, yet the campaign map must still show rank 0
    // and the work; the village read then settles it, and the map after that shows rank 1.
    s.advance(11 * 60);
    const waiting = await garrison();
    expect(waiting.work).toMatchObject({ soldier_id: 4 });
    expect(waiting.soldiers?.find((x) => x.id === 4)?.level).toBe(0);
    const village = expectOk(await s.api.villageMap()).garrison;
    expect(village?.work).toBeNull();
    expect(village?.soldiers?.find((x) => x.id === 4)?.level).toBe(1);
    expect((await garrison()).soldiers?.find((x) => x.id === 4)?.level).toBe(1);
  });

  // Each row breaks one condition. The first names a tower square with a companion who is free, so
  // only the square can be the cause; the others name the real barracks.
  test.each<[string, number, number, number, string]>([
    ['a square that is no barracks', 2, -2, BULLE, 'not_a_barracks'],
    ['a companion gathering on a square', BARRACKS.x, BARRACKS.y, 11, 'no_companion_free'],
    ['a companion in a scout seat', BARRACKS.x, BARRACKS.y, 15, 'no_companion_free'],
    ['a fighter', BARRACKS.x, BARRACKS.y, 1, 'no_companion_free'],
    ['a creature that is not the child’s', BARRACKS.x, BARRACKS.y, 999, 'not_found'],
  ])('refuses %s and changes nothing', async (_name, x, y, id, code) => {
    const before = JSON.stringify(await map());
    expect(await s.api.soldierTrain(x, y, id)).toMatchObject({ ok: false, code: code });
    expect(JSON.stringify(await map())).toBe(before);
  });

  it('refuses while the barracks works, and past the cap once it is free', async () => {
    expectOk(await s.api.soldierTrain(BARRACKS.x, BARRACKS.y, BULLE));
    // With the fourth soldier in training the cap of 4 is reached too; the busy barracks is
    // checked first, so that is the code returned.
    expect(await s.api.soldierTrain(BARRACKS.x, BARRACKS.y, 18)).toMatchObject({ ok: false, code: 'barracks_busy' });
    // Exactly the training time: work is over once its ready time is reached, not only when it is
    // passed. Without the village read below, the next call would still answer "barracks_busy".
    s.advance(600);
    await s.api.villageMap();
    // Four soldiers: the cap of keep level 6.
    expect(await s.api.soldierTrain(BARRACKS.x, BARRACKS.y, 17)).toMatchObject({ ok: false, code: 'soldier_cap', cap: 4 });
  });
});

describe('soldierPromote', () => {
  it('promotes a soldier once the work is over', async () => {
    const before = await map();
    const r = expectOk(await s.api.soldierPromote(2));
    expect(r.garrison.work).toMatchObject({ soldier_id: 2, level: 2, ready_at: '2025-03-12 10:10:00' });
    const after = await map();
    expect(qty(before, 'gold') - qty(after, 'gold')).toBe(40);
    expect(qty(before, 'iron') - qty(after, 'iron')).toBe(20);
    // Soldier 3 could go from rank 2 to 3 under this keep, so only the running work stops him.
    expect(await s.api.soldierPromote(3)).toMatchObject({ ok: false, code: 'barracks_busy' });
    s.advance(600);
    expect(expectOk(await s.api.villageMap()).garrison?.soldiers?.find((x) => x.id === 2)?.level).toBe(2);
  });

  // Sire Roc at rank 3 would need rank 4, but keep level 6 allows floor(6 / 2) = 3.
  it.each<[string, number, Record<string, unknown>]>([
    ['a rank above the keep’s', 1, { code: 'soldier_level_locked', max_soldier_level: 3 }],
    ['an unknown soldier', 99, { code: 'not_found' }],
  ])('refuses %s and changes nothing', async (_name, id, refusal) => {
    const before = JSON.stringify(await map());
    expect(await s.api.soldierPromote(id)).toMatchObject({ ok: false, ...refusal });
    expect(JSON.stringify(await map())).toBe(before);
  });

  it('refuses a soldier in training and one at the highest rank', async () => {
    expectOk(await s.api.soldierTrain(BARRACKS.x, BARRACKS.y, BULLE));
    expect(await s.api.soldierPromote(4)).toMatchObject({ ok: false, code: 'training' });
    // Rank 10 is out of reach at this keep, so the stored soldier is edited directly. The barracks
    // is still busy here, and "max_level" comes back because the rank is checked before the keep's
    // limit and the work.
    const k = storedKingdom(CHILD_ID);
    const veteran = k?.soldiers.find((x) => x.id === 2);
    if (veteran) veteran.level = 10;
    expect(await s.api.soldierPromote(2)).toMatchObject({ ok: false, code: 'max_level' });
  });
});

describe('soldierAssign', () => {
  it('posts a soldier to an empty tower, and one posted elsewhere leaves his old tower', async () => {
    const r = expectOk(await s.api.soldierAssign(2, 'garrison', 2, 3));
    expect(r.garrison.towers?.find((t) => t.x === 2 && t.y === 3)?.soldier_id).toBe(2);
    expect(r.garrison.soldiers?.find((x) => x.id === 2)).toMatchObject({ duty: 'garrison', x: 2, y: 3, defence: 10 });
    const moved = expectOk(await s.api.soldierAssign(1, 'patrol'));
    expect(moved.garrison.towers?.find((t) => t.x === 2 && t.y === -2)?.soldier_id).toBeNull();
    expect(moved.garrison.soldiers?.find((x) => x.id === 1)).toMatchObject({ duty: 'patrol', x: null, y: null });
    // Id 0 with a duty other than "garrison" is accepted and does nothing, so the garrison equals
    // the one of the reply before.
    expect(expectOk(await s.api.soldierAssign(0, 'idle')).garrison).toEqual(moved.garrison);
  });

  // The third row's square is the keep's surroundings' centre (0, 0), which is no guard tower; the
  // last row names a tower that is free, so only the soldier is unknown.
  it.each<[string, number, number, number, string]>([
    ['a tower another soldier holds', 3, 2, -2, 'tower_taken'],
    ['a damaged tower', 2, -2, 2, 'damaged'],
    ['a square with no tower', 2, 0, 0, 'not_found'],
    ['an unknown soldier', 99, 2, 3, 'not_found'],
  ])('refuses %s and changes nothing', async (_name, id, x, y, code) => {
    const before = JSON.stringify(await map());
    expect(await s.api.soldierAssign(id, 'garrison', x, y)).toMatchObject({ ok: false, code: code });
    expect(JSON.stringify(await map())).toBe(before);
  });

  it('refuses a soldier still in training', async () => {
    expectOk(await s.api.soldierTrain(BARRACKS.x, BARRACKS.y, BULLE));
    expect(await s.api.soldierAssign(4, 'patrol')).toMatchObject({ ok: false, code: 'training' });
  });

  test.each([
    ['an unknown duty', '{"id_soldier": 2, "duty": "guard"}', 'duty'],
    ['a garrison post without its square', '{"id_soldier": 2, "duty": "garrison"}', 'x'],
  ])('answers %s with bad_request', async (_name, body, field) => {
    // Sent as raw JSON to reach the body checks with a malformed request. With both coordinates
    // absent the reply names `x`, the one read first.
    const r = await s.raw('/Tutor/soldierAssign', body);
    expect(r).toMatchObject({ status: 400, reply: { error: 'bad_request', field } });
  });
});
