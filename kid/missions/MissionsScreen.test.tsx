/*
 * Renders the whole missions screen against a fake API client and checks what the child sees and
 * which requests go out. beforeEach resets the API mocks and gives the load requests good replies,
 * so a test overrides just the reply it cares about, and does so before render because loading
 * starts on mount. Focus is driven by hand through mockFocus, where the mocked expo-router
 * registers each focus callback. Timers are fake, so the reset clock moves when a test advances
 * it, and settle() has to run before reading anything that depends on a reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { TutorApiContextProvider } from '../../shell/api/TutorApiProvider';

import type { ApiReply, ChestOpenReply, LearnerProfile, MissionClaimReply, MissionPeriod, MissionsReply } from '../../shell/api/records';
import { MissionsScreen } from './MissionsScreen';
import { deferred } from '../../shell/testing/deferred';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
// listen returns a function that does nothing, so code that keeps the result to unsubscribe has
// something to call.
jest.mock('../../game/ui/hardwareBack', () => ({ hardwareBack: { listen: () => () => {} } }));
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playTapSound: jest.fn() }));
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ tokens: {} }) }));

type Focus = { focus(): void; blur(): void };
/**
 * Jest hoists jest.mock above the imports and rejects factories that use outer variables unless
 * their names start with "mock", so this set, mockGo and mockApi keep that prefix.
 */
const mockFocus = new Set<Focus>();
jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  // Treats mounting as the first focus, then registers an entry so a test can blur and focus the
  // mounted screen. The effect depends on cb, as the real hook does: a callback that changed
  // identity would be cleaned up and run again, which would show up as extra load requests.
  useFocusEffect: (cb: () => (() => void) | void) => {
    // React is fetched inside the hook because a hoisted factory may not refer to the file's
    // imports.
    (jest.requireActual('react') as typeof import('react')).useEffect(() => {
      let cleanup = cb();
      const entry = {
        focus: () => {
          cleanup = cb();
        },
        blur: () => {
          cleanup?.();
          // Forgetting the cleanup keeps an unmount after a blur from running it a second time.
          cleanup = undefined;
        },
      };
      mockFocus.add(entry);
      return () => {
        cleanup?.();
        mockFocus.delete(entry);
      };
    }, [cb]);
  },
}));
const mockGo = jest.fn();
// The other exports of the tabs module stay real; only navigation is replaced. mockGo is read when
// the hook is called, by which time the const above has its value.
jest.mock('../../shell/frame/tabs', () => ({ ...jest.requireActual('../../shell/frame/tabs'), useGoTab: () => mockGo }));

const mockApi = {
  missions: jest.fn<Promise<ApiReply<MissionsReply>>, []>(),
  profile: jest.fn<Promise<ApiReply<{ learner: LearnerProfile }>>, []>(),
  missionClaim: jest.fn<Promise<ApiReply<MissionClaimReply>>, [string, string]>(),
  chestOpen: jest.fn<Promise<ApiReply<ChestOpenReply>>, [string]>(),
  friendsList: jest.fn(),
  friendAvatar: jest.fn(async () => ({ ok: true })),
};
// The screen takes its client from the sign-in's context; the test hands it a fake there.
const withApi = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <TutorApiContextProvider value={fakeTutorApi(mockApi)}>{children}</TutorApiContextProvider>
  ),
};

/**
 * A day with 25 points: the chest at 20 is ready and the one at 70 is not, and missing is 20 - 25
 * = -5. One mission can be claimed and two are unfinished, so the board shows both a claim button
 * and Go buttons. Fields in over replace whole values, so a passed missions array is not merged
 * with this one.
 */
const period = (over: Partial<MissionPeriod> = {}): MissionPeriod => ({
  points: 25,
  total: 70,
  reset_in_seconds: 90,
  chests: [
    { index: 0, chest: 'chest1', threshold: 20, ready: true, claimed: false },
    { index: 1, chest: 'chest2', threshold: 70, ready: false, claimed: false },
  ],
  next_chest: { index: 0, missing: -5 },
  missions: [
    { key: 'talk', target: 10, progress: 10, points: 20, ready: true, claimed: false, route: 'voice' },
    { key: 'practice', target: 5, progress: 2, points: 10, ready: false, claimed: false, route: 'practice' },
    { key: 'build', target: 1, progress: 0, points: 10, ready: false, claimed: false, route: 'kingdom' },
  ],
  ...over,
});
/**
 * The week gets a different reset time and empty lists, so a test can tell which period the screen
 * is reading.
 */
const loaded: MissionsReply = { day: period(), week: period({ reset_in_seconds: 7200, chests: [], next_chest: null, missions: [] }) };
/**
 * The state after claiming talk: 25 + 20 = 45 points, and talk is no longer ready. Chest 0 stays
 * ready here, which lets later tests press it again to find out whether the screen is busy.
 */
