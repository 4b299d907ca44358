/*
 * Checks how seat entries become a row of seats, and how the scout sheet seats, swaps and sends
 * home companions. The first group calls the seat function directly; the second renders the sheet
 * through setUp with a mocked request and a provider that collects notices. Presses go through one
 * awaited helper, so a reply has been handled before the next check. The mocked callbacks do not
 * feed new seats back in, so the sheet keeps drawing the seats it was first given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { ScoutSeat, TuviRecord } from '../../shell/api/records';
import { buildTokens, kidify } from '../../shell/tokens/useTokens';
import { ScoutCrewSheet, type ScoutCrewSheetProps } from './ScoutCrewSheet';
import { scoutSeats } from './scoutSeats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

const t = kidify(buildTokens(false, true), false, true);
/**
 * The extra fields are spread last, so they can replace the default kind; the cast lets a record
 * leave out the fields these tests do not need.
 */
const pal = (id: number, name: string, extra: Partial<TuviRecord> = {}): TuviRecord => ({ id, name, kind: 'companion', ...extra }) as TuviRecord;
const plume = pal(30, 'Plume');
const gland = pal(31, 'Gland');
/**
 * In no seat and no job, so this is the one the tests pick; its scout skill of 2 is the level the
 * pick view shows.
 */
const free = pal(32, 'Noisette', { skills: { scout: 2 } });
const gatherer = pal(33, 'Mousse', { working: { x: 1, y: 0 } as never });
/**
 * Neither this record nor the scholar's says that it is busy. Their jobs are known just from the
 * builders and research props that setUp passes.
 */
const builder = pal(34, 'Brique');
const scholar = pal(35, 'Lunette');
const fighter = pal(36, 'Caillou', { kind: 'powered' });
const companions = [plume, gland, free, gatherer, builder, scholar, fighter];
/**
 * Both seats are taken at the start, so a pick from this state is a swap and not a first seating.
 */
const seated: ScoutSeat[] = [
  { slot: 1, id_tuvi: 30, scout_level: 3 },
  { slot: 2, id_tuvi: 31, scout_level: 1 },
];

describe('scout seats', () => {
  test('three seats with entries for 1 and 3: filled, empty, filled; a seat beyond the count is left out', () => {
    const a = { slot: 1, id_tuvi: 30 };
    const c = { slot: 3, id_tuvi: 31 };
    // The entries go in as 3, 1, 4 and come out in seat order, with null for seat 2. Seat 4 lies
    // beyond the count of 3 and is dropped.
    expect(scoutSeats([c, a, { slot: 4, id_tuvi: 32 }], 3)).toEqual([a, null, c]);
  });

  test('two entries for one seat: the first is shown', () => {
    // No count is passed, so the length of two shows the default number of seats.
    expect(scoutSeats([{ slot: 1, id_tuvi: 30 }, { slot: 1, id_tuvi: 31 }])).toEqual([{ slot: 1, id_tuvi: 30 }, null]);
  });

  test('a list that is not a list gives empty seats', () => {
    // A bare object is not an array, so its entry is ignored and the count alone decides the
    // result.
    expect(scoutSeats({ slot: 1 }, 2)).toEqual([null, null]);
  });
});

/**
 * The overrides come after the defaults, so a test can replace the seats, the companions or the
 * callbacks.
 */
function setUp(props: Partial<ScoutCrewSheetProps> = {}) {
  const notices: (Notice | null)[] = [];
  // Answers with seat 1 filled and seat 2 empty whatever is sent, so tests on the request must
  // look at the call's arguments.
  const scoutAssign = jest.fn(async () => ({ ok: true as const, scouts: [seated[0], null] }));
  const calls = { onScouts: jest.fn(), onClose: jest.fn() };
  render(
    <NotifyProvider value={(n) => notices.push(n)}>
      <ScoutCrewSheet
        api={{ scoutAssign, tuviImage: jest.fn(async () => ({ ok: false, error: 'not_found' })) } as unknown as ScoutCrewSheetProps['api']}
        t={t}
        visible
        scouts={seated}
        companions={companions}
        builders={[{ ...builder, builder_level: 1 }]}
        research={{ researchers: [{ slot: 1, id_tuvi: 35 }] }}
        {...calls}
        {...props}
      />
    </NotifyProvider>,
  );
  return { notices, scoutAssign, calls };
}

