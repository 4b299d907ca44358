// The process's loudspeaker route for voice calls.
import { inCallAudio } from './inCallAudio';
import { createVoiceAudioRoute } from './voiceAudioRouteKit';

export const { startVoiceAudioRoute, stopVoiceAudioRoute } = createVoiceAudioRoute(inCallAudio);