const claimed: MissionsReply = {
  ...loaded,
  day: period({
    points: 45,
    missions: [
      { key: 'talk', target: 10, progress: 10, points: 20, ready: false, claimed: true, route: 'voice' },
      ...period().missions.slice(1),
    ],
  }),
};
const learner: LearnerProfile = { level_display: 'A1 · Explorer', level: 'A1_1', plan_items_done: 3, plan_items_total: 12, learner_level: 2, chest_next_level: 25 };

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Resetting comes before the defaults below, since mockReset also throws away implementations
  // and any unused once-replies left by the previous test.
  for (const f of Object.values(mockApi)) f.mockReset();
  mockApi.missions.mockResolvedValue({ ok: true, ...loaded });
  mockApi.profile.mockResolvedValue({ ok: true, learner });
  mockApi.friendsList.mockResolvedValue({ ok: true, friends: [{ id: 1, name: 'Zoé', status: 'active', avatar_tuvi_id: null }] });
  mockGo.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * An empty async act lets resolved promises run their handlers and React apply the resulting
 * state. It does not advance the fake timers.
 */
const settle = () => act(async () => {});
/**
 * Works while the text element has a single string child; splitting it into several children would
 * make this an array.
 */
const resetText = () => screen.getByTestId('missions-reset-text').props.children as string;
/**
 * Blurs before focusing, so the cleanup of the previous focus runs before the callback starts
 * again, as when the child leaves the screen and returns.
 */
const focusAgain = async () => {
  act(() => mockFocus.forEach((f) => f.blur()));
  act(() => mockFocus.forEach((f) => f.focus()));
  await settle();
};

test('loads on focus behind a spinner; the reset clock ticks every 30 s and never reads below 1 min', async () => {
  render(<MissionsScreen />, withApi);
  expect(screen.getByTestId('missions-loading')).toBeTruthy();
  await settle();
  expect(screen.queryByTestId('missions-loading')).toBeNull();
  expect(mockApi.missions).toHaveBeenCalledTimes(1);
  expect(mockApi.profile).toHaveBeenCalledTimes(1);
  // 90 s: 2 min; 30 whole seconds later: 1 min.
  expect(resetText()).toBe('2 min');
  // After 29 s there are 61 s left, still 2 min when rounded up. The next second brings it to 60
  // s, which reads 1 min and coincides with the 30 s tick.
  await act(async () => jest.advanceTimersByTime(29_000));
  expect(resetText()).toBe('2 min');
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(resetText()).toBe('1 min');
  // Now 150 s have passed against a reset of 90 s, so the remaining time has run out and the text
  // is held at 1 min.
  await act(async () => jest.advanceTimersByTime(120_000));
  expect(resetText()).toBe('1 min');
  // The week tab counts from the week's own seconds (7200 s less 150 s elapsed).
  fireEvent.press(screen.getByTestId('missions-tab-week'));
  // 7200 - 150 = 7050 s, or 117.5 min. With hours shown the half minute is dropped, giving 1 h 57.
  // The next line checks that changing tabs sent no new request.
  expect(resetText()).toBe('1 h 57');
  expect(mockApi.missions).toHaveBeenCalledTimes(1);
});

test('a refused first load leaves the body empty with the error notice; the next focus loads again', async () => {
  // The refusal is used up by the first load; the second falls back to the good reply set in
  // beforeEach.
  mockApi.missions.mockResolvedValueOnce({ ok: false, error: 'refused' });
  render(<MissionsScreen />, withApi);
  await settle();
  expect(screen.queryByTestId('missions-loading')).toBeNull();
  expect(screen.queryByTestId('missions')).toBeNull();
  expect(screen.getByText('The board is hiding… try again soon.')).toBeTruthy();
  await focusAgain();
  expect(mockApi.missions).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('missions')).toBeTruthy();
});

test('a reply that arrives after the screen lost focus is dropped', async () => {
  const late = deferred<ApiReply<MissionsReply>>();
  mockApi.missions.mockReturnValueOnce(late.promise);
  render(<MissionsScreen />, withApi);
  // The blur comes while the request is still pending, so its reply belongs to a focus that has
  // ended. The screen keeps its spinner until the focus further down starts a new load, which gets
  // the default reply.
  act(() => mockFocus.forEach((f) => f.blur()));
  await act(async () => late.resolve({ ok: true, ...loaded }));
  // Still loading: the dropped reply ends nothing.
  expect(screen.getByTestId('missions-loading')).toBeTruthy();
  act(() => mockFocus.forEach((f) => f.focus()));
  await settle();
  expect(screen.getByTestId('missions')).toBeTruthy();
});