/**
 * The async act lets the mocked promise settle and the sheet render again before the test goes on.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

describe('ScoutCrewSheet', () => {
  test('three seats with two filled read "2 / 3" with filled, empty, filled rows', () => {
    setUp({ slots: 3, scouts: [{ slot: 1, id_tuvi: 30, scout_level: 3 }, { slot: 3, id_tuvi: 31, scout_level: 1 }] });
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Plume')).toBeTruthy();
    expect(screen.getByText('Scout level 3')).toBeTruthy();
    expect(screen.getByTestId('scout-crew-sheet-seat-2')).toBeTruthy();
    expect(screen.getByText('Empty spot')).toBeTruthy();
    expect(screen.getByTestId('scout-crew-sheet-seat-3-remove')).toBeTruthy();
    // An empty seat has a row to press but no remove button.
    expect(screen.queryByTestId('scout-crew-sheet-seat-2-remove')).toBeNull();
  });

  test('sending a scout home empties the seat and hands up the new seats', async () => {
    const { scoutAssign, calls } = setUp();
    await press('scout-crew-sheet-seat-2-remove');
    // A null companion with a seat number is how a seat is emptied.
    expect(scoutAssign).toHaveBeenCalledWith(null, 2);
    expect(calls.onScouts).toHaveBeenCalledWith([seated[0], null]);
  });

  test('choosing a companion for a filled seat replaces the seated one in one request', async () => {
    const { scoutAssign } = setUp();
    await press('scout-crew-sheet-seat-2');
    expect(screen.getByText('Who will explore?')).toBeTruthy();
    expect(screen.getByText('Scout level 2')).toBeTruthy();
    await press('scout-crew-sheet-pick-32');
    // Compares the full list of calls, so a separate request to empty seat 2 first would fail
    // here.
    expect(scoutAssign.mock.calls).toEqual([[32, 2]]);
    // Shows the sheet is back on the seat view. The count follows the scouts prop, still full
    // here, and not the reply, which holds one scout.
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });

  test.each([
    ['is_working', 'blocked', 'That companion is gathering on a square — tap its square and bring it home first.'],
    ['is_building', 'blocked', 'That companion is one of your builders — free it from the Keep’s builder crew first.'],
    ['is_researching', 'blocked', 'That companion is studying in the Sanctum — free its desk first.'],
    ['seat_locked', 'error', 'That didn’t work — try again.'],
  ])('a refusal %s is worded and keeps the pick view on the same seat', async (code, kind, title) => {
    const { scoutAssign, notices } = setUp();
    // Applies to the first request alone; the second press below gets the default success.
    scoutAssign.mockResolvedValueOnce({ ok: false, error: code, code } as never);
    await press('scout-crew-sheet-seat-1');
    await press('scout-crew-sheet-pick-32');
    expect(notices).toEqual([{ kind, title }]);
    // Finding the same row again proves that the pick view stayed open, and the second call
    // carrying seat 1 proves that the seat was kept.
    await press('scout-crew-sheet-pick-32');
    expect(scoutAssign.mock.calls).toEqual([
      [32, 1],
      [32, 1],
    ]);
  });

  test('with nobody idle the pick view says so', async () => {
    // Two of these are seated and the third is gathering, so there is nobody left to offer.
    setUp({ companions: [plume, gland, gatherer] });
    await press('scout-crew-sheet-seat-1');
    expect(screen.getByText('Every companion is busy — bring one home from a square, or free a builder or scholar.')).toBeTruthy();
  });
});
