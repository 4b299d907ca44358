/*
 * Checks that switching tabs goes through the navigator when it can and otherwise pushes the path.
 * The returned word tells which way was taken, and the navigator and pusher are passed in, so each
 * case can watch both.
 */
import { goTab, routeNameOf, TAB_HREF, tabAction } from './tabs';

// babel-jest hoists this above the imports, so expo-router is already the stub when the tabs
// module loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('goTab', () => {
  it('returns to the tab through the navigator', () => {
    const nav = { dispatch: jest.fn() };
    const pusher = { push: jest.fn() };
    expect(goTab(nav, TAB_HREF.world, pusher)).toBe('pop-or-push');
    expect(nav.dispatch).toHaveBeenCalledWith({ type: 'NAVIGATE', payload: { name: 'tutor/world', pop: true } });
    expect(pusher.push).not.toHaveBeenCalled();
  });

  it.each([
    ['no navigator', null],
    ['a navigator without dispatch', {}],
    [
      'a failing dispatch',
      {
        // The throw must stay inside goTab, which then pushes the path with its leading slash
        // kept.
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

it('names the route without any leading slashes', () => {
  expect(routeNameOf('///tutor/campaign')).toBe('tutor/campaign');
  expect(tabAction('//tutor/tuvis').payload.name).toBe('tutor/tuvis');
});
