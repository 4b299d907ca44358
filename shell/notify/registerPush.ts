// Registers this device for the back end's march pushes: permission, device push token, "/Push".
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { ApiClient } from '../api/apiClient';

export type PushResult = 'ok' | 'unsupported' | 'denied' | 'error';

/** Never throws: every failure is a result. */
export async function registerPush(api: Pick<ApiClient, 'registerPush'>): Promise<PushResult> {
  try {
    if (!Device.isDevice) return 'unsupported';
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
}
