/*
 * Renders the wall sheet with fake build and speedup requests and checks what the player sees and
 * which callbacks fire. Each test starts from setUp, which supplies an affordable, idle wall and
 * lets the test override single props. Presses go through a helper that lets the request settle,
 * after which notices, mock calls and text on screen are compared. The cases move from an absent
 * wall through idle, blocked and unaffordable upgrades to a running one, whose countdown uses fake
 * timers, and end with the header facts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { ApiReply, ItemsReply, VillageBuildReply, Wall } from '../../shell/api/records';
import { WallSheet, type WallSheetProps } from './WallSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

/**
 * Affordable with the default props: 100 of 200 stone, 50 of 100 wood and 2 of 10 bolts. Tests
 * that need a shortage override the items or the points.
 */
const next = { level: 7, cost: { stone: 100, wood: 50 }, action_points: 2, seconds: 900, blocked: '' };
const idle: Wall = { level: 6, max_level: 20, reach: 2, next };
/**
 * Started and ready times lie 90 s apart and 90 s remain, so the build begins at zero progress. A
 * build_level is what makes the sheet treat the wall as running.
 */
const running: Wall = { ...idle, x: 0, y: -9999, build_level: 7, started_at: '2026-12-27 09:58:30', ready_at: '2026-12-27 10:00:00', seconds_remaining: 90 };
const bag = [
  { key: 'stone', qty: 200 },
  { key: 'wood', qty: 100 },
  { key: 'gem', qty: 5 },
];

/**
 * Overrides are spread last, so they win over the default callbacks too. The returned rerender
 * also starts from these first props, so changes from an earlier rerender do not carry over.
 */
function setUp(props: Partial<WallSheetProps> = {}) {
  const notices: (Notice | null)[] = [];
  const villageBuild = jest.fn(async (): Promise<ApiReply<VillageBuildReply>> => ({ ok: true, items: bag }));
  const villageSpeedup = jest.fn(async (): Promise<ApiReply<ItemsReply, string>> => ({ ok: true, items: bag }));
  const calls = { onItems: jest.fn(), onActionPoints: jest.fn(), onRefresh: jest.fn(), onClose: jest.fn() };
  const all: WallSheetProps = {
    api: { villageBuild, villageSpeedup } as unknown as WallSheetProps['api'],
    visible: true,
    wall: idle,
    items: bag,
    actionPoints: 10,
    keepName: 'Manor',
    defence: 40,
    ...calls,
    ...props,
  };
  // The provider's value is the notify function itself, so each notice the sheet raises lands in
  // the array in order.
  const ui = (p: WallSheetProps) => (
    <NotifyProvider value={(n) => notices.push(n)}>
      <WallSheet {...p} />
    </NotifyProvider>
  );
  const view = render(ui(all));
  return { notices, villageBuild, villageSpeedup, calls, rerender: (p: Partial<WallSheetProps>) => view.rerender(ui({ ...all, ...p })) };
}

/**
 * The async act waits for the promises the press starts, so state updates and notices are in place
 * before the next expectation.
 */
const press = async (key: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`wall-sheet-actions-${key}`)));
};

test('nothing without a wall or while hidden', () => {
  setUp({ wall: null });
  expect(screen.queryByTestId('wall-sheet')).toBeNull();
  setUp({ visible: false });
  expect(screen.queryByTestId('wall-sheet')).toBeNull();
});

// The idle fixture has no x or y, which is why the call is expected with the fallback place. The
// other texts follow from the fixture: level 6 gives style 2, and 900 s gives 15 minutes. The
// reply says queued but carries no place, so the notice counts it as #1.
test('a wall without coordinates is strengthened at (0, -9999); a queued reply shows its place, 1 when absent', async () => {
  const { villageBuild, notices, calls } = setUp();
  expect(screen.getByText('Protects 2 ring(s) around the Keep · Style 2 of 5')).toBeTruthy();
  expect(screen.getByText('2 bolts')).toBeTruthy();
  expect(screen.getByText('About 15 minutes')).toBeTruthy();
  villageBuild.mockResolvedValueOnce({ ok: true, items: [{ key: 'wood', qty: 1 }], action_points: 8, queued: true });
  await press('upgrade');
  expect(villageBuild).toHaveBeenCalledWith(0, -9999);
  expect(notices).toEqual([{ kind: 'success', title: 'Added to the line — #1. It starts when a builder is free!' }]);
  expect(calls.onItems).toHaveBeenCalledWith([{ key: 'wood', qty: 1 }]);
  expect(calls.onActionPoints).toHaveBeenCalledWith(8);
  expect(calls.onRefresh).toHaveBeenCalledTimes(1);
});

// Two ways to reach the end: a next level that exists but is blocked by max_level, and none at
// all. Both must drop the action row entirely, not just disable the button.
test.each([
  ['next blocked by max_level', { ...idle, next: { ...next, blocked: 'max_level' } }],
  ['no next level', { ...idle, next: null }],
])('the last level (%s) shows the max line and no action', (_name, wall) => {
  setUp({ wall });
  expect(screen.getByText('Your wall is as strong as it gets!')).toBeTruthy();
  expect(screen.queryByTestId('wall-sheet-actions')).toBeNull();
});

// The button is disabled, yet the press still has to explain itself: no request goes out, and the
// notice repeats the note shown in the sheet.
test('a next level blocked by another code shows its note and a disabled upgrade giving that note', async () => {
  const { notices, villageBuild } = setUp({ wall: { ...idle, next: { ...next, blocked: 'keep_too_low' } } });
  const note = 'Wall needs a bigger Keep — Grow the Keep first — tap it to upgrade.';
  expect(screen.getByTestId('wall-sheet-note').props.children).toBe(note);
  await press('upgrade');
  expect(villageBuild).not.toHaveBeenCalled();
  expect(notices).toEqual([{ kind: 'blocked', title: note }]);
});

