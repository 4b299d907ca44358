/*
 * Runs the wall's strengthen and finish requests without a sheet, against one canned reply. `host`
 * supplies the dependencies and writes the callbacks and the busy flag into one log, so the tests
 * can check their order as well as whether they ran.
 */
import type { Notice } from '../../game/rules/notices';
import { finishWall, strengthenWall, type WallRequestDeps } from './wallRequests';
import { fakeBusy, settledWith } from '../../game/sheets/testing/fakes';

/**
 * An `Error` in place of a reply plays a request that never got an answer.
 */
type Reply = Record<string, unknown> | Error;
const CONTEXT = { keepName: 'Fort', cost: { stone: 40 }, items: [], actionPoints: 0, buildingKey: 'wall' };
const FAILED: Notice = { kind: 'error', title: 'That didn’t work — try again.' };

function host(reply: Reply) {
  const log: string[] = [];
  const busy = fakeBusy(log);
  const notices: Notice[] = [];
  // Both requests share this mock, so its call count covers strengthening and finishing together.
  const answer = jest.fn(() => settledWith(reply));
  const deps: WallRequestDeps = {
    api: { villageBuild: answer, villageSpeedup: answer } as unknown as WallRequestDeps['api'],
    at: { x: 0, y: 9 },
    begin: busy.begin,
    end: busy.end,
    // Notices are kept apart from `log`, so their place among the callbacks isn't checked.
    notify: (n) => notices.push(n),
    onItems: () => log.push('items'),
    onActionPoints: (n) => log.push(`bolts ${n}`),
    onRefresh: () => log.push('refresh'),
  };
  return { deps, log, notices, answer };
}

describe("the wall's requests", () => {
  // Each accepted reply refreshes before the flag is released; a refusal or lost request only
  // releases it. The queued reply has no `action_points`, so no "bolts" entry is expected. The 3
  // passed to `finishWall` is the amount named in "you have 3".
  test.each<[string, 'strengthen' | 'finish', Reply, string[], Notice[]]>([
    ['strengthened at once', 'strengthen', { ok: true, items: [], action_points: 6 }, ['items', 'bolts 6', 'refresh', 'end'], []],
    ['strengthening queued second', 'strengthen', { ok: true, items: [], queued: true, position: 2 }, ['items', 'refresh', 'end'], [{ kind: 'success', title: 'Added to the line — #2. It starts when a builder is free!' }]],
    ['finished with gems', 'finish', { ok: true, items: [] }, ['items', 'refresh', 'end'], []],
    ['too few gems says what the bag holds', 'finish', { ok: false, error: 'no_item' }, ['end'], [{ kind: 'blocked', title: 'you have 3' }]],
    ['a strengthen lost on the way', 'strengthen', new Error('offline'), ['end'], [FAILED]],
    ['a finish lost on the way', 'finish', new Error('offline'), ['end'], [FAILED]],
  ])('%s', async (_name, which, reply, log, notices) => {
    const h = host(reply);
    await (which === 'strengthen' ? strengthenWall(h.deps, CONTEXT) : finishWall(h.deps, CONTEXT, 3));
    expect(h.answer.mock.calls[0]).toEqual(which === 'strengthen' ? [0, 9] : [0, 9, 'gem']);
    expect(h.log).toEqual(log);
    expect(h.notices).toEqual(notices);
  });

  test('a second press while one runs sends nothing', async () => {
    const h = host({ ok: true, items: [] });
    // Not awaited, so the flag must be taken before `strengthenWall` first waits; otherwise the
    // finish below would send a second request.
    const first = strengthenWall(h.deps, CONTEXT);
    await finishWall(h.deps, CONTEXT, 0);
    await first;
    expect(h.answer).toHaveBeenCalledTimes(1);
  });
});
