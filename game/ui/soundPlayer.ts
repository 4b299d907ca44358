/*
 * Plays sounds through expo-audio with one player per make call; restart begins playback without
 * waiting for the rewind, whose failure is swallowed.
 */
import { createAudioPlayer } from 'expo-audio';

import type { SoundPlayerFacility } from './soundPlayer.types';

export const soundPlayers: SoundPlayerFacility = {
  make(source, volume) {
    const player = createAudioPlayer(source);
    player.volume = volume;
    return {
      restart() {
        void player.seekTo(0).catch(() => {});
        player.play();
      },
    };
  },
};
