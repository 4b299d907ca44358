// A recorder for tests: each take lasts, peaks and ends as the test sets, and is counted.
import type { TakeRecorderFacility } from '../takeRecorder.types';

/**
 * The first four fields are set by the test and read by the fake; starts and stops are written by
 * the fake and read by the test.
 */
export type FakeTakeControl = {
  lengthMs: number;
  meteringDb: number | null;
  uri: string | null;
  startError: Error | null;
  starts: number;
  stops: number;
};

export function createFakeTakeRecorder(): { control: FakeTakeControl; facility: TakeRecorderFacility } {
  const control: FakeTakeControl = {
    lengthMs: 2400,
    meteringDb: -12,
    uri: 'file:///cache/take.m4a',
    startError: null,
    starts: 0,
    stops: 0,
  };
  const recorder = {
    // A getter, so a change to control shows at the next read. isRecording stays false even
    // between start and stop.
    get state() {
      return { isRecording: false, durationMs: control.lengthMs, meteringDb: control.meteringDb };
    },
    async start() {
      // The error stays in force until the test clears it, and a failed start is not counted.
      if (control.startError) throw control.startError;
      control.starts += 1;
    },
    currentTimeMs: () => control.lengthMs,
    async stop() {
      control.stops += 1;
      return control.uri;
    },
  };
  const facility: TakeRecorderFacility = {
    // Each call returns the same recorder.
    useTakeRecorder: () => recorder,
    prepareAudio: async () => undefined,
    takeFile: (uri) => ({ uri, name: 'recording.m4a', mimeType: 'audio/m4a' }),
  };
  return { control, facility };
}
