/*
 * Exercises the claim logic without React: rig() builds it with callbacks that write to one shared
 * log, and the tests compare that log with the expected sequence. Order matters as much as content
 * here. A mission claim goes idle before its outcome is reported, whereas an accepted chest claim
 * stays busy until the opening has settled. Requests are sent during the press itself, but their
 * outcomes need settle() before the log can be read.
 */
import type { ApiReply, ChestMilestone, ChestOpenReply, MissionClaimReply, MissionPeriod } from '../../shell/api/records';
import { createMissionClaims } from './missionClaims';
import { deferred } from '../../shell/testing/deferred';

const period: MissionPeriod = { points: 0, total: 0, reset_in_seconds: 0, chests: [], next_chest: null, missions: [] };
/**
 * Without an argument the chest field is left out entirely, as in a reply that names no chest.
 */
const claimedReply = (chest?: string): ApiReply<MissionClaimReply> => ({ ok: true, day: period, week: period, ...(chest ? { chest } : {}) });
const refused = { ok: false as const, error: 'not_ready', friendly_en: 'Not yet' };
const milestone: ChestMilestone = { index: 1, chest: 'chest2', threshold: 70, ready: true, claimed: false };

/**
 * By default both requests succeed, so a test passes only the one it wants to change. Requests and
 * callbacks share the log, which is what makes their relative order visible. claim is also
 * returned as a mock, for tests that check its arguments rather than the sequence.
 */
function rig(over: { claim?: () => Promise<ApiReply<MissionClaimReply>>; chestOpen?: () => Promise<ApiReply<ChestOpenReply>> }) {
  const log: string[] = [];
  const claim = jest.fn((p: string, k: string) => {
    log.push(`claim ${p} ${k}`);
    return (over.claim ?? (async () => claimedReply()))();
  });
  const chestOpen = jest.fn((item: string) => {
    log.push(`open ${item}`);
    return (over.chestOpen ?? (async (): Promise<ApiReply<ChestOpenReply>> => ({ ok: true, opened: item, items: [], rewards: [{ key: 'gold', qty: 5 }] })))();
  });
  const claims = createMissionClaims({
    claim,
    chestOpen,
    onPeriods: () => void log.push('periods'),
    onOpened: (o) => void log.push(`opened ${o.chest} ${o.rewards.map((r) => `${r.key}x${r.qty}`).join(',')}`),
    onBusy: (b) => void log.push(b ? 'busy' : 'idle'),
    clear: () => void log.push('clear'),
    blocked: (r) => void log.push(`blocked ${r.error}`),
    failed: () => void log.push('failed'),
    warn: () => void log.push('warn'),
  });
  return { log, claims, claim };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a whole chain of already
 * settled replies finishes first.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

describe('claiming a mission', () => {
  test.each<[string, () => Promise<ApiReply<MissionClaimReply>>, string[]]>([
    ['a claim takes the new periods', async () => claimedReply(), ['busy', 'clear', 'claim day talk', 'idle', 'periods']],
    ['a refusal is told and keeps the periods', async () => refused, ['busy', 'clear', 'claim day talk', 'idle', 'blocked not_ready']],
    ['a thrown request says the load failed', () => Promise.reject(new Error('net')), ['busy', 'clear', 'claim day talk', 'idle', 'failed']],
  ])('%s', async (_name, claim, expected) => {
    const { log, claims } = rig({ claim });
    claims.claim('day', 'talk');
    await settle();
    expect(log).toEqual(expected);
  });

  it('a second press while a claim is under way sends nothing; after it, a press claims again', async () => {
    const first = deferred<ApiReply<MissionClaimReply>>();
    let calls = 0;
    // Only the first claim hangs; later ones answer at once, so the last press can complete
    // without another deferred.
    const { claims, claim } = rig({ claim: () => (++calls === 1 ? first.promise : Promise.resolve(claimedReply())) });
    claims.claim('day', 'talk');
    claims.claim('week', 'build');
    claims.chest('day', milestone);
    // Another mission in another period and a chest were pressed as well: the guard covers all
    // claims, not just a repeat of the same one.
    expect(claim.mock.calls).toEqual([['day', 'talk']]);
    first.resolve(claimedReply());
    await settle();
    claims.claim('week', 'build');
    expect(claim.mock.calls).toEqual([['day', 'talk'], ['week', 'build']]);
  });
});

describe('claiming a milestone chest', () => {
  it('claims by the milestone index, opens the chest the reply names, and frees the screen only after the opening', async () => {
    const { log, claims } = rig({ claim: async () => claimedReply('chest3') });
    claims.chest('week', milestone);
    await settle();
    // Index 1 becomes the key 'chest:1'. The new periods are handed over before the opening is
    // requested, so the board is current even if the opening takes long or fails.
    expect(log).toEqual(['busy', 'clear', 'claim week chest:1', 'periods', 'open chest3', 'opened chest3 goldx5', 'idle']);
  });

  it("a reply that names no chest opens the milestone's own", async () => {
    const { log, claims } = rig({});
    claims.chest('day', milestone);
    await settle();
    expect(log).toContain('open chest2');
  });

  // The claim succeeded in both rows, so 'periods' is logged before the opening goes wrong.
  // Neither row logs 'blocked' or 'failed', the callbacks that tell the child, and both still end
  // in 'idle'; otherwise the screen would stay locked.
  test.each<[string, () => Promise<ApiReply<ChestOpenReply>>, string[]]>([
    ['a refused opening shows nothing', async () => ({ ok: false, error: 'gone' }), ['busy', 'clear', 'claim day chest:1', 'periods', 'open chest2', 'idle']],
    ['a thrown opening warns quietly', () => Promise.reject(new Error('net')), ['busy', 'clear', 'claim day chest:1', 'periods', 'open chest2', 'warn', 'idle']],
  ])('%s', async (_name, chestOpen, expected) => {
    const { log, claims } = rig({ chestOpen });
    claims.chest('day', milestone);
    await settle();
    expect(log).toEqual(expected);
  });

  // With no accepted claim there is no 'periods' and no 'open' entry, and the log matches a failed
  // mission claim: idle first, then the notice.
  test.each<[string, () => Promise<ApiReply<MissionClaimReply>>, string[]]>([
    ['a refused claim opens nothing', async () => refused, ['busy', 'clear', 'claim day chest:1', 'idle', 'blocked not_ready']],
    ['a thrown claim opens nothing', () => Promise.reject(new Error('net')), ['busy', 'clear', 'claim day chest:1', 'idle', 'failed']],
  ])('%s', async (_name, claim, expected) => {
    const { log, claims } = rig({ claim });
    claims.chest('day', milestone);
    await settle();
    expect(log).toEqual(expected);
  });
});
