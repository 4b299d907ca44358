/*
 * Renders the whole keep sheet with a fake api and checks what the child sees and which calls go
 * out. Each test starts from show, which builds full props around a level 6 keep and wraps the
 * sheet in the notice and chest opener providers. Tests then press by testID, settle the pending
 * replies and read the screen, the last notice or the callback mocks. Timers are fake throughout,
 * and the notify mock is shared and cleared before each test. The groups go from the frame,
 * through the quote and its buttons, to the request flows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NotifyProvider } from '../ui/NotifyProvider';
import { buttonsInButtons } from '../ui/testing/buttonsInButtons';
import type { ChestArtProps } from '../../kidKit/chestArt';
import type { ItemStack, KeepNext, Plot } from '../../shell/api/records';
import { ChestOpenerProvider } from '../sheets/chestOpener';
import { KeepSheet, type KeepSheetProps } from './KeepSheet';
import { deferred } from '../../shell/testing/deferred';

// Reports the fonts as loaded on the first render, so nothing has to wait for a font load; the
// rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// Replaces the chest art with a plain box that carries the tier in its testID. Jest lifts this
// call above the imports, so the factory has to fetch View itself instead of using an outer
// variable.
jest.mock('../../kidKit/chestArt', () => {
  const { View: Box } = jest.requireActual('react-native');
  return { chestArt: { Chest3D: (p: ChestArtProps) => <Box testID={`chest-art-${p.tier}`} /> } };
});

/**
 * An idle keep at 0,0 whose next level costs 100 wood and 50 stone. Overrides replace whole
 * fields, so a changed next must be given in full.
 */
const keepPlot = (over: Partial<Plot> = {}): Plot => ({
  x: 0,
  y: 0,
  building: 'keep',
  level: 6,
  next: { level: 7, cost: { wood: 100, stone: 50 }, seconds: 3 * 3600, blocked: '' },
  ...over,
});
/**
 * An upgrade under way. The two dates are fixed and do not follow the argument; only
 * seconds_remaining changes from test to test.
 */
const running = (seconds: number): Plot =>
  keepPlot({ build_level: 7, started_at: '2026-12-27 08:00:00', ready_at: '2026-12-27 12:00:00', seconds_remaining: seconds });
/**
 * Ready and without gem_finish, so a test that wants a finish price on an idle keep has to add
 * one.
 */
const NEXT: KeepNext = { level: 7, cost: { wood: 100, stone: 50 }, seconds: 3 * 3600, ready: true, requirements: [] };
/**
 * More than the 100 wood and 50 stone of NEXT, plus 10 gems, so by default no resource is short.
 */
const RICH: ItemStack[] = [
  { key: 'wood', qty: 500 },
  { key: 'stone', qty: 500 },
  { key: 'gem', qty: 10 },
];

/**
 * worldMap and tuviImage never settle, so they cause no late state updates. The build and speedup
 * mocks return undefined until a test gives them a reply, which it must do before pressing a
 * button that sends a request.
 */
function fakeApi() {
  return {
    villageBuild: jest.fn(),
    villageSpeedup: jest.fn(),
    assetImage: jest.fn(() => Promise.resolve({ ok: false, error: 'not_found' })),
    armySave: jest.fn(),
    worldMap: jest.fn(() => new Promise(() => undefined)),
    tuviImage: jest.fn(() => new Promise(() => undefined)),
    builderAssign: jest.fn(),
  };
}

function sheetProps(over: Partial<KeepSheetProps> = {}) {
  const api = fakeApi();
  // The overrides come last and win over these defaults. Passing an api there would part the props
  // from the api returned beside them, and checks on the returned mocks would then see no calls.
  const props: KeepSheetProps = {
    api: api as unknown as KeepSheetProps['api'],
    visible: true,
    plot: keepPlot(),
    keepLevel: 6,
    items: RICH,
    actionPoints: 10,
    roster: [],
    army: null,
    armyPower: 1200,
    builders: [null, null],
    keepNext: NEXT,
    onClose: jest.fn(),
    onRefresh: jest.fn(),
    onItems: jest.fn(),
    onActionPoints: jest.fn(),
    onTalk: jest.fn(),
    onBuilders: jest.fn(),
    onBuilding: jest.fn(),
    ...over,
  };
  return { api, props };
}

