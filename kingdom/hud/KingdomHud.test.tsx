/*
 * Drives the HUD and its sheets through a real campaign runner fed by canned API replies, so a
 * press travels through the runner's state and back to the screen. mount builds the runner,
 * renders a harness subscribed to it, then starts the runner and lets replies and short timers
 * settle. Tests press by testID and check either the rendered text or which panel the host state
 * has on top. Fake timers are installed before each test and must be in place before mount, which
 * advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo, useSyncExternalStore } from 'react';

import type { CampaignMap, LearnerProfile, March, VillageMap } from '../../shell/api/records';
import { memoryBagSeenStore } from '../../game/bag/bagSeenStore';
import { campaignDerived } from '../runner/campaignDerived';
import { createCampaignRunner, type CampaignApi, type CampaignRunner } from '../runner/campaignRunner';
import { panelShown } from '../sheetHost';
import { HudSheets } from './HudSheets';
import { KingdomHud } from './KingdomHud';
import { useKingdomHud } from './useKingdomHud';
import { REAL_TIMERS } from '../../shell/async/timers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
jest.mock('../../game/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../game/ui/gameSounds', () => ({ playTapSound: jest.fn(), playCelebrationSound: jest.fn() }));
// No uri is ever returned, so avatars and portraits stay without a picture and no image is
// fetched.
jest.mock('../../kidKit/useTuviPicture', () => ({ useTuviPicture: () => null }));
jest.mock('../../kidKit/TuviPortrait', () => {
  // Required inside the factory, because jest hoists mock calls above the imports and a factory
  // may not use outside variables.
  const { View } = jest.requireActual('react-native');
  return { TuviPortrait: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));
// The rest of the module stays real, since the HUD reads TAB_HREF from it; only the navigation
// hook is replaced.
jest.mock('../../shell/frame/tabs', () => ({ ...jest.requireActual('../../shell/frame/tabs'), useGoTab: () => jest.fn() }));

/**
 * A waiting camp march by default; tests override only the fields they care about.
 */
const march = (over: Partial<March>): March => ({ x: 3, y: 1, kind: 'camp', status: 'waiting', ...over }) as March;

/**
 * Wood and stone are left out on purpose of the items, which lets a test see how a resource that
 * is not held is shown. One march is present, so the army button appears unless a test empties the
 * list.
 */
function mapOf(over: Partial<CampaignMap> = {}): CampaignMap {
  return {
    ok: true,
    squares: [{ x: 0, y: 0, status: 'home', building: 'keep', level: 6 }],
    items: [
      { key: 'gem', qty: 4 },
      { key: 'food', qty: 260 },
      { key: 'gold', qty: 95 },
    ],
    action_points: 12,
    upkeep: { cost_per_hour: 14, hungry: true, tuvis: 7 },
    world: { kingdom_name: 'Léa', neighbours: [], foreign_tiles: [] },
    marches: [march({})],
    ...over,
  } as unknown as CampaignMap;
}

/**
 * Every field is optional, and mount supplies the defaults: keep level 6, no minutes left today
 * and a working 3D gate.
 */
type Setup = { map?: CampaignMap; keepLevel?: number; learner?: Partial<LearnerProfile>; gl?: 'ok' | 'failed' };

