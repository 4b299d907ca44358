// The phone's recorder: expo-audio with the high-quality preset (AAC in m4a) and metering.
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  useAudioRecorderState,
  type RecordingOptions,
} from 'expo-audio';
import { useMemo } from 'react';

import { RECORDER_POLL_MS, type TakeRecorder, type TakeRecorderFacility } from './takeRecorder.types';

export type { TakeRecorder, TakeRecorderFacility, TakeRecorderState } from './takeRecorder.types';

/**
 * Built once for the module, so each render hands the hook the same options object.
 */
const TAKE_OPTIONS: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

function useTakeRecorder(): TakeRecorder {
  const recorder = useAudioRecorder(TAKE_OPTIONS);
  const status = useAudioRecorderState(recorder, RECORDER_POLL_MS);
  // A new object is made whenever status changes, so start and stop change identity too. Its state
  // is a snapshot from the latest poll, while currentTimeMs asks the recorder at the moment of the
  // call.
  return useMemo(
    () => ({
      state: {
        isRecording: status.isRecording,
        durationMs: status.durationMillis,
        meteringDb: typeof status.metering === 'number' ? status.metering : null,
      },
      async start() {
        // Recording can begin only once preparation has finished; a failure here rejects start,
        // and record is not called.
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      // The native recorder counts seconds.
      currentTimeMs: () => recorder.currentTime * 1000,
      async stop() {
        // The address is read after the stop has completed, when the file has been finished.
        await recorder.stop();
        return recorder.uri;
      },
    }),
    [recorder, status],
  );
}

async function prepareAudio(): Promise<void> {
  // The answer is dropped, so a refusal is not reported here, and the audio mode is set either
  // way.
  await requestRecordingPermissionsAsync().catch(() => undefined);
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }).catch(() => undefined);
}

export const takeRecorder: TakeRecorderFacility = {
  useTakeRecorder,
  prepareAudio,
  takeFile: (uri) => ({ uri, name: 'recording.m4a', mimeType: 'audio/m4a' }),
};
