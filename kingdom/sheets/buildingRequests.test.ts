/*
 * Runs the upgrade and the repair through the same fake host and the same table, since both should
 * behave alike except for action points and the endpoint called. Each case checks the coordinates
 * sent, the order of callbacks and the notice titles. The remaining cases cover a lost request and
 * a second request blocked while the first holds the flag.
 */
import type { Notice } from '../../game/rules/notices';
import { repairBuilding, upgradeBuilding, type BuildingRequestDeps } from './buildingRequests';
import { fakeBusy, settledWith } from '../../game/sheets/testing/fakes';

const FAILED: Notice = { kind: 'error', title: 'That didn’t work — try again.' };
const SHORT_WOOD = 'Not enough Wood — send a Tuvi to gather some.';
const SHORT_GEMS = 'Not enough gems — win them in battle chests.';
type Reply = Record<string, unknown> | Error;
/**
 * Each call makes a separate mock, so the calls to the two endpoints are counted apart.
 */
const answer = (r: Reply) => jest.fn(() => settledWith(r));
/**
 * The wood price stands for what the sheet showed. It words a refusal only when the reply brings
 * no cost of its own.
 */
const CONTEXT = { keepName: 'Fort', cost: { wood: 50 }, items: [], actionPoints: 0, buildingKey: 'farm' };

/**
 * Both endpoints give the same reply, so a case chooses its request by the function it calls, not
 * by the setup.
 */
function host(reply: Reply) {
  const log: string[] = [];
  const busy = fakeBusy(log);
  const notices: Notice[] = [];
  const api = { villageBuild: answer(reply), villageRepair: answer(reply) };
  const deps = {
    api,
    plot: { x: 5, y: 6 },
    flag: busy,
    notify: (n: Notice) => notices.push(n),
    onItems: () => log.push('items'),
    onActionPoints: (n: number) => log.push(`bolts ${n}`),
    onRefresh: () => log.push('refresh'),
    onClose: () => log.push('close'),
  } as unknown as BuildingRequestDeps;
  return { deps, api, log, notices };
}

describe("a standing building's requests", () => {
  // Both stored rows carry `action_points` 2, yet only the upgrade logs 'bolts 2': the repair
  // ignores the field. 'end' comes last here because the flag is held until the callbacks have
  // run.
  test.each<[string, 'upgrade' | 'repair', Reply, string[], string[]]>([
    ['an upgrade stored: items, bolts, refresh, close', 'upgrade', { ok: true, items: [], action_points: 2 }, ['items', 'bolts 2', 'refresh', 'close', 'end'], []],
    ['a repair stored: items, refresh, close', 'repair', { ok: true, items: [], action_points: 2 }, ['items', 'refresh', 'close', 'end'], []],
    ['an upgrade refused short, worded with the price shown', 'upgrade', { ok: false, error: 'not_enough_resources' }, ['end'], [SHORT_WOOD]],
    ['an upgrade refused short, worded with the price the server sent', 'upgrade', { ok: false, error: 'not_enough_resources', cost: { gem: 3 } }, ['end'], [SHORT_GEMS]],
    ['a repair refused short, worded with the price the server sent', 'repair', { ok: false, error: 'not_enough_resources', cost: { gem: 3 } }, ['end'], [SHORT_GEMS]],
  ])('%s', async (_name, which, reply, log, titles) => {
    const h = host(reply);
    await (which === 'upgrade' ? upgradeBuilding(h.deps, CONTEXT) : repairBuilding(h.deps, CONTEXT));
    // Exactly one call with two arguments: an upgrade sends only the coordinates, without a
    // building key.
    expect((which === 'upgrade' ? h.api.villageBuild : h.api.villageRepair).mock.calls).toEqual([[5, 6]]);
    expect(h.log).toEqual(log);
    expect(h.notices.map((n) => n.title)).toEqual(titles);
  });

  // The rejected request must become a single notice rather than reach the caller, and 'end' shows
  // that the sheet can be used again.
  test.each(['upgrade', 'repair'] as const)('a %s lost on the way says it failed and frees the sheet', async (which) => {
    const h = host(new Error('offline'));
    await (which === 'upgrade' ? upgradeBuilding(h.deps, CONTEXT) : repairBuilding(h.deps, CONTEXT));
    expect(h.notices).toEqual([FAILED]);
    expect(h.log).toEqual(['end']);
  });

  test('a second press while one runs sends nothing', async () => {
    const h = host({ ok: true, items: [] });
    // Not awaited, so the upgrade still holds the flag when the repair is tried. Using the other
    // request shows that the two block each other, not just themselves.
    const first = upgradeBuilding(h.deps, CONTEXT);
    await repairBuilding(h.deps, CONTEXT);
    await first;
    expect(h.api.villageRepair).not.toHaveBeenCalled();
  });
});
