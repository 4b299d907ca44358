/*
 * Renders the whole home screen against a fake API client and checks what a child, an adult and a
 * failed or hanging load each get to see. The native, navigation, sign-in and 3D modules are
 * replaced by small stubs, while the screen's own hook and cards run for real. Tests set the home
 * reply first, then render, then flush the pending promise inside act before asserting. Foreground
 * changes are simulated by calling the captured app-state listener by hand. Replies, the listener
 * and the auth store are shared between tests, so the setup before each one puts them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { TutorApiContextProvider } from '../../shell/api/TutorApiProvider';
import { AppState, Text } from 'react-native';

import type { ApiReply, HomeReply } from '../../shell/api/records';
import { resetI18nContext } from '../../shell/strings/i18n';
import { KidHomeScreen, PROBE_AFTER_MS } from './KidHomeScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
// listen must return a function, because callers use it to unsubscribe.
jest.mock('../../game/ui/hardwareBack', () => ({ hardwareBack: { listen: () => () => {} } }));
// The rest of the library stays real; replacing the insets hook alone lets the screen render
// without a safe-area provider around it.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// The 3D pieces stand in with their fallback content and the figures they were given.
jest.mock('../../tuvi3d/pictures/Chest3D', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  // The received tier and size are written into the accessibility label, which lets a test check
  // them as text, such as "chest 5 at 84".
  return { Chest3D: (p: { testID?: string; tier?: number; size?: number }) => <View testID={p.testID} accessibilityLabel={`chest ${p.tier} at ${p.size}`} /> };
});
// Rendering the children directly exposes the fallback content to the queries.
jest.mock('../../tuvi3d/live/Tuvi3D', () => ({ Tuvi3D: (p: { children?: unknown }) => p.children }));

/**
 * Jest lifts jest.mock calls above the declarations and lets their factories refer to outer
 * variables whose names start with "mock", so the prefix has to stay.
 */
const mockDispatch = jest.fn();
const mockPush = jest.fn();
const mockScreenOptions = jest.fn();
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  // router.push calls mockPush through an arrow function, because this factory can run while the
  // imports load, before the constant is assigned. The Stack.Screen stub renders nothing and
  // records its options on each render, which is how the header's visibility is checked.
  return {
    router: { push: (p: string) => mockPush(p) },
    Stack: { Screen: ({ options }: { options: object }) => (mockScreenOptions(options), null) },
    useNavigationContainerRef: () => ({ isReady: () => true, dispatch: mockDispatch }),
    // Focus is treated as mounting: the effect runs after the first render and its cleanup on
    // unmount.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});

/**
 * These are the client calls the tests give answers to; fakeTutorApi turns them into the client
 * passed through the context.
 */
const mockApi = { home: jest.fn(), switchWorkspace: jest.fn(), friendsList: jest.fn(), tuviImage: jest.fn(), friendAvatar: jest.fn() };
// The screen takes its client from the sign-in's context; the test hands it a fake there.
const withApi = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <TutorApiContextProvider value={fakeTutorApi(mockApi)}>{children}</TutorApiContextProvider>
  ),
};
jest.mock('../../shell/auth/AuthProvider', () => ({ useAuth: () => ({ tokens: {} }) }));
// The in-memory store keeps what the screen remembers between loads within one test; beforeEach
// clears it so that no remembered child leaks into the next.
jest.mock('../../shell/auth/store', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createMemoryStore } = require('../../shell/auth/memoryStore');
  return { store: createMemoryStore() };
});
const mockEnsureMeta = jest.fn(async () => undefined);
jest.mock('../../shell/meta/MetaProvider', () => ({ useMeta: () => ({ ensureMeta: mockEnsureMeta }) }));
/**
 * Its label is what the hanging-load test expects to read in the diagnostic line.
 */
const mockProbe = jest.fn(async () => ({ ok: false, label: '🔌 127.0.0.1: no answer (8.0s)' }));
jest.mock('../../shell/build/probeApi', () => ({ probeApi: () => mockProbe() }));

const Dashboard = () => <Text testID="dashboard">dashboard</Text>;

/**
 * Builds a full child reply. The spread is shallow, so an override replaces a whole top-level
 * field: passing learner with just a name drops the streak, the workspaces and everything else in
 * it. minutes_left_today is 0 on purpose for the checks, since a zero must still show its chip
 * while a missing value hides it.
 */
