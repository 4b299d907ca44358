// The browser has no in-call audio manager; expo-audio's audio mode is the fallback.
import { setAudioModeAsync } from 'expo-audio';

import type { InCallAudioFacility } from './voiceAudioRouteKit';

export const inCallAudio: InCallAudioFacility = {
  lookupManager: () => null,
  setAudioMode: (mode) => setAudioModeAsync(mode),
};
