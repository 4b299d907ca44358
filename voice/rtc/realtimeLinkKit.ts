// The realtime link: one peer connection carrying the microphone up and the tutor's voice
// down, and the data channel "oai-events" for JSON events both ways. Set up by posting our
// SDP offer to the realtime service with the short-lived key from the session start.
import type { MicConstraints, RtcDataChannel, RtcPeerConnection, RtcStack, RtcStream } from './rtc.types';

export type RealtimeLink = {
  pc: RtcPeerConnection;
  dc: RtcDataChannel;
  localStream: RtcStream;
  remoteStream: RtcStream | null;
};

export const MIC_CONSTRAINTS: MicConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

export const DATA_CHANNEL_LABEL = 'oai-events';
export const ICE_GATHER_CAP_MS = 2500;
/**
 * Longest wait for the service's SDP answer. Without one a dead network would leave the
 * child on "connecting" for ever; past it the connect fails like a network failure.
 */
export const SDP_POST_TIMEOUT_MS = 20_000;

/** The parts of `fetch` the SDP exchange uses. */
export type SdpFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

export type RealtimeLinkDeps = {
  stack: RtcStack;
  fetch: SdpFetch;
  /** The realtime service's HTTPS origin, without a trailing slash. */
  realtimeOrigin: string;
  log: (line: string) => void;
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  sdpTimeoutMs?: number;
};

export type RealtimeLinkKit = {
  acquireMic(): Promise<RtcStream>;
  releaseMic(pending: Promise<RtcStream> | null): Promise<void>;
  connectRealtimeSession(key: string, model: string, pendingMic?: Promise<RtcStream> | null): Promise<RealtimeLink>;
  buildCallsUrl(model: string): string;
};

function stopTracks(stream: RtcStream | null | undefined): void {
  if (!stream) return;
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      // a track that cannot stop is already gone
    }
  }
}

function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'object' && err !== null && 'message' in err) {
    const m = (err as { message?: unknown }).message;
    if (typeof m === 'string' && m) return m;
  }
  return String(err);
}

export function createRealtimeLinkKit(deps: RealtimeLinkDeps): RealtimeLinkKit {
  let registered = false;
  const sdpTimeoutMs = deps.sdpTimeoutMs ?? SDP_POST_TIMEOUT_MS;

  function ensureRegistered(): void {
    if (registered) return;
    deps.stack.register();
    registered = true;
  }

  function acquireMic(): Promise<RtcStream> {
    try {
      ensureRegistered();
      return deps.stack.getUserMedia(MIC_CONSTRAINTS);
    } catch (err) {
      return Promise.reject(err);
    }
  }

  async function releaseMic(pending: Promise<RtcStream> | null): Promise<void> {
    if (!pending) return;
    try {
      stopTracks(await pending);
    } catch {
      // a refused or failed request holds no tracks
    }
  }

  function buildCallsUrl(model: string): string {
    return `${deps.realtimeOrigin}/v1/realtime/calls?model=${encodeURIComponent(model)}`;
  }

  function waitForIceGathering(pc: RtcPeerConnection): Promise<void> {
    if (pc.iceGatheringState === 'complete') return Promise.resolve();
    const started = deps.now();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        deps.clearTimer(timer);
        pc.onicegatheringstatechange = null;
        const elapsed = deps.now() - started;
        deps.log(`[webrtc] ice gather ms ${elapsed}${elapsed >= ICE_GATHER_CAP_MS ? ' (HIT THE CAP)' : ''}`);
        resolve();
      };
      const timer = deps.setTimer(finish, ICE_GATHER_CAP_MS);
      pc.onicegatheringstatechange = () => {
        if (pc.iceGatheringState === 'complete') finish();
      };
    });
  }

  /** Posts the offer; a network failure or the time limit rejects with the failure. */
  async function postOffer(url: string, key: string, sdp: string) {
    const abort = new AbortController();
    let timedOut = false;
    const timer = deps.setTimer(() => {
      timedOut = true;
      abort.abort();
    }, sdpTimeoutMs);
    try {
      return await deps.fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/sdp' },
        body: sdp,
        signal: abort.signal,
      });
    } catch (err) {
      throw timedOut ? new Error('timeout') : err;
    } finally {
      deps.clearTimer(timer);
    }
  }

  async function connectRealtimeSession(
    key: string,
    model: string,
    pendingMic?: Promise<RtcStream> | null,
  ): Promise<RealtimeLink> {
    ensureRegistered();
    const localStream = await (pendingMic ?? acquireMic());
    let pc: RtcPeerConnection | null = null;
    try {
      pc = deps.stack.createPeerConnection();
      for (const track of localStream.getTracks()) pc.addTrack(track, localStream);
      const dc = pc.createDataChannel(DATA_CHANNEL_LABEL);
      const link: RealtimeLink = { pc, dc, localStream, remoteStream: null };
      pc.ontrack = (ev) => {
        link.remoteStream = ev.streams?.[0] ?? null;
        deps.stack.playRemote(link.remoteStream);
      };
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      await waitForIceGathering(pc);
      const sdp = pc.localDescription?.sdp;
      if (!sdp) throw new Error('WebRTC offer failed to build (no local SDP)');
      let res: Awaited<ReturnType<SdpFetch>>;
      try {
        res = await postOffer(buildCallsUrl(model), key, sdp);
      } catch (err) {
        throw new Error(`Could not reach OpenAI Realtime: ${messageOf(err)}`);
      }
      if (!res.ok) throw new Error(`OpenAI Realtime connect failed (HTTP ${res.status})`);
      const answer = await res.text();
      await pc.setRemoteDescription({ type: 'answer', sdp: answer });
      return link;
    } catch (err) {
      // A failed connect never leaves the microphone capturing.
      try {
        pc?.close();
      } catch {
        // closing is best effort
      }
      stopTracks(localStream);
      throw err;
    }
  }

  return { acquireMic, releaseMic, connectRealtimeSession, buildCallsUrl };
}

/** Switches every microphone track; a disabled track sends silence. Never fails. */
export function setMicrophoneEnabled(link: RealtimeLink | null, enabled: boolean): void {
  try {
    for (const t of link?.localStream?.getAudioTracks() ?? []) t.enabled = enabled;
  } catch {
    // the mic gate tries again on its next step
  }
}

export function isMicrophoneEnabled(link: RealtimeLink | null): boolean {
  try {
    return (link?.localStream?.getAudioTracks() ?? []).some((t) => t.enabled);
  } catch {
    return false;
  }
}

/** Silences or restores the tutor's voice. Never fails. */
export function setRemoteAudioEnabled(link: RealtimeLink | null, enabled: boolean): void {
  try {
    for (const t of link?.remoteStream?.getAudioTracks() ?? []) t.enabled = enabled;
  } catch {
    // nothing to silence
  }
}

/** Closes the channel, the connection, then the microphone; each step on its own. */
export function closeRealtimeSession(link: RealtimeLink | null): void {
  if (!link) return;
  try {
    link.dc.close();
  } catch {
    // already closed
  }
  try {
    link.pc.close();
  } catch {
    // already closed
  }
  stopTracks(link.localStream);
}
