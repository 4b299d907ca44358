// The tutor app's members of the frame's seam. Members whose parts of the app do not exist
// yet stay absent, so the frame's own default serves.
import { KID_MODE_KEY, shouldLoadMetaNow } from '../../kid/kidMode';
import { KidHomeScreen } from '../../kid/KidHomeScreen';
import { AccountScreen } from '../account/AccountScreen';
import { store } from '../auth/store';
import { shouldShowMenu } from '../frame/shouldShowMenu';
import type { Seam } from '../frame/seamTypes';
import { reportRenderError } from '../telemetry/installTelemetry';
import { onAppBoot } from './bootStep';
import { drawerSections, useDrawerTheme } from './drawerSeam';
import { KidLoginScreen } from './KidLoginScreen';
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
};
