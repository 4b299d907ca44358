// The WebRTC facility as the realtime link uses it. Each platform's stack (react-native-webrtc
// on the phone, the browser's own on web, a fake under jest) is one `RtcStack`.

export type RtcTrack = { readonly kind: string; enabled: boolean; stop(): void };

export type RtcStream = { getTracks(): RtcTrack[]; getAudioTracks(): RtcTrack[] };

export type RtcMessageEvent = { data: unknown };

export type RtcDataChannel = {
  readonly label: string;
  readonly readyState: string;
  send(data: string): void;
  close(): void;
  onopen: ((ev?: unknown) => void) | null;
  onclose: ((ev?: unknown) => void) | null;
  onmessage: ((ev: RtcMessageEvent) => void) | null;
};

export type RtcSessionDescription = { type: string; sdp?: string | null };

export type RtcTrackEvent = { streams?: readonly RtcStream[] };

export type RtcPeerConnection = {
  readonly iceGatheringState: string;
  readonly connectionState: string;
  readonly localDescription: RtcSessionDescription | null;
  onicegatheringstatechange: ((ev?: unknown) => void) | null;
  onconnectionstatechange: ((ev?: unknown) => void) | null;
  ontrack: ((ev: RtcTrackEvent) => void) | null;
  addTrack(track: RtcTrack, stream: RtcStream): unknown;
  createDataChannel(label: string): RtcDataChannel;
  createOffer(): Promise<RtcSessionDescription>;
  setLocalDescription(description: RtcSessionDescription): Promise<void>;
  setRemoteDescription(description: { type: 'answer'; sdp: string }): Promise<void>;
  /** A statistics report; how its entries are listed differs between stacks. */
  getStats(): Promise<unknown>;
  close(): void;
};

export type MicConstraints = {
  audio: { echoCancellation: true; noiseSuppression: true; autoGainControl: true };
  video: false;
};

export type RtcStack = {
  /** The stack's one-time global set-up, where it has one. */
  register(): void;
  getUserMedia(constraints: MicConstraints): Promise<RtcStream>;
  /** A peer connection with the stack's default configuration (no ICE servers). */
  createPeerConnection(): RtcPeerConnection;
  /** Starts playing the tutor's stream where the platform does not play it by itself. */
  playRemote(stream: RtcStream | null): void;
};
