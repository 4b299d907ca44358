// Writes the fake microphone's speech-like sound for the browser tests.
// Usage: npx tsx tools/buildSpeechSound.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildSpeechLikeWav, SPEECH_WAV_PATH } from './speechSound/speechLikeWav';

const path = join(__dirname, '..', SPEECH_WAV_PATH);
mkdirSync(dirname(path), { recursive: true });
writeFileSync(path, buildSpeechLikeWav());
console.log(`${SPEECH_WAV_PATH} written`);
