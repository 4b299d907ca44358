export type GateView = 'loading' | 'app' | 'seam-login' | 'default-login';

/** What the auth gate shows, in the order the rules are tried. */
export function gateDecision(a: { ready: boolean; signedIn: boolean; path: string; hasSeamLogin: boolean }): GateView {
  const onOauth = a.path.split(/[?#]/, 1)[0] === '/oauth';
  if (!a.ready && !onOauth) return 'loading';
  if (a.signedIn || onOauth) return 'app';
  return a.hasSeamLogin ? 'seam-login' : 'default-login';
}
