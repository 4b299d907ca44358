/*
 * Runs the world taps against the real screen reducer and model, with only the API calls, notices
 * and navigation faked. Each tap calls a mocked request, its reply is dispatched through the small
 * runner in `setup`, and the test reads the resulting state. The cases cover visiting another
 * kingdom and returning, likes, and runs of chest openings, including what stays unchanged when a
 * request is refused or rejected.
 */
import { makeStage, type CamTransform } from '../../../board/stage';
import type { WorldBoard, WorldKingdom } from '../../../shell/api/records';
import { worldModelFrom } from '../../worldModel';
import { openingShotOf } from '../useWorldCamera';
import { createWorldTaps } from './worldTaps';
import type { WorldVisitsApi } from './worldTapsVisits';
import { initialWorldScreenState, worldScreenReducer, type WorldScreenEvent, type WorldScreenState } from '../worldScreenState';

const BOUNDS = { minX: -8, maxX: 8, minY: -8, maxY: 8 };
const stage = makeStage({ viewW: 390, viewH: 700, tile: 40, scene: BOUNDS, board: BOUNDS, tiltDeg: 50, yawDeg: 45, perspective: 1400 });
/**
 * The camera that `getCam` reports during every test. Its values must already lie within the clamp
 * limits of `stage`, because the opening shot clamps a saved camera and is expected to return
 * exactly these numbers.
 */
const before: CamTransform = { scale: 1.3, tx: -120, ty: -80 };

const ivy: WorldKingdom = { kingdom_key: 'k_ivy', kingdom_name: 'Ivyhold', name: 'Ivy', dx: 4, dy: 1, keep_level: 1, is_friend: true };
const rex: WorldKingdom = { kingdom_key: 'k_rex', kingdom_name: 'Rexmoor', dx: -3, dy: 2, keep_level: 1 };

const board: WorldBoard = { radius: 8, terrain: { x0: -8, y0: -8, w: 1, h: 1, rows: ['P'] }, bases: [ivy, rex], camps: [] };

/**
 * Lets chained promise callbacks run when a tap returns nothing to await, as `openOneChest` does.
 * Ten turns are more than one mocked reply needs.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Builds the taps over a state variable that each dispatch replaces, so `state()` must be called
 * again after a step to see its effect. `init` is spread last and can override the loaded model or
 * open a menu; `api` holds just the calls the test needs.
 */
function setup(api: Partial<WorldVisitsApi>, init: Partial<WorldScreenState> = {}) {
  let state: WorldScreenState = { ...initialWorldScreenState(0, { w: 390, h: 844 }), loading: false, model: worldModelFrom(board), ...init };
  const runner = {
    getState: () => state,
    dispatch: (e: WorldScreenEvent) => {
      state = worldScreenReducer(state, e);
    },
    loadWorld: jest.fn(async () => undefined),
    loadRoster: jest.fn(async () => undefined),
  };
  const notices: { kind: string; title: string }[] = [];
  const goHome = jest.fn();
  const clearNotices = jest.fn();
  const taps = createWorldTaps({
    api: api as WorldVisitsApi,
    runner,
    now: () => 0,
    notify: (n) => notices.push(n),
    clearNotices,
    stage: () => stage,
    getCam: () => before,
    origin: () => ({ x: 0, y: 0 }),
    goHome,
    goTab: jest.fn(),
    deps: () => ({}),
  });
  return { taps, state: () => state, notices, goHome, clearNotices };
}

/**
 * Here `keep_level` is 4 while both kingdom records say 1, so a view showing 4 proves that the
 * reply wins over the record. `over` is spread last to replace single fields.
 */
const visitReply = (over: object = {}) => ({
  ok: true as const,
  kingdom_key: 'k_ivy',
  is_friend: true,
  name: 'Ivy',
  kingdom_name: 'Ivyhold',
  keep_level: 4,
  squares: [{ x: 0, y: 0, status: 'owned' as const, ring: 0, level: 4, building: 'keep', terrain: 'plains' }],
  frontier: [{ x: 2, y: -1, terrain: 'forest' }],
  ...over,
});

