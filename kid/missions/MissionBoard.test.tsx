/*
 * Renders the missions board from fixed day and week data and checks what a child sees and which
 * callbacks the presses reach. The board helper fills in all props with spies and returns them, so
 * a test overrides only what it is about and then reads the calls. Small readers pull text,
 * widths, row order and the disabled state out of the rendered tree by testID. The expected
 * numbers follow from the fixtures, so a change to those shifts many assertions at once.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { MissionPeriod, MissionRow } from '../../shell/api/records';
import { MissionBoard, type MissionBoardProps } from './MissionBoard';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));

/**
 * Builds an open, unclaimed quest worth 10 points that leads to 'voice'; the extra fields are
 * spread last so they win over these defaults.
 */
const row = (key: string, target: number, progress: number, extra: Partial<MissionRow> = {}): MissionRow => ({
  key,
  target,
  progress,
  points: 10,
  ready: false,
  claimed: false,
  route: 'voice',
  ...extra,
});

// Day: talk ready, session claimed, practice open, battle open; chest 0 ready (points 25 of 70).
const day: MissionPeriod = {
  points: 25,
  total: 70,
  reset_in_seconds: 5400,
  chests: [
    { index: 0, chest: 'chest1', threshold: 20, ready: true, claimed: false },
    { index: 1, chest: 'chest2', threshold: 50, ready: false, claimed: false },
    { index: 2, chest: 'chest3', threshold: 70, ready: false, claimed: false },
  ],
  next_chest: { index: 0, missing: -5 },
  missions: [
    row('practice', 5, 2, { route: 'practice' }),
    row('session', 1, 1, { claimed: true, points: 15 }),
    row('talk', 10, 10, { ready: true, points: 20 }),
    row('battle', 2, 0, { route: 'world' }),
  ],
};

// Week: one claimed chest, nothing ready.
const week: MissionPeriod = {
  points: 30,
  total: 180,
  reset_in_seconds: 200000,
  chests: [
    { index: 0, chest: 'chest2', threshold: 50, ready: false, claimed: true },
    { index: 1, chest: 'chest3', threshold: 100, ready: false, claimed: false },
  ],
  next_chest: { index: 1, missing: 70 },
  missions: [row('scout', 0, 1), row('camp', 3, 7)],
};

/**
 * A total of 0 and no next chest exercise the division guard and the hint for a finished track.
 */
const empty: MissionPeriod = { points: 0, total: 0, reset_in_seconds: 60, chests: [], next_chest: null, missions: [] };

/**
 * Overrides are spread last, and the returned object is the very one rendered, so its spies hold
 * the calls made by presses.
 */
function board(over: Partial<MissionBoardProps> = {}) {
  const props: MissionBoardProps = {
    day,
    week,
    tab: 'day',
    onTab: jest.fn(),
    resetSeconds: 5400,
    onClaim: jest.fn(),
    onChest: jest.fn(),
    onGo: jest.fn(),
    adventure: { title: 'A1 · Explorer', done: 3, total: 12 },
    onAdventure: jest.fn(),
    busy: false,
    onBack: jest.fn(),
    ...over,
  };
  render(<MissionBoard {...props} />);
  return props;
}

/**
 * Joins the text passed down as children, through nested elements, in reading order. It follows
 * props and does not render components, so text a component makes internally is not found.
 */
