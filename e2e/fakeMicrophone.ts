import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// Chromium's built-in fake microphone only beeps for 20 ms twice a second, which a level read every
// 100 ms can miss. A file of steady tone, which Chromium loops, is heard on every reading.
export function steadyToneMicrophoneFlags(path = 'e2e/artifacts/steady-tone.wav'): string[] {
  const rate = 48_000;
  const seconds = 2;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  // 440 Hz at half scale: about -9 dBFS, well above any silence threshold; whole periods loop cleanly.
  for (let i = 0; i < samples; i += 1) {
    wav.writeInt16LE(Math.round(16_383 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  const full = resolve(path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, wav);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${full}`,
  ];
}