const notify = jest.fn();
/**
 * The opener defaults to null, which stands for a screen without a chest opener; tests about
 * payable chips pass a function.
 */
function hosted(ui: ReactElement, opener: ((key: string) => void) | null = null) {
  return (
    <NotifyProvider value={notify}>
      <ChestOpenerProvider value={opener}>{ui}</ChestOpenerProvider>
    </NotifyProvider>
  );
}
function show(over: Partial<KeepSheetProps> = {}, opener: ((key: string) => void) | null = null) {
  const { api, props } = sheetProps(over);
  const view = render(hosted(<KeepSheet {...props} />, opener));
  // Merges onto the props of the first render, not onto those of the last rerender. A change that
  // should last must be repeated in each call.
  const rerender = (more: Partial<KeepSheetProps>) => view.rerender(hosted(<KeepSheet {...props} {...more} />, opener));
  return { api, props, view, rerender };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the state announced to screen readers, so it throws if the element has no
 * accessibilityState.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled as boolean;
/**
 * Works only for a text whose children are one single string; mixed children would come back as an
 * array despite the cast.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Undefined when nothing was notified, so a comparison with an expected notice then fails plainly.
 */
const lastNotice = () => notify.mock.calls.at(-1)?.[0];
/**
 * Lets replies that are already resolved or rejected run through their handlers and state updates
 * inside act. It does not move the fake clock.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // The mock lives for the whole file, so without this lastNotice could return a notice from an
  // earlier test.
  notify.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the sheet frame', () => {
  test('facts, the four tabs and the badge of empty builder places', () => {
    // One of the two places is taken, so the badge must read 1. The army power of 1200 shows as
    // 1.2K, and the missing defence is expected as a dash.
    show({ builders: [{ id: 16, kind: 'companion', level: 1, builder_level: 2 }, null], defence: null });
    expect(screen.getByText('My keep')).toBeTruthy();
    expect(screen.getByText('1.2K')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    for (const [key, label] of [
      ['upgrade', 'Upgrade'],
      ['defence', 'Defence'],
      ['army', 'My army'],
      ['builders', 'Assignments'],
    ]) {
      expect(screen.getByTestId(`keep-sheet-tabs-${key}`)).toBeTruthy();
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('keep-sheet-tabs-builders').findByProps({ children: 1 })).toBeTruthy();
  });

  test('hiding and showing puts back the tab and clears busy, the confirmation and the selection', async () => {
    // The 500 wood is filtered out before 10 is added, so the bag has a single wood entry, 90
    // short of the price, and a wood chest to cover it.
    const short: ItemStack[] = [...RICH.filter((i) => i.key !== 'wood'), { key: 'wood', qty: 10 }, { key: 'chest_wood_m', qty: 1 }];
    const { api, rerender } = show({ items: short, keepNext: { ...NEXT, gem_finish: 3 } }, jest.fn());
    // A reply that never comes keeps the sheet busy, so the button can only be enabled again by
    // the hiding, not by the request ending.
    api.villageBuild.mockReturnValue(new Promise(() => undefined));
    press('keep-cost-wood');
    expect(screen.getByTestId('keep-chests')).toBeTruthy();
    // Enough wood makes the upgrade and finish buttons usable; the selection made on the wood chip
    // is tested again at the end.
    rerender({ items: RICH });
    press('keep-upgrade-finish');
    press('keep-upgrade-go');
    expect(screen.getByTestId('keep-confirm')).toBeTruthy();
    expect(disabled('keep-upgrade-go')).toBe(true);
    press('keep-sheet-tabs-defence');
    rerender({ items: RICH, visible: false });
    expect(screen.queryByTestId('keep-sheet')).toBeNull();
    rerender({ items: RICH, visible: true });
    expect(screen.getByTestId('keep-upgrade')).toBeTruthy();
    expect(screen.queryByTestId('keep-confirm')).toBeNull();
    expect(disabled('keep-upgrade-go')).toBe(false);
    // Wood is short again, so a selection that had outlived the hiding would have a strip to show.
    rerender({ items: short, visible: true });
    expect(screen.queryByTestId('keep-chests')).toBeNull();
  });

  // The sheet stays visible between the two renders, so only the changed tab prop can cause the
  // switch.
  test('a new tab while shown becomes the active one', () => {
    const { rerender } = show({ tab: 'upgrade' });
    rerender({ tab: 'defence' });
    expect(screen.getByTestId('keep-def')).toBeTruthy();
  });
});

describe('the quote and its buttons', () => {
  test('a keep at its top level shows only that it is at its best', () => {
    // Both plot.next and keepNext are null, so there is no next level to quote from either source.
    show({ keepLevel: 30, plot: keepPlot({ level: 30, next: null }), keepNext: null });
    expect(screen.getByText('Your keep is at its best!')).toBeTruthy();
    expect(screen.queryByTestId('keep-upgrade-finish')).toBeNull();
    expect(screen.queryByTestId('keep-upgrade-go')).toBeNull();
  });

  // In the first row the back end says 9 but two hours left must show 4, so the price comes from
  // the time left. In the second nothing runs, and the given 3 is shown as it is.
  test.each([
    ['a running upgrade with two hours left costs 4 gems whatever the back end says', running(7200), 9, '4'],
    ['not running, the back end’s price is used', keepPlot(), 3, '3'],
  ])('%s', (_name, plot, gemFinish, price) => {
    show({ plot, keepNext: { ...NEXT, gem_finish: gemFinish } });
    expect(textOf('keep-upgrade-finish-value')).toBe(price);
  });

  test('2 gems against a price of 4 disable the finish and say what the bag holds', () => {
    // The price of 4 comes from the 7200 seconds left, as NEXT brings no gem_finish.
    show({ plot: running(7200), items: [{ key: 'gem', qty: 2 }] });
    expect(disabled('keep-upgrade-finish')).toBe(true);
    expect(textOf('keep-upgrade-finish-sub')).toBe('you have 2');
  });

  test('requirements not ready lock the upgrade and the finish', () => {
    // The bag covers the cost and its 10 gems cover the price of 2, so the open requirements are
    // the only reason left for both locks.
    show({ keepNext: { ...NEXT, ready: false, gem_finish: 2 } });
    expect(textOf('keep-lock')).toBe('To reach Keep lvl 7: Finish the list to upgrade');
    expect(screen.getByTestId('keep-upgrade-go').props.accessibilityLabel).toBe('Finish the list to upgrade');
    expect(disabled('keep-upgrade-go')).toBe(true);
    expect(disabled('keep-upgrade-finish')).toBe(true);
  });

  test('one bolt short sends the child to earn more and says what is missing', () => {
    // Needs 3 and holds 2, so 1 is missing and the notice uses the singular, while the chip's need
    // of 3 uses the plural. The button stays pressable but leads to onTalk instead of a build.
    const { props } = show({ keepNext: { ...NEXT, action_points: 3 }, actionPoints: 2 });
    expect(screen.getByTestId('keep-upgrade-go').props.accessibilityLabel).toBe('🎙️ Go earn some more!');
    press('keep-upgrade-go');
    expect(props.onTalk).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Missing 1 bolt — talk with Odrin')).toBeTruthy();
    expect(textOf('keep-cost-action_points-need')).toBe('3 bolts');
  });

  test('a missing wood chip with a typed wood chest opens and closes the strip, which goes once wood is no longer short', () => {
    const opener = jest.fn();
    // Wood is 60 short with a chest for it, while 500 stone covers the 50 needed, so only the wood
    // chip gets the mark.
    const short: ItemStack[] = [{ key: 'wood', qty: 40 }, { key: 'stone', qty: 500 }, { key: 'chest_wood_m', qty: 1 }];
    const { rerender } = show({ items: short }, opener);
    expect(screen.getByTestId('keep-cost-wood-chest')).toBeTruthy();
    expect(screen.queryByTestId('keep-cost-stone-chest')).toBeNull();
    press('keep-cost-wood');
    press('keep-chests-chest_wood_m');
    expect(opener).toHaveBeenCalledWith('chest_wood_m');
    // Opening a chest leaves the strip up, so this press closes it and the next one opens it
    // again.
    press('keep-cost-wood');
    expect(screen.queryByTestId('keep-chests')).toBeNull();
    press('keep-cost-wood');
    expect(screen.getByTestId('keep-chests')).toBeTruthy();
    // At 140 wood the need of 100 is met. The chest is still in the bag, so the strip goes because
    // of the wood and not for want of a chest.
    rerender({ items: [{ key: 'wood', qty: 140 }, { key: 'stone', qty: 500 }, { key: 'chest_wood_m', qty: 1 }] });
    expect(screen.queryByTestId('keep-chests')).toBeNull();
  });

  test('without a chest opener no chip is payable', () => {
    // The same bag as in the test above, with no opener passed, so the missing mark can only come
    // from that.
    show({ items: [{ key: 'wood', qty: 40 }, { key: 'stone', qty: 500 }, { key: 'chest_wood_m', qty: 1 }] });
    expect(screen.queryByTestId('keep-cost-wood-chest')).toBeNull();
  });

  test('requirement rows name what is needed and jump to it', () => {
    // One row of each sort: a building short in both level and count, a research, and one already
    // done. Two are open, hence 2 to go, and the done row at index 2 gets no button.
    const reqs = [
      { building: 'farm', level: 3, have_level: 2, count: 2, have_count: 1, done: false },
      { building: 'industry', kind: 'research', done: false },
      { building: 'sawmill', level: 2, have_level: 4, done: true },
    ];
    const { props } = show({ keepNext: { ...NEXT, ready: false, requirements: reqs, warning: 'researcher_missing' } });
    expect(textOf('keep-req-0-sub')).toBe('lvl 3 (yours: 2) × 2 (1)');
    expect(screen.getByTestId('keep-todo')).toHaveTextContent('2 to go');
    expect(screen.getByTestId('keep-req-1-hint')).toBeTruthy();
    expect(screen.queryByTestId('keep-req-2-btn')).toBeNull();
    // The row is the press target; its button look holds no button of its own.
    expect(buttonsInButtons(screen.UNSAFE_root)).toEqual([]);
    press('keep-req-0-btn');
    expect(props.onBuilding).toHaveBeenCalledWith(reqs[0]);
  });

  test('a running upgrade counts down each second from the reply', () => {
    show({ plot: running(125) });
    expect(textOf('keep-left')).toBe('2:05 left');
    // Five seconds on the fake clock take 125 down to 120, shown as 2:00. The act wrapper applies
    // the state updates of the ticks before the text is read.
    act(() => jest.advanceTimersByTime(5000));
    expect(textOf('keep-left')).toBe('2:00 left');
  });
});

describe('the upgrade and finish flows', () => {
  test('a second press on Upgrade while its request runs sends nothing', async () => {
    const { api, props } = show();
    // Held open by hand, so the second press surely falls while the first request is still
    // running.
    const reply = deferred<unknown>();
    api.villageBuild.mockReturnValue(reply.promise);
    press('keep-upgrade-go');
    press('keep-upgrade-go');
    expect(api.villageBuild).toHaveBeenCalledTimes(1);
    expect(api.villageBuild).toHaveBeenCalledWith(0, 0);
    // The reply's 8 action points must reach the parent, together with a refresh and the closing
    // of the sheet.
    await act(async () => reply.resolve({ ok: true, items: RICH, action_points: 8 }));
    expect(props.onActionPoints).toHaveBeenCalledWith(8);
    expect(props.onRefresh).toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalled();
  });

  test('finishing a keep that is not upgrading while every builder is busy queues it and spends no gems', async () => {
    const { api, props } = show({ keepNext: { ...NEXT, gem_finish: 3 } });
    // Finishing an idle keep takes two requests, a build and then a speedup. A queued reply means
    // no building work has begun, so the second request must not follow.
    api.villageBuild.mockResolvedValue({ ok: true, items: RICH, queued: true });
    press('keep-upgrade-finish');
    press('keep-finish-yes');
    await settle();
    expect(api.villageSpeedup).not.toHaveBeenCalled();
    expect(lastNotice()).toEqual({ kind: 'blocked', title: 'Your builders are on another site — wait for it to finish, or speed it up.' });
    expect(props.onRefresh).toHaveBeenCalled();
  });

  test('a start then a gem finish closes the sheet; a finish refused after the start says the upgrade runs', async () => {
    const first = show({ keepNext: { ...NEXT, gem_finish: 3 } });
    first.api.villageBuild.mockResolvedValue({ ok: true, items: RICH });
    first.api.villageSpeedup.mockResolvedValue({ ok: true, items: RICH });
    press('keep-upgrade-finish');
    press('keep-finish-yes');
    await settle();
    expect(first.api.villageSpeedup).toHaveBeenCalledWith(0, 0, 'gem');
    expect(first.props.onClose).toHaveBeenCalled();
    // Both sheets use the same testIDs, so the first has to go before the second is shown, or the
    // lookups would find two matches.
    first.view.unmount();

    const second = show({ keepNext: { ...NEXT, gem_finish: 3 } });
    second.api.villageBuild.mockResolvedValue({ ok: true, items: RICH });
    // The build succeeded and only the speedup is refused, so the notice has to say both, and the
    // sheet refreshes but stays open.
    second.api.villageSpeedup.mockResolvedValue({ ok: false, error: 'unlisted', code: 'locked' });
    press('keep-upgrade-finish');
    press('keep-finish-yes');
    await settle();
    expect(lastNotice()).toEqual({ kind: 'blocked', title: 'The upgrade started, but the gems could not finish it — it is running normally.' });
    expect(second.props.onRefresh).toHaveBeenCalled();
    expect(second.props.onClose).not.toHaveBeenCalled();
  });

  test('finishing a running upgrade refused for lack of gems says what the bag holds and stays open', async () => {
    // With 600 seconds left the price is 1 gem and the bag shows 10, so the button is enabled and
    // the refusal comes from the reply alone. The upgrade already runs, so no build request may go
    // out.
    const { api, props } = show({ plot: running(600) });
    api.villageSpeedup.mockResolvedValue({ ok: false, error: 'no_item', code: 'no_item' });
    press('keep-upgrade-finish');
    expect(screen.getByText('Spend 1 gems to finish it right now?')).toBeTruthy();
    press('keep-finish-yes');
    await settle();
    expect(api.villageBuild).not.toHaveBeenCalled();
    expect(lastNotice()).toEqual({ kind: 'blocked', title: 'you have 10' });
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('keep-upgrade')).toBeTruthy();
  });

  test('cancel closes the confirmation; a request lost on the way says it failed', async () => {
    const { api } = show({ keepNext: { ...NEXT, gem_finish: 3 } });
    press('keep-upgrade-finish');
    press('keep-finish-no');
    expect(screen.queryByTestId('keep-confirm')).toBeNull();
    // A rejected promise, unlike a reply with ok false, carries no code to explain itself, so the
    // general failure notice is expected. The button must be usable again afterwards, which shows
    // that busy is cleared on this path too.
    api.villageBuild.mockRejectedValue(new Error('offline'));
    press('keep-upgrade-go');
    await settle();
    expect(lastNotice()).toEqual({ kind: 'error', title: 'That didn’t work — try again.' });
    expect(disabled('keep-upgrade-go')).toBe(false);
  });
});