const childReply = (fields: Partial<HomeReply> = {}): ApiReply<HomeReply> => ({
  ok: true,
  learner: {
    name: 'Sam',
    learner_level: 2,
    action_points: 1,
    minutes_left_today: 0,
    streak_days: 2,
    streak_today: true,
    completed_sessions: 12,
    chest_next_level: 3,
    workspaces: [
      { id: 11, tutor_name: 'Odrin', learn_lang_native: 'English', active: true },
      { id: 12, tutor_name: 'Lupa', learn_lang_native: 'español' },
    ],
    game_lock: { locked: true, assignment: { title_fr: 'compter', title_en: 'count to ten' } },
  },
  tuvis: { tuvis: [{ id: 4, kind: 'companion', level: 1 }], points: 0 },
  campaign_tuvi_id: 4,
  friends: { friends: [{ id: 9, name: 'Noé', status: 'active' }] },
  kingdom_power: { total: 12345 },
  keep_goal: { target_key: 'keep', ready: false, missing: [{ key: 'wood', short: 12 }] },
  session_offer: { chest_tier: 9, bonus_x2: true },
  ...fields,
});

/**
 * Holds the listener registered last; it goes back to null when that subscription is removed.
 */
let appStateListener: ((s: string) => void) | null = null;
// Fixes the starting state as active, so a reload needs a move to the background first.
Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the default replies below must be set
  // again or a rejection from one test would carry over.
  jest.clearAllMocks();
  resetI18nContext();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../../shell/auth/store').store as { clear(): void }).clear();
  mockApi.home.mockResolvedValue(childReply());
  mockApi.tuviImage.mockResolvedValue({ ok: false, error: 'not_found' });
  mockApi.friendAvatar.mockResolvedValue({ ok: false, error: 'none' });
  // Catches the handler instead of subscribing, so a test can send "background" and "active"
  // itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    appStateListener = fn as (s: string) => void;
    return { remove: () => (appStateListener = null) } as never;
  });
});

/**
 * Renders and then flushes pending promises with an empty async act, so the home reply has been
 * applied on return. Tests about the undecided state call render directly instead.
 */
async function shown() {
  const view = render(<KidHomeScreen DefaultHome={Dashboard} />, withApi);
  await act(async () => {});
  return view;
}
/**
 * Joins the strings and numbers found under a node by walking props.children. It sees elements
 * that were passed as children, not what a component renders inside itself; null and booleans add
 * nothing.
 */
const txt = (id: string) => {
  const node = screen.getByTestId(id);
  const all: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string' || typeof n === 'number') all.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(node.props.children);
  return all.join('');
};

// Covers the formatting along with the presence of the blocks: a power total of 12345 reads "12K
// power", and one action point gives the singular "1 bolt".
test('a child sees every block of the home', async () => {
  await shown();
  expect(screen.getByTestId('kid-home-greeting').props.children).toBe('Hi, Sam!');
  expect(screen.getByText('Level 2')).toBeTruthy();
  expect(screen.getByText('1 bolt')).toBeTruthy();
  expect(screen.getByText('12K power')).toBeTruthy();
  expect(screen.getByText('0 min')).toBeTruthy();
  expect(screen.getByText('2 days in a row')).toBeTruthy();
  expect(screen.getByTestId('kid-home-streak-3')).toBeTruthy();
  expect(screen.getByTestId('kid-home-streak-bonus-18')).toBeTruthy();
  expect(screen.getByText('Today’s chest is waiting — come talk!')).toBeTruthy();
  expect(screen.getByTestId('kid-home-offer-x2')).toBeTruthy();
  // The offer carries chest tier 9, yet the drawn tier is 5.
  expect(screen.getByTestId('kid-home-offer-chest').props.accessibilityLabel).toBe('chest 5 at 84');
  expect(screen.getByText('Your parent asked you to count to ten with Odrin first')).toBeTruthy();
  expect(screen.getByTestId('kid-home-assignment-cta')).toBeTruthy();
  expect(screen.getByText('You’re 12 wood from your Keep upgrade!')).toBeTruthy();
  expect(screen.getByText('1 collected')).toBeTruthy();
  expect(screen.getByText('1 actions ready')).toBeTruthy();
  // a companion champion: no ring, no stars
  expect(screen.queryByTestId('kid-home-champion-ring')).toBeNull();
  expect(screen.queryByTestId('tuvi-stars')).toBeNull();
  expect(screen.getByTestId('kid-home-champion-press').props.accessibilityLabel).toBe('My Tuvis');
  // Loading the catalogue belongs to the adult branch, so a child's home must not trigger it.
  expect(mockEnsureMeta).not.toHaveBeenCalled();
});

test('the chips open their bubbles and the power chip opens the kingdom', async () => {
  await shown();
  fireEvent.press(screen.getByTestId('kid-home-res-minutes'));
  expect(screen.getByText('0 minutes left to talk today.')).toBeTruthy();
  // Pressing another chip swaps the bubble without closing the first one by hand.
  fireEvent.press(screen.getByTestId('kid-home-res-actions'));
  expect(screen.getByText('You have 1 bolts.')).toBeTruthy();
  // A second press on the same chip closes its bubble.
  fireEvent.press(screen.getByTestId('kid-home-res-actions'));
  expect(screen.queryByTestId('kid-home-res-bubble')).toBeNull();
  fireEvent.press(screen.getByTestId('kid-home-res-power'));
  expect(mockDispatch).toHaveBeenLastCalledWith({ type: 'NAVIGATE', payload: { name: 'tutor/campaign', pop: true } });
});

