/*
 * Mounts the host with a fake notification facility and feeds events to the listener it registers.
 * The reminder registry behind it is the real one: tests fill it with `syncLocalNotifications` and
 * then look at which ids the fake was asked to cancel. Mounting and cancelling are asynchronous,
 * so `flush` must run after the render and again after an event.
 */
import { act, render } from '@testing-library/react-native';

import { memoryStorage, resetLocalNotifyState, syncLocalNotifications } from './localNotify';
import { MarchPushHost } from './MarchPushHost';
import { loadNotifications } from './notificationFacility';
import type { NotificationFacility } from './notificationFacilityTypes';

// Resolves to null unless a test gives `load` a facility of its own.
jest.mock('./notificationFacility');
jest.mock('../auth/store');

const load = loadNotifications as jest.MockedFunction<typeof loadNotifications>;

/**
 * Hands out ids `id1`, `id2` and so on in scheduling order. `receive` does nothing until the host
 * has subscribed.
 */
function fakeFacility() {
  let listener: ((event: unknown) => void) | null = null;
  let next = 0;
  const remove = jest.fn();
  const n = {
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    scheduleNotificationAsync: jest.fn(async () => `id${++next}`),
    cancelScheduledNotificationAsync: jest.fn(async (_id: string) => undefined),
    addNotificationReceivedListener: jest.fn((l: (event: unknown) => void) => {
      listener = l;
      return { remove };
    }),
  } satisfies NotificationFacility;
  return { n, remove, receive: (event: unknown) => listener?.(event) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so loading, subscribing and queued
 * cancels get their turn.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const push = (purpose: unknown) => ({ request: { content: { data: { purpose, screen: 'world', x: 3, y: -4 } } } });

// Starts each test with an empty store, since the calls here name no storage themselves.
beforeEach(() => resetLocalNotifyState(memoryStorage()));

it('a march push cancels the local reminder with exactly its purpose', async () => {
  const { n, receive, remove } = fakeFacility();
  load.mockResolvedValue(n);
  const now = Date.now();
  const item = (purpose: string) => ({ purpose, at: now + 60_000, title: 't', body: 'b' });
  // The `home` item comes first and gets `id1`, while `arrive` gets `id2`. The push for `home`
  // must therefore cancel `id1` and leave the same march's other reminder.
  await syncLocalNotifications('march', [item('march:3,-4:home'), item('march:3,-4:arrive')], now, n);

  const view = render(<MarchPushHost />);
  await flush();
  receive(push('march:3,-4:home'));
  await flush();
  expect(n.cancelScheduledNotificationAsync.mock.calls).toEqual([['id1']]);

  view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});

it.each([
  ['another event word', push('march:3,-4:done')],
  ['no data', { request: { content: {} } }],
  ['data without a purpose', { request: { content: { data: { screen: 'world' } } } }],
])('ignores a notification with %s', async (_name, event) => {
  const { n, receive } = fakeFacility();
  load.mockResolvedValue(n);
  // Registers the very purpose that the first row pushes. Without this entry there would be
  // nothing to cancel and the test would pass for the wrong reason.
  await syncLocalNotifications('march', [{ purpose: 'march:3,-4:done', at: Date.now() + 60_000, title: 't', body: 'b' }], Date.now(), n);
  render(<MarchPushHost />);
  await flush();
  receive(event);
  await flush();
  expect(n.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
});

it('does nothing without the facility, or when subscribing fails', async () => {
  // The spy lets messages through but records them, so a React error or an `act` warning fails the
  // test.
  const error = jest.spyOn(console, 'error');
  load.mockResolvedValue(null);
  const bare = render(<MarchPushHost />);
  await flush();
  expect(bare.toJSON()).toBeNull();
  bare.unmount();

  const { n, remove } = fakeFacility();
  // The throw happens before a subscription exists, so unmounting has nothing to remove.
  n.addNotificationReceivedListener.mockImplementation(() => {
    throw new Error('no events');
  });
  load.mockResolvedValue(n);
  const view = render(<MarchPushHost />);
  await flush();
  expect(n.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
  expect(view.toJSON()).toBeNull();
  view.unmount();
  expect(remove).not.toHaveBeenCalled();
  expect(n.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});
