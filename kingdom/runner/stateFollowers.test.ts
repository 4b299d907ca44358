// The units that follow the kingdom's state with one timer each, on the fake clock.
import type { Garrison, LearnerProfile, VillageMap } from '../../shell/api/records';
import { initialCampaignState, type CampaignEvent, type CampaignState } from './campaignState';
import { createBoardShowTimer } from './boardShowTimer';
import { createBuildEndWatch, firstBuildEnd } from './buildEndWatch';
import { createEnergyLanding } from './energyLanding';
import { createReminderFollow } from './reminderFollow';
import { createScoutWatch } from './scoutWatch';
import { fakeMountTimers } from './testTimers';

// 2026-03-01 12:00:00 UTC; the tests run with TZ=UTC, so server texts read as UTC.
const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * Cuts the ISO form to its first 19 characters and swaps the T for a space, so T0 becomes
 * "2026-03-01 12:00:00". Milliseconds and the zone mark are lost, which is why the tests use ends
 * on whole seconds.
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
const base = (over: Partial<CampaignState> = {}): CampaignState => ({ ...initialCampaignState(T0), ...over });
const village = (plots: Partial<NonNullable<VillageMap['plots']>[number]>[]): VillageMap => ({ ok: true, plots } as unknown as VillageMap);

// The fake clock starts at T0, so a follow given T0 and one given Date.now() measure from the same
// origin.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the first build end', () => {
  test('the earliest running build of the plots, a tie going to the first', () => {
    // The plot at 4,0 has the soonest end but no build_level, so it is not a running build, and
    // the text "soon" gives no usable time. Of the two ends at 30 s the plot listed first wins,
    // hence the key 2,0.
    const v = village([
      { x: 1, y: 0, build_level: 2, ready_at: text(T0 + 60_000) },
      { x: 2, y: 0, build_level: 2, ready_at: text(T0 + 30_000) },
      { x: 3, y: 0, build_level: 2, ready_at: text(T0 + 30_000) },
      { x: 4, y: 0, build_level: null, ready_at: text(T0 + 1_000) },
      { x: 5, y: 0, build_level: 1, ready_at: 'soon' },
    ]);
    expect(firstBuildEnd(v)).toEqual({ key: '2,0', endMs: T0 + 30_000 });
    expect(firstBuildEnd(null)).toBeNull();
  });

  test('marks the tile and reloads 600 ms after the end on the server clock, once', () => {
    const events: CampaignEvent[] = [];
    const reloadAll = jest.fn();
    const watch = createBuildEndWatch({ timers: fakeMountTimers(), dispatch: (e) => events.push(e), reloadAll });
    // The server runs 5 s ahead: its end is 5 s sooner on this device.
    const s = base({ village: village([{ x: 1, y: 2, build_level: 3, ready_at: text(T0 + 20_000) }]), skewMs: 5_000 });
    // The same state is followed twice on purpose: the second call must not arm another timer, or
    // the tile would be marked and the reload run twice.
    watch.follow(s, T0);
    watch.follow(s, T0);
    // The wait is 20,000 ms less the 5,000 of skew plus 600, so 15,600 ms. Stopping one
    // millisecond short pins the exact moment.
    jest.advanceTimersByTime(15_599);
    expect(reloadAll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ type: 'justFinished', key: '1,2' }]);
    expect(reloadAll).toHaveBeenCalledTimes(1);
  });

  test('a build that ends elsewhere or no more drops the timer it had', () => {
    const reloadAll = jest.fn();
    const watch = createBuildEndWatch({ timers: fakeMountTimers(), dispatch: () => undefined, reloadAll });
    watch.follow(base({ village: village([{ x: 1, y: 0, build_level: 1, ready_at: text(T0 + 10_000) }]) }), T0);
    // With no plots left there is no end to wait for. The minute that follows is well past the
    // first end at 10 s, so a timer left over would show up as a reload.
    watch.follow(base({ village: village([]) }), T0);
    jest.advanceTimersByTime(60_000);
    expect(reloadAll).not.toHaveBeenCalled();
  });
});

describe('the energy landing', () => {
  // A cap of 20 and 6 points an hour are the defaults; a case overrides only the field it is
  // about.
  const learner = (over: Partial<LearnerProfile>) => ({ energy_cap: 20, energy_regen_per_hour: 6, ...over }) as LearnerProfile;

  function setup(s: CampaignState) {
    let state = s;
    const loadMap = jest.fn();
    const events: CampaignEvent[] = [];
    const unit = createEnergyLanding({
      timers: fakeMountTimers(),
      now: () => Date.now(),
      getState: () => state,
      // Energy events are written back into the state that getState returns, as the real store
      // would do. Without this the second landing would start again from the old points and due
      // time.
      dispatch: (e) => {
        events.push(e);
        if (e.type === 'energy') state = { ...state, actionPoints: e.points, energyDueMs: e.dueMs };
      },
      loadMap,
    });
    // The state is followed only once, so a landing after the first has to be armed by the unit
    // itself.
    unit.follow(state, T0);
    return { loadMap, events };
  }

  test('at its due time a whole hour of points lands, and the next is due an hour on', () => {
    // The first landing adds a full hour's 6 points to 10, giving 16, and moves the due time on by
    // 3,600,000 ms. An hour later 16 and 6 would make 22, which the cap cuts to 20, and a full
    // store has no due time.
    const { events, loadMap } = setup(base({ actionPoints: 10, energyDueMs: T0 + 90_000, learner: learner({}) }));
    jest.advanceTimersByTime(89_999);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ type: 'energy', points: 16, dueMs: T0 + 90_000 + 3_600_000 }]);
    // Capped at 20 the hour after, with nothing more due.
    jest.advanceTimersByTime(3_600_000);
    expect(events[1]).toEqual({ type: 'energy', points: 20, dueMs: null });
    expect(loadMap).not.toHaveBeenCalled();
  });

  test.each([
    ['no rate', undefined],
    ['a rate below one an hour', 0.5],
  ])('with %s the server is asked instead', (_what, rate) => {
    // Without a rate of at least one point an hour no amount can be worked out on the device, so
    // no energy event is sent and the map is loaded once at the due time.
    const { events, loadMap } = setup(base({ actionPoints: 3, energyDueMs: T0 + 1_000, learner: learner({ energy_regen_per_hour: rate }) }));
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
    expect(loadMap).toHaveBeenCalledTimes(1);
  });
});

