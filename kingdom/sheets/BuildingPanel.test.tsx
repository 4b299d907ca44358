/*
 * Covers the building panel's info and upgrade pages and the sheet shown while a build is going
 * up. Both are rendered with fresh API mocks and a fixed time, so progress and time left come out
 * the same on each run. The panel gets its page as a prop and reports page changes through a
 * callback, which is why the upgrade tests start on that page instead of pressing their way to it.
 * Most cases vary the same farm plot, changing just the fields that matter to them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { ApiReply, ItemsReply, Plot, VillageBuildReply } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { BuilderBusySheet, type BuilderBusySheetProps } from './BuilderBusySheet';
import { BuildingPanel, type BuildingPanelProps } from './BuildingPanel';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

const t = kidify(buildTokens(false, true), false, true);
/**
 * Months count from 0 in Date.UTC, so 11 is December and this is 10:00 on the 27th. The plots'
 * date strings are chosen around it: 09:00 lies an hour back and 11:00 an hour ahead.
 */
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
/**
 * Maps a building key to the feature that its panel opens. Two buildings may lead to the same one,
 * as the sanctum and the keep do here.
 */
const FEATURES = { great_hall: 'decree', sanctum: 'research', magic_shop: 'shop', keep: 'research' } as const;

/**
 * An undamaged farm with its next level open: 40 wood and 2 energy are covered by the default bag
 * of 100 wood and 5 energy. The gather effect goes from 10 to 15 percent, which gives the upgrade
 * page a change to show.
 */
const farm: Plot = {
  x: 1,
  y: 2,
  building: 'farm',
  level: 3,
  max_level: 10,
  effects: [{ effect: 'gather_food', percent: 10 }],
  next: { level: 4, cost: { wood: 40 }, action_points: 2, seconds: 600, effects: [{ effect: 'gather_food', percent: 15 }], blocked: '' },
};
/**
 * There is no stone in the bag, so a cost in stone is a sure way to make something unaffordable.
 */
const bag = [
  { key: 'wood', qty: 100 },
  { key: 'speedup30', qty: 2 },
];

/**
 * Each call builds new mocks, so call counts and one-time replies don't carry over from one test
 * to the next. The picture request is refused, and the panels have to draw without it.
 */
function api() {
  return {
    villageBuild: jest.fn(async (): Promise<ApiReply<VillageBuildReply>> => ({ ok: true, items: bag, action_points: 3 })),
    villageRepair: jest.fn(async (): Promise<ApiReply<ItemsReply>> => ({ ok: true, items: bag })),
    villageSpeedup: jest.fn(async (): Promise<ApiReply<ItemsReply, string>> => ({ ok: true, items: bag })),
    harborTrade: jest.fn(),
    assetImage: jest.fn(async () => ({ ok: false, error: 'not_found' }) as never),
  };
}

/**
 * Shows the farm's info page unless told otherwise; the overrides are spread last and win over the
 * defaults and the callbacks.
 */
function setUp(props: Partial<BuildingPanelProps> = {}) {
  const notices: (Notice | null)[] = [];
  const fake = api();
  const calls = {
    onPage: jest.fn(),
    onClose: jest.fn(),
    onRefresh: jest.fn(),
    onItems: jest.fn(),
    onActionPoints: jest.fn(),
    onTraded: jest.fn(),
    onTalk: jest.fn(),
    onFeature: jest.fn(),
  };
  render(
    <NotifyProvider value={(n) => notices.push(n)}>
      <BuildingPanel
        api={fake as unknown as BuildingPanelProps['api']}
        t={t}
        plot={farm}
        page="info"
        items={bag}
        actionPoints={5}
        keepLevel={6}
        buildingsWithFeature={FEATURES}
        harbor={null}
        nowMs={NOW}
        skewMs={0}
        {...calls}
        {...props}
      />
    </NotifyProvider>,
  );
  return { notices, fake, calls };
}

