// The browser's recorder through expo-audio's web recorder: webm with Opus, and a level read from
// the microphone where the browser allows it (without one only the length decides on silence).
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
  useAudioRecorderState,
  type RecordingOptions,
} from 'expo-audio';
import { useMemo } from 'react';

import { RECORDER_POLL_MS, type TakeRecorder, type TakeRecorderFacility } from './takeRecorder.types';

export type { TakeRecorder, TakeRecorderFacility, TakeRecorderState } from './takeRecorder.types';

const TAKE_OPTIONS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

function useTakeRecorder(): TakeRecorder {
  const recorder = useAudioRecorder(TAKE_OPTIONS);
  const status = useAudioRecorderState(recorder, RECORDER_POLL_MS);
  return useMemo(
    () => ({
      state: {
        isRecording: status.isRecording,
        durationMs: status.durationMillis,
        meteringDb: typeof status.metering === 'number' ? status.metering : null,
      },
      async start() {
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      // The web recorder's own clock is in milliseconds and only its status is kept current.
      currentTimeMs: () => recorder.getStatus().durationMillis,
      async stop() {
        await recorder.stop();
        return recorder.uri;
      },
    }),
    [recorder, status],
  );
}

async function prepareAudio(): Promise<void> {
  // The browser has no audio mode to set; asking once keeps the first take from waiting on it.
  await requestRecordingPermissionsAsync().catch(() => undefined);
}

export const takeRecorder: TakeRecorderFacility = {
  useTakeRecorder,
  prepareAudio,
  takeFile: (uri) => ({ uri, name: 'recording.webm', mimeType: 'audio/webm' }),
};
