// What the voice session is handed: the tutor back end's calls and the realtime link's
// operations, as the session and its units use them.
import type { Timers } from '../shell/async/timers';
import type { TutorApi } from '../shell/api/tutorApi';
import type { PlaybackQuietDetector } from './rtc/playbackLevel';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { RtcStream } from './rtc/rtc.types';

export type VoiceApi = Pick<
  TutorApi,
  | 'profile'
  | 'heldSession'
  | 'themes'
  | 'realtimeStart'
  | 'realtimePause'
  | 'realtimeEnd'
  | 'realtimeHold'
  | 'postProcess'
  | 'turns'
  | 'translate'
  | 'subjectIcon'
  | 'bonusAward'
  | 'guest'
  | 'missions'
  | 'tuvis'
  | 'tuviImage'
>;

/** The realtime link's operations, as the session uses them. */
export type VoiceLinkFacility = {
  acquireMic(): Promise<RtcStream>;
  releaseMic(pending: Promise<RtcStream> | null): Promise<void>;
  connectRealtimeSession(key: string, model: string, pendingMic?: Promise<RtcStream> | null): Promise<RealtimeLink>;
  closeRealtimeSession(link: RealtimeLink | null): void;
  setMicrophoneEnabled(link: RealtimeLink | null, enabled: boolean): void;
  isMicrophoneEnabled(link: RealtimeLink | null): boolean;
  setRemoteAudioEnabled(link: RealtimeLink | null, enabled: boolean): void;
  getRemoteAudioLevel(link: RealtimeLink | null): Promise<number | null>;
  createPlaybackQuietDetector(): PlaybackQuietDetector;
  startVoiceAudioRoute(): void;
  stopVoiceAudioRoute(): void;
};

export type SessionClock = Timers & { now(): number };

export type KeepAwake = { activate(tag: string): unknown; deactivate(tag: string): unknown };

export type AppStateSource = { subscribe(listener: (state: string) => void): () => void };