test('claiming a mission replaces the periods; a second press while it runs sends nothing', async () => {
  const reply = deferred<ApiReply<MissionClaimReply>>();
  mockApi.missionClaim.mockReturnValueOnce(reply.promise);
  render(<MissionsScreen />, withApi);
  await settle();
  fireEvent.press(screen.getByTestId('missions-row-talk-claim'));
  fireEvent.press(screen.getByTestId('missions-row-talk-claim'));
  // The chest is ready, yet this press must be ignored too: missions and chests share one busy
  // state, so a running claim blocks both.
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  expect(mockApi.missionClaim.mock.calls).toEqual([['day', 'talk']]);
  await act(async () => reply.resolve({ ok: true, ...claimed }));
  expect(screen.queryByTestId('missions-row-talk-claim')).toBeNull();
  // The 20 is the points value of the talk mission, now shown as claimed from the reply's periods.
  expect(screen.getByText('Done! +20')).toBeTruthy();
});

// A refusal shows the friendly text from the reply, while a rejected request has no reply to quote
// and falls back to the general notice. In both cases the claim button must remain, so the child
// can try again.
test.each([
  ['refused', () => Promise.resolve({ ok: false as const, error: 'already_claimed', friendly_en: 'Already claimed!', friendly_fr: 'Déjà pris !' }), 'Already claimed!'],
  ['failed', () => Promise.reject(new Error('offline')), 'The board is hiding… try again soon.'],
])('a %s mission claim shows its notice and keeps the periods', async (_name, answer, text) => {
  // Passing the function rather than a ready-made promise means the rejection is created when the
  // claim is sent, with a handler about to be attached, and not while the test is still rendering.
  mockApi.missionClaim.mockImplementationOnce(answer as () => Promise<ApiReply<MissionClaimReply>>);
  render(<MissionsScreen />, withApi);
  await settle();
  fireEvent.press(screen.getByTestId('missions-row-talk-claim'));
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('missions-row-talk-claim')).toBeTruthy();
});

