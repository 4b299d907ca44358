/*
 * Checks the choice of the kingdom's champion through the tutor API: a valid choice must show in
 * both the map and the home, and a refused one must leave the state as it was. Refusals are tested
 * by comparing a snapshot from before the call with one from after.
 */
import { expectOk, refusalCheck, tutorServerPerFile, stateSnapshot } from './tutorTestServer';

const s = tutorServerPerFile();

const expectRefusedUnchanged = refusalCheck(() => stateSnapshot(s.api));

test('the map names the seeded champion and carries the bag and the bolts', async () => {
  const map = expectOk(await s.api.campaignMap());
  expect(map.campaign_tuvi_id).toBe(1);
  expect(map.items?.find((i) => i.key === 'chest1')?.qty).toBe(3);
  expect(map.action_points).toBe(expectOk(await s.api.profile()).learner.action_points);
});

test('choosing a fighter makes it the champion, which the map and the home then show', async () => {
  expect(await s.api.campaignSelect(5)).toEqual({ ok: true, campaign_tuvi_id: 5 });
  expect(expectOk(await s.api.campaignMap()).campaign_tuvi_id).toBe(5);
  expect(expectOk(await s.api.home()).campaign_tuvi_id).toBe(5);
});

// Both cases get the same answer, because the route tests for a missing creature and for one that
// is not 'powered' in a single condition.
test.each([
  ['a companion', 13],
  ['an unknown creature', 999],
])('%s cannot lead the kingdom', async (_what, id) => {
  await expectRefusedUnchanged(() => s.api.campaignSelect(id), 'not_found');
});

// The id must be a whole number of at least 1, so 0 fails as 1.5 does.
test.each(['{"tuvi_id": 1.5}', '{}', '{"tuvi_id": 0}', '[5]'])('a body of %s is refused without a change', async (body) => {
  const before = await stateSnapshot(s.api);
  const res = await s.raw('/Tutor/campaignSelect', body);
  expect(res.status).toBe(400);
  expect(await stateSnapshot(s.api)).toBe(before);
});
