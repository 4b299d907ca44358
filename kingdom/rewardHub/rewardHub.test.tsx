/*
 * Covers the reward hub from its pure rules to what is drawn. The button and loot rules are called
 * directly, while the pill, the sheet and the freed friend's card are rendered and read through
 * their test IDs. Fonts, chest art, the animation driver and tab navigation are replaced by mocks,
 * but the strings are the real ones, so the expected texts are the English wording. The entry
 * builders near the top feed the sheet's tests, and the navigation mock is shared and cleared
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { FreedFriendCard } from '../../game/rewards/FreedFriendCard';
import type { RewardEntry } from '../../game/rewards/rewardEntries';
import { chestOfJoined, freedIdOf, rewardLootLine, rowAction } from '../../game/rewards/rewardHubActions';
import { RewardHubPill } from './RewardHubPill';
import { RewardHubSheet } from './RewardHubSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
// Reports the fonts as loaded on the first render, so no test has to wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// Animations run in JavaScript here, which lets the fake clock of the card's spring test move the
// opacity.
jest.mock('../../game/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The art becomes a plain view whose test ID carries tier and size, for example `chest-1-28` for
// the pill.
jest.mock('../../kidKit/chestArt', () => {
  const { View } = jest.requireActual('react-native');
  return { chestArt: { Chest3D: (p: { tier?: number; size?: number }) => <View testID={`chest-${p.tier}-${p.size}`} /> } };
});
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other code and lets their
 * factories use only outer variables named this way.
 */
const mockGo = jest.fn();
// Only the hook is replaced; the tab addresses stay real, so the navigation test checks the true
// world path.
jest.mock('../../shell/frame/tabs', () => ({ ...jest.requireActual('../../shell/frame/tabs'), useGoTab: () => mockGo }));

const tokens = kidify(buildTokens(false, true), false, true);

/**
 * The caller must give key, kind and action, the fields that identify a row and choose its button;
 * title and parameters have defaults.
 */
const entry = (over: Partial<RewardEntry> & Pick<RewardEntry, 'key' | 'kind' | 'action'>): RewardEntry => ({
  titleKey: 'hub_march_win',
  params: { x: 2, y: 3, n: 4 },
  ...over,
});
/**
 * A won fight ready to be collected. The key follows the ID, so `win(1)` is found under
 * `reward-hub-sheet-row-spoil-1`.
 */
const win = (id: number, over: Partial<RewardEntry> = {}) =>
  entry({ key: `spoil-${id}`, kind: 'march_win', action: 'collect', spoilId: id, at: { x: 2, y: 3 }, loot: { gold: 5 }, ...over });

