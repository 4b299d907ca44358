// A scripted WebRTC stack for tests: ICE gathering states, statistics, and a data channel
// that records what is sent and lets a test inject server events.
import type { RtcDataChannel, RtcMessageEvent, RtcPeerConnection, RtcSessionDescription, RtcStack, RtcStream, RtcTrack, RtcTrackEvent } from './rtc.types';

export class FakeTrack implements RtcTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string = 'audio') {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements RtcStream {
  readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = [new FakeTrack('audio')]) {
    this.tracks = tracks;
  }
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

export class FakeDataChannel implements RtcDataChannel {
  readyState = 'connecting';
  /** Every message written, in order. */
  readonly sent: string[] = [];
  /** When set, the next write throws this. */
  failWith: Error | null = null;
  onopen: ((ev?: unknown) => void) | null = null;
  onclose: ((ev?: unknown) => void) | null = null;
  onmessage: ((ev: RtcMessageEvent) => void) | null = null;
  constructor(readonly label: string) {}
  send(data: string): void {
    if (this.failWith) throw this.failWith;
    this.sent.push(data);
  }
  close(): void {
    if (this.readyState === 'closed') throw new Error('already closed');
    this.readyState = 'closed';
    this.onclose?.();
  }
  /** The channel opens, as the stack would report it. */
  open(): void {
    this.readyState = 'open';
    this.onopen?.();
  }
  /** A server event arrives (an object is written as JSON; a text as it is). */
  inject(event: unknown): void {
    this.onmessage?.({ data: typeof event === 'string' ? event : JSON.stringify(event) });
  }
  /** The sent messages, parsed. */
  sentEvents(): Record<string, unknown>[] {
    return this.sent.map((s) => JSON.parse(s) as Record<string, unknown>);
  }
}

export type FakePcScript = {
  /** ICE gathering state right after the local description is set. */
  iceAfterOffer?: 'complete' | 'gathering';
  /** The offer's SDP text; an empty text stands for an offer that failed to build. */
  sdp?: string;
  stats?: unknown;
  failGetStats?: boolean;
};

export class FakePeerConnection implements RtcPeerConnection {
  iceGatheringState = 'new';
  connectionState = 'new';
  localDescription: RtcSessionDescription | null = null;
  remoteDescription: { type: 'answer'; sdp: string } | null = null;
  onicegatheringstatechange: ((ev?: unknown) => void) | null = null;
  onconnectionstatechange: ((ev?: unknown) => void) | null = null;
  ontrack: ((ev: RtcTrackEvent) => void) | null = null;
  readonly added: { track: RtcTrack; stream: RtcStream }[] = [];
  readonly channels: FakeDataChannel[] = [];
  closed = false;
  constructor(private readonly script: FakePcScript = {}) {}
  addTrack(track: RtcTrack, stream: RtcStream): void {
    this.added.push({ track, stream });
  }
  createDataChannel(label: string): FakeDataChannel {
    const dc = new FakeDataChannel(label);
    this.channels.push(dc);
    return dc;
  }
  async createOffer(): Promise<RtcSessionDescription> {
    return { type: 'offer', sdp: this.script.sdp ?? 'v=0 offer' };
  }
  async setLocalDescription(d: RtcSessionDescription): Promise<void> {
    this.localDescription = d;
    this.iceGatheringState = this.script.iceAfterOffer ?? 'complete';
  }
  async setRemoteDescription(d: { type: 'answer'; sdp: string }): Promise<void> {
    this.remoteDescription = d;
  }
  async getStats(): Promise<unknown> {
    if (this.script.failGetStats) throw new Error('stats failed');
    return this.script.stats ?? new Map();
  }
  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }
  /** ICE gathering moves on, as the stack would report it. */
  setIceGatheringState(state: string): void {
    this.iceGatheringState = state;
    this.onicegatheringstatechange?.();
  }
  setConnectionState(state: string): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  emitTrack(streams: RtcStream[]): void {
    this.ontrack?.({ streams });
  }
  get dc(): FakeDataChannel {
    return this.channels[0];
  }
}

export type FakeRtc = {
  stack: RtcStack;
  registrations: number;
  mics: FakeStream[];
  pcs: FakePeerConnection[];
  played: (RtcStream | null)[];
  /** Script of the next peer connections. */
  script: FakePcScript;
  /** When set, the next microphone request fails with it. */
  micError: Error | null;
};

export function createFakeRtc(script: FakePcScript = {}): FakeRtc {
  const fake: FakeRtc = {
    registrations: 0,
    mics: [],
    pcs: [],
    played: [],
    script,
    micError: null,
    stack: {
      register: () => {
        fake.registrations += 1;
      },
      getUserMedia: async () => {
        if (fake.micError) throw fake.micError;
        const s = new FakeStream();
        fake.mics.push(s);
        return s;
      },
      createPeerConnection: () => {
        const pc = new FakePeerConnection(fake.script);
        fake.pcs.push(pc);
        return pc;
      },
      playRemote: (s) => {
        fake.played.push(s);
      },
    },
  };
  return fake;
}
