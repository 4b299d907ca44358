import type { ApiClient } from '../api/apiClient';

export type PushResult = 'ok' | 'unsupported' | 'denied' | 'error';

/** The web target has no device push service of ours. */
export async function registerPush(_api: Pick<ApiClient, 'registerPush'>): Promise<PushResult> {
  return 'unsupported';
}
