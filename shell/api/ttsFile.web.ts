// The browser has no cache directory of ours: the audio lives as an object URL.
import type { TtsFileStore } from './ttsFileTypes';

export const saveTtsAudio: TtsFileStore['saveTtsAudio'] = (_vocabId, bytes) =>
  URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));

export const dropTtsAudio: TtsFileStore['dropTtsAudio'] = () => {};
