// The app's file access for 3D caches and pictures. The phone keeps files in its cache and
// documents folders; the web target keeps them in memory for the page's life only.

export type FileFacility = {
  /** Folder URI ending in "/". */
  cacheDir: string;
  documentDir: string;
  /** False where files do not outlive the run (web). */
  persistent: boolean;
  exists(uri: string): Promise<boolean>;
  /** Size in bytes; 0 for a missing file. */
  size(uri: string): Promise<number>;
  readBase64(uri: string): Promise<string>;
  readBytes(uri: string): Promise<Uint8Array>;
  readText(uri: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  writeText(uri: string, text: string): Promise<void>;
  /** Adds the text at the end of the file, making the file when it is missing. */
  appendText(uri: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Renames a file, so that a file appears under its final name only once it is whole. */
  move(from: string, to: string): Promise<void>;
  /** A missing file is fine. */
  remove(uri: string): Promise<void>;
  /** Makes the folder and its parents; an existing folder is fine. */
  makeDir(uri: string): Promise<void>;
  /** Names of the files directly in a folder; none for a missing folder. */
  list(dirUri: string): Promise<string[]>;
};
