// Tests that call jest.mock('<path>/shell/notify/registerPush') get a registration that, like the
// web target's, answers "unsupported" and touches nothing.
export type PushResult = 'ok' | 'unsupported' | 'denied' | 'error';

export const registerPush = jest.fn(async (): Promise<PushResult> => 'unsupported');
