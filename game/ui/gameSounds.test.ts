/*
 * Checks which file each game sound plays, when its player is made and what happens when audio
 * fails. Each test calls load(), which gives it fresh modules and a fake player factory; a fake
 * player writes its file name into `played` on restart, so that list shows the sounds in play
 * order. The wav files are mocked as plain strings so that the expected values can name them.
 */
import type { SoundPlayer } from './soundPlayer.types';

jest.mock('./soundPlayer', () => ({ soundPlayers: { make: jest.fn() } }));
jest.mock('../../assets/sounds/correct.wav', () => 'correct-file');
jest.mock('../../assets/sounds/gentle.wav', () => 'gentle-file');
jest.mock('../../assets/sounds/pop.wav', () => 'pop-file');
jest.mock('../../assets/sounds/thump.wav', () => 'thump-file');
jest.mock('../../assets/sounds/celebrate.wav', () => 'celebrate-file');

type Sounds = typeof import('./gameSounds');
type Pref = typeof import('../../shell/build/soundPreference');

/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the sounds afresh */
function load(): { sounds: Sounds; make: jest.Mock; pref: Pref; played: string[] } {
  // Without the reset, players kept at module level by gameSounds would carry over from one test
  // to the next.
  jest.resetModules();
  const played: string[] = [];
  // Required after the reset, so this is the same mock instance that gameSounds receives when it
  // is loaded for the return value.
  const make = (require('./soundPlayer') as { soundPlayers: { make: jest.Mock } }).soundPlayers.make;
  make.mockImplementation((file: string): SoundPlayer => ({ restart: () => played.push(file) }));
  return { sounds: require('./gameSounds') as Sounds, make, pref: require('../../shell/build/soundPreference') as Pref, played };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const memoryStore = { get: async () => null, set: async () => {}, del: async () => {} };

describe('game sounds', () => {
  it('plays nothing and makes no player while sounds are off, then plays from the next call', () => {
    const { sounds, make, pref, played } = load();
    pref.setSoundsEnabled(false, memoryStore);
    sounds.playTapSound();
    sounds.playCelebrationSound();
    // The preference is checked before a player is built, not just before it is restarted.
    expect(make).not.toHaveBeenCalled();
    pref.setSoundsEnabled(true, memoryStore);
    sounds.playTapSound();
    // A single entry: the tap asked for while sounds were off is dropped, not queued.
    expect(played).toEqual(['pop-file']);
  });

  it('makes one player per sound at the feedback volume and restarts it on every play', () => {
    const { sounds, make, played } = load();
    sounds.playTapSound();
    sounds.playTapSound();
    sounds.playCelebrationSound();
    // Three plays but two makes, since the second tap reuses the player of the first.
    expect(make.mock.calls).toEqual([
      ['pop-file', 0.6],
      ['celebrate-file', 0.6],
    ]);
    expect(played).toEqual(['pop-file', 'pop-file', 'celebrate-file']);
  });

  it('plays a wrong result and the gentle sound from the same file', () => {
    const { sounds, played } = load();
    sounds.playResultSound(false);
    sounds.playGentleSound();
    sounds.playResultSound(true);
    sounds.playThumpSound();
    expect(played).toEqual(['gentle-file', 'gentle-file', 'correct-file', 'thump-file']);
    expect(sounds.soundKeyForResult(true)).toBe('correct');
  });

  it('warns instead of failing when audio cannot be made, and tries again next time', () => {
    const { sounds, make, played } = load();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const boom = new Error('no audio');
    // Fails one time; the later celebration call falls back to the working fake set up in load().
    make.mockImplementationOnce(() => {
      throw boom;
    });
    expect(() => sounds.playCelebrationSound()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('[Tavrel] celebration sound failed:', boom);
    // Here the making succeeds and the restart throws, so both places of failure are covered.
    make.mockImplementationOnce(() => ({
      restart: () => {
        throw boom;
      },
    }));
    sounds.playTapSound();
    expect(warn).toHaveBeenCalledWith('[Tavrel] feedback sound failed:', boom);
    sounds.playCelebrationSound();
    // The first celebration failed in make and the tap threw before it could be recorded, which
    // leaves the retry.
    expect(played).toEqual(['celebrate-file']);
    // The spy sits on the global console, which resetting modules does not restore.
    warn.mockRestore();
  });
});
