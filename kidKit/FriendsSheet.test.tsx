/*
 * Renders the friends panel inside a real PanelHost against a fake api, and checks what the user
 * reads, what is sent and when the owner is told to reload. Fresh mocks and an emptied avatar
 * cache precede each test, so call counts start at zero; a test then swaps in a single reply or
 * rejection where it needs one. Avatar requests start on mount, so the tests that show friends
 * first flush them with an empty async act before touching the panel. The language context is
 * reset after each test because one table switches it to French.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PanelHost } from '../game/ui/PanelHost';
import type { ApiReply, Friend } from '../shell/api/records';
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import { friendAvatarCache } from './friendRules';
import { FriendsSheet, type FriendsApi } from './FriendsSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));
// The stub's listen hands back a function, so its result can be called as an unsubscribe.
jest.mock('../game/ui/hardwareBack', () => ({ hardwareBack: { listen: () => () => {} } }));

/**
 * Deliberately out of display order: the expected order is 2, 1, 3, with active friends ahead of
 * the invited one and Alice before bob despite the capital. Friend 3 has no avatar id, so it must
 * not cause a request.
 */
const friends: Friend[] = [
  { id: 3, name: 'Zoé', status: 'invited', avatar_tuvi_id: null },
  { id: 1, name: 'bob', status: 'active', avatar_tuvi_id: 40 },
  { id: 2, name: 'Alice', status: 'active', avatar_tuvi_id: 41 },
];

/**
 * The picture carries the friend's id (friend 2 gets one ending in F2), so an assertion can tell
 * whose avatar landed.
 */
function fakeApi(): jest.Mocked<FriendsApi> {
  return {
    friendAdd: jest.fn(async (): Promise<ApiReply> => ({ ok: true })),
    friendRemove: jest.fn(async (): Promise<ApiReply> => ({ ok: true })),
    friendAvatar: jest.fn(async (id: number) => ({ ok: true as const, image: `data:image/png;base64,F${id}` })),
  } as unknown as jest.Mocked<FriendsApi>;
}

let api: jest.Mocked<FriendsApi>;
let onChanged: jest.Mock;
let onDismiss: jest.Mock;
let warn: jest.SpyInstance;

/**
 * Each call mounts a new tree, and screen then refers to the latest one. The avatar cache is
 * shared between the trees.
 */
function show(list: Friend[] = friends, visible = true) {
  return render(<PanelHost panel={<FriendsSheet visible={visible} api={api} friends={list} onChanged={onChanged} onDismiss={onDismiss} />} />);
}

beforeEach(() => {
  api = fakeApi();
  onChanged = jest.fn();
  onDismiss = jest.fn();
  // The cache belongs to the module and outlives an unmounted tree; an entry left by an earlier
  // test would suppress requests that a later one counts.
  friendAvatarCache.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  resetI18nContext();
});

/**
 * The query form gives an empty array when no row exists, which the confirmation step relies on; a
 * getAll query would throw there.
 */
const rows = () => screen.queryAllByTestId(/^friend-card-/).map((n) => n.props.testID as string);

test('lists the friends in order with their status and count; avatars are asked for once per key', async () => {
  show();
  // Lets the avatar promises settle and their re-render happen inside act.
  await act(async () => {});
  expect(rows()).toEqual(['friend-card-2', 'friend-card-1', 'friend-card-3']);
  expect(screen.getByText('invited')).toBeTruthy();
  expect(screen.getByText('Friends')).toBeTruthy();
  // Sorted because only the set of friends asked for matters, not the order of the requests.
  expect(api.friendAvatar.mock.calls.map((c) => c[0]).sort()).toEqual([1, 2]);
  expect(screen.getByTestId('friend-avatar-2').props.source).toEqual({ uri: 'data:image/png;base64,F2' });
  // A second mount finds both keys in the cache, so the count stays at 2.
  show();
  await act(async () => {});
  expect(api.friendAvatar).toHaveBeenCalledTimes(2);
});

test('one friend reads "Friend"; none shows the empty text', async () => {
  const { unmount } = show([friends[0]]);
  await act(async () => {});
  expect(screen.getByText('Friend')).toBeTruthy();
  unmount();
  show([]);
  expect(screen.getByText('No friends yet — invite one by email!')).toBeTruthy();
  expect(screen.queryByTestId('friends-list')).toBeNull();
});

test('a bad address keeps the invitation from being sent and says why', async () => {
  show();
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('friends-add-input'), 'kid@@mail.fr');
  // The button is disabled but carries a reason, so the press shows that text instead of starting
  // the invitation.
  fireEvent.press(screen.getByTestId('friends-sheet-actions-add'));
  expect(api.friendAdd).not.toHaveBeenCalled();
  expect(screen.getByText('That email does not look valid.')).toBeTruthy();
});