describe('visits', () => {
  test.each([
    ['a friend shows under their own name', visitReply(), ivy, 'Ivy'],
    ['a stranger under their kingdom name', visitReply({ kingdom_key: 'k_rex', is_friend: false, name: 'Rex', kingdom_name: 'Rexmoor' }), rex, 'Rexmoor'],
    ['a friend without a name under the kingdom name', visitReply({ name: '' }), ivy, 'Ivyhold'],
  ])('%s', async (_name, reply, kingdom, shown) => {
    const worldVisit = jest.fn(async () => reply);
    const k = setup({ worldVisit }, { entityMenu: { entity: { kind: 'kingdom', key: kingdom.kingdom_key, x: 0, y: 0 }, at: { x: 0, y: 0 } } });
    const visiting = k.taps.visitKingdom(kingdom);
    // Checked before awaiting: the flag is set and the notices are cleared synchronously, ahead of
    // the request's first pause.
    expect(k.state().visitLoading).toBe(true);
    expect(k.clearNotices).toHaveBeenCalled();
    await visiting;
    const view = k.state().view;
    expect(view).toMatchObject({ kind: 'visit', key: reply.kingdom_key, name: shown, keepLevel: 4, frontier: { '2,-1': 'forest' } });
    // The reply's square has no `mobs`; the conversion to visit squares supplies the empty list.
    // If the view were not a visit, the left side would be false and the match would fail.
    expect(view.kind === 'visit' && view.squares[0]).toMatchObject({ x: 0, y: 0, building: 'keep', mobs: [] });
    expect(k.state()).toMatchObject({ visitLoading: false, savedCamera: before, entityMenu: null });
  });

  // A reply with `ok: false` and a rejected promise take different branches but must end alike:
  // loading off, one notice, and neither the view nor the saved camera touched.
  test.each([
    ['refused', async () => ({ ok: false as const, error: 'not_found' })],
    ['thrown', async () => Promise.reject(new Error('offline'))],
  ])('a %s visit says so and stays on the world', async (_name, worldVisit) => {
    const k = setup({ worldVisit: worldVisit as WorldVisitsApi['worldVisit'] });
    await k.taps.visitKingdom(ivy);
    expect(k.state()).toMatchObject({ visitLoading: false, view: { kind: 'world' }, savedCamera: null });
    expect(k.notices).toEqual([{ kind: 'info', title: 'Can’t visit that kingdom right now' }]);
  });

  test('a second visit while one loads sends nothing', async () => {
    // The promise never settles, so `visitLoading` stays true and the second tap meets the guard.
    const worldVisit = jest.fn(() => new Promise<never>(() => undefined));
    const k = setup({ worldVisit });
    void k.taps.visitKingdom(ivy);
    void k.taps.visitKingdom(rex);
    expect(worldVisit).toHaveBeenCalledTimes(1);
  });

  // Leaving changes the view alone. The camera saved on arrival remains in the state, and
  // `openingShotOf` picks it up once the view is the world again; `usedSaved` tells its caller to
  // forget it.
  test('the world tab ends a visit, and the world shot puts the camera of before back', async () => {
    const k = setup({ worldVisit: async () => visitReply() });
    await k.taps.visitKingdom(ivy);
    k.taps.tabActions.world();
    expect(k.goHome).not.toHaveBeenCalled();
    expect(k.state().view).toEqual({ kind: 'world' });
    expect(openingShotOf(k.state(), BOUNDS, stage)).toEqual({ cam: before, usedSaved: true });
  });

  // The same tab has two meanings, chosen by the current view: with no visit to end it moves the
  // camera and leaves the state alone.
  test('the world tab outside a visit flies the camera home and keeps the world', () => {
    const k = setup({});
    k.taps.tabActions.world();
    expect(k.goHome).toHaveBeenCalledTimes(1);
    expect(k.state().view).toEqual({ kind: 'world' });
    expect(k.state().savedCamera).toBeNull();
  });
});