// The open bubble is state of the screen, not of the chips, so it survives the chips being
// unmounted while there is no profile. Moving that state down into HomeInventory would break this
// test.
test('an open bubble stays open across a failed reload', async () => {
  await shown();
  fireEvent.press(screen.getByTestId('kid-home-res-actions'));
  // The rejection stays in force until the successful reply is set again further down.
  mockApi.home.mockRejectedValue(new Error('offline'));
  // The trip through the background is needed, because "active" on its own does not reload.
  await act(async () => appStateListener?.('background'));
  await act(async () => appStateListener?.('active'));
  // The remembered child keeps the kid layout, without a profile and so without chips.
  expect(screen.queryByTestId('kid-home-inventory')).toBeNull();
  mockApi.home.mockResolvedValue(childReply());
  await act(async () => appStateListener?.('background'));
  await act(async () => appStateListener?.('active'));
  expect(screen.getByText('You have 1 bolts.')).toBeTruthy();
  expect(screen.getByTestId('kid-home-res-bubble')).toBeTruthy();
});

test('a powered champion shows its ring and stars; the ladder opens from the level pill', async () => {
  // The overriding tuvis keep id 4, which still matches campaign_tuvi_id, so the creature remains
  // the champion while its kind changes to powered.
  mockApi.home.mockResolvedValue(
    childReply({ tuvis: { tuvis: [{ id: 4, kind: 'powered', level: 3, health_max_effective: 100, health_current: 50 }], points: 0 } }),
  );
  await shown();
  expect(screen.getByTestId('kid-home-champion-ring')).toBeTruthy();
  expect(screen.getByTestId('tuvi-stars')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kid-home-levelbar'));
  expect(screen.getByTestId('kid-home-ladder')).toBeTruthy();
  // level 2 with the next chest at level 3: the repeating row sits at 3 beside the level-3 row
  expect(screen.getAllByTestId('kid-home-ladder-3')).toHaveLength(2);
  expect(screen.getByText('Level 3, then every 50')).toBeTruthy();
});

test('without a champion or optional records the home stays plain', async () => {
  // The only creature has id 4, so a champion id of 99 matches nothing.
  const plain = childReply({ campaign_tuvi_id: 99, kingdom_power: undefined, keep_goal: undefined, session_offer: undefined });
  // Narrows the reply union so that the learner can be edited.
  if (plain.ok && plain.learner) {
    delete plain.learner.minutes_left_today;
    // The key has to be deleted, not set to undefined: the screen tests for it with "in", and a
    // key holding undefined would still mount the streak card.
    delete plain.learner.streak_days;
    // A single workspace leaves nothing to switch to, so the switcher is hidden.
    plain.learner.workspaces = [{ id: 11, tutor_name: 'Odrin', learn_lang_native: 'English', active: true }];
  }
  mockApi.home.mockResolvedValue(plain);
  await shown();
  for (const id of ['kid-home-res-power', 'kid-home-res-minutes', 'kid-home-streak', 'kid-home-goal', 'kid-home-offer-chest', 'kid-home-workspaces']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  expect(screen.getByText('A short session — win a Tuvi.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kid-home-champion-press'));
  // With no champion, a press on the hero's place leads to the voice tab.
  expect(mockDispatch).toHaveBeenLastCalledWith({ type: 'NAVIGATE', payload: { name: 'tutor/voice', pop: true } });
});

test('an adult gets the dashboard with the stack header, and the catalogue is loaded', async () => {
  // A no_learner answer is a decision, not a failure: it marks the account as an adult's.
  mockApi.home.mockResolvedValue({ ok: false, error: 'no_learner' });
  // Rendered without the flushing helper, so the assertions below run before the reply has been
  // applied.
  render(<KidHomeScreen DefaultHome={Dashboard} />, withApi);
  // Until the reply: no header and neither home, so the parent never glimpses the child's.
  expect(mockScreenOptions).toHaveBeenNthCalledWith(1, { headerShown: false });
  expect(screen.getByTestId('home-deciding')).toHaveTextContent('Loading…');
  expect(screen.queryByTestId('kid-home')).toBeNull();
  expect(screen.queryByTestId('dashboard')).toBeNull();
  await act(async () => {});
  expect(mockScreenOptions).toHaveBeenLastCalledWith({ headerShown: true });
  expect(screen.getByTestId('dashboard')).toBeTruthy();
  expect(screen.queryByTestId('kid-home')).toBeNull();
  // The exact count guards against the effect running again on later renders.
  expect(mockEnsureMeta).toHaveBeenCalledTimes(1);
});

// The store is empty here, so nothing says the account was a child's. Compare the failed reload
// above, where a remembered child keeps the kid layout.
test('a failed load without a remembered child answers as an adult', async () => {
  mockApi.home.mockRejectedValue(new Error('offline'));
  await shown();
  expect(screen.getByTestId('dashboard')).toBeTruthy();
});

test('while the first load hangs, neither home shows and the probe label shows after 8 s', async () => {
  const probes: (() => void)[] = [];
  // Kept so that the replacement can pass other timers on; calling global.setTimeout inside it
  // would call the spy itself.
  const realSetTimeout = global.setTimeout;
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    // Only timers with exactly the probe's delay are captured. Their callbacks are run by hand,
    // which spares the test the real wait.
    if (ms === PROBE_AFTER_MS) {
      probes.push(fn);
      return 0 as unknown as NodeJS.Timeout;
    }
    return realSetTimeout(fn, ms);
  }) as typeof setTimeout);
  try {
    // A promise that never settles keeps the screen undecided for the whole test.
    mockApi.home.mockReturnValue(new Promise(() => {}));
    render(<KidHomeScreen DefaultHome={Dashboard} />, withApi);
    expect(screen.getByTestId('home-deciding')).toBeTruthy();
    expect(screen.queryByTestId('kid-home')).toBeNull();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(screen.queryByTestId('kid-home-diag')).toBeNull();
    // Exactly one probe is scheduled for one hanging load.
    expect(probes).toHaveLength(1);
    await act(async () => probes[0]());
    expect(screen.getByTestId('kid-home-diag').props.children).toBe('🔌 127.0.0.1: no answer (8.0s)');
  } finally {
    // Restored in finally, so that a failed assertion does not leave later tests with the replaced
    // timer.
    spy.mockRestore();
  }
});

