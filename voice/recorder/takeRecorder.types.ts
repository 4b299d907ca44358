// One recorded answer at a time (practice drills, spoken feedback): the same shape on the phone
// and on the web, so screens never ask which platform they run on.
import type { UploadFile } from '../../shell/api/toUploadBlob';

export type TakeRecorderState = {
  isRecording: boolean;
  /** Length recorded so far. */
  durationMs: number;
  /** Latest input level in decibels; null where the platform gives none. */
  meteringDb: number | null;
};

export type TakeRecorder = {
  state: TakeRecorderState;
  /** Prepares the recorder and starts a new take. */
  start(): Promise<void>;
  /** Length of the take so far, in milliseconds. */
  currentTimeMs(): number;
  /** Stops the take; the recorded file's address, or null when none was made. */
  stop(): Promise<string | null>;
};

export type TakeRecorderFacility = {
  /** The screen's one recorder, kept for the component's life. */
  useTakeRecorder(): TakeRecorder;
  /** Asks for the microphone and sets the audio mode for recording; failures are ignored. */
  prepareAudio(): Promise<void>;
  /** The upload form of a take's file. */
  takeFile(uri: string): UploadFile;
};

/** How often the recorder's state (and its level) is read while recording. */
export const RECORDER_POLL_MS = 100;