test('a claimed chest without a key of its own opens the milestone chest, shows the overlay and goes on Awesome', async () => {
  mockApi.missionClaim.mockResolvedValueOnce({ ok: true, ...claimed });
  const open = deferred<ApiReply<ChestOpenReply>>();
  mockApi.chestOpen.mockReturnValueOnce(open.promise);
  render(<MissionsScreen />, withApi);
  await settle();
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  await settle();
  // A chest goes through the same claim request as a mission, with "chest:" and its index in place
  // of the mission key.
  expect(mockApi.missionClaim).toHaveBeenCalledWith('day', 'chest:0');
  // The claimed reply carries no chest field, so the key comes from the pressed milestone, chest1.
  expect(mockApi.chestOpen).toHaveBeenCalledWith('chest1');
  // Still busy until the chest request settles.
  expect(screen.getByTestId('missions-row-practice-go')).toBeTruthy();
  // The claim has succeeded but the opening is still pending. Chest 0 is still ready in the new
  // periods, so it is the busy state that has to stop this press.
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  expect(mockApi.missionClaim).toHaveBeenCalledTimes(1);
  await act(async () =>
    open.resolve({ ok: true, opened: 'chest1', items: [], rewards: [{ key: 'wood', qty: 40 }, { key: 'gold', qty: 10 }] }),
  );
  expect(screen.getByTestId('chest-open-title').props.children).toBe('Small chest');
  // The overlay opens closed: the rewards are looked for after this tap, and the done button then
  // dismisses it.
  fireEvent.press(screen.getByTestId('chest-open-tap'));
  expect(screen.getByTestId('chest-reward-wood')).toBeTruthy();
  expect(screen.getByTestId('chest-reward-gold')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chest-open-done'));
  expect(screen.queryByTestId('chest-open-overlay')).toBeNull();
});

test('a chest claim reply naming its chest opens that one', async () => {
  mockApi.missionClaim.mockResolvedValueOnce({ ok: true, ...claimed, chest: 'chest3' });
  mockApi.chestOpen.mockResolvedValueOnce({ ok: true, opened: 'chest3', items: [], rewards: [] });
  render(<MissionsScreen />, withApi);
  await settle();
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  await settle();
  // The pressed milestone holds chest1, so opening chest3 shows that the reply's key takes
  // precedence.
  expect(mockApi.chestOpen).toHaveBeenCalledWith('chest3');
  expect(screen.getByTestId('chest-open-title').props.children).toBe('Fine chest');
});

test('an accepted chest claim whose opening is refused shows the new periods, no overlay and no notice', async () => {
  mockApi.missionClaim.mockResolvedValueOnce({ ok: true, ...claimed });
  mockApi.chestOpen.mockResolvedValueOnce({ ok: false, error: 'no_item', friendly_en: 'No chest' });
  render(<MissionsScreen />, withApi);
  await settle();
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  await settle();
  // The claim itself was accepted, so its periods stay on the board even though nothing could be
  // opened. The refusal's friendly text is kept from the child.
  expect(screen.getByText('Done! +20')).toBeTruthy();
  expect(screen.queryByTestId('chest-open-overlay')).toBeNull();
  expect(screen.queryByText('No chest')).toBeNull();
  expect(screen.queryByTestId('campaign-banner-title')).toBeNull();
  // Idle again once the opening settled: a ready chest can be pressed.
  mockApi.missionClaim.mockResolvedValueOnce({ ok: false, error: 'chest_not_ready', friendly_en: 'Nope' });
  // The refused answer queued above is a probe: its notice can appear only if this press really
  // sent a second claim.
  fireEvent.press(screen.getByTestId('missions-track-chest-0'));
  await settle();
  expect(mockApi.missionClaim).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Nope')).toBeTruthy();
});

test('Go leads to the route of the mission, the kingdom for any other route', async () => {
  render(<MissionsScreen />, withApi);
  await settle();
  fireEvent.press(screen.getByTestId('missions-row-practice-go'));
  fireEvent.press(screen.getByTestId('missions-row-build-go'));
  // Practice has a tab of its own; the build mission's route, 'kingdom', ends up at the campaign
  // tab.
  expect(mockGo.mock.calls).toEqual([['/tutor/practice'], ['/tutor/campaign']]);
});

test('the adventure: the strip opens the tab with the profile title, counts and the level ladder', async () => {
  render(<MissionsScreen />, withApi);
  await settle();
  // The strip on the day tab is a second way to the adventure, next to the tab itself, which the
  // following test presses.
  fireEvent.press(screen.getByTestId('missions-adventure-strip'));
  expect(screen.getByTestId('missions-adventure-card-title').props.children).toBe('A1 · Explorer');
  expect(screen.getByText('Level rewards')).toBeTruthy();
  // Level 2: level 1 earned, level 2 earned, level 3 next, the repeating row at 25 locked.
  expect(screen.getByTestId('missions-ladder-1-icon-earned')).toBeTruthy();
  expect(screen.getByTestId('missions-ladder-3-icon-next')).toBeTruthy();
  expect(screen.getByTestId('missions-ladder-25-icon-locked')).toBeTruthy();
  expect(screen.getByText('Lv 25+')).toBeTruthy();
  expect(screen.getByText('Two companions · A power potion')).toBeTruthy();
});

test('a profile without a display level titles the adventure with its level; no profile shows no strip and no ladder', async () => {
  mockApi.profile.mockResolvedValueOnce({ ok: true, learner: { ...learner, level_display: undefined } });
  render(<MissionsScreen />, withApi);
  await settle();
  fireEvent.press(screen.getByTestId('missions-tab-adventure'));
  expect(screen.getByTestId('missions-adventure-card-title').props.children).toBe('A1_1');
  screen.unmount();
  // The second render needs its own once-reply, since the first was used up. With the profile
  // refused the missions still load, so the board and its adventure tab exist but have no learner
  // data to show.
  mockApi.profile.mockResolvedValueOnce({ ok: false, error: 'refused' });
  render(<MissionsScreen />, withApi);
  await settle();
  expect(screen.queryByTestId('missions-adventure-strip')).toBeNull();
  fireEvent.press(screen.getByTestId('missions-tab-adventure'));
  expect(screen.getByTestId('missions-adventure-card-title').props.children).toBe('Adventure');
  expect(screen.queryByText('Level rewards')).toBeNull();
});

test('the tab bar: five items with the tutor raised; friends opens the sheet with the loaded list; others switch tabs', async () => {
  render(<MissionsScreen />, withApi);
  await settle();
  expect(screen.getByTestId('missions-tabs-quabi').props.accessibilityLabel).toBe('Odrin');
  fireEvent.press(screen.getByTestId('missions-tabs-tuvis'));
  fireEvent.press(screen.getByTestId('missions-tabs-quabi'));
  // These two items navigate away. Friends, pressed next, stays on this screen and fetches the
  // list for its sheet.
  expect(mockGo.mock.calls).toEqual([['/tutor/tuvis'], ['/tutor/voice']]);
  fireEvent.press(screen.getByTestId('missions-tabs-friends'));
  await settle();
  expect(mockApi.friendsList).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('friends-sheet')).toBeTruthy();
  expect(screen.getByText('Zoé')).toBeTruthy();
});