/**
 * Fits only elements whose children are one plain string.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

// The mock lives as long as the module, so calls from one test would otherwise count in the next.
beforeEach(() => mockGo.mockClear());

describe('the pill', () => {
  test('is hidden with nothing waiting and shows the count otherwise', () => {
    const view = render(<RewardHubPill count={0} onPress={jest.fn()} />);
    expect(screen.queryByTestId('reward-hub')).toBeNull();
    view.rerender(<RewardHubPill count={1} onPress={jest.fn()} />);
    expect(screen.getByTestId('reward-hub').props.accessibilityLabel).toBe('Rewards');
    expect(screen.getByText('1')).toBeTruthy();
  });
});

describe('row buttons', () => {
  // Each case is checked twice, on the rule itself and on the drawn button. The kind can outweigh
  // the entry's action: with `watch` unsupported, a won spoil falls back to collecting and a lost
  // one to acknowledging, while a returning march is left with no button.
  test.each<[string, Pick<RewardEntry, 'kind' | 'action'>, string | null, string | null]>([
    ['a waiting march', { kind: 'march_wait', action: 'fight' }, 'go_world', 'To the map'],
    ['a returning march with a ready replay', { kind: 'march_back', action: 'watch' }, null, null],
    ['a lost spoil with a ready replay', { kind: 'march_loss', action: 'watch' }, 'ack', 'OK'],
    ['a won spoil with a ready replay', { kind: 'march_win', action: 'watch' }, 'collect', 'Collect'],
    ['a lost spoil', { kind: 'march_loss', action: 'ack' }, 'ack', 'OK'],
    ['carried loot', { kind: 'march_carried', action: 'none' }, null, null],
  ])('%s, with the default actions', (_, row, action, label) => {
    const button = rowAction(row);
    // A missing button is turned into null so that it can be compared with the table.
    expect(button?.action ?? null).toBe(action);
    render(<RewardHubSheet visible entries={[entry({ key: 'r', ...row })]} busy={false} onAct={jest.fn()} onClose={jest.fn()} />);
    if (label === null) expect(screen.queryByTestId('reward-hub-sheet-row-r-btn')).toBeNull();
    else expect(screen.getByTestId('reward-hub-sheet-row-r-btn').props.accessibilityLabel).toBe(label);
  });

  test('a host that fights and watches offers those', () => {
    // With fighting supported, the same entry that led to the map above now gets its own fight
    // button.
    expect(rowAction({ kind: 'march_wait', action: 'fight' }, ['fight'])).toEqual({ action: 'fight', labelKey: 'hub_fight', tone: 'primary' });
    expect(rowAction({ kind: 'march_back', action: 'watch' }, ['watch'])).toEqual({ action: 'watch', labelKey: 'hub_watch', tone: 'primary' });
    // Acknowledging is offered even when the host supports nothing.
    expect(rowAction({ kind: 'raided', action: 'ack' }, [])).toEqual({ action: 'ack', labelKey: 'hub_acknowledge', tone: 'ghost' });
  });
});

describe('the sheet', () => {
  test('collect-all needs two targets and a host that takes them', () => {
    const onCollectAll = jest.fn();
    // One won fight is not enough, although the host takes collect-all.
    const view = render(<RewardHubSheet visible entries={[win(1)]} busy={false} onAct={jest.fn()} onCollectAll={onCollectAll} onClose={jest.fn()} />);
    expect(screen.queryByTestId('reward-hub-sheet-actions-collect_all')).toBeNull();
    // Three rows but two targets: the second asks to be watched and is left out of collect-all,
    // hence the count of 2 and the IDs 1 and 3.
    const rows = [win(1), win(2, { action: 'watch' }), win(3)];
    view.rerender(<RewardHubSheet visible entries={rows} busy={false} onAct={jest.fn()} onCollectAll={onCollectAll} onClose={jest.fn()} />);
    const all = screen.getByTestId('reward-hub-sheet-actions-collect_all');
    expect(all.props.accessibilityLabel).toBe('Collect all (2)');
    fireEvent.press(all);
    expect(onCollectAll.mock.calls[0][0].map((e: RewardEntry) => e.spoilId)).toEqual([1, 3]);
    // The same rows without the host's callback lose the button again.
    view.rerender(<RewardHubSheet visible entries={rows} busy={false} onAct={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByTestId('reward-hub-sheet-actions-collect_all')).toBeNull();
  });

  test('rows read their texts with the foe named, the count and the empty state', () => {
    // The first row names its foe from the key, the second uses the default title with the level
    // and the square from the parameters.
    const rows = [win(1, { titleKey: 'hub_march_win_foe', foeKey: 'boss_glum_pebble', params: { x: 2, y: 3, n: 4 } }), win(2)];
    const view = render(<RewardHubSheet visible entries={rows} busy={false} onAct={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('Defeated Glum pebble · camp lvl 4')).toBeTruthy();
    expect(screen.getByText('Beat the level 4 camp at 2,3')).toBeTruthy();
    // The title and the count's label.
    expect(screen.getAllByText('Rewards')).toHaveLength(2);
    // Rerendering the same sheet also proves that the empty text replaces the rows, and that
    // hiding it afterwards removes the whole panel.
    view.rerender(<RewardHubSheet visible entries={[]} busy={false} onAct={jest.fn()} onClose={jest.fn()} />);
    expect(textOf('reward-hub-sheet-empty')).toBe('Nothing waiting — all collected!');
    view.rerender(<RewardHubSheet visible={false} entries={rows} busy={false} onAct={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByTestId('reward-hub-sheet')).toBeNull();
  });

  test('busy disables every button', () => {
    const onAct = jest.fn();
    const onCollectAll = jest.fn();
    render(<RewardHubSheet visible entries={[win(1), win(2)]} busy onAct={onAct} onCollectAll={onCollectAll} onClose={jest.fn()} />);
    // A press on a disabled button must not reach its handler; this covers both a row's button and
    // the panel's action.
    fireEvent.press(screen.getByTestId('reward-hub-sheet-row-spoil-1-btn'));
    fireEvent.press(screen.getByTestId('reward-hub-sheet-actions-collect_all'));
    expect(onAct).not.toHaveBeenCalled();
    expect(onCollectAll).not.toHaveBeenCalled();
    expect(screen.getByTestId('reward-hub-sheet-row-spoil-2-btn').props.accessibilityState).toEqual({ disabled: true });
  });

  test('a row button reports its row; "To the map" closes and goes to the world tab', () => {
    const onAct = jest.fn();
    const onClose = jest.fn();
    // Carries the action `fight`, yet the default actions turn its button into the one for the
    // map.
    const wait = entry({ key: 'march-1,1', kind: 'march_wait', action: 'fight', titleKey: 'hub_march_wait' });
    render(<RewardHubSheet visible entries={[win(1), wait]} busy={false} onAct={onAct} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('reward-hub-sheet-row-spoil-1-btn'));
    expect(onAct.mock.calls[0][0].key).toBe('spoil-1');
    fireEvent.press(screen.getByTestId('reward-hub-sheet-row-march-1,1-btn'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockGo).toHaveBeenCalledWith('/tutor/world');
    // Still the single call from the won fight: the map button does not report its row to the
    // host.
    expect(onAct).toHaveBeenCalledTimes(1);
  });
});

// The order of the line does not follow the object: wood comes before iron although it was given
// later. A zero amount is dropped, a key without a name is printed as it is, and empty or null
// loot gives an empty line.
test.each<[Record<string, number> | null, string]>([
  [{ gem: 2, speedup30: 1 }, '2 Gems · 1 Speed-up 30 min'],
  [{ iron: 3, mystery_box: 2, wood: 7, food: 0 }, '7 Wood · 3 Iron · 2 mystery_box'],
  [{}, ''],
  [null, ''],
])('the loot line of %o', (loot, line) => {
  expect(rewardLootLine(loot)).toBe(line);
});

describe('freed friends', () => {
  // A joined record turns into a chest without loot. A creature keeps its name, or null when it
  // has none, while a companion is reduced to its ID.
  test.each([
    [null, null],
    [{ kind: 'tuvi', id: 12, name: 'Bulle' }, { loot: [], tuvi: { id: 12, name: 'Bulle' } }],
    [{ kind: 'tuvi', id: 12 }, { loot: [], tuvi: { id: 12, name: null } }],
    [{ kind: 'companion', id: 7, name: 'Odrin' }, { loot: [], companion: { id: 7 } }],
  ])('the chest of the joined record %o', (joined, chest) => {
    expect(chestOfJoined(joined)).toEqual(chest);
  });

  test('the freed id is the creature, else the companion', () => {
    // With both present the creature wins, so 3 is returned and not 9.
    expect(freedIdOf({ tuvi: { id: 3 }, companion: { id: 9 } })).toBe(3);
    expect(freedIdOf({ companion: { id: 9 } })).toBe(9);
    expect(freedIdOf({})).toBeNull();
    expect(freedIdOf(null)).toBeNull();
  });

  // The title uses the creature's name when there is one and a general wording otherwise; a
  // companion never shows a name, as its chest does not carry one.
  test.each<[Parameters<typeof FreedFriendCard>[0]['chest'], string]>([
    [{ loot: [], tuvi: { id: 801, name: 'Bulle' } }, 'You freed Bulle!'],
    [{ loot: [], tuvi: { id: 802, name: null } }, 'You freed a Tuvi!'],
    [{ loot: [], companion: { id: 803 } }, 'You freed a companion!'],
  ])('the card titles %o', async (chest, title) => {
    const tuviImage = jest.fn(async () => ({ ok: true as const, mime: 'image/png', b64: 'AAAA' }));
    render(<FreedFriendCard chest={chest} api={{ tuviImage }} t={tokens} />);
    expect(textOf('freed-friend-card-title')).toBe(title);
    // The picture is loaded asynchronously, so it has to be awaited; the title is there from the
    // first render.
    expect(await screen.findByTestId('freed-friend-card-picture')).toBeTruthy();
    expect(tuviImage).toHaveBeenCalledWith(freedIdOf(chest));
  });

  // A chest with only loot must draw no card and must not ask for a picture either.
  test('no card without a freed id', () => {
    const tuviImage = jest.fn();
    render(<FreedFriendCard chest={{ loot: [{ key: 'gold', qty: 3 }] }} api={{ tuviImage }} t={tokens} />);
    expect(screen.queryByTestId('freed-friend-card')).toBeNull();
    expect(tuviImage).not.toHaveBeenCalled();
  });

  test('the card waits 420 ms before it springs in', () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so no picture arrives in the middle of the animation being
      // measured.
      const tuviImage = jest.fn(() => new Promise<never>(() => {}));
      render(<FreedFriendCard chest={{ loot: [], companion: { id: 900 } }} api={{ tuviImage }} t={tokens} />);
      const opacity = () => Number(screen.getByTestId('freed-friend-card').props.style.opacity);
      expect(opacity()).toBe(0);
      // 400 ms is still inside the 420 ms wait, so the opacity has not begun to move.
      act(() => jest.advanceTimersByTime(400));
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(2000));
      // One decimal of precision accepts anything within 0.05 of 1, which leaves room for the
      // spring's last small movements.
      expect(opacity()).toBeCloseTo(1, 1);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into a later test.
      jest.useRealTimers();
    }
  });
});
