import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHROME } from '../ui/chrome';
import { ArmyStatusSheet } from './ArmyStatusSheet';
import { armyCards, type ArmyAction, type ArmyCard } from './marchCards';
import { MarchPanel } from './MarchPanel';
import { clockOf, collectableCount, panelPhaseKey, rowAction, toneOf } from './marchPanelRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../ui/testing/fontsLoaded'));
jest.mock('../../kidKit/TuviPortrait', () => {
  const { View } = jest.requireActual('react-native');
  return { TuviPortrait: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});
const mockGo = jest.fn();
jest.mock('../../shell/frame/tabs', () => ({ ...jest.requireActual('../../shell/frame/tabs'), useGoTab: () => mockGo }));

const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);
const KINGDOM: ArmyAction[] = ['speedup', 'recall'];
const api = { tuviImage: jest.fn() };
const roster = [{ id: 4, base_key: 'moss_cub', level: 2 }];

const card = (over: Partial<ArmyCard> & Pick<ArmyCard, 'key' | 'phase' | 'actions'>): ArmyCard => ({
  x: 3,
  y: 1,
  secondsLeft: 0,
  pct: 100,
  untilMs: null,
  totalSeconds: 0,
  result: null,
  lootReady: false,
  turnsReady: false,
  ...over,
});
const waiting = card({ key: 'march-3,1', phase: 'waiting', actions: ['fight', 'recall'] });
const lostHome = card({ key: 'march-6,6', x: 6, y: 6, phase: 'home', result: 'loss', lootReady: true, actions: ['collect'] });
const wonHome = (key: string) => card({ key, phase: 'home', result: 'win', lootReady: true, actions: ['collect'] });

