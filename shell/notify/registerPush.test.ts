/*
 * Runs the registration against mocked Expo modules and a fake back end, covering the results
 * "ok", "unsupported", "denied" and "error". The setup before each test describes a physical
 * device with permission granted and a token ready, and a test changes only the step it is about.
 * The mocked modules are shared objects that registerPush requires when called, so changes made
 * here reach it.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { registerPush } from './registerPush';

jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
// Jest hoists these mocks above the imports, and `__esModule` makes the namespace import the very
// object the factory returned.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const device = Device as { isDevice: boolean };
const notif = Notifications as unknown as Record<'getPermissionsAsync' | 'requestPermissionsAsync' | 'getDevicePushTokenAsync', jest.Mock>;

let warn: jest.SpyInstance;
const api = { registerPush: jest.fn(async (_token: string, _platform: string) => undefined) };

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults below must be set
  // again after a test has overridden them.
  jest.clearAllMocks();
  device.isDevice = true;
  notif.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  notif.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  notif.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it('sends the device token to the back end when already granted, without asking again', async () => {
  await expect(registerPush(api)).resolves.toBe('ok');
  expect(notif.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(api.registerPush).toHaveBeenCalledWith('fcm-token', 'android');
  expect(warn).not.toHaveBeenCalled();
});

it('asks for the permission when not granted, and registers on a yes', async () => {
  notif.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
  await expect(registerPush(api)).resolves.toBe('ok');
  expect(notif.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

it('gives "unsupported" off a physical device without asking', async () => {
  device.isDevice = false;
  await expect(registerPush(api)).resolves.toBe('unsupported');
  expect(notif.getPermissionsAsync).not.toHaveBeenCalled();
  expect(api.registerPush).not.toHaveBeenCalled();
});

// An answer of "undetermined" counts as a refusal too: after asking, anything but "granted" ends
// before a token is requested.
test.each(['denied', 'undetermined'])('gives "denied" when the answer is %s, and sends nothing', async (answer) => {
  notif.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
  notif.requestPermissionsAsync.mockResolvedValue({ status: answer });
  await expect(registerPush(api)).resolves.toBe('denied');
  expect(api.registerPush).not.toHaveBeenCalled();
});

// The once-only rejections fail a different awaited step each, and all must end in the same catch,
// which warns once and resolves instead of rejecting.
test.each<[string, () => void]>([
  ['a failed "/Push" request', () => api.registerPush.mockRejectedValueOnce(new Error('Unauthorized'))],
  ['a token failure', () => notif.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM'))],
  ['a permission failure', () => notif.getPermissionsAsync.mockRejectedValueOnce(new Error('missing module'))],
])('gives "error" and one warning for %s', async (_name, arrange) => {
  arrange();
  await expect(registerPush(api)).resolves.toBe('error');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toBe('[push] registration failed');
});

it('gives "error" when the push service hands back no token', async () => {
  notif.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: '' });
  await expect(registerPush(api)).resolves.toBe('error');
  expect(api.registerPush).not.toHaveBeenCalled();
});

test.each(['expo-device', 'expo-notifications'])('gives "error" and one warning when %s has no native module', async (name) => {
  // Emptying the module cache makes the require inside registerPush run the throwing factory; a
  // cached module would hide the failure.
  jest.resetModules();
  jest.doMock(name, () => {
    throw new Error('Cannot find native module');
  });
  try {
    await expect(registerPush(api)).resolves.toBe('error');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[push] registration failed');
    expect(api.registerPush).not.toHaveBeenCalled();
  } finally {
    // Puts the same mock objects back, so that `device` and `notif` still control what
    // registerPush loads in any later test.
    jest.resetModules();
    jest.doMock('expo-device', () => device);
    jest.doMock('expo-notifications', () => notif);
  }
});
