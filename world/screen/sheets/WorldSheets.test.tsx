/*
 * Runs the sheets layer against the real screen store, with the server, fonts, sounds and 3D art
 * replaced by doubles. `setup` builds a store, puts one panel on its stack and renders the layer
 * subscribed to it, so a press travels through a sheet's handler into the store and back to the
 * screen. Tests then look at what is drawn, at the store's state, or at the injected operation
 * that was called. Each test makes its own store, but the fake API is shared by the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeTutorApi } from '../../../shell/api/testing/fakeTutorApi';
import type { March, TuviRecord, WorldBoard, WorldCamp, WorldKingdom } from '../../../shell/api/records';
import { useKidTokens } from '../../../shell/tokens/useTokens';
import { worldModelFrom } from '../../worldModel';
import { createWorldScreenRunner } from '../worldScreenRunner';
import type { WorldScreenEvent, WorldScreenState } from '../worldScreenState';
import type { WorldSheetOps } from './worldSheetOps';
import { WorldSheets } from './WorldSheets';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../../game/ui/testing/fontsLoaded'));
// The real module is spread in first, so `useFonts` alone changes: it reports loaded with no error
// at once, and nothing waits for a font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('../../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playTapSound: jest.fn() }));
// The tab addresses stay real, since the sheets read `TAB_HREF`; only the navigation hook is
// replaced.
jest.mock('../../../shell/frame/tabs', () => ({ ...jest.requireActual('../../../shell/frame/tabs'), useGoTab: () => jest.fn() }));
// `View` is required inside the factory because Jest lifts these mocks above the imports, where an
// imported `View` could not be used.
jest.mock('../../../kidKit/TuviPortrait', () => {
  const { View } = jest.requireActual('react-native');
  return { TuviPortrait: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});
// The warm-up resolves immediately and the stage is a plain view, so no 3D scene is built.
jest.mock('../../../battle/stageView/BattleStage3D', () => {
  const { View } = jest.requireActual('react-native');
  return { warmBattleAssets: () => Promise.resolve(), BattleStage3D: () => <View testID="stage-double" /> };
});
jest.mock('../../../kidKit/chestArt', () => {
  const { View } = jest.requireActual('react-native');
  return { chestArt: { Chest3D: () => <View /> } };
});

/**
 * Held in its own constant so the timer test can queue a reply and read the arguments.
 */
const mockSpeedup = jest.fn();
/**
 * Portraits and army saves return promises that never settle, so no late answer changes a sheet
 * after a test has looked at it. The tick does resolve, because the timer test lets the real
 * `tickWorld` run.
 */
const api = fakeTutorApi({
  worldBoard: jest.fn(),
  worldMap: jest.fn(),
  worldTick: jest.fn(() => Promise.resolve({ ok: true })),
  tuvis: jest.fn(),
  friendsList: jest.fn(),
  tuviImage: jest.fn(() => new Promise(() => {})),
  armySave: jest.fn(() => new Promise(() => {})),
  timerSpeedup: mockSpeedup,
});

/**
 * The id matches the single army member in `setup`, which is why fights below are called with lead
 * 11 and no others.
 */
const FIGHTER = { id: 11, name: 'Pip', kind: 'powered', base_key: 'fox', level: 3, strength: 20, health: 60, health_current: 60 } as TuviRecord;
const KINGDOM: WorldKingdom = { kingdom_key: 'k_pics', kingdom_name: 'Pics Gris', dx: 7, dy: 2, keep_level: 1 };
/**
 * Carries no cooldown, so the planner can show; the sleeping case adds one.
 */
const CAMP: WorldCamp = { x: 2, y: 2, level: 3, march_seconds: 120, strength: 30, health: 90 };

/**
 * Goes through the real model builder. Keep level 5 is above the army's level 3 by default, and
 * overrides are spread last so a test can lower it.
 */
const board = (over: Partial<WorldBoard> = {}) => worldModelFrom({ radius: 12, bases: [KINGDOM], camps: [CAMP], keep_level: 5, army_keep_level: 3, ...over });

/**
 * `key` names the panel to open and is no field of the screen's state, so it is taken out before
 * the rest becomes the initial state.
 */
function withoutKey(init: Partial<WorldScreenState> & { key?: string }): Partial<WorldScreenState> {
  const { key: _key, ...rest } = init;
  return rest;
}

/**
 * Overrides come after the defaults in `initial`, so a test may pass `army: null` and really have
 * no army. `locked` is handed over separately from the board's levels: a test of the lock has to
 * set both to get a matching message.
 */
