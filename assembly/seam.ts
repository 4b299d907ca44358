// The tutor app's members of the frame's seam. Members whose parts of the app do not exist
// yet stay absent, so the frame's own default serves.
import { KID_MODE_KEY, shouldLoadMetaNow } from '../kidKit/kidMode';
import { store } from '../shell/auth/store';
import { lazyRoute } from '../shell/frame/LazyRoute';
import { shouldShowMenu } from '../shell/frame/shouldShowMenu';
import type { Seam } from '../shell/frame/seamTypes';
import { reportRenderError } from '../shell/telemetry/installTelemetry';
import { onAppBoot } from './bootStep';
import { drawerSections, useDrawerTheme } from './drawerSeam';
import { KidLoginScreen } from '../shell/login/KidLoginScreen';
import { rendererChoice } from './rendererChoice';
import { RootExtras } from './RootExtras';

// The home and account screens load with their routes: nothing of the child's screens, the game
// or three.js is evaluated before sign-in.
export const seam: Seam = {
  HomeScreen: lazyRoute(() => import('./signedIn').then((m) => m.KidHomeScreen)),
  shouldShowMenu,
  LoginScreen: KidLoginScreen,
  AccountScreen: lazyRoute(() => import('./adultScreens').then((m) => m.AccountScreen)),
  onAppBoot,
  onRenderError: (error, componentStack, path) => reportRenderError(error, componentStack, path),
  RootExtras,
  shouldLoadMeta: async () => shouldLoadMetaNow(await store.get(KID_MODE_KEY)),
  drawerSections,
  useDrawerTheme,
  rendererChoice,
  // From the signed-in chunk, already loaded by then; sign-out waits for the delete.
  onSignOut: () => import('./signedIn').then((m) => m.clearCachedMap()),
};
