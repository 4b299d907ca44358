/*
 * Runs one set of tests over both account screens, then a few for the tabbed screen alone. A
 * typical test installs a fake client through the mocked useMeta, opens a screen inside a seam,
 * presses or types by test id, waits with `settle`, and then reads the texts, props and client
 * calls. The fake keeps its account in memory, so a reload after a save returns the changed
 * record. Mocks, colour scheme, store and sound setting are shared by the whole module, which is
 * why they are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { Account, AccountChanges } from '../api/apiClientTypes';
import { ApiClientError } from '../api/apiClientError';
import type { MemoryStore } from '../auth/memoryStore';
import { store } from '../auth/store';
import { SeamContext } from '../frame/SeamContext';
import type { RendererChoice, Seam } from '../frame/seamTypes';
import { getSoundsEnabled, setSoundsEnabled } from '../build/soundPreference';
import { useMeta } from '../meta/MetaProvider';
import { registerPush } from '../notify/registerPush';
import { contrastRatio } from '../testing/contrast';
import { AccountScreen } from './AccountScreen';
import { DefaultAccountScreen } from './DefaultAccountScreen';

// No factory is given, so Jest takes the module's manual mock if there is one. The tests rely on
// the result having the `clear` and `snapshot` methods of a MemoryStore.
jest.mock('../auth/store');
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables whose names begin with "mock". Renaming this without the prefix would break the suite.
 */
const mockScheme = jest.fn((): 'light' | 'dark' => 'light');
// The arrow around mockScheme delays reading it until a component asks for the scheme. Passing
// mockScheme itself would read the constant when the factory runs, which can be before it is
// initialised.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme() }));
jest.mock('../notify/registerPush');
jest.mock('../meta/MetaProvider', () => ({ useMeta: jest.fn() }));
const mockSignOut = jest.fn(async () => undefined);
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, useRouter: () => ({ push: mockPush }) }));

const mockedMeta = useMeta as jest.Mock;
const mockedRegister = registerPush as jest.Mock;
/**
 * The same object as `store`, typed so that tests can empty it and look inside.
 */
const memory = store as MemoryStore;

/**
 * The empty language is deliberate input: it exercises the "— select —" label and a save that
 * sends no language.
 */
const ACCOUNT: Account = {
  email: 'claire@example.test',
  language: '',
  fullname: 'Claire Martin',
  username: 'parent',
  google_linked: true,
  google_email: 'claire@gmail.example',
};

/**
 * Has to be called before rendering, since it also makes the mocked useMeta return this client.
 * The same object comes back on every render, so the screen sees one stable client, and the test
 * keeps a reference for overriding replies and counting calls.
 */
function fakeApi(account: Account = ACCOUNT) {
  // A copy, and getAccount hands out further copies, so no test can alter ACCOUNT or the stored
  // record by accident.
  let current = { ...account };
  const api = {
    getAccount: jest.fn(async () => ({ ...current })),
    updateAccount: jest.fn(async (changes: AccountChanges) => {
      // Unlinking clears both Google fields, so the reload that follows shows the unlinked state.
      if ('google_unlink' in changes) current = { ...current, google_linked: false, google_email: '' };
      // The spread carries a language along with the e-mail when one is sent. A password change
      // matches neither condition and leaves the record as it was.
      if ('email' in changes) current = { ...current, ...changes };
    }),
    sendTestPush: jest.fn(async (): Promise<{ sent?: number }> => ({ sent: 2 })),
    registerPush: jest.fn(async () => undefined),
  };
  mockedMeta.mockReturnValue({ api, meta: undefined, metaErr: '', ensureMeta: async () => undefined });
  return api;
}

/**
 * A zero timeout fires after the promise callbacks already queued, including chains such as save,
 * then reload. Running it inside `act` applies the resulting state updates before the next
 * assertion. It needs real timers; with fake ones the promise would never resolve by itself.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Its presence is what makes the tabbed screen show the 3D rendering section; the answers are
 * fixed and the setter does nothing.
 */
const SOME_CHOICE: RendererChoice = {
  active: () => 'webgl',
  failedThisSession: () => false,
  webgpuPreferred: () => false,
  preferWebgpu: () => {},
};

/**
 * Returns once the first load has settled, so tests can go straight to the loaded fields. Passing
 * `{}` as the seam removes the renderer choice.
 */