function setup(init: Partial<WorldScreenState> & { key?: string } = {}, ops: WorldSheetOps = {}, locked = false) {
  const runner = createWorldScreenRunner({
    api,
    // The clock stands still at noon UTC and the timers below never fire, so results do not depend
    // on when or how long the tests run.
    now: () => Date.UTC(2026, 0, 7, 12),
    timers: { setTimeout: () => 0, clearTimeout: () => {}, setInterval: () => 0, clearInterval: () => {} },
    window: { w: 390, h: 844 },
    initial: { model: board(), fighters: [FIGHTER], army: { members: [{ id_tuvi: 11 }] }, ...withoutKey(init) },
  });
  const { key } = init;
  // Opened before the first render, so the sheet is there from the start and no `act` is needed.
  if (key) runner.dispatch({ type: 'panelOpen', entry: { key } });
  // Subscribing here makes store changes redraw the layer, as they do on the screen. `goTab` is a
  // fresh mock on each render, so no test can look at its calls.
  function Layer() {
    const state = useSyncExternalStore(runner.subscribe, runner.getState);
    const tokens = useKidTokens();
    return <WorldSheets api={api} state={state} host={runner} tokens={tokens} partyMax={3} armyLocked={locked} bagNewKeys={[]} goTab={jest.fn()} ops={ops} />;
  }
  // The provider draws no children until it has measurements, and none arrive in a test; the
  // initial metrics supply them.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Layer />
    </SafeAreaProvider>,
  );
  const dispatch = (e: WorldScreenEvent) => act(() => runner.dispatch(e));
  const open = (k: string) => act(() => runner.dispatch({ type: 'panelOpen', entry: { key: k } }));
  return { runner, dispatch, open };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Works only for an element whose sole child is a string; mixed children would come back as an
 * array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('raid sheet', () => {
  // In the first row the kingdom is already liked, so the chip is disabled and the press reaches
  // nothing: 0 calls. In the second it is enabled and gives 1 call, and a count of 0 is shown as
  // the word rather than the number.
  test.each([
    ['a liked target shows a disabled chip with the red heart and its count', { liked: true, likes: 3 }, true, '❤️', '3'],
    ['an unliked target with no likes shows the white heart and "Like"', { liked: false, likes: 0 }, false, '🤍', 'Like'],
  ])('%s', (_name, over, disabled, heart, label) => {
    const likeKingdom = jest.fn();
    setup({ raidTarget: { ...KINGDOM, ...over }, key: 'raid' }, { likeKingdom });
    expect(screen.getByTestId('raid-like').props.accessibilityState).toEqual(expect.objectContaining({ disabled }));
    expect(text('raid-like-heart')).toBe(heart);
    expect(text('raid-like-label')).toBe(label);
    press('raid-like');
    expect(likeKingdom).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  // Zero and an empty object are answers, not missing data: a plain truthiness check on the power
  // would drop its line.
  test('an empty loot shows that there is nothing to take, and a power of 0 still shows', () => {
    setup({ raidTarget: KINGDOM, raidScoutReply: { defence: 4, kingdom_power_total: 0, loot: {} }, key: 'raid' });
    expect(screen.getByText('Their walls: 4')).toBeTruthy();
    expect(text('raid-power')).toBe('⚡ Their power: 0');
    expect(text('raid-nothing')).toBe('Their stores are empty — nothing to take.');
    expect(screen.queryByTestId('raid-loot')).toBeNull();
  });

  // The army has one member, so the lead is 11 and the list of others is empty.
  test('the scouted loot shows one chip per resource and the planner fights the raid with the army', () => {
    const fightRaid = jest.fn();
    setup({ raidTarget: KINGDOM, raidScoutReply: { defence: 4, loot: { wood: 30, gem: 2 }, defender: { strength: 10, health: 40 }, kingdom_name: 'Pics Gris' }, key: 'raid' }, { fightRaid });
    expect(screen.getByTestId('raid-loot-wood')).toBeTruthy();
    expect(screen.getByTestId('raid-loot-gem')).toBeTruthy();
    press('raid-go');
    expect(fightRaid).toHaveBeenCalledWith(11, []);
  });

  test('a refused scout shows its banner above the spinner, which stays', () => {
    setup({ raidTarget: KINGDOM, raidNotice: { kind: 'info', title: 'That raid can’t happen right now.' }, key: 'raid' });
    // The matches come back in tree order, so comparing the list checks that the banner stands
    // above the spinner as well as that both exist.
    const order = screen.getAllByTestId(/^(raid-notice|raid-sheet-spinner)$/).map((n) => n.props.testID as string);
    expect(order).toEqual(['raid-notice', 'raid-sheet-spinner']);
    expect(screen.getByText('That raid can’t happen right now.')).toBeTruthy();
  });

  // The close button clears the target but leaves `raid` on the stack. The first back press pops
  // that key and reports itself used; the second finds an empty stack and reports false, leaving
  // the press to whoever asked.
  test('after its close button, the next back press is used up by the stack and shows nothing new', () => {
    const { runner } = setup({ raidTarget: KINGDOM, key: 'raid' });
    press('raid-sheet-head-close');
    expect(screen.queryByTestId('raid-sheet')).toBeNull();
    expect(runner.getState().raidTarget).toBeNull();
    let used = false;
    act(() => {
      used = runner.hardwareBack();
    });
    expect(used).toBe(true);
    expect(runner.getState().panels).toEqual([]);
    expect(screen.queryByTestId('raid-sheet')).toBeNull();
    act(() => {
      used = runner.hardwareBack();
    });
    expect(used).toBe(false);
  });
});

describe('camp sheet', () => {
  // Sleep comes before the lock: with a cooldown of 600 seconds neither the planner nor the lock
  // is drawn, whichever way `locked` is set.
  test.each([
    ['unlocked', false],
    ['while attacks are locked', true],
  ])('a sleeping camp says so and holds no planner (%s)', (_name, locked) => {
    setup({ campTarget: { ...CAMP, cooldown_seconds: 600 }, marches: [], key: 'camp' }, {}, locked);
    expect(text('camp-cooling')).toBe('The camp is sleeping — come back later!');
    expect(screen.queryByTestId('camp-planner')).toBeNull();
    expect(screen.queryByTestId('world-army-lock')).toBeNull();
  });

  test('while attacks are locked the lock stands in for the planner', () => {
    // The lock itself comes from the last argument; the board supplies the 3 and the 2 in its
    // message.
    setup({ campTarget: CAMP, marches: [], model: board({ keep_level: 2, army_keep_level: 3 }), key: 'camp' }, {}, true);
    expect(screen.getByText('Attacks open at Keep lvl 3 — you’re lvl 2.')).toBeTruthy();
    expect(screen.queryByTestId('camp-planner')).toBeNull();
  });

  // A known intel level is enough for the section to appear, even when it has no drops to list.
  // With no intel, loot or ranges the heading goes too.
  test.each([
    ['an intel too low for ranges gives the label with no line', { intel_level: 1 }, true],
    ['a camp with no intel level, loot or ranges gives no section', {}, false],
  ])('%s', (_name, over, section) => {
    setup({ campTarget: { x: 2, y: 2, level: 3, ...over }, key: 'camp' });
    expect(screen.queryByText('Might drop') !== null).toBe(section);
    if (section) expect(screen.getByTestId('camp-drops').props.children).toEqual([]);
  });

  test('with an empty march list the planner is in march form and its button sends a march', () => {
    const sendMarch = jest.fn();
    const fightCamp = jest.fn();
    // An empty list and a null one mean different things: `[]` says that marches are known and
    // none is out, so the camp is reached by marching. The next test passes null and fights on the
    // spot.
    setup({ campTarget: CAMP, marches: [], key: 'camp' }, { sendMarch, fightCamp });
    expect(screen.getByTestId('camp-auto')).toBeTruthy();
    // Turns auto on, which is why the march below is sent with 1.
    press('camp-auto');
    press('camp-go');
    expect(sendMarch).toHaveBeenCalledWith(CAMP, 1);
    expect(fightCamp).not.toHaveBeenCalled();
  });

  test('without a march list the planner fights the camp at once', () => {
    const sendMarch = jest.fn();
    const fightCamp = jest.fn();
    setup({ campTarget: CAMP, marches: null, key: 'camp' }, { sendMarch, fightCamp });
    expect(screen.queryByTestId('camp-auto')).toBeNull();
    press('camp-go');
    expect(fightCamp).toHaveBeenCalledWith(11, []);
    expect(sendMarch).not.toHaveBeenCalled();
  });

  // The same `camp-go` button changes its work when the army is away at 5,5 and may be redirected:
  // it turns that march towards 2,2 rather than sending a new one.
  test('an away march that may turn is sent here instead, the camp sheet closing first', () => {
    const redirectMarchTo = jest.fn();
    const away = { x: 5, y: 5, status: 'marching', phase: 'out', can_redirect: true, ready_at: '2026-01-07 13:00:00' } as March;
    const { runner } = setup({ campTarget: CAMP, marches: [away], key: 'camp' }, { redirectMarchTo });
    press('camp-go');
    expect(runner.getState().campTarget).toBeNull();
    expect(redirectMarchTo).toHaveBeenCalledWith(away, CAMP);
  });

  // The army sheet is pushed on top, so the camp sheet is unmounted while its key waits beneath.
  // Its target and notice stay in the store, and popping the army sheet draws it again from them.
  test('the army sheet pushed from the camp sheet and closed gives back the same camp sheet with its banner', () => {
    setup({ campTarget: CAMP, marches: [], campNotice: { kind: 'info', title: 'Your army is busy.' }, key: 'camp' });
    press('camp-edit');
    expect(screen.getByTestId('army-sheet')).toBeTruthy();
    expect(screen.queryByTestId('camp-sheet')).toBeNull();
    expect(screen.getByText('Pick up to 3 Tuvis — they march together!')).toBeTruthy();
    press('army-sheet-head-close');
    expect(screen.queryByTestId('army-sheet')).toBeNull();
    expect(screen.getByTestId('camp-sheet')).toBeTruthy();
    expect(screen.getByText('Your army is busy.')).toBeTruthy();
  });
});

describe('outcomes and the army sheets', () => {
  // The minutes are stored beside the outcome, not inside it. Closing must clear them too, or the
  // 4 from the win would show again under the loss.
  test('the camp outcome closed with its close button leaves no heading-home line for the next', () => {
    const { dispatch, open } = setup({ campOutcome: { result: 'win', level: 2, loot: { wood: 12 } }, headingHomeMinutes: 4, key: 'camp-outcome' });
    expect(text('camp-outcome-home')).toBe('🏠 Heading home — back in 4 min');
    expect(screen.getByText('+12')).toBeTruthy();
    press('camp-outcome-head-close');
    expect(screen.queryByTestId('camp-outcome')).toBeNull();
    // Ending a fight records the outcome only as far as this test relies on it; the panel is
    // opened by the next call.
    dispatch({ type: 'fightEnded', outcome: { kind: 'camp', record: { result: 'loss', level: 2 } } });
    open('camp-outcome');
    expect(screen.getByText('The monsters held on!')).toBeTruthy();
    expect(screen.queryByTestId('camp-outcome-home')).toBeNull();
  });

  // The stack must hold `army` alone after the press. Were `army-status` still beneath it, closing
  // the army sheet would uncover the status sheet and not the map.
  test('the status sheet’s create closes it first, so closing the army sheet returns to the map', () => {
    const { runner } = setup({ army: null, key: 'army-status' });
    press('world-army-sheet-create');
    expect(screen.getByTestId('army-sheet')).toBeTruthy();
    expect(runner.getState().panels).toEqual([{ key: 'army' }]);
    press('army-sheet-head-close');
    expect(screen.queryByTestId('army-sheet')).toBeNull();
    expect(screen.queryByTestId('world-army-sheet')).toBeNull();
    expect(runner.getState().panels).toEqual([]);
  });

  // The reply names the square 2,2, so the first march moves from 13:00 to 12:30 while the one at
  // 4,1 keeps 13:10. The reply's empty item list replaces the one speedup held before.
  test('the timer sheet’s done writes the new arrival into that march and ticks', async () => {
    const march = { x: 2, y: 2, status: 'marching', phase: 'out', ready_at: '2026-01-07 13:00:00' } as March;
    const other = { x: 4, y: 1, status: 'marching', phase: 'out', ready_at: '2026-01-07 13:10:00' } as March;
    mockSpeedup.mockResolvedValueOnce({ ok: true, items: [], x: 2, y: 2, ready_at: '2026-01-07 12:30:00' });
    const { runner } = setup({ marches: [march, other], timerTarget: { x: 2, y: 2 }, items: [{ key: 'speedup30', qty: 1 }], key: 'timer' });
    // The spy still runs the real tick. It works after rendering because the sheet looks
    // `tickWorld` up on the host when it calls it.
    const ticked = jest.spyOn(runner, 'tickWorld');
    // The async `act` lets the speedup's reply settle and its store writes be drawn before
    // anything is checked.
    await act(async () => {
      press('timer-sheet-pills-speedup30');
    });
    expect(mockSpeedup).toHaveBeenCalledWith('march', 2, 2, 'speedup30');
    expect(runner.getState().marches?.map((m) => m.ready_at)).toEqual(['2026-01-07 12:30:00', '2026-01-07 13:10:00']);
    expect(runner.getState().items).toEqual([]);
    expect(runner.getState().timerTarget).toBeNull();
    expect(ticked).toHaveBeenCalled();
  });
});
