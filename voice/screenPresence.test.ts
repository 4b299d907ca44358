/*
 * Attaches the presence to a fake clock and a hand-driven app state, and checks that both sources
 * report in order and fall silent after detaching.
 */
import { REAL_TIMERS } from '../shell/async/timers';
import { announcedAppState } from './voiceFacilities';
import { createScreenPresence } from './screenPresence';
import type { Happening } from './sessionModel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('screen presence', () => {
  it('reports each second and each app state while attached, and nothing after', () => {
    const app = announcedAppState();
    const got: Happening[] = [];
    const presence = createScreenPresence(REAL_TIMERS, app.source, (h) => got.push(h));
    // Announced before attaching, so it must not show up in the expected list.
    app.announce('background');
    presence.attach();
    jest.advanceTimersByTime(2000);
    app.announce('background');
    expect(got).toEqual([{ type: 'second' }, { type: 'second' }, { type: 'appState', state: 'background' }]);
    presence.detach();
    // Three more seconds and a state change leave the count at three.
    jest.advanceTimersByTime(3000);
    app.announce('active');
    expect(got).toHaveLength(3);
  });
});
