import { CONFIG } from '../api/config';
import { createMemoAsync } from '../async/memoAsync';
import { redirectUri } from './oauthDiscovery';
import { exchangeCode } from './oauthService';
import { clearPkceEntries } from './pkceEntries';
import { requireAccessToken } from './pkceState';
import { store } from './store';

// Codes this process has redeemed or is redeeming. The sign-in prompt and the "oauth" route
// can both see one redirect; the second to come shares the first one's exchange, so a code
// is never sent twice (the server would refuse it and withdraw what it gave).
const redemptions = createMemoAsync<string, void>();

/** Exchanges a code once and stores the tokens; later calls for the code share the outcome. */
export function redeemCode(code: string, verifier: string, tokenEndpoint: string): Promise<void> {
  return redemptions(code, async () => {
    const reply = await exchangeCode({ clientId: CONFIG.oauthClientId, code, redirectUri, codeVerifier: verifier }, tokenEndpoint);
    const access = requireAccessToken(reply);
    await store.set('access', access);
    if (reply.refreshToken) await store.set('refresh', reply.refreshToken);
    // After the token: an entry still on its way then finds it and is not written.
    await clearPkceEntries();
  });
}
