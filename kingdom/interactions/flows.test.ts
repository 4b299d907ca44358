// The tile flows as units, each over the real reducer and a back end that answers from a list.
import type { Notice } from '../../game/rules/notices';
import type { Square } from '../../shell/api/records';
import { campaignReducer, initialCampaignState, type CampaignEvent, type CampaignState } from '../runner/campaignState';
import type { RewardEntry } from '../../game/rewards/rewardEntries';
import { createBuildSheetFlow } from './buildSheetFlow';
import type { InteractDeps } from './flowKit';
import { createPlacementFlow } from './placementFlow';
import { createRevealFlow } from './revealFlow';
import { createRewardHubFlow } from './rewardHubFlow';

const T0 = Date.UTC(2026, 0, 14, 10, 0, 0);
/**
 * Writes a time the way the back end's replies carry it, in UTC with no zone mark: T0 plus 120,000
 * ms becomes "2026-01-14 10:02:00".
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** The deps of the flows over a state the reducer keeps; `replies[route]` answers each call in turn. */
function harness(replies: Record<string, unknown[]> = {}, start: Partial<CampaignState> = {}) {
  // The overrides are laid on one level deep. A test that passes a host must therefore give a
  // whole one, as the build sheet test does by spreading the initial host.
  let state: CampaignState = { ...initialCampaignState(T0), ...start };
  const events: CampaignEvent[] = [];
  const notices: (Notice | null)[] = [];
  const calls: Record<string, unknown[][]> = {};
  const route =
    (name: string) =>
    (...args: unknown[]) => {
      (calls[name] ??= []).push(args);
      // Takes the reply off the list, so the order of the list is the order of the answers. With
      // none left the promise stays pending, like a request still under way.
      const next = replies[name]?.shift();
      if (next === undefined) return new Promise(() => undefined);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    };
  // Turns whatever property is read into a recording route, so a flow can call any method without
  // it being listed here.
  const api = new Proxy({}, { get: (_t, name: string) => route(name) });
  const deps: InteractDeps = {
    api: api as InteractDeps['api'],
    // Follows the fake timers, so advancing them also moves the flows' clock.
    now: () => Date.now(),
    getState: () => state,
    dispatch: (e) => {
      events.push(e);
      // The reducer runs inside dispatch, so a flow that reads the state on the next line already
      // sees its own change.
      state = campaignReducer(state, e);
    },
    notify: (n) => notices.push(n),
    loadMap: jest.fn(),
    reloadAll: jest.fn(),
    loadTuvis: jest.fn(),
    loadVillage: jest.fn(),
    collectSquare: jest.fn(),
    openArrival: jest.fn(() => true),
    celebrateFinished: jest.fn(() => false),
    reportConfirm: jest.fn(),
  };
  const titles = () => notices.filter((n): n is Notice => n != null).map((n) => n.title);
  // The state is handed out through a function because dispatch replaces the variable; a plain
  // property would stay at the starting value.
  return { deps, events, notices, titles, calls, s: () => state };
}

// Starts the clock of every test at T0, which makes measured times and scout ends exact.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the reveal flow', () => {
  test('a scout sent carries its end; a second press while one is in flight sends nothing', async () => {
    const k = harness({ campaignReveal: [{ ok: true, action_points: 4, scout: { x: 0, y: -3, ready_at: text(T0 + 120_000), total_seconds: 120 } }] });
    const reveal = createRevealFlow(k.deps);
    // Left without await so that the second press comes while the first is pending. One reply is
    // queued, so a second request would hang and the test would time out.
    const first = reveal(0, -3);
    await reveal(0, -3);
    await first;
    expect(k.calls.campaignReveal).toEqual([[0, -3]]);
    expect(k.s().actionPoints).toBe(4);
    expect(k.s().scoutTimers).toEqual([{ x: 0, y: -3, readyAtMs: T0 + 120_000, totalSeconds: 120 }]);
    expect(k.s().host.revealingKey).toBeNull();
  });

  test.each([
    ['no points: the no-energy sheet', { ok: false, error: 'not_enough_points' }, 'needActionsOpen', 0],
    ['no dedicated scout: a notice and the scout crew', { ok: false, error: 'no_scout_dedicated' }, 'scoutCrewOpen', 1],
  ])('%s', async (_what, reply, flag, noticeCount) => {
    const k = harness({ campaignReveal: [reply] });
    await createRevealFlow(k.deps)(2, 2);
    expect((k.s().host as Record<string, unknown>)[flag]).toBe(true);
    // The titles leave out null notices, so a count of 0 means that no message was shown, even if
    // notify was called with null to clear one.
    expect(k.titles().length).toBe(noticeCount);
  });

  test('an unreached server clears the mark and says the square resisted', async () => {
    const k = harness({ campaignReveal: [new Error('offline')] });
    await createRevealFlow(k.deps)(2, 2);
    expect(k.s().host.revealingKey).toBeNull();
    expect(k.titles()).toEqual(['That square resisted — try again.']);
  });
});

