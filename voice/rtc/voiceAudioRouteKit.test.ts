/*
 * Runs the loudspeaker route against a fake facility that records what it is asked to do, so the
 * choice between the in-call manager and the audio mode shows up as plain arrays. Each test builds
 * its own facility and route, because a route remembers the outcome of its first manager lookup.
 * Start and stop are called without awaiting, as both return nothing.
 */
import { createVoiceAudioRoute, type InCallAudioFacility, type VoiceAudioMode } from './voiceAudioRouteKit';

/**
 * `lookups` is handed back as a function because the number keeps changing after the return;
 * `modes` can be shared directly, being one array that is pushed to.
 */
function facility(manager: unknown, lookupThrows = false) {
  const modes: VoiceAudioMode[] = [];
  let lookups = 0;
  const f: InCallAudioFacility = {
    lookupManager: () => {
      lookups += 1;
      if (lookupThrows) throw new Error('no module');
      return manager;
    },
    setAudioMode: async (m) => {
      modes.push(m);
    },
  };
  return { f, modes, lookups: () => lookups };
}

describe('voice audio route', () => {
  it('starts the in-call manager for a "video" call and stops it, looking it up once', () => {
    const calls: string[] = [];
    const mgr = {
      start: (o: { media: string }): void => void calls.push(`start ${o.media}`),
      stop: (): void => void calls.push('stop'),
    };
    const { f, modes, lookups } = facility(mgr);
    const route = createVoiceAudioRoute(f);
    route.startVoiceAudioRoute();
    route.stopVoiceAudioRoute();
    route.startVoiceAudioRoute();
    expect(calls).toEqual(['start video', 'stop', 'start video']);
    expect(modes).toEqual([]);
    expect(lookups()).toBe(1);
  });

  const noop = (): void => undefined;
  it.each([
    ['no manager', null, false],
    ['a manager without stop', { start: noop }, false],
    ['a failed lookup', { start: noop, stop: noop }, true],
  ] as [string, unknown, boolean][])('with %s, starting sets the loudspeaker audio mode and stopping does nothing', (_name, mgr, throws) => {
    const { f, modes, lookups } = facility(mgr, throws);
    const route = createVoiceAudioRoute(f);
    route.startVoiceAudioRoute();
    route.stopVoiceAudioRoute();
    // Nothing is awaited before this check: the fake's async body pushes the mode synchronously,
    // during the start call itself.
    expect(modes).toEqual([{ allowsRecording: true, playsInSilentMode: true, shouldRouteThroughEarpiece: false }]);
    // The absence is remembered.
    expect(lookups()).toBe(1);
  });

  it('falls back to the audio mode when the manager fails to start, and never throws', () => {
    const mgr = {
      start: () => {
        throw new Error('busy');
      },
      stop: () => {
        throw new Error('busy');
      },
    };
    const { f, modes } = facility(mgr);
    // Replacing the method after `facility` returns works because the route reads `setAudioMode`
    // from the same object at each call. The rejection has to be swallowed inside the route, and
    // this version no longer pushes to `modes`.
    f.setAudioMode = async () => {
      throw new Error('no audio');
    };
    const route = createVoiceAudioRoute(f);
    expect(() => route.startVoiceAudioRoute()).not.toThrow();
    expect(() => route.stopVoiceAudioRoute()).not.toThrow();
    expect(modes).toEqual([]);
  });
});
