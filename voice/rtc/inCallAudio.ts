// The phone's in-call audio: react-native-incall-manager, and expo-audio's audio mode.
import { setAudioModeAsync } from 'expo-audio';

import type { InCallAudioFacility } from './voiceAudioRouteKit';

export const inCallAudio: InCallAudioFacility = {
  lookupManager: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('react-native-incall-manager') as { default?: unknown };
    return mod.default ?? mod;
  },
  setAudioMode: (mode) => setAudioModeAsync(mode),
};
