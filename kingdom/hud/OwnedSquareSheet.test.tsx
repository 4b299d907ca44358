/*
 * Renders the sheet against a mocked API and checks it through presses, shown texts and the
 * callbacks it fires. A test calls setup with a square, sets the reply the API will give, and taps
 * by testID; each tap runs inside an async act, so the awaited reply has reached the sheet before
 * the next expectation. The reply must be set before the tap that sends the request. The first
 * group follows a worker being picked, armed and confirmed; the second follows the basket and the
 * way home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { Square, TuviRecord } from '../../shell/api/records';
import { OwnedSquareSheet, type OwnedSquareSheetProps } from './OwnedSquareSheet';

// The collect pop and the press springs run on timers: real ones would tick between tests, outside act.
jest.useFakeTimers();

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
// Without the native driver, animations are stepped in JavaScript, where the fake timers control
// them.
jest.mock('../../game/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('../../game/ui/gameSounds', () => ({ playTapSound: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches View itself rather than use an
// imported one. The mock draws a bare View, so no portrait needs the API's tuviImage.
jest.mock('../../kidKit/TuviPortrait', () => {
  const { View } = jest.requireActual('react-native');
  return { TuviPortrait: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

/**
 * Months count from 0 in Date.UTC, so the 2 is March. Read as UTC, gathered_at in food() is this
 * same instant, so no gathering time lies between them.
 */
const NOW = Date.UTC(2025, 2, 12, 10, 0, 0);

/**
 * An idle companion unless over says otherwise; over is spread last, so it wins. The cast lets the
 * record leave out fields these tests don't set.
 */
const tuvi = (id: number, name: string, over: Partial<TuviRecord> = {}): TuviRecord =>
  ({ id, name, kind: 'companion', base_key: 'moss_troll', level: 1, work_strength: 10, working: null, ...over }) as TuviRecord;

/**
 * Works at 0,1 with id 12, matching the position and worker_tuvi_id of food(): she is the worker
 * already here.
 */
const MIEL = tuvi(12, 'Miel', { working: { x: 0, y: 1, resource: 'food' } });
/**
 * Works at 1,0, which is neither test square, so picking this one means moving it.
 */
const MOUSSE = tuvi(11, 'Mousse', { working: { x: 1, y: 0, resource: 'wood' } });
const BULLE = tuvi(14, 'Bulle');
/**
 * Its id 1 is the one in the army crew of setup, which makes it unavailable for gathering.
 */
const BRAISE = tuvi(1, 'Braise', { kind: 'powered' });

const food = (over: Partial<Square> = {}): Square => ({ x: 0, y: 1, status: 'owned', resource: 'food', worker_tuvi_id: 12, rate_per_hour: 10, cap: 50, ready: 3, gathered_at: '2025-03-12 10:00:00', ...over });
/**
 * Nobody works here, so a free Tuvi can be sent without a warning.
 */
const emptyWood = (over: Partial<Square> = {}): Square => ({ x: -2, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: null, rate_per_hour: 12, cap: 60, ready: 0, ...over });

function setup(square: Square | null, over: Partial<OwnedSquareSheetProps> = {}) {
  // Notices are kept in the order they come, so an empty list proves that nothing was told.
  const notices: (Notice | null)[] = [];
  const props: OwnedSquareSheetProps = {
    api: { campaignAssign: jest.fn(), campaignCollect: jest.fn(), tuviImage: jest.fn() } as unknown as OwnedSquareSheetProps['api'],
    t: {} as never,
    square,
    companions: [MIEL, MOUSSE, BULLE, BRAISE],
    crews: { scouts: [], builders: [], researchers: [], army: [1] },
    nowMs: NOW,
    onClose: jest.fn(),
    onSquare: jest.fn(),
    onActionPoints: jest.fn(),
    onItems: jest.fn(),
    onUpkeep: jest.fn(),
    onRefresh: jest.fn(),
    ...over,
  };
  // Render and rerender share this tree, so a rerender keeps the sheet mounted with its state. A
  // test that changes the square therefore sees the sheet's own reset, not a fresh mount.
  const view = (p: OwnedSquareSheetProps) => (
    <NotifyProvider value={(n) => notices.push(n)}>
      <OwnedSquareSheet {...p} />
    </NotifyProvider>
  );
  const r = render(view(props));
  return { props, notices, assign: props.api.campaignAssign as jest.Mock, collect: props.api.campaignCollect as jest.Mock, rerender: (p: Partial<OwnedSquareSheetProps>) => r.rerender(view({ ...props, ...p })) };
}

