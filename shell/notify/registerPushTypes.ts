import type { ApiClient } from '../api/apiClient';

export type PushResult = 'ok' | 'unsupported' | 'denied' | 'error';

/** Registers this device for the back end's pushes. Never throws: every failure is a result. */
export type RegisterPush = (api: Pick<ApiClient, 'registerPush'>) => Promise<PushResult>;
