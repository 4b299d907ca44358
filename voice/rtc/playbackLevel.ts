// The tutor's playback level, read from the connection statistics, and the detector that
// tells when that playback has gone quiet for long enough to count as ended.
import type { RealtimeLink } from './realtimeLinkKit';

/** A remote level below this counts as quiet (statistics levels run 0 to 1). */
export const PLAYBACK_QUIET_LEVEL = 0.01;
/** Unbroken quiet after which the tutor's playback counts as ended. */
export const PLAYBACK_QUIET_MS = 700;
/** Time between two level readings while the mic gate watches the playback. */
export const PLAYBACK_POLL_MS = 150;

export type StatsEntry = { type?: unknown; kind?: unknown; audioLevel?: unknown };

/** The entries of a statistics report, or none when the report cannot list them. */
function entriesOf(report: unknown): StatsEntry[] {
  if (typeof report !== 'object' || report === null) return [];
  const r = report as { values?: unknown; forEach?: unknown };
  if (typeof r.values === 'function') return Array.from((r.values as () => Iterable<StatsEntry>).call(report));
  if (typeof r.forEach === 'function') {
    const out: StatsEntry[] = [];
    (r.forEach as (fn: (v: StatsEntry) => void) => void).call(report, (v) => out.push(v));
    return out;
  }
  return [];
}

/** The first inbound audio level, else the last audio track level, else null. */
export function remoteAudioLevelFromStats(entries: Iterable<StatsEntry>): number | null {
  let trackLevel: number | null = null;
  for (const e of entries) {
    if (typeof e.audioLevel !== 'number') continue;
    if (e.kind !== 'audio') continue;
    if (e.type === 'inbound-rtp') return e.audioLevel;
    if (e.type === 'track') trackLevel = e.audioLevel;
  }
  return trackLevel;
}

export async function getRemoteAudioLevel(link: RealtimeLink | null): Promise<number | null> {
  try {
    if (!link?.pc) return null;
    return remoteAudioLevelFromStats(entriesOf(await link.pc.getStats()));
  } catch {
    return null;
  }
}

export type PlaybackQuietDetector = (level: number | null, nowMs: number) => boolean;

export function createPlaybackQuietDetector(): PlaybackQuietDetector {
  let quietSince: number | null = null;
  return (level, nowMs) => {
    if (level === null || level >= PLAYBACK_QUIET_LEVEL) {
      quietSince = null;
      return false;
    }
    if (quietSince === null) quietSince = nowMs;
    return nowMs - quietSince >= PLAYBACK_QUIET_MS;
  };
}