/**
 * Awaiting the async act lets the promises behind the tap settle; with a plain press the
 * expectations could run before the reply is handled.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

/**
 * The success reply of campaignAssign: the square as it is now, plus the upkeep that goes to
 * onUpkeep.
 */
const okSquare = (square: Square) => ({ ok: true, square, upkeep: { cost_per_hour: 14, hungry: true, tuvis: 7 } });

describe('the workers', () => {
  test('the worker here shows only in its own row, not in the list', async () => {
    const k = setup(food());
    // The row holds more than the name, so the match is partial.
    expect(screen.getByTestId('kingdom-worker-here')).toHaveTextContent('Miel', { exact: false });
    expect(screen.queryByTestId('kingdom-worker-12')).toBeNull();
    expect(screen.getByTestId('kingdom-worker-14')).toBeTruthy();
    expect(k.assign).not.toHaveBeenCalled();
  });

  test('a free Tuvi goes to work at once', async () => {
    const k = setup(emptyWood());
    k.assign.mockResolvedValue(okSquare(emptyWood({ worker_tuvi_id: 14 })));
    await press('kingdom-worker-14');
    // The arguments are x, y, the Tuvi's id and whether the loss was confirmed. Bulle is idle and
    // the square empty, so one tap sends false.
    expect(k.assign).toHaveBeenCalledWith(-2, 0, 14, false);
    expect(k.props.onSquare).toHaveBeenCalledWith(expect.objectContaining({ worker_tuvi_id: 14 }));
    expect(k.props.onUpkeep).toHaveBeenCalled();
    expect(k.props.onRefresh).toHaveBeenCalled();
  });

  // The row and the button share one pick handler, so both must end in the same confirmed call.
  test.each([
    ['on the row', 'kingdom-worker-11'],
    ['on "Move here"', 'kingdom-worker-confirm-11'],
  ])('one working elsewhere is armed first, then sent confirmed by a second tap %s', async (_where, second) => {
    const k = setup(emptyWood());
    await press('kingdom-worker-11');
    expect(k.assign).not.toHaveBeenCalled();
    expect(screen.getByTestId('kingdom-assign-warn')).toHaveTextContent('Move here? Leftover on the other square is lost — sure?');
    expect(screen.getByTestId('kingdom-worker-confirm-11')).toHaveTextContent('Move here');
    k.assign.mockResolvedValue(okSquare(emptyWood({ worker_tuvi_id: 11 })));
    await press(second);
    // The first tap armed id 11, so the second carries true.
    expect(k.assign).toHaveBeenCalledWith(-2, 0, 11, true);
    expect(screen.queryByTestId('kingdom-assign-warn')).toBeNull();
    expect(screen.queryByTestId('kingdom-worker-confirm-11')).toBeNull();
  });

  test('"square_taken" to an unconfirmed pick arms the replace warning, which goes after the confirmed one', async () => {
    // The sheet thought the square empty; the server knows better.
    const k = setup(emptyWood());
    // Queued for one call only: the first pick is refused, and the confirmed one gets its own
    // reply below.
    k.assign.mockResolvedValueOnce({ ok: false, error: 'square_taken', code: 'square_taken' });
    await press('kingdom-worker-14');
    // This refusal is a question for the child, so it shows as the warning in the sheet and not as
    // a notice.
    expect(k.notices).toEqual([]);
    expect(screen.getByTestId('kingdom-assign-warn')).toHaveTextContent('Send the current worker home? Leftover here is lost — sure?');
    k.assign.mockResolvedValueOnce(okSquare(emptyWood({ worker_tuvi_id: 14 })));
    await press('kingdom-worker-confirm-14');
    // Two calls have been made by now; the last must be the confirmed one.
    expect(k.assign).toHaveBeenLastCalledWith(-2, 0, 14, true);
    expect(screen.queryByTestId('kingdom-assign-warn')).toBeNull();
  });

  // What the reply carries decides the words: a building is named, a friendly text is shown in the
  // current language, and a reply with neither gets the general line.
  test.each([
    ['a building', { ok: false, error: 'has_building', code: 'has_building', building: 'farm' }, 'The Farm takes this tile — no gathering here.'],
    ['a friendly text', { ok: false, error: 'unlisted', code: 'seated', friendly_fr: 'Libère-le.', friendly_en: 'Free it first.' }, 'Free it first.'],
    ['nothing to say', { ok: false, error: 'unlisted', code: 'odd' }, 'That didn’t work — try again.'],
  ])('a refusal with %s is told', async (_what, reply, title) => {
    const k = setup(emptyWood());
    k.assign.mockResolvedValue(reply);
    await press('kingdom-worker-14');
    expect(k.notices).toEqual([{ kind: 'blocked', title }]);
  });

  test('army Tuvis are listed but cannot be pressed', async () => {
    const k = setup(emptyWood());
    expect(screen.getByTestId('kingdom-worker-unavailable-1').props.accessibilityLabel).toBe('Braise, in the army, cannot gather');
    await press('kingdom-worker-1');
    expect(k.assign).not.toHaveBeenCalled();
  });

  test('another square drops the arming and the warning', async () => {
    const k = setup(emptyWood());
    await press('kingdom-worker-11');
    // New coordinates change the key the sheet compares while rendering, which clears the arming.
    k.rerender({ square: emptyWood({ x: 2, y: 1, resource: 'gem' }) });
    expect(screen.queryByTestId('kingdom-assign-warn')).toBeNull();
    expect(screen.queryByTestId('kingdom-worker-confirm-11')).toBeNull();
  });
});

