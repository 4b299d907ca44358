// The build configuration. The base address and the production host are build settings
// (public Expo variables), so a build can point at the dev back end or the real one.
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api/v1';

function hostOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL;

export type BuildConfig = {
  readonly projectName: string;
  readonly apiBaseUrl: string;
  readonly appScheme: string;
  readonly oauthClientId: string;
  readonly prodApiHost: string;
  readonly forceFreshLogin: boolean;
};

export const CONFIG: BuildConfig = {
  projectName: 'Tavrel',
  apiBaseUrl,
  appScheme: 'qztavrel',
  oauthClientId: 'mobile',
  prodApiHost: process.env.EXPO_PUBLIC_PROD_API_HOST || hostOf(apiBaseUrl),
  forceFreshLogin: true,
};