describe('likes', () => {
  test('a like marks the kingdom in the model and as the raid target', async () => {
    const worldLike = jest.fn(async () => ({ ok: true as const, likes: 8 }));
    // The raid target is held apart from the model's own record of the kingdom, so a like has to
    // update both.
    const k = setup({ worldLike }, { raidTarget: ivy });
    const model = k.state().model;
    await k.taps.likeKingdom(ivy);
    expect(worldLike).toHaveBeenCalledWith('k_ivy');
    // The second kingdom keeps undefined values, which shows that only the record with the
    // matching key was replaced.
    expect(k.state().model?.kingdoms.map((x) => [x.kingdom_key, x.liked, x.likes])).toEqual([
      ['k_ivy', true, 8],
      ['k_rex', undefined, undefined],
    ]);
    expect(k.state().raidTarget).toMatchObject({ kingdom_key: 'k_ivy', liked: true, likes: 8 });
    // Records are replaced, never changed in place.
    expect(model?.kingdoms[0].liked).toBeUndefined();
  });

  test('a liked kingdom sends nothing; a failed like changes nothing and says nothing', async () => {
    const worldLike = jest.fn(async () => ({ ok: false as const, error: 'already_liked' }));
    const k = setup({ worldLike: worldLike as WorldVisitsApi['worldLike'] }, { raidTarget: rex });
    // The passed record's own flag is enough to stop the request, even though the model's record
    // of the same kingdom is not liked.
    await k.taps.likeKingdom({ ...ivy, liked: true });
    expect(worldLike).not.toHaveBeenCalled();
    const model = k.state().model;
    await k.taps.likeKingdom(rex);
    // `toBe` checks identity: a refused like dispatches nothing, so even the model object is the
    // same one.
    expect(k.state().model).toBe(model);
    expect(k.state().raidTarget).toBe(rex);
    expect(k.notices).toEqual([]);
  });
});

describe('chests', () => {
  // Mind the argument order: rewards, then the items left in the bag, then the action points.
  const opened = (rewards: { key: string; qty: number }[], items: { key: string; qty: number }[], ap: number) => ({
    ok: true as const,
    opened: 'chest_wood',
    items,
    action_points: ap,
    rewards,
  });

  // The run stops at the refusal, so the third prepared reply is never used and `chestOpen` is
  // called twice. Items and action points keep the values of the first reply: 2 chests and 9
  // points.
  test('three chests with the second refused show one overlay with the first chest only', async () => {
    const chestOpen = jest
      .fn()
      .mockResolvedValueOnce(opened([{ key: 'wood', qty: 5 }], [{ key: 'chest_wood', qty: 2 }], 9))
      .mockResolvedValueOnce({ ok: false, error: 'not_owned' })
      .mockResolvedValueOnce(opened([{ key: 'gold', qty: 1 }], [], 3));
    const k = setup({ chestOpen });
    await k.taps.openChests('chest_wood', 3);
    expect(chestOpen).toHaveBeenCalledTimes(2);
    expect(k.state().bagChest).toEqual({ chest: 'chest_wood', rewards: [{ key: 'wood', qty: 5 }] });
    expect(k.state().items).toEqual([{ key: 'chest_wood', qty: 2 }]);
    expect(k.state().model?.actionPoints).toBe(9);
    expect(k.notices).toEqual([]);
  });

  // Wood comes in both chests, 5 and 3, and shows once as 8 in the first place, where it was first
  // seen; gem and stone follow in order of appearance.
  test('rewards of a run are summed per key in first-seen order, with the pick sent along', async () => {
    const chestOpen = jest
      .fn()
      .mockResolvedValueOnce(opened([{ key: 'wood', qty: 5 }, { key: 'gem', qty: 1 }], [], 4))
      .mockResolvedValueOnce(opened([{ key: 'stone', qty: 2 }, { key: 'wood', qty: 3 }], [], 4));
    const k = setup({ chestOpen });
    await k.taps.openChests('chest_pick_m', 2, 'stone');
    expect(chestOpen.mock.calls).toEqual([
      ['chest_pick_m', 'stone'],
      ['chest_pick_m', 'stone'],
    ]);
    expect(k.state().bagChest?.rewards).toEqual([
      { key: 'wood', qty: 8 },
      { key: 'gem', qty: 1 },
      { key: 'stone', qty: 2 },
    ]);
  });

  test('a first chest that fails shows no overlay; one chest from a sheet opens one', async () => {
    // With no chest opened there is nothing to show, so `bagChest` stays null and the rejection
    // does not reach the caller.
    const failing = setup({ chestOpen: jest.fn().mockRejectedValue(new Error('offline')) });
    await failing.taps.openChests('chest_wood', 2);
    expect(failing.state().bagChest).toBeNull();

    const chestOpen = jest.fn().mockResolvedValue(opened([{ key: 'food', qty: 4 }], [], 2));
    const k = setup({ chestOpen });
    k.taps.openOneChest('chest_wood');
    await flush();
    expect(chestOpen).toHaveBeenCalledTimes(1);
    expect(k.state().bagChest).toEqual({ chest: 'chest_wood', rewards: [{ key: 'food', qty: 4 }] });
  });
});
