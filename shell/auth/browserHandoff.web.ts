import * as WebBrowser from 'expo-web-browser';

import type { CompleteWaitingSignIn } from './browserHandoffTypes';

let handedOver: boolean | null = null;

/**
 * Completes a browser sign-in that waits for its redirect (asked once per page). On the web
 * the redirect opens the app a second time, in the sign-in popup; when it was handed to the
 * waiting window that opened the popup, that window exchanges the code and this one must
 * not (a code is spent once). Gives whether the redirect was handed over.
 */
export const completeWaitingSignIn: CompleteWaitingSignIn = () => {
  if (handedOver === null) {
    const result = WebBrowser.maybeCompleteAuthSession();
    const opener = typeof window === 'undefined' ? null : (window.opener as Window | null);
    handedOver = result.type === 'success' && opener !== null && opener !== window && !opener.closed;
  }
  return handedOver;
};