describe('the reward hub flow', () => {
  // Holds just the fields these tests need; the cast stands in for the rest of the entry.
  const spoil = (id: number, x: number): RewardEntry => ({ kind: 'march_win', spoilId: id, at: { x, y: 0 } }) as RewardEntry;

  test('collecting all sums the won loot into one chest, stops at a refusal and reads the map', async () => {
    // The four replies cover a win, a loss, a win with a joined friend and a refusal. Wood adds up
    // to 10 + 5 = 15: the 99 of the loss stays out.
    const k = harness({
      worldMarchCollect: [
        { ok: true, result: 'win', rewards: [{ key: 'wood', qty: 10 }] },
        { ok: true, result: 'loss', rewards: [{ key: 'wood', qty: 99 }] },
        { ok: true, result: 'win', rewards: [{ key: 'wood', qty: 5 }, { key: 'gold', qty: 2 }], joined: { id: 9 } },
        { ok: false, error: 'nothing' },
      ],
    });
    const close = jest.fn();
    await createRewardHubFlow(k.deps).onHubCollectAll([spoil(1, 3), spoil(2, 4), spoil(3, 5), spoil(4, 6)], close);
    // The arguments are x, y and the spoil's id. The fourth call is listed too, because a refusal
    // is known only after asking.
    expect(k.calls.worldMarchCollect).toEqual([[3, 0, 1], [4, 0, 2], [5, 0, 3], [6, 0, 4]]);
    expect(k.s().host.marchChest).toMatchObject({ rewards: [{ key: 'wood', qty: 15 }, { key: 'gold', qty: 2 }], joined: { id: 9 } });
    expect(k.s().host.hubBusy).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(k.deps.loadMap).toHaveBeenCalledTimes(1);
  });

  test('a row of another kind goes to the missions', async () => {
    const k = harness();
    const goMissions = jest.fn();
    const close = jest.fn();
    // The harness has no goMissions, so it is added to a copy of the deps for this test.
    await createRewardHubFlow({ ...k.deps, goMissions }).onHubAct({ kind: 'mission' } as unknown as RewardEntry, close);
    expect([close.mock.calls.length, goMissions.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the build sheet flow', () => {
  test('the time from the confirmation to the start is reported once, on the clock', () => {
    const squares: Square[] = [{ x: 1, y: 1, status: 'owned' }, { x: 0, y: 0, status: 'home', building: 'keep', level: 1 }];
    // Sets buildAt by hand, which onSubmitted needs: without it the call returns before any
    // confirmation.
    const k = harness({}, { squares, host: { ...initialCampaignState(T0).host, buildAt: { x: 1, y: 1 } } });
    const sheet = createBuildSheetFlow(k.deps);
    sheet.onSubmitted('farm');
    jest.advanceTimersByTime(1_250);
    sheet.onStarted({ x: 1, y: 1, building: 'farm', level: 0, build_level: 1, ready_at: text(T0 + 60_000) });
    // The second start finds the stamp already zeroed and sends no report. Its null plot also
    // skips the square's patch, so the farm from the first call stays.
    sheet.onStarted(null);
    expect(k.deps.reportConfirm).toHaveBeenCalledTimes(1);
    // Counted as the kingdom stood when the build was confirmed: the keep alone.
    expect(k.deps.reportConfirm).toHaveBeenCalledWith(1_250, { squares: 2, buildings: 1 });
    expect(k.s().squares.find((q) => q.x === 1 && q.y === 1)).toMatchObject({ building: 'farm', build_level: 1, worker_tuvi_id: null });
  });
});

describe('the placement flow', () => {
  // The state has no squares here. A named lock is explained before any search for ground, while
  // the empty lock lets the search run and fail.
  test.each([
    ['needs_research', 'Research it in the Sanctum first!'],
    ['', 'No free ground — conquer more land first!'],
  ] as const)('a pick with lock "%s" says why nothing is placed', (lock, title) => {
    const k = harness();
    createPlacementFlow(k.deps).pickOffer({ key: 'farm' }, lock);
    expect(k.titles()).toEqual([title]);
    expect(k.s().host.preselect).toBeNull();
  });

  test('a free pick puts the ghost on the first free square, and a second pick of it takes it away', () => {
    // The keep's square is taken, which leaves (1, 0) as the one place for the ghost.
    const squares: Square[] = [{ x: 0, y: 0, status: 'home', building: 'keep', level: 1 }, { x: 1, y: 0, status: 'owned' }];
    const k = harness({}, { squares });
    const flow = createPlacementFlow(k.deps);
    flow.pickOffer({ key: 'farm' }, '');
    expect(k.s().host).toMatchObject({ preselect: 'farm', ghostAt: { x: 1, y: 0 }, ghostLegal: true });
    // Picking the offer that is already chosen works as a switch and clears both the offer and its
    // ghost.
    flow.pickOffer({ key: 'farm' }, '');
    expect(k.s().host).toMatchObject({ preselect: null, ghostAt: null });
  });
});
