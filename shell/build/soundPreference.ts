// The one on/off switch for the app's sound effects; on unless "1" is stored.
type Store = {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
};

export const SOUNDS_OFF_KEY = 'app_sounds_off';

/**
 * The in-memory value lets getSoundsEnabled answer without waiting; until hydrateSounds has run it
 * says on.
 */
let soundsOn = true;

export function isSoundsOn(stored: string | null | undefined): boolean {
  return stored !== '1';
}

export function getSoundsEnabled(): boolean {
  return soundsOn;
}

/**
 * The switch changes at once and the write follows unawaited. Turning sounds on deletes the key,
 * so an absent key and "on" are the same state. A failed write is logged and the new value stays
 * in memory.
 */
export function setSoundsEnabled(on: boolean, store: Store): void {
  soundsOn = on;
  const write = on ? store.del(SOUNDS_OFF_KEY) : store.set(SOUNDS_OFF_KEY, '1');
  write.catch((err: unknown) => {
    console.warn('[Tavrel] sound preference not saved:', err);
  });
}

export async function hydrateSounds(store: Store): Promise<boolean> {
  try {
    soundsOn = isSoundsOn(await store.get(SOUNDS_OFF_KEY));
  } catch {
    soundsOn = true;
  }
  return soundsOn;
}
