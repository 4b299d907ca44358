// The loudspeaker route of a call. The in-call audio manager, where there is one, routes a
// "video" call's audio to the loudspeaker; elsewhere the audio mode is set instead.

export type InCallManager = { start(options: { media: 'video' | 'audio' }): void; stop(): void };

export type VoiceAudioMode = { allowsRecording: true; playsInSilentMode: true; shouldRouteThroughEarpiece: false };

export const VOICE_AUDIO_MODE: VoiceAudioMode = {
  allowsRecording: true,
  playsInSilentMode: true,
  shouldRouteThroughEarpiece: false,
};

export type InCallAudioFacility = {
  /** The platform's in-call audio manager, or null where there is none. */
  lookupManager(): unknown;
  setAudioMode(mode: VoiceAudioMode): Promise<void>;
};

export type VoiceAudioRoute = { startVoiceAudioRoute(): void; stopVoiceAudioRoute(): void };

function asManager(found: unknown): InCallManager | null {
  if (typeof found !== 'object' || found === null) return null;
  const m = found as Partial<InCallManager>;
  return typeof m.start === 'function' && typeof m.stop === 'function' ? (found as InCallManager) : null;
}

export function createVoiceAudioRoute(facility: InCallAudioFacility): VoiceAudioRoute {
  // Looked up once; its absence is remembered too.
  let manager: InCallManager | null | undefined;
  const getManager = (): InCallManager | null => {
    if (manager === undefined) {
      try {
        manager = asManager(facility.lookupManager());
      } catch {
        manager = null;
      }
    }
    return manager;
  };

  const setModeQuietly = () => {
    try {
      void facility.setAudioMode(VOICE_AUDIO_MODE).catch(() => undefined);
    } catch {
      // the default route stays
    }
  };

  return {
    startVoiceAudioRoute() {
      const m = getManager();
      if (m) {
        try {
          m.start({ media: 'video' });
          return;
        } catch {
          // falls back to the audio mode
        }
      }
      setModeQuietly();
    },
    stopVoiceAudioRoute() {
      const m = getManager();
      if (!m) return;
      try {
        m.stop();
      } catch {
        // nothing more to stop
      }
    },
  };
}