async function open(Screen: ComponentType, seam: Seam = { rendererChoice: SOME_CHOICE }) {
  render(
    <SeamContext.Provider value={seam}>
      <Screen />
    </SeamContext.Provider>,
  );
  await settle();
}

// clearAllMocks forgets recorded calls but keeps return values, so the scheme is set back to light
// by hand; otherwise the dark contrast case would carry over into later tests.
beforeEach(() => {
  jest.clearAllMocks();
  mockScheme.mockReturnValue('light');
  memory.clear();
  // Clearing the store is not relied on to reset the sounds: getSoundsEnabled takes no store, so
  // the setting is put back through its setter after a test that turned it off.
  setSoundsEnabled(true, memory);
});

// The third column says whether the screen has tabs, which decides the navigation and the expected
// surfaces below.
describe.each([
  ['DefaultAccountScreen', DefaultAccountScreen, false],
  ['AccountScreen', AccountScreen, true],
])('%s', (_name, Screen, tabbed) => {
  // On the screen without tabs this does nothing, because its password section is reachable
  // straight away. The same test body can therefore serve both screens.
  const toSecurity = () => tabbed && fireEvent.press(screen.getByTestId('account-tab-security'));
  const toNotifications = () => tabbed && fireEvent.press(screen.getByTestId('account-tab-notifications'));

  it('shows the loading view until the record arrives, then the loaded fields', async () => {
    const api = fakeApi();
    // Assigned when the screen calls getAccount, since a promise runs its executor at once. The
    // `!` tells TypeScript that this happens before `release` is used.
    let release!: () => void;
    api.getAccount.mockImplementationOnce(() => new Promise((r) => (release = () => r({ ...ACCOUNT }))));
    // Rendered without `open`, so the first view is checked before anything is awaited. With no
    // provider around it, the screen gets SeamContext's default value.
    render(<Screen />);
    expect(screen.getByTestId('account-loading')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByTestId('account')).toBeTruthy();
    expect(screen.getByTestId('account-email').props.value).toBe('claire@example.test');
    expect(screen.getByTestId('account-profile')).toHaveTextContent(/Claire Martin/);
    expect(screen.getByTestId('account-language')).toHaveTextContent(/— select —/);
  });

  // The two rows cover an error with a message, which is shown as it is, and one with an empty
  // message, which gives way to the fallback text.
  it.each([
    [new ApiClientError('Not signed in'), 'Not signed in'],
    [new Error(''), 'Load failed'],
  ])('a failed load shows %p as the message instead of the spinner', async (error, text) => {
    const api = fakeApi();
    api.getAccount.mockRejectedValueOnce(error);
    await open(Screen);
    expect(screen.getByTestId('account-loading')).toHaveTextContent(text);
  });

  it('saves only the e-mail without a language, then "Saved" and a reload', async () => {
    const api = fakeApi();
    await open(Screen);
    fireEvent.changeText(screen.getByTestId('account-email'), 'new@example.test');
    fireEvent.press(screen.getByTestId('account-save'));
    await settle();
    // The account's language is "", and no language goes out with the save, so an unset choice is
    // not sent as an empty one.
    expect(api.updateAccount).toHaveBeenCalledWith({ email: 'new@example.test' });
    expect(screen.getByTestId('account-msg')).toHaveTextContent('Saved');
    // One load on opening and one after the save.
    expect(api.getAccount).toHaveBeenCalledTimes(2);
  });

  it('saves the chosen language with the e-mail', async () => {
    const api = fakeApi();
    await open(Screen);
    fireEvent.press(screen.getByTestId('account-language'));
    fireEvent.press(screen.getByTestId('account-language-option-fr_CA'));
    // The closed row follows the choice before anything is saved. The same check after the save
    // shows that it also survives the reload, because the fake merged "fr_CA" into its record.
    expect(screen.getByTestId('account-language')).toHaveTextContent(/Français/);
    fireEvent.press(screen.getByTestId('account-save'));
    await settle();
    expect(api.updateAccount).toHaveBeenCalledWith({ email: 'claire@example.test', language: 'fr_CA' });
    expect(screen.getByTestId('account-language')).toHaveTextContent(/Français/);
  });

  it('a failed save shows the error and keeps what was typed', async () => {
    const api = fakeApi();
    api.updateAccount.mockRejectedValueOnce(new ApiClientError('Enter a valid e-mail address'));
    await open(Screen);
    fireEvent.changeText(screen.getByTestId('account-email'), 'nope');
    fireEvent.press(screen.getByTestId('account-save'));
    await settle();
    expect(screen.getByTestId('account-msg')).toHaveTextContent('Enter a valid e-mail address');
    expect(screen.getByTestId('account-email').props.value).toBe('nope');
    // Still the first load alone. A reload after a failed save could put the stored address over
    // the text the user has to correct.
    expect(api.getAccount).toHaveBeenCalledTimes(1);
  });

  it('changes the password with an empty confirmation, then empties the three fields', async () => {
    const api = fakeApi();
    await open(Screen);
    toSecurity();
    // A function, so that each check looks up the button as it is after the latest change.
    const button = () => screen.getByTestId('account-pw-save');
    // The button needs both the current and the new password: it is disabled with neither, still
    // disabled with the first, and enabled with both. The confirmation plays no part in that.
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('account-pw-current'), 'old-secret');
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('account-pw-new'), 'new-secret-1');
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    await settle();
    // The confirmation is sent as an empty string instead of being left out or stopping the
    // request.
    expect(api.updateAccount).toHaveBeenCalledWith({
      current_password: 'old-secret',
      new_password: 'new-secret-1',
      confirm_password: '',
    });
    expect(screen.getByTestId('account-msg')).toHaveTextContent('Saved');
    // Each field is looked up again by id after the save, since PasswordSection may have replaced
    // the inputs with new ones.
    for (const id of ['account-pw-current', 'account-pw-new', 'account-pw-confirm']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
  });

  it('unlinks Google and shows the unlinked line after the reload', async () => {
    const api = fakeApi();
    await open(Screen);
    toSecurity();
    expect(screen.getByTestId('account-google')).toHaveTextContent(/Google: claire@gmail.example/);
    fireEvent.press(screen.getByTestId('account-google-unlink'));
    await settle();
    // The flag is the number 1. The fake checks only that the key is present, so this assertion is
    // what pins the value.
    expect(api.updateAccount).toHaveBeenCalledWith({ google_unlink: 1 });
    expect(screen.getByTestId('account-msg')).toHaveTextContent('Saved');
    // The element found is the whole section, whose text starts with its title, so the sentence is
    // matched as a part of it.
    expect(screen.getByTestId('account-google')).toHaveTextContent(
      "No Google account linked. Linking is done from the web admin's My-Account page.",
      { exact: false },
    );
    expect(screen.queryByTestId('account-google-unlink')).toBeNull();
  });

  // Just "ok" leaves the switch on; the other three results put it off, each with its own
  // explanation.
  it.each([
    ['ok', true, 'Notifications enabled on this device.'],
    ['denied', false, 'Permission denied — enable notifications in Settings.'],
    ['unsupported', false, 'Not available here (use the installed app on a device).'],
    ['error', false, 'Could not enable notifications.'],
  ])('push registration %p leaves the switch %p with its text', async (result, on, text) => {
    fakeApi();
    mockedRegister.mockResolvedValueOnce(result);
    await open(Screen);
    toNotifications();
    fireEvent(screen.getByTestId('account-push-enable'), 'valueChange', true);
    // Read before settling: the pending text appears at once, while the registration promise is
    // still open.
    expect(screen.getByTestId('account-push-status')).toHaveTextContent('Registering…');
    await settle();
    expect(screen.getByTestId('account-push-enable').props.value).toBe(on);
    expect(screen.getByTestId('account-push-status')).toHaveTextContent(text);
  });

  // A reply without a count is reported as 0 devices, and a failure without a message gets the
  // fallback "Send failed".
  it.each([
    ['a count', async () => ({ sent: 2 }), 'Test sent to 2 device(s).'],
    ['no count', async () => ({}), 'Test sent to 0 device(s).'],
    ['a failure', async () => Promise.reject(new ApiClientError('Too many tests')), 'Too many tests'],
    ['a failure without text', async () => Promise.reject(new Error('')), 'Send failed'],
  ])('the test send with %s', async (_case, reply, text) => {
    const api = fakeApi();
    api.sendTestPush.mockImplementationOnce(reply);
    await open(Screen);
    toNotifications();
    fireEvent.press(screen.getByTestId('account-push-test'));
    expect(screen.getByTestId('account-push-status')).toHaveTextContent('Sending…');
    await settle();
    expect(screen.getByTestId('account-push-status')).toHaveTextContent(text);
  });

  // The backdrop of an outlined button: the app's screen is always "#101c26"; the frame's sits on
  // the group's `surface`, white in the light scheme and "#123c33" in the dark one.
  it.each([
    ['light', tabbed ? '#101c26' : '#ffffff'],
    ['dark', tabbed ? '#101c26' : '#123c33'],
  ] as const)('in the %s scheme every button label reads at 4.5:1 on what lies under it', async (scheme, surface) => {
    // Set before opening, because the screen takes its colours from the scheme as it renders.
    mockScheme.mockReturnValue(scheme);
    fakeApi();
    await open(Screen);
    // Pairs of test id and title, limited to buttons visible without changing tab. The tabbed
    // screen adds its selected tab as a filled button and an unselected one as an outlined button.
    const filled = [...(tabbed ? [['account-tab-profile', 'Profile']] : []), ['account-save', 'Save'], ['account-signout', 'Sign out']];
    const outlined = tabbed ? [['account-tab-security', 'Security']] : [['account-pw-save', 'Change password']];
    const seen = [...filled, ...outlined].map(([id, title]) => {
      const button = screen.getByTestId(id);
      // Undefined for an outlined button, which sets no background; the surface of the current row
      // is then used as the colour under the label.
      const fill = StyleSheet.flatten(button.props.style).backgroundColor;
      const ink = String(StyleSheet.flatten(within(button).getByText(title).props.style).color);
      const under = fill === undefined ? surface : String(fill);
      // The id stays beside the result, so a failing comparison names the button that cannot be
      // read.
      return { id, readable: contrastRatio(ink, under) >= 4.5 };
    });
    expect(seen).toEqual([...filled, ...outlined].map(([id]) => ({ id, readable: true })));
  });

  it('signs out', async () => {
    fakeApi();
    await open(Screen);
    fireEvent.press(screen.getByTestId('account-signout'));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('without a client shows the loading view and asks nothing', async () => {
    // There is no client to call, so no record can arrive and the loading view has to stay.
    mockedMeta.mockReturnValue({ api: undefined, meta: undefined, metaErr: '', ensureMeta: async () => undefined });
    await open(Screen);
    expect(screen.getByTestId('account-loading')).toBeTruthy();
  });
});

describe('AccountScreen only', () => {
  it('leaves the 3D rendering section out when the app offers no renderer choice', async () => {
    fakeApi();
    await open(AccountScreen, {});
    fireEvent.press(screen.getByTestId('account-tab-notifications'));
    // Proves that the Notifications tab is open. Without this, the missing 3D section would also
    // be explained by a tab press that did nothing.
    expect(screen.getByTestId('account-sounds')).toBeTruthy();
    expect(screen.queryByTestId('account-render')).toBeNull();
  });

  it('opens on "Profile" and shows each tab its sections, with the message and version under all', async () => {
    fakeApi();
    await open(AccountScreen);
    // Keeps the ids that are on screen in the order of this list, so one comparison checks both
    // what a tab shows and what it hides.
    const shown = () =>
      ['account-profile', 'account-password', 'account-google', 'account-sounds', 'account-push', 'account-render'].filter(
        (id) => screen.queryByTestId(id),
      );
    expect(shown()).toEqual(['account-profile']);
    // The save is made on Profile to produce a message, which is then looked for two tabs later.
    fireEvent.press(screen.getByTestId('account-save'));
    await settle();
    fireEvent.press(screen.getByTestId('account-tab-security'));
    expect(shown()).toEqual(['account-password', 'account-google']);
    fireEvent.press(screen.getByTestId('account-tab-notifications'));
    expect(shown()).toEqual(['account-sounds', 'account-push', 'account-render']);
    expect(screen.getByTestId('account-msg')).toHaveTextContent('Saved');
    expect(screen.getByTestId('account-build')).toHaveTextContent(/^v.* · js /);
  });

  it('turning the sounds off writes "1" under "app_sounds_off" and silences at once', async () => {
    fakeApi();
    await open(AccountScreen);
    fireEvent.press(screen.getByTestId('account-tab-notifications'));
    expect(screen.getByTestId('account-sounds-enable').props.value).toBe(true);
    fireEvent(screen.getByTestId('account-sounds-enable'), 'valueChange', false);
    // Checked before settling, so the setting must change within the event itself. The stored
    // value is read after the wait, which leaves room for an asynchronous write.
    expect(getSoundsEnabled()).toBe(false);
    await settle();
    expect(memory.snapshot().app_sounds_off).toBe('1');
    expect(screen.getByTestId('account-sounds-enable').props.value).toBe(false);
  });

});