const textOf = (id: string) => {
  const out: string[] = [];
  const walk = (n: unknown): void => {
    // Numbers count as text, since a count may be a bare number child. Null, undefined and false
    // match no branch and add nothing, as conditional children should.
    if (typeof n === 'string' || typeof n === 'number') out.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(screen.getByTestId(id).props.children);
  return out.join('');
};
/**
 * Flattening handles both a single style object and an array of styles; widths given in per cent
 * come back as strings.
 */
const width = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;
/**
 * The pattern ends after the letters of the key, so ids with a further part, such as
 * missions-row-talk-claim, are left out and one id per quest remains, in screen order.
 */
const rowIds = () => screen.queryAllByTestId(/^missions-row-[a-z]+$/).map((n) => n.props.testID as string);
/**
 * Reads the state announced to assistive technology; a missing state counts as enabled.
 */
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;

test('the day: reset chip, segments with counts, track with points, chests by state, hint and rows in order', () => {
  board();
  // 5400 seconds are 90 minutes, hence 1 h 30.
  expect(textOf('missions-reset-text')).toBe('1 h 30');
  // Day is current with talk and chest 0 ready: "Today · 2"; the week has nothing to claim.
  expect(textOf('missions-tab-day-label')).toBe('Today · 2');
  // The selected segment carries its count inside the label, so the separate pill must be absent.
  expect(screen.queryByTestId('missions-tab-day-count')).toBeNull();
  expect(textOf('missions-tab-week-label')).toBe('Week');
  expect(screen.queryByTestId('missions-tab-week-count')).toBeNull();
  expect(textOf('missions-tab-adventure-label')).toBe('Adventure');
  expect(textOf('missions-track-points')).toBe('25 / 70 points');
  // 25 / 70 is 35.7 %, shown as 36 %.
  expect(width('missions-track-fill')).toBe('36%');
  expect(screen.getByTestId('missions-track-chest-0-icon-chest')).toBeTruthy();
  expect(screen.getByTestId('missions-track-chest-1-icon-lock')).toBeTruthy();
  // Its threshold of 20 out of 70 is 28.6 %, placed at 29 %. It is the next chest by index, which
  // gives it the larger box of 46.
  expect(StyleSheet.flatten(screen.getByTestId('missions-track-chest-0').props.style)).toMatchObject({ width: 46, left: '29%' });
  expect(StyleSheet.flatten(screen.getByTestId('missions-track-chest-2').props.style)).toMatchObject({ width: 42, left: '100%' });
  // The hint counts chests from 1, so index 0 reads as chest 1.
  expect(textOf('missions-track-hint')).toBe('Chest 1 is ready — tap it!');
  expect(screen.getByText('TODAY’S QUESTS')).toBeTruthy();
  // The fixture lists practice, session, talk, battle; the ready quest moves to the top, the
  // claimed one to the bottom, and the open two keep their order.
  expect(rowIds()).toEqual(['missions-row-talk', 'missions-row-practice', 'missions-row-battle', 'missions-row-session']);
  expect(textOf('missions-row-practice-progress')).toBe('2 / 5');
  expect(width('missions-row-practice-bar')).toBe('40%');
  // Practice is not ready and keeps its own colour, while talk below is ready and turns green in
  // place of its own.
  expect(StyleSheet.flatten(screen.getByTestId('missions-row-practice-bar').props.style).backgroundColor).toBe('#8a63d2');
  expect(StyleSheet.flatten(screen.getByTestId('missions-row-talk-bar').props.style).backgroundColor).toBe('#22a862');
  // The claimed row: no counter, no button, "Done! +15".
  expect(screen.queryByTestId('missions-row-session-progress')).toBeNull();
  expect(within(screen.getByTestId('missions-row-session')).getByText('Done! +15')).toBeTruthy();
  expect(within(screen.getByTestId('missions-row-session')).getByText('Finish 1 session')).toBeTruthy();
  expect(screen.getByTestId('missions-row-talk-claim')).toBeTruthy();
  expect(screen.getByTestId('missions-row-battle-go')).toBeTruthy();
  expect(textOf('missions-adventure-strip-text')).toBe('Adventure · A1 · Explorer · 3 / 12');
});

test('the week: its own track title, a claimed chest faded, a day pill when the week is shown, bars capped at 100 %', () => {
  board({ tab: 'week', resetSeconds: 200000 });
  expect(screen.getByText('This week’s chests')).toBeTruthy();
  expect(screen.getByText('THIS WEEK’S QUESTS')).toBeTruthy();
  // Day is not selected here, so the same count of 2 moves from the label into the pill.
  expect(textOf('missions-tab-day-count')).toBe('2');
  expect(textOf('missions-tab-week-label')).toBe('Week');
  expect(screen.getByTestId('missions-track-chest-0-icon-check')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('missions-track-chest-0').props.style).opacity).toBe(0.55);
  // The next chest is index 1: the larger one.
  expect(StyleSheet.flatten(screen.getByTestId('missions-track-chest-1').props.style).width).toBe(46);
  // The next threshold of 100 less the 30 points held leaves 70, and index 1 reads as chest 2.
  expect(textOf('missions-track-hint')).toBe('70 more points to open chest 2.');
  // Target 0 with progress 1, and progress above target: full bars.
  expect(width('missions-row-scout-bar')).toBe('100%');
  expect(width('missions-row-camp-bar')).toBe('100%');
  expect(StyleSheet.flatten(screen.getByTestId('missions-row-scout-bar').props.style).backgroundColor).toBe('#2a7fc4');
});

