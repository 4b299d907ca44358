import { Asset } from 'expo-asset';

import type { SoundPlayerFacility } from './soundPlayer.types';

// The browser's own audio element: its play promise is refused until the page has had a user
// gesture, which must stay silent rather than surface as an unhandled rejection.
export const soundPlayers: SoundPlayerFacility = {
  make(source, volume) {
    if (typeof Audio === 'undefined') throw new Error('no audio on this page');
    const audio = new Audio(Asset.fromModule(source).uri);
    audio.volume = volume;
    return {
      restart() {
        audio.currentTime = 0;
        void audio.play().catch(() => {});
      },
    };
  },
};
