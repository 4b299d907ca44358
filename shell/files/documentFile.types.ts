/** Whole-file text in the app's documents directory: null when the file is missing. */
export type DocumentFiles = {
  read: (name: string) => Promise<string | null>;
  write: (name: string, text: string) => Promise<void>;
};
