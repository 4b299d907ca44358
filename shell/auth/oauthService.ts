// The platform's OAuth 2 sign-in service behind one small module, so tests can fake it:
// request preparation with PKCE, the browser prompt, the code and refresh exchanges.
import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import type { TokenReply } from './refreshRunner';

export type SignInRequestConfig = {
  clientId: string;
  redirectUri: string;
  scopes: string[];
  /** "login" asks the server to show its sign-in form even with a session. */
  prompt?: 'login';
  extraParams: Record<string, string>;
};

export type PromptOutcome = {
  /** "success", or how the prompt ended otherwise ("cancel", "dismiss", "error", "locked"). */
  type: string;
  /** The redirect's query parameters. */
  params: Record<string, string>;
};

export type PreparedRequest = {
  state: string;
  codeVerifier?: string;
  /** Opens the browser session; ephemeral means without shared cookies. */
  prompt(options: { ephemeral: boolean }): Promise<PromptOutcome>;
};

export async function prepareRequest(
  config: SignInRequestConfig,
  discovery: { authorizationEndpoint: string },
): Promise<PreparedRequest> {
  // The library writes the "prompt" parameter from its own option (and warns when an extra
  // parameter of that name is given too), so the extra one is left to it.
  const { prompt: _sameAsPrompt, ...extraParams } = config.extraParams;
  const request = new AuthSession.AuthRequest({
    clientId: config.clientId,
    redirectUri: config.redirectUri,
    scopes: config.scopes,
    responseType: AuthSession.ResponseType.Code,
    usePKCE: true,
    prompt: config.prompt === 'login' ? AuthSession.Prompt.Login : undefined,
    extraParams: config.prompt ? extraParams : config.extraParams,
  });
  await request.makeAuthUrlAsync(discovery);
  return {
    state: request.state,
    codeVerifier: request.codeVerifier,
    prompt: async ({ ephemeral }) => {
      const result = await request.promptAsync(discovery, { preferEphemeralSession: ephemeral });
      return { type: result.type, params: 'params' in result ? result.params : {} };
    },
  };
}

function reply(r: AuthSession.TokenResponse): TokenReply {
  return { accessToken: r.accessToken, refreshToken: r.refreshToken };
}

export async function exchangeCode(
  args: { clientId: string; code: string; redirectUri: string; codeVerifier: string },
  tokenEndpoint: string,
): Promise<TokenReply> {
  const r = await AuthSession.exchangeCodeAsync(
    {
      clientId: args.clientId,
      code: args.code,
      redirectUri: args.redirectUri,
      extraParams: { code_verifier: args.codeVerifier },
    },
    { tokenEndpoint },
  );
  return reply(r);
}

export async function exchangeRefresh(args: { clientId: string; refreshToken: string }, tokenEndpoint: string): Promise<TokenReply> {
  return reply(await AuthSession.refreshAsync({ clientId: args.clientId, refreshToken: args.refreshToken }, { tokenEndpoint }));
}

/** Closes an open browser session; fails where the platform has none to close. */
export async function dismissBrowser(): Promise<void> {
  WebBrowser.dismissAuthSession();
}

/** The redirect URI of this platform for the scheme and path ("qztavrel://oauth", or the web origin + "/oauth"). */
export function platformRedirectUri(scheme: string, path: string): string {
  return AuthSession.makeRedirectUri({ scheme, path, native: `${scheme}://${path}` });
}
