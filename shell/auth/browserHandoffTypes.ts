/**
 * Completes a browser sign-in that waits for its redirect (asked once per process) and gives
 * whether the redirect was handed to another window, which then exchanges the code.
 */
export type CompleteWaitingSignIn = () => boolean;
