import type { RegisterPush } from './registerPushTypes';

export type { PushResult, RegisterPush } from './registerPushTypes';

/** The web target has no device push service of ours. */
export const registerPush: RegisterPush = async () => 'unsupported';