test('an invitation is sent trimmed but with its capitals, clears the field and reports the change', async () => {
  show();
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('friends-add-input'), '  Noe.Martin@Mail.FR ');
  // The async act waits for the whole invitation: the reply, the cleared field and the message.
  await act(async () => fireEvent.press(screen.getByTestId('friends-sheet-actions-add')));
  expect(api.friendAdd).toHaveBeenCalledWith('Noe.Martin@Mail.FR');
  expect(screen.getByTestId('friends-add-input').props.value).toBe('');
  expect(screen.getByText('Invitation sent!')).toBeTruthy();
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// The rows follow the fallback order: the interface language's text, then the other language's if
// the first is empty, then the panel's own text when the reply has neither.
test.each<[string, ApiReply, string, string]>([
  ['the friendly text of the interface language', { ok: false, error: 'already', friendly_fr: 'Déjà ton ami !', friendly_en: 'Already your friend!' }, 'fr', 'Déjà ton ami !'],
  ['the other language when one is empty', { ok: false, error: 'already', friendly_fr: '', friendly_en: 'Already your friend!' }, 'fr', 'Already your friend!'],
  ['its own text without a friendly one', { ok: false, error: 'bad_email' }, 'en', 'That email does not look valid.'],
])('a refused invitation shows %s and keeps the address', async (_name, reply, base, text) => {
  setI18nContext({ base });
  // Applies to the next call only; later calls would get the default success again.
  api.friendAdd.mockResolvedValueOnce(reply as never);
  show();
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('friends-add-input'), 'noe@mail.fr');
  await act(async () => fireEvent.press(screen.getByTestId('friends-sheet-actions-add')));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('friends-add-input').props.value).toBe('noe@mail.fr');
  expect(onChanged).not.toHaveBeenCalled();
});

test('an invitation lost on the network says so, not that the address is bad', async () => {
  // A rejection takes the catch branch, unlike a refusal, which resolves with ok set to false.
  api.friendAdd.mockRejectedValueOnce(new TypeError('Network request failed'));
  show();
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('friends-add-input'), 'noe@mail.fr');
  await act(async () => fireEvent.press(screen.getByTestId('friends-sheet-actions-add')));
  expect(screen.getByText('Could not reach the server — try again in a moment.')).toBeTruthy();
  expect(screen.queryByText('That email does not look valid.')).toBeNull();
  expect(warn).toHaveBeenCalledWith('[Tavrel] friendAdd failed:', expect.any(TypeError));
});

test('removal asks first; "no" and back return to the list; "yes" removes and reports the change', async () => {
  show();
  await act(async () => {});
  fireEvent.press(screen.getByTestId('friend-remove-1'));
  // the subtitle and the "yes" button both read it
  expect(screen.getAllByText('Remove?')).toHaveLength(2);
  expect(screen.getByText('bob')).toBeTruthy();
  // The question replaces the list rather than covering it, so no row is left to find.
  expect(rows()).toEqual([]);
  fireEvent.press(screen.getByTestId('friends-sheet-actions-no'));
  expect(rows()).toHaveLength(3);
  fireEvent.press(screen.getByTestId('friend-remove-1'));
  fireEvent.press(screen.getByTestId('friends-sheet-head-back'));
  expect(rows()).toHaveLength(3);
  fireEvent.press(screen.getByTestId('friend-remove-1'));
  // a refusal still reloads the list
  api.friendRemove.mockResolvedValueOnce({ ok: false, error: 'not_found' });
  // The list returns whatever the reply says, since the question is closed before the request
  // starts. The refusal resolves normally, hence the one reported change.
  await act(async () => fireEvent.press(screen.getByTestId('friends-sheet-actions-yes')));
  expect(api.friendRemove).toHaveBeenCalledWith(1);
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(rows()).toHaveLength(3);
});

test('a removal lost on the network says so and reloads nothing', async () => {
  api.friendRemove.mockRejectedValueOnce(new Error('offline'));
  show();
  await act(async () => {});
  fireEvent.press(screen.getByTestId('friend-remove-2'));
  await act(async () => fireEvent.press(screen.getByTestId('friends-sheet-actions-yes')));
  expect(screen.getByText('Could not reach the server — try again in a moment.')).toBeTruthy();
  // The rejection skips the line that reports the change.
  expect(onChanged).not.toHaveBeenCalled();
});

test('a refused avatar is remembered as none for the run', async () => {
  // Set for every call, not just the next, so a repeated request would also be answered and would
  // show up in the count.
  api.friendAvatar.mockResolvedValue({ ok: false, error: 'no_avatar' } as never);
  const { unmount } = show([friends[1]]);
  await act(async () => {});
  // Remounting runs the avatar effect afresh, so only the remembered null can hold back a second
  // request.
  unmount();
  show([friends[1]]);
  await act(async () => {});
  expect(api.friendAvatar).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('friend-avatar-1')).toBeNull();
});

test('hidden, the sheet draws nothing', () => {
  show(friends, false);
  expect(screen.queryByTestId('friends-sheet')).toBeNull();
});
