/** Who holds the floor in a voice session. */
export type SpeakState = 'idle' | 'listening' | 'thinking' | 'speaking' | 'your_turn';
