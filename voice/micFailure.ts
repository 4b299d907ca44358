// The words for a microphone the device would not give: by the name of the device's own error
// (getUserMedia's DOMException on the web, the same names from react-native-webrtc), so the child
// is not told to retry a connection that only a setting or a plugged-in microphone mends.
import type { FriendlyTexts } from '../shell/api/records';
import { CATALOGUE } from '../shell/strings/catalogue';

const KEY_OF_NAME: Readonly<Record<string, string>> = {
  NotAllowedError: 'voice_mic_denied',
  PermissionDeniedError: 'voice_mic_denied',
  SecurityError: 'voice_mic_denied',
  NotFoundError: 'voice_mic_missing',
  DevicesNotFoundError: 'voice_mic_missing',
  OverconstrainedError: 'voice_mic_missing',
  NotReadableError: 'voice_mic_busy',
  TrackStartError: 'voice_mic_busy',
};

function nameOf(err: unknown): string | null {
  if (typeof err !== 'object' || err === null) return null;
  const name = (err as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** The texts for a refused or missing microphone, or null for an error that names neither. */
export function micFailureOf(err: unknown): FriendlyTexts | null {
  const name = nameOf(err);
  const key = name !== null && Object.hasOwn(KEY_OF_NAME, name) ? KEY_OF_NAME[name] : null;
  const row = key ? CATALOGUE[key] : undefined;
  return row ? { friendly_fr: row.fr, friendly_en: row.en } : null;
}
