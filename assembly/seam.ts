// The tutor app's members of the frame's seam. Members whose parts of the app do not exist
// yet stay absent, so the frame's own default serves.
import { KID_MODE_KEY, shouldLoadMetaNow } from '../kidKit/kidMode';
import { KidHomeScreen } from '../kid/home/KidHomeScreen';
import { AccountScreen } from '../shell/account/AccountScreen';
import { store } from '../shell/auth/store';
import { shouldShowMenu } from '../shell/frame/shouldShowMenu';
import type { Seam } from '../shell/frame/seamTypes';
import { reportRenderError } from '../shell/telemetry/installTelemetry';
import { onAppBoot } from './bootStep';
import { drawerSections, useDrawerTheme } from './drawerSeam';
import { KidLoginScreen } from '../shell/login/KidLoginScreen';
import { rendererChoice } from './rendererChoice';
import { RootExtras } from './RootExtras';

export const seam: Seam = {
  HomeScreen: KidHomeScreen,
  shouldShowMenu,
  LoginScreen: KidLoginScreen,
  AccountScreen,
  onAppBoot,
  onRenderError: (error, componentStack, path) => reportRenderError(error, componentStack, path),
  RootExtras,
  shouldLoadMeta: async () => shouldLoadMetaNow(await store.get(KID_MODE_KEY)),
  drawerSections,
  useDrawerTheme,
  rendererChoice,
};
