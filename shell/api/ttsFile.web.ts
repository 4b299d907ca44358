// The browser has no cache directory of ours: the audio lives as an object URL.

export function saveTtsAudio(_vocabId: number, bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
}

export function dropTtsAudio(_vocabId: number): void {}