test('a return to the foreground reloads; staying active does not', async () => {
  await shown();
  expect(mockApi.home).toHaveBeenCalledTimes(1);
  // Active after active is no return to the foreground, so the count stays at 1.
  await act(async () => appStateListener?.('active'));
  expect(mockApi.home).toHaveBeenCalledTimes(1);
  await act(async () => appStateListener?.('background'));
  // The new name shows that the second reply is really applied, not just requested.
  mockApi.home.mockResolvedValue(childReply({ learner: { name: 'Samuel' } }));
  await act(async () => appStateListener?.('active'));
  expect(mockApi.home).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('kid-home-greeting').props.children).toBe('Hi, Samuel!');
});

// The reply is held back so that the second press lands while the first switch is still running.
test('the workspace switch replaces the profile and the tutor; presses during it are ignored', async () => {
  await shown();
  let finish: (r: unknown) => void = () => {};
  // Hands the promise's resolver to the test, which decides when the switch ends.
  mockApi.switchWorkspace.mockImplementation(() => new Promise((ok) => (finish = ok)));
  fireEvent.press(screen.getByTestId('kid-workspace-12'));
  fireEvent.press(screen.getByTestId('kid-workspace-12'));
  expect(mockApi.switchWorkspace).toHaveBeenCalledTimes(1);
  expect(mockApi.switchWorkspace).toHaveBeenCalledWith(12);
  // The resolution runs inside act so that the resulting state updates are finished before the
  // assertions. The reply moves the active flag to workspace 12 and names its tutor.
  await act(async () =>
    finish({
      ok: true,
      learner: {
        name: 'Sam',
        workspace: { tutor_name: 'Lupa', base_language: 'en' },
        workspaces: [
          { id: 11, tutor_name: 'Odrin', learn_lang_native: 'English' },
          { id: 12, tutor_name: 'Lupa', learn_lang_native: 'español', active: true },
        ],
      },
    }),
  );
  expect(screen.getByText('Talk to Lupa')).toBeTruthy();
  // The tab bar takes its tutor name from the new profile as well, not just the hero.
  expect(txt('kid-home-tabs')).toContain('Lupa');
});

// Closing the sheet between the two presses proves that the rail button opens it by itself, not
// that it was still open from the tab.
test('the friends tab and button open the sheet; the account button opens the account', async () => {
  await shown();
  expect(txt('friends-bubble-badge')).toBe('1');
  fireEvent.press(screen.getByTestId('kid-home-tabs-friends'));
  expect(screen.getByTestId('friends-sheet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('friends-sheet-head-close'));
  expect(screen.queryByTestId('friends-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('friends-bubble'));
  expect(screen.getByTestId('friends-sheet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kid-home-account'));
  expect(mockPush).toHaveBeenCalledWith('/account');
});
