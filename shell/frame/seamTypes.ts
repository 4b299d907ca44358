// What the tutor app may plug into the generic frame. Every member is optional: the
// frame has its own default for each, so it runs with an empty seam.
import type { ComponentType } from 'react';

import type { DrawerSection, DrawerTheme } from './drawerTypes';
import type { ErrorFallbackProps } from './ErrorBoundary';

export type LoginScreenProps = { signIn: () => void; error: string | null };

/** The 3D renderer choice the account screen offers; the app's 3D side owns it. */
export type RendererChoice = {
  /** The renderer in force ("webgl" or "webgpu"). */
  active(): string;
  failedThisSession(): boolean;
  webgpuPreferred(): boolean;
  preferWebgpu(on: boolean): void;
};

export type Seam = {
  HomeScreen?: ComponentType<{ DefaultHome: ComponentType }>;
  shouldShowMenu?: (path: string) => boolean;
  LoginScreen?: ComponentType<LoginScreenProps>;
  AccountScreen?: ComponentType<{ DefaultAccountScreen: ComponentType }>;
  ErrorScreen?: ComponentType<ErrorFallbackProps>;
  onAppBoot?: () => void;
  onRenderError?: (error: unknown, componentStack: string, path: string) => void;
  RootExtras?: ComponentType;
  shouldLoadMeta?: () => boolean | Promise<boolean>;
  onSignOut?: () => void | Promise<void>;
  drawerSections?: DrawerSection[];
  rendererChoice?: RendererChoice;
  useDrawerTheme?: () => DrawerTheme | null | undefined;
};
