/*
 * Checks how a tab press picks its way: a NAVIGATE action through a navigator when one can take
 * it, else a plain router push. goTab is tested with hand-made navigators and pushers, then
 * useGoTab with a mocked container, where the push falls to the mocked router. The last block
 * covers the route parameters and their empty default.
 */
import { renderHook } from '@testing-library/react-native';
import { router, useLocalSearchParams, useNavigationContainerRef } from 'expo-router';

import { goTab, routeNameOf, TAB_HREF, tabAction, useGoTab, useRouteParams } from './tabs';

// goTab's default pusher is this router, so its push records what useGoTab does when it cannot
// dispatch.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useNavigationContainerRef: jest.fn(), useLocalSearchParams: jest.fn() }));

describe('goTab', () => {
  it('returns to the tab through the navigator', () => {
    const nav = { dispatch: jest.fn() };
    const pusher = { push: jest.fn() };
    expect(goTab(nav, TAB_HREF.world, pusher)).toBe('pop-or-push');
    // Written out in full rather than built with tabAction, so a change to the action's shape
    // shows here. The name has no leading slash, unlike the path.
    expect(nav.dispatch).toHaveBeenCalledWith({ type: 'NAVIGATE', payload: { name: 'tutor/world', pop: true } });
    expect(pusher.push).not.toHaveBeenCalled();
  });

  // The throwing dispatch proves that goTab catches the error and still gets the user to the tab.
  it.each([
    ['no navigator', null],
    ['a navigator without dispatch', {}],
    [
      'a failing dispatch',
      {
        dispatch: () => {
          throw new Error('no such route');
        },
      },
    ],
  ])('pushes the path with %s', (_name, nav) => {
    const pusher = { push: jest.fn() };
    expect(goTab(nav, TAB_HREF.voice, pusher)).toBe('push');
    expect(pusher.push).toHaveBeenCalledWith('/tutor/voice');
  });
});

// Any number of leading slashes goes, not just one; inner slashes stay.
it('names the route without any leading slashes', () => {
  expect(routeNameOf('///tutor/campaign')).toBe('tutor/campaign');
  expect(tabAction('//tutor/tuvis').payload.name).toBe('tutor/tuvis');
});

describe('useGoTab', () => {
  const containerRef = useNavigationContainerRef as jest.Mock;
  // Clears the recorded calls, which the shared router.push would otherwise carry from test to
  // test. Return values survive a clear, so each test sets its own container.
  beforeEach(() => jest.clearAllMocks());

  it('dispatches through the mounted navigators', () => {
    const container = { isReady: () => true, dispatch: jest.fn() };
    containerRef.mockReturnValue(container);
    renderHook(() => useGoTab()).result.current(TAB_HREF.voice);
    expect(container.dispatch).toHaveBeenCalledWith(tabAction(TAB_HREF.voice));
    expect(router.push).not.toHaveBeenCalled();
  });

  // A container that is not ready is passed on as null, so its dispatch must stay untouched even
  // though it exists.
  it.each([
    ['before a navigator has mounted', { isReady: () => false, dispatch: jest.fn() }],
    ['outside the router', undefined],
  ])('pushes the path %s', (_name, container) => {
    containerRef.mockReturnValue(container);
    renderHook(() => useGoTab()).result.current(TAB_HREF.missions);
    if (container) expect(container.dispatch).not.toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/tutor/missions');
  });
});

describe('useRouteParams', () => {
  const local = useLocalSearchParams as jest.Mock;

  it('gives the route search parameters', () => {
    local.mockReturnValue({ open: 'bag' });
    expect(renderHook(() => useRouteParams()).result.current).toEqual({ open: 'bag' });
  });

  // Callers can read a parameter without first checking for undefined.
  it('gives an empty object where the router offers none', () => {
    local.mockReturnValue(undefined);
    expect(renderHook(() => useRouteParams()).result.current).toEqual({});
  });
});
