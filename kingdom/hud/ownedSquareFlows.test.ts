/*
 * Exercises the owned square's assign and collect requests against a recording host. `host` builds
 * dependencies whose callbacks append to one log, so each row checks which effects ran and in what
 * order. Notices go to a separate list, which means their order relative to the log is not
 * checked. The busy flag is read at the end of the runs that send a request, to show it was freed
 * whatever the reply.
 */
import type { Notice } from '../../game/rules/notices';
import type { Square } from '../../shell/api/records';
import { assignWorker, collectSquare, type SquareFlowDeps } from './ownedSquareFlows';
import { fakeBusy, settledWith } from '../../game/sheets/testing/fakes';

/**
 * The notice `sendOnce` raises when a call rejects, shared by both tables because both flows send
 * through it.
 */
const LOST: Notice = { kind: 'blocked', title: 'That didn’t work — try again.' };
const SQUARE = { x: 3, y: 4, resource: 'wood' } as Square;
/**
 * A record is a reply that arrived, accepted or refused; an `Error` makes the call reject.
 */
type Reply = Record<string, unknown> | Error;
const answer = (r: Reply) => settledWith(r);

/**
 * `live` is fixed for the whole run, so passing false acts as if the sheet had already gone when
 * the reply arrives.
 */
function host(reply: Reply, live = true) {
  const log: string[] = [];
  const busy = fakeBusy();
  const notices: Notice[] = [];
  const api = { campaignAssign: jest.fn(() => answer(reply)), campaignCollect: jest.fn(() => answer(reply)) };
  const deps = {
    api,
    at: { x: 3, y: 4 },
    busy: busy,
    live: () => live,
    notify: (n: Notice) => notices.push(n),
    tap: () => log.push('tap'),
    onSquare: () => log.push('square'),
    onUpkeep: () => log.push('upkeep'),
    onRefresh: () => log.push('refresh'),
    onItems: () => log.push('items'),
    // The number is logged too, so a row proves which value was passed on and not just that the
    // callback ran.
    onActionPoints: (n: number) => log.push(`bolts ${n}`),
  } as unknown as SquareFlowDeps;
  return { deps, api, log, notices, held: busy.held };
}

describe('seating a worker', () => {
  // Columns after the name are the reply, whether this is the confirmed tap, the expected log and
  // the expected notices. The same `already_working` refusal appears twice: unconfirmed it arms
  // the move, confirmed it becomes a notice.
  test.each<[string, Reply, boolean, string[], Notice[]]>([
    ['stored: sound, square, upkeep, refresh, then the pick disarms', { ok: true, square: SQUARE, upkeep: { total: 1 } }, false, ['tap', 'square', 'upkeep', 'refresh', 'seated', 'after'], []],
    ['a worker elsewhere, first tap: the move is armed', { ok: false, error: 'already_working' }, false, ['arm move'], []],
    ['a taken square, first tap: the replace is armed', { ok: false, error: 'square_taken' }, false, ['arm replace'], []],
    ['a worker elsewhere once confirmed: told so', { ok: false, error: 'already_working' }, true, [], [{ kind: 'blocked', title: 'This Tuvi is already working on another square!' }]],
    ['lost on the way', new Error('offline'), false, [], [LOST]],
  ])('%s', async (_name, reply, confirm, log, notices) => {
    const h = host(reply);
    await assignWorker(h.deps, { onSeated: () => h.log.push('seated'), onArm: (r) => h.log.push(`arm ${r}`) }, 7, confirm, () => h.log.push('after'));
    // The 3 and 4 come from `deps.at`; 7 is the Tuvi's id, and the confirm flag must reach the
    // server unchanged.
    expect(h.api.campaignAssign).toHaveBeenCalledWith(3, 4, 7, confirm);
    expect(h.log).toEqual(log);
    expect(h.notices).toEqual(notices);
    expect(h.held()).toBe(false);
  });

  // The reply is a success, yet neither the tap nor any hook runs, because the live check comes
  // before the reply is handled. The flag is still freed, since that happens in `sendOnce`'s
  // `finally`.
  test('a reply after the sheet went away changes nothing', async () => {
    const h = host({ ok: true, square: SQUARE }, false);
    await assignWorker(h.deps, { onSeated: () => h.log.push('seated'), onArm: () => h.log.push('arm') }, 7, false);
    expect(h.log).toEqual([]);
    expect(h.held()).toBe(false);
  });
});

describe('collecting the basket', () => {
  // The wood and energy rows both carry `action_points: 9`, but only energy passes it on. The
  // harvest row also has bonus loot and still gets one notice, because the harvest is tested
  // first.
  test.each<[string, Reply, string[], Notice[]]>([
    ['wood: the square, items and the pop', { ok: true, square: SQUARE, items: [], collected: 5, resource: 'wood', action_points: 9 }, ['square', 'items', 'tap', 'pop 5 wood'], []],
    ['energy: the bolts come back too', { ok: true, square: SQUARE, collected: 2, resource: 'energy', action_points: 9 }, ['square', 'bolts 9', 'tap', 'pop 2 energy'], []],
    ['a double harvest is told', { ok: true, square: SQUARE, collected: 4, resource: 'wood', proc: 'harvest', bonus_loot: { key: 'gem', qty: 1 } }, ['square', 'tap', 'pop 4 wood'], [{ kind: 'success', title: '💚 Double harvest!' }]],
    ['a lucky find is told', { ok: true, square: SQUARE, collected: 4, resource: 'wood', bonus_loot: { key: 'gem', qty: 1 } }, ['square', 'tap', 'pop 4 wood'], [{ kind: 'success', title: '💎 Lucky find: +1 gem!' }]],
    ['nothing came in: no sound, no pop', { ok: true, square: SQUARE, collected: 0, resource: 'wood' }, ['square'], []],
    ['refused with a friendly line', { ok: false, error: 'x', friendly_en: 'Not yet!' }, [], [{ kind: 'blocked', title: 'Not yet!' }]],
    ['lost on the way', new Error('offline'), [], [LOST]],
  ])('%s', async (_name, reply, log, notices) => {
    const h = host(reply);
    // The 3 only has to pass the minimum of 1. The pop shows what the server collected, so the
    // wood row gives 5.
    await collectSquare(h.deps, 3, (n, res) => h.log.push(`pop ${n} ${res}`));
    expect(h.api.campaignCollect).toHaveBeenCalledWith(3, 4);
    expect(h.log).toEqual(log);
    expect(h.notices).toEqual(notices);
    expect(h.held()).toBe(false);
  });

  test('an empty basket sends nothing', async () => {
    const h = host({ ok: true });
    // 0.9 is below one whole unit, so the flow returns before it takes the busy flag or calls the
    // server.
    await collectSquare(h.deps, 0.9, () => undefined);
    expect(h.api.campaignCollect).not.toHaveBeenCalled();
  });
});
