/*
 * Drives createQuietWatch with fake timers and a hand-answered level source, so each test decides
 * when a reading returns relative to start and stop. That makes late readings reproducible, which
 * is what the last two tests are about.
 */
import { REAL_TIMERS } from '../shell/async/timers';
import { createQuietWatch } from './quietWatch';
import type { RealtimeLink } from './rtc/realtimeLinkKit';

// The fixed start time makes timestamps predictable: the first poll, 150 ms in, is stamped 10_150.
beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

/** Each level reading waits until the test answers it. */
function harness() {
  // Holds each reading asked for with the resolver that answers it; seen below holds only what got
  // through to the detector.
  const asked: { link: RealtimeLink | null; answer: (level: number | null) => void }[] = [];
  const seen: { level: number | null; at: number }[] = [];
  let quiets = 0;
  const watch = createQuietWatch(
    { ...REAL_TIMERS, now: () => Date.now() },
    {
      // Quiet is a reading of zero.
      createPlaybackQuietDetector: () => (level, at) => {
        seen.push({ level, at });
        return level === 0;
      },
      getRemoteAudioLevel: (link) => new Promise((resolve) => asked.push({ link, answer: resolve })),
    },
    () => {
      quiets += 1;
    },
  );
  return { watch, asked, seen, quiets: () => quiets };
}

const LINK = { pc: {}, dc: {} } as unknown as RealtimeLink;

describe('quiet watch', () => {
  it('reads the watched link every 150 ms and reports a quiet reading', async () => {
    const h = harness();
    h.watch.start(LINK);
    await jest.advanceTimersByTimeAsync(149);
    expect(h.asked).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.asked.map((a) => a.link)).toEqual([LINK]);
    h.asked[0].answer(0.4);
    // Advancing by zero fires no further poll but lets the answered promise run its callback.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.quiets()).toBe(0);
    await jest.advanceTimersByTimeAsync(150);
    h.asked[1].answer(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.quiets()).toBe(1);
    expect(h.seen).toEqual([
      { level: 0.4, at: 10_150 },
      { level: 0, at: 10_300 },
    ]);
  });

  it('drops a reading that comes back after its watch stopped, and polls no more', async () => {
    const h = harness();
    h.watch.start(LINK);
    await jest.advanceTimersByTimeAsync(150);
    // The reading is already under way here, so clearing the interval cannot recall it; the
    // changed watch id is what drops the answer.
    h.watch.stop();
    h.asked[0].answer(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.quiets()).toBe(0);
    expect(h.seen).toEqual([]);
    expect(h.asked).toHaveLength(1);
  });

  it('a new watch does not hear the readings of the one before it', async () => {
    const h = harness();
    h.watch.start(LINK);
    await jest.advanceTimersByTimeAsync(150);
    h.watch.stop();
    // Starting again with null also shows that a missing link is passed on to the level source as
    // it is.
    h.watch.start(null);
    await jest.advanceTimersByTimeAsync(150);
    // Zero would count as quiet, so a count still at 0 proves the old watch's reading was dropped,
    // not judged loud.
    h.asked[0].answer(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.quiets()).toBe(0);
    expect(h.asked[1].link).toBeNull();
    h.asked[1].answer(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.quiets()).toBe(1);
  });
});
