import { File, Paths } from 'expo-file-system';

function ttsFile(vocabId: number): File {
  return new File(Paths.cache, `tts-${vocabId}.mp3`);
}

/** Writes downloaded tutor audio to the cache and gives its uri. */
export function saveTtsAudio(vocabId: number, bytes: Uint8Array): string {
  const file = ttsFile(vocabId);
  file.write(bytes);
  return file.uri;
}

/** Removes the cached audio of a word; a missing file is fine. */
export function dropTtsAudio(vocabId: number): void {
  const file = ttsFile(vocabId);
  if (file.exists) file.delete();
}