const sheet = (over: Partial<Parameters<typeof ArmyStatusSheet>[0]> = {}) => {
  const props = {
    visible: true,
    api,
    roster,
    cards: [waiting],
    supports: KINGDOM,
    busy: false,
    onAct: jest.fn(),
    onCreateArmy: jest.fn(),
    onClose: jest.fn(),
    testID: 'campaign-army-sheet',
    ...over,
  };
  return { props, view: render(<ArmyStatusSheet {...props} />) };
};
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockGo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the army status sheet', () => {
  test('a waiting march fights on the map and asks before a recall', () => {
    const { props } = sheet();
    expect(label('campaign-army-sheet-card-march-3,1-fight')).toBe('Fight! · on the map');
    expect(label('campaign-army-sheet-card-march-3,1-recall')).toBe('Recall');

    fireEvent.press(screen.getByTestId('campaign-army-sheet-card-march-3,1-recall'));
    expect(screen.queryByTestId('campaign-army-sheet-card-march-3,1-fight')).toBeNull();
    fireEvent.press(screen.getByTestId('campaign-army-sheet-card-march-3,1-recall-yes'));
    expect(props.onAct).toHaveBeenCalledWith('recall', waiting);
    expect(screen.queryByTestId('campaign-army-sheet-card-march-3,1-recall-yes')).toBeNull();

    fireEvent.press(screen.getByTestId('campaign-army-sheet-card-march-3,1-fight'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(mockGo).toHaveBeenCalledWith('/tutor/world');
    expect(props.onAct).toHaveBeenCalledTimes(1);
  });

  test('a march 75 minutes out reads 1h 15, and the line turns to arriving when the live clock runs out', () => {
    const [far] = armyCards([{ x: 2, y: 2, status: 'marching', ready_at: new Date(NOW + 75 * 60_000).toISOString(), leg_seconds: 6000 }], NOW);
    const near = card({ key: 'march-5,5', x: 5, y: 5, phase: 'out', secondsLeft: 2, pct: 90, untilMs: NOW + 2000, totalSeconds: 20, actions: ['speedup', 'recall'] });
    sheet({ cards: [far, near] });
    expect(textOf('campaign-army-sheet-card-march-2,2-phase')).toBe('⚔️ Marching there · 1h 15');
    expect(textOf('campaign-army-sheet-card-march-5,5-phase')).toBe('⚔️ Marching there · 2s');
    expect(label('campaign-army-sheet-card-march-5,5-bar')).toBe('90%');
    act(() => jest.advanceTimersByTime(2000));
    expect(textOf('campaign-army-sheet-card-march-5,5-phase')).toBe('⚔️ Arriving at the camp…');
    expect(label('campaign-army-sheet-card-march-5,5-bar')).toBe('90%');
  });

  test('a lost march at home shows OK by the map on the kingdom screen', () => {
    sheet({ cards: [lostHome] });
    expect(label('campaign-army-sheet-card-march-6,6-collect')).toBe('OK · on the map');
    expect(textOf('campaign-army-sheet-card-march-6,6-phase')).toBe('🏠 Home — pushed back, but safe.');
  });

  test('no members and no marches show only Create and Go to the map', () => {
    const { props } = sheet({ roster: [], cards: [] });
    expect(screen.getByText('No army yet — pick your fighters!')).toBeTruthy();
    expect(screen.queryByText('Everyone is home, resting. Send them to a camp from the map!')).toBeNull();
    fireEvent.press(screen.getByTestId('campaign-army-sheet-create'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onCreateArmy).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('campaign-army-sheet-go-map'));
    expect(mockGo).toHaveBeenCalledWith('/tutor/world');
  });

  test('members without marches rest at home; the world hides Go to the map', () => {
    sheet({ cards: [], showGoMap: false });
    expect(screen.getByText('Everyone is home, resting. Send them to a camp from the map!')).toBeTruthy();
    expect(screen.getByText('1 Tuvi, all alone')).toBeTruthy();
    expect(screen.queryByTestId('campaign-army-sheet-go-map')).toBeNull();
  });

  test('the host asks a recall question; a key no longer among the cards asks nothing', () => {
    const { props, view } = sheet({ askRecall: 'march-9,9' });
    expect(screen.queryByTestId('campaign-army-sheet-card-march-3,1-recall-yes')).toBeNull();
    view.rerender(<ArmyStatusSheet {...props} askRecall="march-3,1" />);
    expect(screen.getByTestId('campaign-army-sheet-card-march-3,1-recall-yes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('campaign-army-sheet-card-march-3,1-recall-no'));
    view.rerender(<ArmyStatusSheet {...props} askRecall="march-3,1" visible={false} />);
    view.rerender(<ArmyStatusSheet {...props} askRecall="march-3,1" />);
    expect(screen.getByTestId('campaign-army-sheet-card-march-3,1-recall-yes')).toBeTruthy();
  });

  test('busy holds the card buttons', () => {
    const { props } = sheet({ supports: ['fight', 'recall'], busy: true });
    fireEvent.press(screen.getByTestId('campaign-army-sheet-card-march-3,1-fight'));
    expect(props.onAct).not.toHaveBeenCalled();
  });

  test('cards without an end time start no clock', () => {
    sheet({ cards: [waiting, lostHome] });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the march panel', () => {
  const panel = (cards: ArmyCard[], over: Partial<Parameters<typeof MarchPanel>[0]> = {}) => {
    const props = { cards, placeName: (c: ArmyCard) => `Camp ${c.x},${c.y}`, onAct: jest.fn(), onFocus: jest.fn(), onCollectAll: jest.fn(), busy: false, top: 80, left: 12, ...over };
    render(<MarchPanel {...props} />);
    return props;
  };

  test('keeps its own phase text and shows 00:00 when the clock runs out', () => {
    panel([card({ key: 'march-5,5', phase: 'out', secondsLeft: 2, pct: 0, untilMs: NOW + 2000, totalSeconds: 4, actions: ['speedup', 'recall'] })]);
    expect(textOf('march-panel-row-march-5,5-clock')).toBe('00:02');
    expect(StyleSheet.flatten(screen.getByTestId('march-panel-row-march-5,5-bar').props.style).width).toBe('50%');
    act(() => jest.advanceTimersByTime(2000));
    expect(textOf('march-panel-row-march-5,5-clock')).toBe('00:00');
    expect(textOf('march-panel-row-march-5,5-phase')).toBe('⚔️ Marching there');
    expect(textOf('march-panel-row-march-5,5-place')).toBe('Camp 3,1');
    expect(StyleSheet.flatten(screen.getByTestId('march-panel-row-march-5,5-bar').props.style).width).toBe('100%');
  });

  test('collect all needs two collectable cards', () => {
    panel([wonHome('march-1,1')]);
    expect(screen.queryByTestId('march-panel-collect-all')).toBeNull();
    screen.unmount();
    const props = panel([wonHome('march-1,1'), wonHome('march-2,1')]);
    fireEvent.press(screen.getByTestId('march-panel-collect-all'));
    expect(props.onCollectAll).toHaveBeenCalledTimes(1);
  });

  test("a lost march's row is a dark check in the dim tone; rows focus and act", () => {
    const props = panel([lostHome, waiting]);
    const check = screen.getByTestId('march-panel-row-march-6,6-act');
    expect(check.props.accessibilityLabel).toBe('OK');
    expect(StyleSheet.flatten(check.props.style).backgroundColor).toBe(CHROME.plateDeep);
    expect(toneOf(lostHome)).toBe(CHROME.dim);
    fireEvent.press(screen.getByTestId('march-panel-row-march-3,1-act'));
    expect(props.onAct).toHaveBeenCalledWith(waiting, 'fight');
    fireEvent.press(screen.getByTestId('march-panel-row-march-3,1'));
    expect(props.onFocus).toHaveBeenCalledWith(waiting);
  });

  test('no cards, no panel', () => {
    panel([]);
    expect(screen.queryByTestId('march-panel')).toBeNull();
  });
});

test('panel rules', () => {
  expect(clockOf(3725)).toBe('62:05');
  expect(clockOf(75 * 60)).toBe('75:00');
  expect(clockOf(-4)).toBe('00:00');
  expect(rowAction({ actions: ['speedup', 'recall'] })).toBe('speedup');
  expect(rowAction({ actions: ['watch', 'collect'] })).toBe('collect');
  expect(rowAction({ actions: ['recall'] })).toBeNull();
  expect(collectableCount([wonHome('a'), lostHome, waiting])).toBe(2);
  expect(panelPhaseKey(lostHome)).toBe('march_panel_home_loss');
  expect([waiting, card({ key: 'h', phase: 'hold', actions: [] }), wonHome('w'), card({ key: 'b', phase: 'back', actions: [] })].map(toneOf)).toEqual([
    CHROME.coral,
    CHROME.gold,
    CHROME.gold,
    CHROME.greenLight,
  ]);
});
