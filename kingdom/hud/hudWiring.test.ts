/*
 * Runs the real campaign runner and sheet-host reducer against a faked API to check what the timer
 * sheet, the army sheet and the queue panel do to shared state. The first two groups call `setup`
 * for a fresh runner, act through `runner.sheets` or `runner.host`, and read the result back
 * through `s()`. The last group needs no runner: it takes the events built by the queue actions
 * and reduces them from `HOST_INITIAL`.
 */
import type { CampaignMap, Plot, Square, VillageMap } from '../../shell/api/records';
import { createCampaignRunner, type CampaignApi } from '../runner/campaignRunner';
import { hostReducer, HOST_INITIAL, panelShown, type HostEvent } from '../sheetHost';
import { assignOpen, buildersIdleOpen, buildSpeedUp, researchRowOpen, timerOpen } from './queueActions';

/**
 * Five awaits give the microtask queue several turns, so an already resolved map reply can pass
 * through the runner's chained promises before a test reads state. A longer chain would need more
 * turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Both ends lie after the fixed 10:00 clock in `setup`. The tests reach these entries by their
 * coordinates, and the expected milliseconds treat the zoneless times as UTC.
 */
const MAP = {
  ok: true,
  squares: [],
  items: [],
  action_points: 3,
  scouts: [{ x: 0, y: -3, ready_at: '2025-03-12 10:02:00', total_seconds: 600 }],
  marches: [{ x: -9, y: 4, kind: 'camp', status: 'marching', ready_at: '2025-03-12 10:40:00' }],
} as unknown as CampaignMap;

function setup() {
  const calls: Record<string, number> = {};
  // Each listed endpoint counts its calls, and counts them before returning, so a request that
  // never settles is still seen.
  const api = Object.fromEntries(
    ['campaignMap', 'profile', 'missions', 'tuvis', 'villageMap', 'campaignCollect', 'chestOpen', 'worldMarchRecall', 'friendsList'].map((n) => [
      n,
      () => {
        calls[n] = (calls[n] ?? 0) + 1;
        // Only the map ever answers. The other endpoints stay pending, so no late reply from them
        // can alter the state under test.
        return n === 'campaignMap' ? Promise.resolve(MAP) : new Promise(() => undefined);
      },
    ]),
  ) as unknown as CampaignApi;
  const runner = createCampaignRunner({
    api,
    // Months count from 0 in `Date.UTC`, so 2 is March, matching the dates in `MAP`. The clock
    // stands still and the timers below never fire.
    now: () => Date.UTC(2025, 2, 12, 10, 0, 0),
    timers: { setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined },
    appState: { current: () => 'active', subscribe: () => () => undefined },
    cache: { readCachedMap: () => new Promise(() => undefined), writeCachedMap: async () => undefined },
    notify: () => undefined,
    reminders: { builders: () => undefined, research: () => undefined, soldiers: () => undefined },
  });
  runner.mount();
  return { runner, calls, s: () => runner.getState() };
}

describe('the timer sheet’s done', () => {
  test('a scout moves its own end and nothing is loaded', async () => {
    const k = setup();
    k.runner.loadMap();
    await flush();
    // Taken once the load has settled, so the later check is relative: requests made by `mount` or
    // `loadMap` are already in the number.
    const loads = k.calls.campaignMap;
    k.runner.sheets.timer.onDone('scout', 0, -3, '2025-03-12 10:01:00');
    expect(k.s().scoutTimers[0].readyAtMs).toBe(Date.UTC(2025, 2, 12, 10, 1, 0));
    expect(k.calls.campaignMap).toBe(loads);
  });

  test('a march takes its new end and the map is read again', async () => {
    const k = setup();
    k.runner.loadMap();
    await flush();
    const loads = k.calls.campaignMap;
    // Nothing is flushed after this call. The new end must therefore be in state at once, before
    // the reread could answer with the 10:40 still held in `MAP`, and the reread itself must start
    // synchronously.
    k.runner.sheets.timer.onDone('march', -9, 4, '2025-03-12 10:10:00');
    expect(k.s().marches[0].ready_at).toBe('2025-03-12 10:10:00');
    expect(k.calls.campaignMap).toBe(loads + 1);
  });
});

describe('the army sheet', () => {
  test('create army opens the keep on its army tab over the army sheet', () => {
    const k = setup();
    k.runner.host({ type: 'open', key: 'army-status', set: { armyStatusOpen: true } });
    k.runner.sheets.army.onCreateArmy();
    const h = k.s().host;
    // The stack lists the lowest panel first, so the army sheet stays open underneath the keep.
    expect([h.keepTab, panelShown(h, 'keep'), h.stack.map((p) => p.key)]).toEqual(['army', true, ['army-status', 'keep']]);
  });

  test('speed up closes the sheet and aims the timer sheet at the march', () => {
    const k = setup();
    k.runner.host({ type: 'open', key: 'army-status', set: { armyStatusOpen: true } });
    k.runner.sheets.army.onAct('speedup', { x: -9, y: 4 });
    const h = k.s().host;
    expect([h.armyStatusOpen, h.timerTarget, panelShown(h, 'timer')]).toEqual([false, { kind: 'march', x: -9, y: 4 }, true]);
  });
});

describe('the queue panel’s actions', () => {
  // A null event stays null instead of leaving the host unchanged, so a row whose action yields no
  // event fails its match.
  const apply = (e: HostEvent | null) => (e ? hostReducer(HOST_INITIAL, e) : null);
  const plot: Plot = { x: -3, y: -1, building: 'forge', level: 2, build_level: 3 };
  const village = { plots: [plot] } as unknown as VillageMap;

  test.each([
    ['a build with its plot opens the builder-busy sheet', buildSpeedUp(village, { x: -3, y: -1 }), { busyPlot: plot }],
    ['builders idle open the build strip with no building picked', buildersIdleOpen(), { structuresOpen: true, preselect: null }],
    ['a research leaf is focused', researchRowOpen({ key: 'econ.wood.saw', leaf: true }), { researchOpen: true, focusLeaf: 'econ.wood.saw' }],
    ['a tech is not', researchRowOpen({ key: 'bronze_working', leaf: false }), { researchOpen: true, focusLeaf: null }],
    ['a march speed-up aims the timer', timerOpen('march', { x: 8, y: -3 }), { timerTarget: { kind: 'march', x: 8, y: -3 } }],
  ])('%s', (_what, event, fields) => {
    // Only the named fields are compared; other host fields may differ without failing the row.
    expect(apply(event)).toMatchObject(fields);
  });

  test('a build without a plot and an idle square the screen does not know open nothing', () => {
    expect(buildSpeedUp(village, { x: 5, y: 5 })).toBeNull();
    const squares: Square[] = [{ x: -2, y: 0, status: 'owned', resource: 'wood' }];
    expect(assignOpen(squares, { x: 9, y: 9 })).toBeNull();
    // The square at (-2, 0) is found and passed on as the same entry, while (9, 9) above matches
    // no square and gives null.
    expect(apply(assignOpen(squares, { x: -2, y: 0 }))).toMatchObject({ ownedSquare: squares[0], stack: [{ key: 'square' }] });
  });
});
