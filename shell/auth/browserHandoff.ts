import * as WebBrowser from 'expo-web-browser';

import type { CompleteWaitingSignIn } from './browserHandoffTypes';

let asked = false;

/**
 * Completes a browser sign-in that waits for its redirect (asked once per process). On the
 * phone the waiting prompt and the "oauth" route live in one process, so the route never
 * hands its code over.
 */
export const completeWaitingSignIn: CompleteWaitingSignIn = () => {
  if (!asked) {
    asked = true;
    WebBrowser.maybeCompleteAuthSession();
  }
  return false;
};
