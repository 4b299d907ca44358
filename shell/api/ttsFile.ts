import { File, Paths } from 'expo-file-system';

import type { TtsFileStore } from './ttsFileTypes';

function ttsFile(vocabId: number): File {
  return new File(Paths.cache, `tts-${vocabId}.mp3`);
}

/** Writes downloaded tutor audio to the cache and gives its uri. */
export const saveTtsAudio: TtsFileStore['saveTtsAudio'] = (vocabId, bytes) => {
  const file = ttsFile(vocabId);
  file.write(bytes);
  return file.uri;
};

export const dropTtsAudio: TtsFileStore['dropTtsAudio'] = (vocabId) => {
  const file = ttsFile(vocabId);
  if (file.exists) file.delete();
};
