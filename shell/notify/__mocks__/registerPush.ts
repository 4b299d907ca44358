// Tests that call jest.mock('<path>/shell/notify/registerPush') get a registration that, like the
// web target's, answers "unsupported" and touches nothing.
import type { PushResult, RegisterPush } from '../registerPushTypes';

export type { PushResult, RegisterPush } from '../registerPushTypes';

export const registerPush = jest.fn<ReturnType<RegisterPush>, Parameters<RegisterPush>>(async (): Promise<PushResult> => 'unsupported');
