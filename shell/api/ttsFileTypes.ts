/** Where downloaded tutor audio is kept, one shape for every platform. */
export type TtsFileStore = {
  /** Keeps the bytes of a word's audio and gives an address the players can open. */
  saveTtsAudio(vocabId: number, bytes: Uint8Array): string;
  /** Forgets a word's audio; a missing one is fine. */
  dropTtsAudio(vocabId: number): void;
};
