// The realtime service's origin is a build setting, so the dev build can talk to the dev
// back end's stand-in. The path and query of the call set-up are fixed by the service.
const DEFAULT_REALTIME_ORIGIN = 'https://api.openai.com';

export const REALTIME_ORIGIN: string = (process.env.EXPO_PUBLIC_REALTIME_ORIGIN || DEFAULT_REALTIME_ORIGIN).replace(/\/+$/, '');