// In the first row only bolts are short, 1 of 2. In the second, stone is short as well, 10 of 100,
// and the resource is named ahead of the bolts; just one notice is raised for both shortages.
test.each([
  ['bolts short only', bag, 1, 'Not enough energy ⚡'],
  ['a resource short, bolts short too', [{ key: 'stone', qty: 10 }, { key: 'wood', qty: 100 }], 1, 'Not enough Stone — send a Tuvi to gather some.'],
])('%s: the disabled upgrade explains', async (_name, items, ap, title) => {
  const { notices, villageBuild } = setUp({ items, actionPoints: ap });
  await press('upgrade');
  expect(villageBuild).not.toHaveBeenCalled();
  expect(notices.map((n) => n?.title)).toEqual([title]);
});

// The reply carries friendly texts that must not appear; the code alone picks the wording. Neither
// the refusal nor the later rejected request may count as a change, and the rejection gets the
// general error.
test('a refused upgrade is worded by the sheet, never by the back end', async () => {
  const { villageBuild, notices, calls } = setUp();
  villageBuild.mockResolvedValueOnce({ ok: false, error: 'no_slots', friendly_en: 'Server text', friendly_fr: 'Texte' });
  await press('upgrade');
  expect(notices).toEqual([{ kind: 'info', title: 'Your builders are on another site — wait for it to finish, or speed it up.' }]);
  expect(calls.onRefresh).not.toHaveBeenCalled();
  villageBuild.mockRejectedValueOnce(new Error('offline'));
  await press('upgrade');
  expect(notices.at(-1)).toEqual({ kind: 'error', title: 'That didn’t work — try again.' });
});

describe('a running upgrade', () => {
  // Fake timers let the tests move the countdown by hand; the real ones are restored so that tests
  // outside this block are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // From 90 s, 30 s pass and 60 remain. The reload changes the seconds sent to 80, which has to
  // discard the 30 already counted; otherwise the sheet would show 0:50.
  test('counts down each second, and a reload with new seconds left restarts the count', () => {
    const { rerender } = setUp({ wall: running });
    expect(screen.getByText('Getting stronger — 1:30 left')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Getting stronger — 1:00 left')).toBeTruthy();
    rerender({ wall: { ...running, seconds_remaining: 80 } });
    expect(screen.getByText('Getting stronger — 1:20 left')).toBeTruthy();
    // Five of the new 80 s pass, so 75 remain. Against the 90 s build that is 15 s done, or 16.7
    // percent, which rounds to 17.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('Getting stronger — 1:15 left')).toBeTruthy();
    // Its bar: 15 of 90 s left, of a 90 s build.
    expect(screen.getByTestId('wall-sheet-bar').props.accessibilityValue.now).toBe(17);
  });

  // 90 s is within the first half hour, so the price is 1. The first press is refused and reports
  // the 5 gems held without a refresh; the second gets the default success, which accounts for the
  // single refresh.
  test('the finish costs one gem per started half hour; no_item shows the gems held', async () => {
    const { villageSpeedup, notices, calls } = setUp({ wall: running });
    expect(screen.getByText('Finish now · 1')).toBeTruthy();
    villageSpeedup.mockResolvedValueOnce({ ok: false, error: 'no_item', code: 'no_item' });
    await press('finish');
    expect(villageSpeedup).toHaveBeenCalledWith(0, -9999, 'gem');
    expect(notices).toEqual([{ kind: 'blocked', title: 'you have 5' }]);
    await press('finish');
    expect(calls.onItems).toHaveBeenCalledWith(bag);
    expect(calls.onRefresh).toHaveBeenCalledTimes(1);
  });

  // 7200 s is four half hours, so the price is 4 against 3 gems held.
  test('too few gems: the finish is disabled and says how many are held', async () => {
    const { villageSpeedup, notices } = setUp({ wall: { ...running, seconds_remaining: 7200 }, items: [{ key: 'gem', qty: 3 }] });
    await press('finish');
    expect(villageSpeedup).not.toHaveBeenCalled();
    expect(notices).toEqual([{ kind: 'blocked', title: 'you have 3' }]);
  });

  // With no seconds left the price is 0 and the button goes, but the wall still has a build_level,
  // so the running part stays until a reload says otherwise.
  test('a gem price of 0 shows no finish', () => {
    setUp({ wall: { ...running, seconds_remaining: 0 } });
    expect(screen.queryByTestId('wall-sheet-actions-finish')).toBeNull();
    expect(screen.getByTestId('wall-sheet-running')).toBeTruthy();
  });
});

// Negative defence is shown as zero and large values are shortened, so 1500 becomes 1.5K. The
// expected text joins value and label because the fact renders both inside one element.
test.each([
  [0, '+0'],
  [-12, '+0'],
  [1500, '+1.5K'],
])('a defence of %p shows %p', (defence, value) => {
  setUp({ defence });
  expect(screen.getByTestId('wall-sheet-head-fact-defence')).toHaveTextContent(`${value}defence`);
});

// Null leaves the fact out, unlike 0, which is shown as +0. The reach fact must remain.
test('no defence record: no defence fact', () => {
  setUp({ defence: null });
  expect(screen.queryByTestId('wall-sheet-head-fact-defence')).toBeNull();
  expect(screen.getByTestId('wall-sheet-head-fact-reach')).toHaveTextContent('2rings');
});
