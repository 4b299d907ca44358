/*
 * Checks the three steps from connection statistics to the decision that playback has ended:
 * choosing a level among the entries, fetching the report from a link, and timing unbroken quiet.
 * The fetch runs against the fake peer connection, whose script supplies the report or makes it
 * fail. The detector takes the time as an argument, so its cases need no timers.
 */
import { createFakeRtc } from './fakeRtcStack';
import { createPlaybackQuietDetector, getRemoteAudioLevel, remoteAudioLevelFromStats } from './playbackLevel';
import type { RealtimeLink } from './realtimeLinkKit';

describe('remoteAudioLevelFromStats', () => {
  // An inbound entry ends the search at once, while a track entry is only remembered and may be
  // replaced by a later one. That is why 0.2 beats the earlier 0.4, yet 0.05 replaces 0.1.
  it.each([
    ['an inbound audio entry after a track entry wins', [{ type: 'track', kind: 'audio', audioLevel: 0.4 }, { type: 'inbound-rtp', kind: 'audio', audioLevel: 0.2 }], 0.2],
    ['the first inbound audio entry', [{ type: 'inbound-rtp', kind: 'audio', audioLevel: 0.3 }, { type: 'inbound-rtp', kind: 'audio', audioLevel: 0.9 }], 0.3],
    ['only track entries: the last one', [{ type: 'track', kind: 'audio', audioLevel: 0.1 }, { type: 'track', kind: 'audio', audioLevel: 0.05 }], 0.05],
    ['entries without a numeric level are skipped', [{ type: 'inbound-rtp', kind: 'audio', audioLevel: '0.5' }, { type: 'track', kind: 'audio', audioLevel: 0.07 }], 0.07],
    ['video entries do not count', [{ type: 'inbound-rtp', kind: 'video', audioLevel: 0.5 }], null],
    ['no usable entry', [{ type: 'inbound-rtp', kind: 'audio' }, { type: 'candidate-pair' }], null],
    ['a level of zero is a level', [{ type: 'inbound-rtp', kind: 'audio', audioLevel: 0 }], 0],
  ])('%s', (_name, entries, level) => {
    expect(remoteAudioLevelFromStats(entries)).toBe(level);
  });
});

describe('getRemoteAudioLevel', () => {
  // Builds a link whose getStats resolves to the given report or rejects. The local stream is a
  // bare stub, since only the peer connection is used for the level.
  function linkWith(stats: unknown, failGetStats = false): RealtimeLink {
    const rtc = createFakeRtc({ stats, failGetStats });
    const pc = rtc.stack.createPeerConnection();
    return { pc, dc: pc.createDataChannel('oai-events'), localStream: { getTracks: () => [], getAudioTracks: () => [] }, remoteStream: null };
  }

  // The Map is listed through values(), the second report through forEach. The third has neither,
  // so it counts as having no entries and the level is null.
  it.each([
    ['a Map report', new Map([['a', { type: 'inbound-rtp', kind: 'audio', audioLevel: 0.25 }]]), 0.25],
    ['a report with forEach only', { forEach: (fn: (v: object) => void) => fn({ type: 'track', kind: 'audio', audioLevel: 0.5 }) }, 0.5],
    ['a report that cannot list its entries', { size: 3 }, null],
  ])('reads %s', async (_name, report, level) => {
    await expect(getRemoteAudioLevel(linkWith(report))).resolves.toBe(level);
  });

  it('answers null without a link and when the statistics fail', async () => {
    await expect(getRemoteAudioLevel(null)).resolves.toBeNull();
    await expect(getRemoteAudioLevel(linkWith(null, true))).resolves.toBeNull();
  });
});

describe('createPlaybackQuietDetector', () => {
  // In the second row the null at 150 clears the start, so quiet counts from 300 and reaches 700
  // ms at 1000. In the third, 0.01 at 400 clears it, quiet restarts at 800, 1400 gives only 600 ms
  // and 1500 gives 700.
  it.each([
    ['700 ms of quiet ends the playback', [[0.005, 0], [0.004, 400], [0.003, 700]], [false, false, true]],
    ['a missing reading starts the count again', [[0.005, 0], [null, 150], [0.005, 300], [0.005, 1000]], [false, false, false, true]],
    ['a level of exactly 0.01 counts as loud', [[0.005, 0], [0.01, 400], [0.005, 800], [0.005, 1400], [0.005, 1500]], [false, false, false, false, true]],
  ] as [string, [number | null, number][], boolean[]][])('%s', (_name, readings, answers) => {
    // One detector takes the whole row in order, because it keeps the start of the quiet between
    // calls.
    const quiet = createPlaybackQuietDetector();
    expect(readings.map(([level, t]) => quiet(level, t))).toEqual(answers);
  });

  it('gives each detector its own count', () => {
    const a = createPlaybackQuietDetector();
    a(0, 0);
    // The new detector starts counting at its own first reading, so it has 0 ms of quiet at time
    // 700, while the first detector has 700.
    expect(createPlaybackQuietDetector()(0, 700)).toBe(false);
    expect(a(0, 700)).toBe(true);
  });
});
