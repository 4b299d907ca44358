/*
 * Renders the home sheet and the no-energy sheet and checks them through their test ids and texts,
 * then calls gatherCaption and ghostGesture directly, without a render. Home sheet tests start
 * from home(), which fills in an empty kingdom and lets a test override single props. The caption
 * tests and the home sheet share one fixed NOW, so gathered amounts do not depend on the real
 * clock. Each gesture test builds its own gesture through setup(), since a gesture remembers the
 * last tile it reported.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { utcServerText } from '../../game/rules/isoTime';
import type { Square } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { gatherCaption } from './GatherRow';
import { HomeSheet } from './HomeSheet';
import { NeedActionsSheet } from './NeedActionsSheet';
import { ghostGesture } from './PlacementGhost';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

const tokens = kidify(buildTokens(false, true), false, true);
/**
 * The image promise never settles, so no picture can arrive and update the sheet after a test has
 * ended.
 */
const api = { tuviImage: () => new Promise<never>(() => undefined) } as never;
const NOW = Date.UTC(2026, 0, 14, 10, 0, 0);

/**
 * Overrides are spread last, so they replace the defaults before them.
 */
function home(over: Partial<Parameters<typeof HomeSheet>[0]> = {}) {
  return render(<HomeSheet api={api} t={tokens} visible burrowUri={null} items={[]} points={0} squares={[]} nowMs={NOW} onClose={jest.fn()} {...over} />);
}

/**
 * The lookahead leaves out the empty-stock note, which shares the prefix. getAllByTestId throws
 * when nothing matches, so a test that calls this needs at least one chip.
 */
const chipIds = () => screen.getAllByTestId(/^kingdom-stock-(?!empty)/).map((n) => n.props.testID as string);

describe('the home sheet', () => {
  test('with no stock and no bolts says so and still shows the energy chip at 0', () => {
    home();
    expect(screen.getByTestId('kingdom-stock-empty')).toBeTruthy();
    expect(chipIds()).toEqual(['kingdom-stock-energy']);
    expect(within(screen.getByTestId('kingdom-stock-energy')).getByText('0')).toBeTruthy();
    expect(screen.getByText('Nobody is working — tap one of your squares to send a Tuvi!')).toBeTruthy();
  });

  test('puts the chips in their order, a gem after gold, and leaves out what is not held', () => {
    // The items come in a mixed order and wood has a quantity of 0, so the expected list proves
    // both the sorting and the dropping; the 3 points become the energy chip.
    home({ points: 3, items: [{ key: 'gem', qty: 2 }, { key: 'gold', qty: 5 }, { key: 'wood', qty: 0 }, { key: 'food', qty: 7 }] });
    expect(screen.queryByTestId('kingdom-stock-empty')).toBeNull();
    expect(chipIds()).toEqual(['kingdom-stock-energy', 'kingdom-stock-food', 'kingdom-stock-gold', 'kingdom-stock-gem']);
  });

  test('lists the worked owned squares in their order, one row each', () => {
    // The second square has no worker and the third is revealed but not owned, so just the first
    // and the fourth get a row.
    const squares: Square[] = [
      { x: 1, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: 11 },
      { x: 0, y: 1, status: 'owned', resource: 'food' },
      { x: 2, y: 2, status: 'revealed', worker_tuvi_id: 3 },
      { x: -1, y: 0, status: 'owned', resource: 'stone', worker_tuvi_id: 4 },
    ];
    home({ squares });
    // The pattern wants a digit at the end, which keeps out ids that end in a word; x = −1 gives
    // the double hyphen.
    expect(screen.getAllByTestId(/^kingdom-gather-.*\d$/).map((n) => n.props.testID)).toEqual(['kingdom-gather-1-0', 'kingdom-gather--1-0']);
  });

  test('draws nothing while hidden', () => {
    home({ visible: false });
    expect(screen.queryByTestId('kingdom-home-sheet')).toBeNull();
  });
});

describe('the gather row caption', () => {
  test('prints nothing before "/h" for a rate of 0', () => {
    expect(gatherCaption({ x: 1, y: 0, status: 'owned', worker_tuvi_id: 4, rate_per_hour: 0, cap: 20 }, NOW).text).toBe('/h · 0/20 ready');
  });

  test('counts what gathered since the last collection, up to the cap', () => {
    // Half an hour at 12 an hour is 6, well under the cap of 60.
    const sq: Square = { x: 1, y: 0, status: 'owned', worker_tuvi_id: 4, rate_per_hour: 12, cap: 60, gathered_at: utcServerText(NOW - 30 * 60_000) };
    expect(gatherCaption(sq, NOW)).toEqual({ text: '+12/h · 6/60 ready', ready: 6 });
  });
});

describe('the no-energy sheet', () => {
  test('its talk button goes to the tutor', () => {
    const onTalk = jest.fn();
    render(<NeedActionsSheet t={tokens} visible onClose={jest.fn()} onTalk={onTalk} />);
    expect(screen.getByText('Out of bolts! Talk to Odrin to recharge ⚡')).toBeTruthy();
    fireEvent.press(screen.getByTestId('campaign-no-points-sheet-actions-talk'));
    expect(onTalk).toHaveBeenCalledTimes(1);
  });
});

describe('the placement handle', () => {
  const touch = (pageX: number, pageY: number) => ({ nativeEvent: { touches: [{ pageX, pageY }] } }) as never;
  // A page point maps to tiles 100 px wide.
  const setup = () => {
    const calls = { onMove: jest.fn(), onDrop: jest.fn(), onRelease: jest.fn() };
    const g = ghostGesture({ tileAtPage: (x, y) => ({ x: x / 100, y: y / 100 }), ...calls });
    return { g, ...calls };
  };

  test('reports a move once per whole tile and drops on the tile under the finger', () => {
    const { g, onMove, onDrop, onRelease } = setup();
    g.move(touch(110, 205));
    // 1.1 and 1.4 both round to column 1, and 2.05 and 2.3 to row 2, so the second move reports
    // nothing; 1.6 then rounds to 2.
    g.move(touch(140, 230));
    expect(onMove.mock.calls).toEqual([[1, 2]]);
    g.move(touch(160, 230));
    expect(onMove.mock.calls).toEqual([[1, 2], [2, 2]]);
    g.release();
    expect(onDrop.mock.calls).toEqual([[2, 2]]);
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  test('a tap without a move drops nothing', () => {
    const { g, onMove, onDrop, onRelease } = setup();
    g.release();
    expect(onMove).not.toHaveBeenCalled();
    expect(onDrop).not.toHaveBeenCalled();
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  test('a gesture taken away only ends the drag, and the next one starts afresh', () => {
    const { g, onMove, onDrop, onRelease } = setup();
    g.move(touch(110, 205));
    g.terminate();
    expect(onDrop).not.toHaveBeenCalled();
    expect(onRelease).toHaveBeenCalledTimes(1);
    // The same point is reported again, which shows that the terminated drag left no last tile
    // behind.
    g.move(touch(110, 205));
    expect(onMove.mock.calls).toEqual([[1, 2], [1, 2]]);
  });
});
