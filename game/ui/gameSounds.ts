// The game's feedback sounds: fire and forget, silent when sounds are off, never a failure to
// the caller.
import { getSoundsEnabled } from '../../shell/build/soundPreference';
import { soundPlayers } from './soundPlayer';
import type { SoundPlayer } from './soundPlayer.types';

export const FEEDBACK_VOLUME = 0.6;

export type FeedbackSound = 'correct' | 'gentle' | 'tap' | 'thump';

/**
 * React Native turns a required asset into a number, hence the value type. The Record type makes a
 * new FeedbackSound a compile error until it has a file here.
 */
const FEEDBACK_FILES: Readonly<Record<FeedbackSound, number>> = {
  correct: require('../../assets/sounds/correct.wav'),
  gentle: require('../../assets/sounds/gentle.wav'),
  tap: require('../../assets/sounds/pop.wav'),
  thump: require('../../assets/sounds/thump.wav'),
};
const CELEBRATE_FILE: number = require('../../assets/sounds/celebrate.wav');

const feedbackPlayers = new Map<FeedbackSound, SoundPlayer>();
let celebrationPlayer: SoundPlayer | null = null;

/**
 * Takes a getter instead of a player so that nothing is made while sounds are off, and so that an
 * error in making is caught like one in restarting.
 */
function play(get: () => SoundPlayer, what: 'celebration' | 'feedback'): void {
  if (!getSoundsEnabled()) return;
  try {
    get().restart();
  } catch (err) {
    console.warn(`[Tavrel] ${what} sound failed:`, err);
  }
}

export function soundKeyForResult(correct: boolean): FeedbackSound {
  return correct ? 'correct' : 'gentle';
}

function playFeedback(key: FeedbackSound): void {
  // Made on the first play of a key, then reused from the map.
  play(() => {
    let p = feedbackPlayers.get(key);
    if (!p) {
      // Stored only once made, so a failed make is tried again on the next play.
      p = soundPlayers.make(FEEDBACK_FILES[key], FEEDBACK_VOLUME);
      feedbackPlayers.set(key, p);
    }
    return p;
  }, 'feedback');
}

export function playCelebrationSound(): void {
  // The assignment happens after make returns, so a throw leaves null behind and the next call
  // tries again.
  play(() => (celebrationPlayer ??= soundPlayers.make(CELEBRATE_FILE, FEEDBACK_VOLUME)), 'celebration');
}

export function playResultSound(correct: boolean): void {
  playFeedback(soundKeyForResult(correct));
}

export function playGentleSound(): void {
  playFeedback('gentle');
}

export function playTapSound(): void {
  playFeedback('tap');
}

export function playThumpSound(): void {
  playFeedback('thump');
}
