// The kid tabs are routes of one stack: switching to a tab already in the stack returns to it.
import { router, useLocalSearchParams, useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

import { ROUTES } from './routeTable';

export const TAB_HREF = {
  world: ROUTES.world,
  kingdom: ROUTES.campaign,
  tuvis: ROUTES.tuvis,
  voice: ROUTES.voice,
  missions: ROUTES.missions,
} as const;

export type TabNavigation = { dispatch(action: TabAction): void };

export type TabAction = { type: 'NAVIGATE'; payload: { name: string; pop: true } };

export function routeNameOf(path: string): string {
  return path.replace(/^\/+/, '');
}

export function tabAction(path: string): TabAction {
  return { type: 'NAVIGATE', payload: { name: routeNameOf(path), pop: true } };
}

type Pusher = { push(path: string): void };

/** Returns to the tab's screen through the navigator, else pushes its path with the router. */
export function goTab(
  navigation: Partial<TabNavigation> | null | undefined,
  path: string,
  pusher: Pusher = router as unknown as Pusher,
): 'pop-or-push' | 'push' {
  if (navigation && typeof navigation.dispatch === 'function') {
    try {
      navigation.dispatch(tabAction(path));
      return 'pop-or-push';
    } catch {
      // Falls back to a plain push below.
    }
  }
  pusher.push(path);
  return 'push';
}

// The container's dispatch goes to the focused navigator, as the pressing screen's own would;
// before a navigator has mounted (or outside the router) there is none.
export function useGoTab(): (path: string) => void {
  const container = useNavigationContainerRef() as (Partial<TabNavigation> & { isReady?(): boolean }) | undefined;
  return useCallback((path: string) => {
    goTab(container?.isReady?.() ? container : null, path);
  }, [container]);
}

export type RouteParams = Readonly<Record<string, string | string[] | undefined>>;

const NO_PARAMS: RouteParams = Object.freeze({});

/** The current route's search parameters; none outside the router. */
export function useRouteParams(): RouteParams {
  return (useLocalSearchParams() as RouteParams | undefined) ?? NO_PARAMS;
}
