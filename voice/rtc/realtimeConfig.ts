// The realtime service's origin is a build setting (EXPO_PUBLIC_REALTIME_ORIGIN). Unset, a
// build against a local dev back end talks to that back end's stand-in peer, and any other
// build to the real service. The path and query of the call set-up are fixed by the service.
import { CONFIG } from '../../shell/api/config';

const REAL_REALTIME_ORIGIN = 'https://api.openai.com';
const LOCAL_ORIGIN = /^(https?:\/\/(?:localhost|127\.0\.0\.1)(?::\d+)?)(?:\/|$)/i;

export function realtimeOriginFor(setting: string | undefined, apiBaseUrl: string): string {
  if (setting) return setting.replace(/\/+$/, '');
  const local = LOCAL_ORIGIN.exec(apiBaseUrl);
  return local ? local[1] : REAL_REALTIME_ORIGIN;
}

export const REALTIME_ORIGIN: string = realtimeOriginFor(process.env.EXPO_PUBLIC_REALTIME_ORIGIN, CONFIG.apiBaseUrl);
