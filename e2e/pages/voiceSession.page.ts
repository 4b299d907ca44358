// A test page (never shipped) that runs the app's voice session controller with its real
// link on the browser's WebRTC, its real back-end client on the signed-in token, and only
// the screen's own facilities (keep-awake, loudspeaker route, app state) left out.
import './processShim';

import { TutorApi } from '../../shell/api/tutorApi';
import { createRealtimeLinkKit } from '../../voice/rtc/realtimeLinkKit';
import { rtcStack } from '../../voice/rtc/rtcStack.web';
import type { EndReason } from '../../voice/sessionTypes';
import { announcedAppState, KIT_TIMERS, TIMER_CLOCK, voiceLink } from '../../voice/voiceFacilities';
import { createVoiceSession } from '../../voice/voiceSession';

const apiOrigin = new URLSearchParams(location.search).get('api') ?? '';
const warnings: string[] = [];

const kit = createRealtimeLinkKit({
  stack: rtcStack,
  fetch: (url, init) => fetch(url, init),
  realtimeOrigin: apiOrigin,
  log: (l) => warnings.push(l),
  ...KIT_TIMERS,
});

const session = createVoiceSession({
  api: new TutorApi({ getAccess: async () => localStorage.getItem('access'), refresh: async () => null }, `${apiOrigin}/api/v1`),
  link: voiceLink(kit),
  clock: TIMER_CLOCK,
  keepAwake: { activate: () => undefined, deactivate: () => undefined },
  appState: announcedAppState().source,
  warn: (m, err) => warnings.push(err === undefined ? m : `${m} ${String(err)}`),
});

const phases: string[] = [];
const speakStates: string[] = [];
session.subscribe(() => {
  const s = session.getState();
  if (phases[phases.length - 1] !== s.phase) phases.push(s.phase);
  if (speakStates[speakStates.length - 1] !== s.speakState) speakStates.push(s.speakState);
});
session.mount();

const hooks = {
  state: () => ({ ...session.getState(), phases, speakStates, warnings, debug: session.debug() }),
  startFresh: (id: number) => void session.startFresh(id),
  start: () => void session.startSession(),
  exit: (reason: EndReason) => void session.exitSession(reason),
};
(globalThis as { __voice?: typeof hooks }).__voice = hooks;
document.title = 'voice session ready';