describe('the basket', () => {
  test('collect is disabled below 1 and tells what the basket holds', async () => {
    const k = setup(food({ ready: 0, gathered_at: '2025-03-12 10:00:00' }));
    await press('kingdom-square-collect');
    expect(k.collect).not.toHaveBeenCalled();
    // A disabled Collect still answers a tap with its reason: ready 0 and cap 50 give "0/50".
    expect(k.notices).toEqual([{ kind: 'info', title: '0/50 in the basket' }]);
  });

  // The last column lists the points passed to onActionPoints; an empty list means it was not
  // called.
  test.each<[string, 'energy' | 'food', number[]]>([
    ['energy updates the action points', 'energy', [15]],
    ['another resource does not, even when the reply carries them', 'food', []],
  ])('collecting %s', async (_what, resource, points) => {
    const k = setup(food({ resource }));
    k.collect.mockResolvedValue({ ok: true, square: food({ resource, ready: 0 }), items: [], action_points: 15, resource, collected: 3 });
    await press('kingdom-square-collect');
    expect(k.collect).toHaveBeenCalledWith(0, 1);
    expect((k.props.onActionPoints as jest.Mock).mock.calls.map((c: number[]) => c[0])).toEqual(points);
    expect(k.props.onItems).toHaveBeenCalledWith([]);
  });

  test('bringing the worker home takes two taps, then closes the sheet', async () => {
    const k = setup(food());
    await press('kingdom-square-unassign');
    expect(k.assign).not.toHaveBeenCalled();
    expect(screen.getByTestId('kingdom-square-unassign')).toHaveTextContent('Anything not collected is lost — sure?');
    k.assign.mockResolvedValue(okSquare(food({ worker_tuvi_id: null, ready: 0 })));
    await press('kingdom-square-unassign');
    // Id 0 stands for nobody. The confirm flag stays false even after two taps, because this
    // arming is the sheet's own affair.
    expect(k.assign).toHaveBeenCalledWith(0, 1, 0, false);
    expect(k.props.onClose).toHaveBeenCalled();
  });
});