describe('the scout watch', () => {
  const scouting = (readyAtMs: number): CampaignState['scoutTimers'] => [{ x: 0, y: -3, readyAtMs, totalSeconds: 120 }];

  test('the map is read 400 ms after the earliest job ends; while the job still shows, five more reads 5 s apart', () => {
    const loadMap = jest.fn(() => () => undefined);
    const watch = createScoutWatch({ timers: fakeMountTimers(), loadMap });
    // The job that ends first stands second in the list, so a watch that took the first entry
    // would wait 30 s and fail here.
    const timers = [...scouting(T0 + 30_000), { x: 1, y: -3, readyAtMs: T0 + 10_000, totalSeconds: 120 }];
    watch.follow(base({ scoutTimers: timers }), T0);
    jest.advanceTimersByTime(10_399);
    expect(loadMap).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(loadMap).toHaveBeenCalledTimes(1);
    // Each reply still carries the job (a new list of the same end): a retry each time, five at most.
    for (let i = 0; i < 7; i++) {
      // Spreading makes a new array with the same jobs, which the watch takes for a new reply. The
      // first five passes each fire a retry after 5 s; the last two arm nothing, so the total is
      // one read and five retries, six in all.
      watch.follow(base({ scoutTimers: [...timers] }), Date.now());
      jest.advanceTimersByTime(5_000);
    }
    expect(loadMap).toHaveBeenCalledTimes(6);
  });

  test('a job that ends gone stops the watch, and a read in flight is cancelled', () => {
    const cancel = jest.fn();
    const loadMap = jest.fn(() => cancel);
    const watch = createScoutWatch({ timers: fakeMountTimers(), loadMap });
    // The job ends at the very moment it is followed, so only the grace of 400 ms is waited before
    // the read.
    watch.follow(base({ scoutTimers: scouting(T0) }), T0);
    jest.advanceTimersByTime(400);
    // The cancel function handed out by loadMap stays held after the read starts, so the next
    // changed list calls it. The empty list also ends the retries, and a further minute brings no
    // second read.
    watch.follow(base({ scoutTimers: [] }), Date.now());
    expect(cancel).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    expect(loadMap).toHaveBeenCalledTimes(1);
  });
});

describe('the board show timer', () => {
  const answered: CampaignState['map'] = { phase: 'answered', seq: 1 };

  test('shows the board 200 ms after the map and the GL view are both ready', () => {
    const events: CampaignEvent[] = [];
    const timer = createBoardShowTimer({ timers: fakeMountTimers(), dispatch: (e) => events.push(e) });
    // The map alone is not enough, so no timer is armed. The result is false because no shown
    // board was hidden.
    expect(timer.follow(base({ map: answered }))).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
    timer.follow(base({ map: answered, gl: 'ok' }));
    // The 200 ms run from the follow that found both ready, not from the earlier one with only the
    // map, which lies a full second back.
    jest.advanceTimersByTime(199);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ type: 'boardShown', shown: true }]);
  });

  test('hides a shown board when the GL view is lost, and says it did', () => {
    const events: CampaignEvent[] = [];
    const timer = createBoardShowTimer({ timers: fakeMountTimers(), dispatch: (e) => events.push(e) });
    timer.follow(base({ map: answered, gl: 'ok' }));
    // The show timer of the line before is still pending here. It must be dropped, since only the
    // hide event may appear in the second that follows.
    expect(timer.follow(base({ map: answered, gl: 'failed', boardShown: true }))).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([{ type: 'boardShown', shown: false }]);
  });
});

describe('the reminders', () => {
  test('each is told again only when what it reminds of has changed', () => {
    const reminders = { builders: jest.fn(), research: jest.fn(), soldiers: jest.fn() };
    const follow = createReminderFollow(reminders).follow;
    const v = village([{ x: 1, y: 0, build_level: 2, ready_at: text(T0 + 60_000) }]);
    const garrison = { work: { soldier_id: 3, ready_at: text(T0 + 600_000) } } as unknown as Garrison;
    follow(base({ village: v, garrison }), T0);
    // Village and garrison are new objects around the same plots and work, so a comparison of the
    // outer objects alone would wrongly tell the reminders again.
    follow(base({ village: { ...v }, garrison: { ...garrison } }), T0 + 10);
    expect(reminders.builders).toHaveBeenCalledTimes(1);
    expect(reminders.builders).toHaveBeenCalledWith([T0 + 60_000]);
    expect(reminders.research).toHaveBeenCalledTimes(1);
    expect(reminders.soldiers).toHaveBeenCalledTimes(1);
    // The builders get an empty list once nothing is being built, so that an earlier reminder can
    // be withdrawn. The soldiers are told a second time because the work is gone, while research,
    // unchanged throughout, stays at one call.
    follow(base({ village: village([]), garrison: null }), T0 + 20);
    expect(reminders.builders).toHaveBeenLastCalledWith([]);
    expect(reminders.soldiers).toHaveBeenCalledTimes(2);
    expect(reminders.research).toHaveBeenCalledTimes(1);
  });
});
