// The browser's WebRTC stack. The browser plays a remote stream only through a media
// element, so the tutor's stream is attached to one hidden audio element.
import type { RtcPeerConnection, RtcStack, RtcStream } from './rtc.types';

let player: HTMLAudioElement | null = null;

export const rtcStack: RtcStack = {
  register: () => undefined,
  getUserMedia: async (constraints) => (await navigator.mediaDevices.getUserMedia(constraints)) as RtcStream,
  // The DOM's handler types name its own event classes; the shapes match ours.
  createPeerConnection: () => new RTCPeerConnection() as unknown as RtcPeerConnection,
  playRemote: (stream) => {
    if (typeof Audio === 'undefined') return;
    if (!player) player = new Audio();
    player.autoplay = true;
    player.srcObject = (stream as MediaStream | null) ?? null;
    if (stream) void player.play().catch(() => undefined);
  },
};
