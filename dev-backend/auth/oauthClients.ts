// The registered OAuth clients. The app is one public client (no secret, PKCE required)
// whose redirect URIs are matched exactly: the app scheme's "oauth" path and the web
// target's "/oauth" on the local origins it is served from.
import { CONFIG } from '../../shell/api/config';

export type OauthClient = { id: string; redirectUris: readonly string[] };

const WEB_DEV_REDIRECTS = ['http://localhost:8081/oauth', 'http://127.0.0.1:8081/oauth'];

export function registeredClients(env: NodeJS.ProcessEnv = process.env): OauthClient[] {
  // More web origins (another dev port, the browser tests' server) come from a setting.
  // Typed by hand: which of the two process-environment declarations wins depends on file order.
  const extra = (env.DEV_OAUTH_REDIRECT_URIS ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s !== '');
  return [
    {
      id: CONFIG.oauthClientId,
      redirectUris: [`${CONFIG.appScheme}://oauth`, ...WEB_DEV_REDIRECTS, ...extra],
    },
  ];
}