async function mount({ map = mapOf(), keepLevel = 6, learner = { name: 'Léa', session_cap_min: 20, minutes_left_today: 0 }, gl = 'ok' }: Setup = {}) {
  const replies: Partial<Record<keyof CampaignApi, unknown>> = {
    campaignMap: map,
    profile: { ok: true, learner },
    missions: { ok: true, day: { missions: [], chests: [] }, week: { missions: [], chests: [] } },
    tuvis: { ok: true, tuvis: [], points: 0 },
    villageMap: { ok: true, keep_level: keepLevel, plots: [], server_now: '2026-12-27 10:00:00' } as unknown as VillageMap,
    friendsList: { ok: true, friends: [] },
  };
  // A name with a canned reply resolves at once. The others, campaignCollect, chestOpen and
  // worldMarchRecall, return a promise that never settles, so such a request would stay in flight
  // instead of failing the test.
  const api = Object.fromEntries(
    ['campaignMap', 'profile', 'missions', 'tuvis', 'villageMap', 'campaignCollect', 'chestOpen', 'worldMarchRecall', 'friendsList'].map((n) => [
      n,
      () => (n in replies ? Promise.resolve(replies[n as keyof CampaignApi]) : new Promise(() => undefined)),
    ]),
  ) as unknown as CampaignApi;
  // The cache read never settles either, so the map on screen can only come from the campaignMap
  // reply.
  const runner = createCampaignRunner({
    api,
    now: () => Date.now(),
    timers: REAL_TIMERS,
    appState: { current: () => 'active', subscribe: () => () => undefined },
    cache: { readCachedMap: () => new Promise(() => undefined), writeCachedMap: async () => undefined },
    notify: () => undefined,
    reminders: { builders: jest.fn(), research: jest.fn(), soldiers: jest.fn() },
  });
  const goTab = jest.fn();
  const goHome = jest.fn();
  // Created outside the harness so that re-renders keep the same seen-items store.
  const store = memoryBagSeenStore({});
  function Harness({ r }: { r: CampaignRunner }) {
    // Re-renders the harness on each runner change. React compares snapshots by identity, so
    // getState must return the same object until something changes.
    const state = useSyncExternalStore(r.subscribe, r.getState);
    const derived = useMemo(() => campaignDerived(state), [state]);
    const hud = useKingdomHud(state, derived, { top: 20, bottom: 0 }, 400, store);
    const tokens = { font: { subtitle: {}, caption: {} } } as never;
    return (
      <>
        <KingdomHud api={{ tuviImage: jest.fn() }} tokens={tokens} state={state} derived={derived} runner={r} hud={hud} screenHeight={800} insetBottom={0} goToTile={jest.fn()} goHome={goHome} goTab={goTab} />
        <HudSheets api={{ tuviImage: jest.fn(), campaignAssign: jest.fn(), campaignCollect: jest.fn() }} tokens={tokens} notify={jest.fn()} state={state} runner={r} hud={hud} goTab={goTab} />
      </>
    );
  }
  // Rendered before the runner starts, so the harness also goes through the state as it is before
  // any reply.
  render(<Harness r={runner} />);
  // The async act lets the resolved replies and the updates they cause finish before the test goes
  // on.
  await act(async () => {
    runner.mount();
    runner.focus();
    runner.setGlGate(gl);
  });
  // Fires the timers due within the first 250 ms; under fake timers they would otherwise never
  // run.
  await act(async () => {
    jest.advanceTimersByTime(250);
  });
  return { runner, goTab, goHome };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The empty async act after the press flushes promise callbacks, so assertions see the settled
 * screen.
 */
async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
}
/**
 * Null stands for "no bubble", so one helper serves both the open and the closed checks.
 */
const bubbleTitle = () => screen.queryByTestId('campaign-hud-bubble-title')?.props.children ?? null;

