// Registers this device for the back end's march pushes: permission, device push token, "/Push".
import type { RegisterPush } from './registerPushTypes';

export type { PushResult, RegisterPush } from './registerPushTypes';

export const registerPush: RegisterPush = async (api) => {
  try {
    // Loaded here, so a build without the native device or notification module gives "error"
    // instead of breaking every module that imports this one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Device = require('expo-device') as typeof import('expo-device');
    if (!Device.isDevice) return 'unsupported';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Notifications = require('expo-notifications') as typeof import('expo-notifications');
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return 'denied';
    const token = await Notifications.getDevicePushTokenAsync();
    const value = typeof token?.data === 'string' ? token.data : '';
    if (value === '') return 'error';
    await api.registerPush(value, 'android');
    return 'ok';
  } catch (err) {
    console.warn('[push] registration failed', err);
    return 'error';
  }
};
