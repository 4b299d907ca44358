// The phone's WebRTC stack: react-native-webrtc. Loaded on first use, so that importing the
// link costs nothing until a session starts.
import type * as NativeWebRtc from 'react-native-webrtc';

import type { RtcPeerConnection, RtcStack, RtcStream } from './rtc.types';

function lib(): typeof NativeWebRtc {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-webrtc') as typeof NativeWebRtc;
}

type NativeConstraints = Parameters<typeof NativeWebRtc.mediaDevices.getUserMedia>[0];

export const rtcStack: RtcStack = {
  register: () => lib().registerGlobals(),
  // The library's constraint type lists only video fields; it passes the audio ones through.
  getUserMedia: async (constraints) =>
    (await lib().mediaDevices.getUserMedia(constraints as NativeConstraints)) as unknown as RtcStream,
  // The library's event handler types are its own shim's; the shapes match ours.
  createPeerConnection: () => new (lib().RTCPeerConnection)() as unknown as RtcPeerConnection,
  // The native stack plays remote audio by itself.
  playRemote: () => undefined,
};