describe('the top row', () => {
  test('the gem plate opens and closes its bubble; a resource swaps it', async () => {
    await mount();
    await press('campaign-gems');
    expect(bubbleTitle()).toBe('Gems');
    await press('campaign-gems');
    expect(bubbleTitle()).toBeNull();
    await press('campaign-gems');
    // The gem bubble is open again here, so this press tests replacement: a single bubble remains,
    // now for wheat.
    await press('campaign-stock-food');
    expect(bubbleTitle()).toBe('Wheat');
  });

  test('shows the kingdom, the resource rows, the gems, the hunger badge and the power sheet', async () => {
    const { runner } = await mount();
    // The plate's texts run together: the tag LEA, made from the kingdom name Léa, then the
    // learner's name.
    expect(screen.getByTestId('campaign-identity-name')).toHaveTextContent('LEALéa');
    // Wood and stone are missing from the map's items and must read 0 instead of vanishing from
    // the bar.
    expect(['food', 'wood', 'stone', 'gold'].map((k) => screen.getByTestId(`campaign-stock-n-${k}`).props.children)).toEqual(['260', '0', '0', '95']);
    // Gems have their own plate, so the bar must not list them a second time.
    expect(screen.queryByTestId('campaign-stock-gem')).toBeNull();
    expect(screen.getByTestId('campaign-gems')).toHaveTextContent('4', { exact: false });
    expect(screen.getByTestId('campaign-hungry-badge')).toBeTruthy();
    await press('campaign-gems-plus');
    expect(panelShown(runner.getState().host, 'bag')).toBe(true);
  });

  test('with 3D failed the top row and the hunger badge show, and nothing that waits for the board', async () => {
    await mount({ gl: 'failed' });
    expect(screen.getByTestId('campaign-identity')).toBeTruthy();
    expect(screen.getByTestId('campaign-hungry-badge')).toBeTruthy();
    for (const id of ['campaign-day', 'campaign-missions', 'campaign-queue', 'campaign-tabs', 'campaign-mission']) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('the left column', () => {
  // Levels 2 and 3 sit on either side of the point where the captions disappear.
  test.each([
    [2, true],
    [3, false],
  ])('at keep level %i the rail labels show: %s', async (keepLevel, shown) => {
    await mount({ keepLevel });
    expect(screen.queryByTestId('campaign-inventory-btn-label') !== null).toBe(shown);
    expect(screen.queryByTestId('campaign-home-btn-label') !== null).toBe(shown);
  });

  test('no march, no army button', async () => {
    await mount({ map: mapOf({ marches: [] }) });
    expect(screen.queryByTestId('campaign-army-btn')).toBeNull();
    expect(screen.getByTestId('campaign-home-btn')).toBeTruthy();
  });

  test('the army button counts the marches and opens the army sheet', async () => {
    const { runner } = await mount({ map: mapOf({ marches: [march({}), march({ x: 1, y: 2, status: 'marching' }), march({ x: 4, y: 4, status: 'ambushed' })] }) });
    // Three marches, waiting, marching and ambushed, give a badge of 2: not every status counts.
    expect(screen.getByTestId('campaign-army-btn-badge')).toHaveTextContent('2');
    await press('campaign-army-btn');
    expect(panelShown(runner.getState().host, 'army-status')).toBe(true);
    expect(screen.getByTestId('campaign-army-sheet')).toBeTruthy();
  });

  test('the open queue panel takes the place of every rail button', async () => {
    await mount();
    await press('campaign-queue');
    expect(screen.getByTestId('campaign-queue-panel')).toBeTruthy();
    // The default map has a march, so the army button would be here if the panel were closed; its
    // absence means something.
    for (const id of ['village-structures-open', 'campaign-inventory-btn', 'campaign-research-btn', 'campaign-army-btn', 'campaign-home-btn']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    await press('campaign-queue-panel-close');
    expect(screen.getByTestId('campaign-home-btn')).toBeTruthy();
  });

  test('the home button and the kingdom tab take the camera home', async () => {
    const { goHome } = await mount();
    await press('campaign-home-btn');
    await press('campaign-tabs-kingdom');
    // One call from each control: both lead to the same goHome.
    expect(goHome).toHaveBeenCalledTimes(2);
  });
});

describe('the bottom', () => {
  // Guards the zero: 0 of 20 minutes left is a finished day, not a missing value.
  test('0 minutes left reads "done" with a full bar', async () => {
    await mount();
    expect(screen.getByTestId('campaign-mission')).toHaveTextContent('Daily mission done · Well played!', { exact: false });
    expect(screen.getByTestId('campaign-mission-bar-fill')).toHaveStyle({ width: '100%' });
  });

  test('the strip hides while the build strip is open', async () => {
    await mount();
    // Opening the build strip is what removes the mission strip, which shows with the default map.
    await press('village-structures-open');
    expect(screen.queryByTestId('campaign-mission')).toBeNull();
  });

  test('the friends tab opens the friends sheet', async () => {
    const { runner } = await mount();
    await press('campaign-tabs-friends');
    expect(panelShown(runner.getState().host, 'friends')).toBe(true);
  });
});
