/** One sound's player: made once, then restarted from the beginning on every play. */
export type SoundPlayer = { restart(): void };

/** Makes a player for a bundled sound at a volume from 0 to 1; throws where audio cannot be made. */
export type SoundPlayerFacility = { make(source: number, volume: number): SoundPlayer };
