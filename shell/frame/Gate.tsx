/*
 * Decides what stands between the user and the app, from the sign-in state, the current path and
 * whether the seam has a login screen. The children, with the meta and API providers around them,
 * mount only for the 'app' decision; otherwise a loading or login view replaces them.
 */
import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { TutorApiProvider } from '../api/TutorApiProvider';
import { useAuth } from '../auth/AuthProvider';
import { MetaProvider } from '../meta/MetaProvider';
import { DefaultLogin } from './DefaultLogin';
import { gateDecision } from './gateDecision';
import { LoadingView } from './LoadingView';
import { useSeam } from './SeamContext';

export function Gate({ children }: { children: ReactNode }) {
  const seam = useSeam();
  const path = usePathname() ?? '/';
  const { ready, signedIn, signIn, error } = useAuth();
  const view = gateDecision({ ready, signedIn, path, hasSeamLogin: !!seam.LoginScreen });
  if (view === 'loading') {
    return <LoadingView testID="loading" />;
  }
  if (view === 'app') {
    return (
      <MetaProvider shouldLoadMeta={seam.shouldLoadMeta}>
        <TutorApiProvider>{children}</TutorApiProvider>
      </MetaProvider>
    );
  }
  // The second test also narrows the type, so DefaultLogin covers the case where the seam has no
  // screen.
  const Login = view === 'seam-login' && seam.LoginScreen ? seam.LoginScreen : DefaultLogin;
  // void drops the promise, so a login screen sees a plain callback and learns of failure through
  // error.
  return <Login signIn={() => void signIn()} error={error ?? null} />;
}