const press = async (id: string) => {
  // The async act waits for the mocked reply, so callbacks that follow a request have run by the
  // time press returns.
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('BuildingPanel info page', () => {
  test('the level fact reads level/max and the upgrade button opens the upgrade page', async () => {
    const { calls } = setUp();
    expect(screen.getByText('Farm')).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
    expect(screen.getByText('+10%')).toBeTruthy();
    // The page prop doesn't change here, so the check is that the panel asks for the upgrade page.
    await press('building-panel-actions-upgrade');
    expect(calls.onPage).toHaveBeenCalledWith('upgrade');
  });

  test('a damaged building shows repair even at its top level, and a repair reloads and closes', async () => {
    // The plot is both damaged and at its top level, to show that repair takes the upgrade
    // button's place and that max_level doesn't block it. The 10 wood for the repair is in the
    // bag.
    const damaged: Plot = { ...farm, level: 10, next: { ...farm.next!, blocked: 'max_level' }, damaged_at: '2026-12-27 09:00:00', repair: { cost: { wood: 10 } } };
    const { fake, calls } = setUp({ plot: damaged });
    expect(screen.queryByTestId('building-panel-actions-upgrade')).toBeNull();
    expect(screen.getByText('Shut for repairs')).toBeTruthy();
    await press('building-panel-actions-repair');
    expect(fake.villageRepair).toHaveBeenCalledWith(1, 2);
    expect(calls.onItems).toHaveBeenCalledWith(bag);
    expect(calls.onRefresh).toHaveBeenCalledTimes(1);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  test('a repair that cannot be paid is disabled and says so', async () => {
    // Ten stone are asked and the bag has none. The press on the disabled button is still made,
    // because that is what brings out the reason.
    const { fake, notices } = setUp({ plot: { ...farm, damaged_at: '2026-12-27 09:00:00', repair: { cost: { stone: 10 } } } });
    await press('building-panel-actions-repair');
    expect(fake.villageRepair).not.toHaveBeenCalled();
    expect(notices).toEqual([{ kind: 'blocked', title: 'Not enough yet to repair it — gather a bit more!' }]);
  });

  test('a building at max_level explains its top level, and its upgrade page shows that text and no confirm', async () => {
    // Here blocked is the sole obstacle, since the price of the next level could be paid. The
    // press must give the reason and must not open the upgrade page.
    const top: Plot = { ...farm, level: 10, next: { ...farm.next!, blocked: 'max_level' } };
    const { notices, calls } = setUp({ plot: top });
    await press('building-panel-actions-upgrade');
    expect(calls.onPage).not.toHaveBeenCalled();
    expect(notices).toEqual([{ kind: 'blocked', title: 'This is at its top level — nothing more to build here.' }]);
    // The first panel is removed before the second is rendered, so the queries that follow see one
    // panel.
    screen.unmount();
    setUp({ plot: top, page: 'upgrade' });
    // The text is expected twice on the upgrade page, so either copy going missing fails the test.
    // The confirm button is absent here, not merely disabled.
    expect(screen.getAllByText('This is at its top level — nothing more to build here.').length).toBe(2);
    expect(screen.queryByTestId('building-panel-actions-confirm')).toBeNull();
  });

  test('the keep offers "Discoveries", which hands its feature up', async () => {
    // The panel finds the feature by the plot's building key, so the farm's other fields can stay
    // as they are: "keep" leads to "research" in FEATURES.
    const { calls } = setUp({ plot: { ...farm, x: 0, y: 0, building: 'keep' } });
    expect(screen.getByText('Discoveries')).toBeTruthy();
    await press('building-panel-actions-feature');
    expect(calls.onFeature).toHaveBeenCalledWith('research');
  });

  // The building is a harbor in both cases, so what makes the trade desk appear is the harbor
  // data.
  test.each([
    ['without harbor data', null, false],
    ['with harbor data', { rates: { wood: 1, gold: 4 }, spread: 20 }, true],
  ])('a harbor %s', (_name, harbor, desk) => {
    setUp({ plot: { ...farm, building: 'harbor' }, harbor });
    expect(screen.queryByTestId('harbor-desk') !== null).toBe(desk);
  });
});

describe('BuildingPanel upgrade page', () => {
  // The change is the difference between the two levels in percentage points: 15 less 10 gives
  // "+5%".
  test('effects then and next with the change, and an upgrade sends the square alone, then reloads and closes', async () => {
    const { fake, calls } = setUp({ page: 'upgrade' });
    expect(screen.getByText('Level 3 → level 4')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();
    expect(screen.getByText('→ 15%')).toBeTruthy();
    expect(screen.getByText('+5%')).toBeTruthy();
    await press('building-panel-actions-confirm');
    // The call must have exactly these two arguments. A new building is sent with its key as a
    // third one, so passing "farm" here would fail the test.
    expect(fake.villageBuild).toHaveBeenCalledWith(1, 2);
    // The 3 is the reply's action_points, not a sum done on the screen from the 5 passed in.
    expect(calls.onActionPoints).toHaveBeenCalledWith(3);
    expect(calls.onRefresh).toHaveBeenCalledTimes(1);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  // The upgrade costs 40 wood and 2 energy. With 100 wood and 1 energy the energy is named; with 1
  // wood as well, wood is named first.
  test.each([
    ['only energy short names energy', [{ key: 'wood', qty: 100 }], 1, 'Not enough energy ⚡'],
    ['wood and energy short names wood', [{ key: 'wood', qty: 1 }], 1, 'Not enough Wood — send a Tuvi to gather some.'],
  ])('%s', async (_name, items, actionPoints, title) => {
    const { fake, notices } = setUp({ page: 'upgrade', items, actionPoints });
    expect(disabled('building-panel-actions-confirm')).toBe(true);
    await press('building-panel-actions-confirm');
    expect(fake.villageBuild).not.toHaveBeenCalled();
    expect(notices).toEqual([expect.objectContaining({ kind: 'blocked', title })]);
  });

  test("a refusal's cost names what is short and the panel stays", async () => {
    const { fake, notices, calls } = setUp({ page: 'upgrade' });
    // Before the request the upgrade looked affordable, so stone can be named only from the cost
    // in the reply. The panel neither reloads nor closes.
    fake.villageBuild.mockResolvedValueOnce({ ok: false, error: 'not_enough_resources', cost: { stone: 500 } } as never);
    await press('building-panel-actions-confirm');
    expect(notices).toEqual([expect.objectContaining({ title: 'Not enough Stone — send a Tuvi to gather some.' })]);
    expect(calls.onRefresh).not.toHaveBeenCalled();
  });

  test('a plan whose first request is refused notifies the failure, sends nothing more and still reloads', async () => {
    // Half of a two-hour build is left, 3600 seconds, and the bag holds two speedup30 items, so
    // there is something for a plan to spend.
    const running: Plot = { ...farm, build_level: 4, started_at: '2026-12-27 09:00:00', ready_at: '2026-12-27 11:00:00', seconds_remaining: 3600 };
    const { fake, notices, calls } = setUp({ plot: running, page: 'upgrade' });
    fake.villageSpeedup.mockResolvedValueOnce({ ok: false, error: 'no_item' } as never);
    await press('building-panel-plan-spend');
    // One call in total shows that the plan stops at the first refusal. The reload below still has
    // to happen once, so that the panel picks up the server's state after a plan that broke off.
    expect(fake.villageSpeedup).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([{ kind: 'error', title: 'That didn’t work — try again.' }]);
    expect(calls.onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('BuilderBusySheet', () => {
  // The clock face counts on the device clock.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  // Puts the real Date.now back, so the fixed time doesn't leak into other tests.
  afterEach(() => jest.restoreAllMocks());

  // Renders the sheet as visible for one plot, with the same fixed time passed as nowMs and no
  // skew. No notices are collected, as these tests check just the controls and callbacks.
  function busy(plot: Plot, props: Partial<BuilderBusySheetProps> = {}) {
    const fake = api();
    const calls = { onItems: jest.fn(), onRefresh: jest.fn(), onClose: jest.fn(), onTalk: jest.fn() };
    render(
      <BuilderBusySheet api={fake as unknown as BuilderBusySheetProps['api']} t={t} visible plot={plot} nowMs={NOW} skewMs={0} items={bag} {...calls} {...props} />,
    );
    return { fake, calls };
  }

  test('a running build shows the clock, its bar and both speedup controls; an item spent reloads', async () => {
    // The build runs from 09:00 to 11:00 and the time is 10:00, so one of two hours is done and
    // the bar must read 50.
    const { fake, calls } = busy({ ...farm, build_level: 4, started_at: '2026-12-27 09:00:00', ready_at: '2026-12-27 11:00:00', seconds_remaining: 3600 });
    expect(screen.getByText('They are working on Farm')).toBeTruthy();
    expect(screen.getByTestId('builder-busy-sheet-clock')).toBeTruthy();
    expect(screen.getByTestId('builder-busy-sheet-bar').props.accessibilityValue.now).toBe(50);
    expect(screen.getByTestId('builder-busy-sheet-plan')).toBeTruthy();
    // A pill spends a single item straight away, sending the square and the item's key.
    await press('builder-busy-sheet-pills-speedup30');
    expect(fake.villageSpeedup).toHaveBeenCalledWith(1, 2, 'speedup30');
    expect(calls.onItems).toHaveBeenCalledWith(bag);
    expect(calls.onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a plot whose ready_at has passed shows no clock, a full bar and no speedup controls', () => {
    // The ready time of 09:30 is half an hour past while seconds_remaining still says 600. The
    // expected full bar and missing clock show that ready_at decides and the leftover count
    // doesn't.
    busy({ ...farm, build_level: 4, started_at: '2026-12-27 09:00:00', ready_at: '2026-12-27 09:30:00', seconds_remaining: 600 });
    expect(screen.queryByTestId('builder-busy-sheet-clock')).toBeNull();
    expect(screen.getByTestId('builder-busy-sheet-bar').props.accessibilityValue.now).toBe(100);
    expect(screen.queryByTestId('builder-busy-sheet-plan')).toBeNull();
    expect(screen.queryByTestId('builder-busy-sheet-pills')).toBeNull();
  });
});
