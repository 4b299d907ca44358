// The phone reads the text fonts from the app's own files: their load starts at once.
export function whenFirstScreenSettled(run: () => void): () => void {
  run();
  return () => undefined;
}