test('presses: claim, ready chest, go, segments, strip and back go to their props with the period', () => {
  const p = board();
  fireEvent.press(screen.getByTestId('missions-row-talk-claim'));
  expect(p.onClaim).toHaveBeenCalledWith('day', 'talk');
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  expect(p.onChest).toHaveBeenCalledWith('day', day.chests[0]);
  fireEvent.press(screen.getByTestId('missions-track-chest-1'));
  // Chest 1 is not ready, so its press adds no call and the count stays at the one from chest 0.
  expect(p.onChest).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('missions-row-practice-go'));
  expect(p.onGo).toHaveBeenCalledWith('practice');
  // Pressing the segment that is already current still reports it; the board leaves it to its
  // parent to ignore that.
  fireEvent.press(screen.getByTestId('missions-tab-day'));
  fireEvent.press(screen.getByTestId('missions-tab-adventure'));
  expect(jest.mocked(p.onTab).mock.calls).toEqual([['day'], ['adventure']]);
  fireEvent.press(screen.getByTestId('missions-adventure-strip'));
  expect(p.onAdventure).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('missions-back'));
  expect(p.onBack).toHaveBeenCalledTimes(1);
});

test('while busy the claim buttons and every chest are disabled, and Go still works', () => {
  const p = board({ busy: true });
  expect(disabled('missions-row-talk-claim')).toBe(true);
  expect(disabled('missions-track-chest-0')).toBe(true);
  // The presses are tried as well as the disabled state, so a button that only looked disabled
  // would still fail the test.
  fireEvent.press(screen.getByTestId('missions-row-talk-claim'));
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  expect(p.onClaim).not.toHaveBeenCalled();
  expect(p.onChest).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('missions-row-battle-go'));
  expect(p.onGo).toHaveBeenCalledWith('world');
});

test('a period with no missions and no milestones: an empty bar, the all-chests hint, the label and no rows', () => {
  board({ day: empty, resetSeconds: 60 });
  // 0 points of a total of 0 gives 0 % instead of a division by zero.
  expect(width('missions-track-fill')).toBe('0%');
  expect(textOf('missions-track-hint')).toBe('Every chest is open — well played!');
  expect(screen.getByText('TODAY’S QUESTS')).toBeTruthy();
  expect(rowIds()).toEqual([]);
  expect(textOf('missions-reset-text')).toBe('1 min');
});

test('the adventure tab: card with badge and bar, the screen body, no reset chip and no count on its segment', () => {
  board({ tab: 'adventure', adventureBody: <Text testID="ladder-block">ladder</Text> });
  // The reset time belongs to a day or week, so the adventure tab has no chip for it.
  expect(screen.queryByTestId('missions-reset')).toBeNull();
  expect(textOf('missions-adventure-card-title')).toBe('A1 · Explorer');
  expect(textOf('missions-adventure-card-badge')).toBe('3/12');
  // 3 of 12 steps is exactly 25 %.
  expect(width('missions-adventure-card-bar')).toBe('25%');
  expect(screen.getByTestId('ladder-block')).toBeTruthy();
  expect(textOf('missions-tab-adventure-label')).toBe('Adventure');
  expect(screen.queryByTestId('missions-track')).toBeNull();
});

test('without an adventure: the generic card title, no badge, no bar, and no strip on the day', () => {
  board({ tab: 'adventure', adventure: null });
  expect(textOf('missions-adventure-card-title')).toBe('Adventure');
  expect(screen.queryByTestId('missions-adventure-card-badge')).toBeNull();
  expect(screen.queryByTestId('missions-adventure-card-bar')).toBeNull();
  // The first tree is taken down before the day board is rendered, so only one board is mounted
  // for the strip check.
  screen.unmount();
  board({ adventure: null });
  expect(screen.queryByTestId('missions-adventure-strip')).toBeNull();
});
