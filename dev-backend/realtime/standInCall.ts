// One call of the stand-in realtime service: a werift peer that answers the app's offer,
// keeps its ICE on loopback, hears when the child speaks (by the level of the app's Opus track;
// no words are understood), speaks its turns (events on "oai-events" and an Opus tone on the
// audio track) and records every client event it receives.
// werift's codec helper is named like a React hook; it is a plain function.
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket, useOPUS as opusCodec, type RTCDataChannel } from 'werift';

import { createChildEar, type ChildEar, type HeardEdge } from './childEar';
import type { ToolCallForm, TutorTurn } from './standInScript';
import { startToneSource, type ToneSource } from './toneSource';

const LOOPBACK = '127.0.0.1';
/** Gap between two scripted events of one reply, at most. */
const EVENT_STEP_MS = 30;
const ICE_GATHER_WAIT_MS = 3000;

export type CallScript = {
  /** The tutor's next reply, given what the app sent since the last one started. */
  nextTurn(sinceLastReply: readonly unknown[]): TutorTurn;
  toolCallForm(): ToolCallForm;
  /** What the child's speech reads as: nothing is transcribed. */
  kidTranscript(): string;
};

/** Client events kept for the next reply to read, newest last. */
const SINCE_REPLY_KEPT = 50;
const DEFAULT_AUDIO_MS = 1500;

type ActiveResponse = { id: string; timers: ReturnType<typeof setTimeout>[] };

/** Keeps only loopback candidates in an SDP text, so nothing points the peer elsewhere. */
export function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || line.split(' ')[4] === LOOPBACK)
    .join('\r\n');
}

/** An offer the stand-in will not apply; the route answers 400 with its message. */
export class OfferRefused extends Error {}

/**
 * The app's offer as the peer may apply it: one audio section and one data section at most
 * (what the app sends), and only candidates on 127.0.0.1 (a host name or ".local" one would
 * have the peer look it up off this machine).
 */
export function loopbackOffer(sdp: string): string {
  const lines = sdp.split(/\r?\n/);
  const kinds = lines.filter((l) => l.startsWith('m=')).map((l) => l.slice(2).split(' ')[0]);
  const audio = kinds.filter((k) => k === 'audio').length;
  const data = kinds.filter((k) => k === 'application').length;
  if (audio > 1 || data > 1 || audio + data !== kinds.length) {
    throw new OfferRefused('the offer may hold one audio and one data section');
  }
  return loopbackOnlySdp(lines.join('\r\n'));
}

/** The largest data-channel message the stand-in takes (advertised in its answer). */
export const MAX_MESSAGE_BYTES = 16 * 1024;
/** More client messages than this within a second ends the call. */
export const MAX_MESSAGES_PER_S = 100;
/** Client and server events kept per call for tests to read, newest last. */
export const EVENTS_KEPT = 300;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > EVENTS_KEPT) list.splice(0, list.length - EVENTS_KEPT);
}

export class StandInCall {
  readonly received: unknown[] = [];
  readonly sent: Record<string, unknown>[] = [];
  closed = false;
  private dc: RTCDataChannel | null = null;
  private readonly pc: RTCPeerConnection;
  private readonly track = new MediaStreamTrack({ kind: 'audio' });
  private tone: ToneSource | null = null;
  private seq = Math.floor(Math.random() * 0xffff);
  private timestamp = Math.floor(Math.random() * 0xffffffff);
  private active: ActiveResponse | null = null;
  private ear: ChildEar | null = null;
  private heard = 0;
  private sinceReply: unknown[] = [];
  private audioTimer: ReturnType<typeof setTimeout> | null = null;
  private responses = 0;
  private events = 0;
  private windowStart = 0;
  private windowCount = 0;

  constructor(
    readonly id: string,
    readonly conversationId: number,
    readonly model: string,
    private readonly script: CallScript,
    private readonly onClosed: (call: StandInCall) => void = () => undefined,
  ) {
    this.pc = new RTCPeerConnection({
      // No STUN or TURN server: gathering looks nothing up off this machine.
      iceServers: [],
      maxMessageSize: MAX_MESSAGE_BYTES,
      codecs: { audio: [opusCodec()], video: [] },
      // One transport for audio and data; unbundled spare transports would hold sockets open.
      bundlePolicy: 'max-bundle',
      // No interface address is gathered: loopback, added by hand, is the only host candidate.
      iceUseIpv4: false,
      iceUseIpv6: false,
      iceInterfaceAddresses: { udp4: LOOPBACK },
      iceAdditionalHostAddresses: [LOOPBACK],
      // Test traffic stays on this machine: only loopback pairs are ever checked.
      iceFilterCandidatePair: (pair) => pair.remoteCandidate.host === LOOPBACK && pair.localCandidate.host === LOOPBACK,
    });
    this.pc.onDataChannel.subscribe((dc) => this.attachChannel(dc));
    this.pc.onTrack.subscribe((track) => {
      if (track.kind !== 'audio' || this.ear || this.closed) return;
      this.ear = createChildEar((edge) => this.onHeard(edge));
      track.onReceiveRtp.subscribe((rtp) => this.ear?.hear(rtp.payload));
    });
    this.pc.connectionStateChange.subscribe((state) => {
      if (state === 'closed' || state === 'failed') this.close();
    });
  }

  /** Applies the app's offer and gives the answer to send back. */
  async answer(offerSdp: string): Promise<string> {
    await this.pc.setRemoteDescription({ type: 'offer', sdp: loopbackOffer(offerSdp) });
    const audio = this.pc.getTransceivers().find((t) => t.kind === 'audio');
    if (audio) {
      await audio.sender.replaceTrack(this.track);
      audio.setDirection('sendrecv');
    }
    await this.pc.setLocalDescription(await this.pc.createAnswer());
    await this.waitForGathering();
    const sdp = this.pc.localDescription?.sdp;
    if (!sdp) throw new Error('no answer');
    this.tone = startToneSource(({ payload, samples }) => {
      this.seq = (this.seq + 1) & 0xffff;
      this.timestamp = (this.timestamp + samples) >>> 0;
      const header = new RtpHeader({ payloadType: 111, sequenceNumber: this.seq, timestamp: this.timestamp, marker: false });
      this.track.writeRtp(new RtpPacket(header, payload));
    });
    return loopbackOnlySdp(sdp);
  }

  get speaking(): boolean {
    return this.tone?.speaking ?? false;
  }

  get channelOpen(): boolean {
    return this.dc?.readyState === 'open';
  }

  /** Sends a server event as it is (tests inject the child's speech this way). */
  inject(event: Record<string, unknown>): void {
    this.send(event);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.endResponse();
    if (this.audioTimer) clearTimeout(this.audioTimer);
    this.tone?.stop();
    this.ear?.close();
    void this.pc.close().catch(() => undefined);
    this.onClosed(this);
  }

  /** The child spoke: the service's speech events, then the turn's transcription, as the real one sends them. */
  private onHeard(edge: HeardEdge): void {
    if (edge.kind === 'speech_started') {
      this.heard += 1;
      this.send({ type: 'input_audio_buffer.speech_started', audio_start_ms: edge.audioMs, item_id: this.heardItem() });
      return;
    }
    const itemId = this.heardItem();
    this.send({ type: 'input_audio_buffer.speech_stopped', audio_end_ms: edge.audioMs, item_id: itemId });
    this.send({ type: 'input_audio_buffer.committed', item_id: itemId });
    this.send({ type: 'conversation.item.input_audio_transcription.completed', item_id: itemId, content_index: 0, transcript: this.script.kidTranscript() });
  }

  private heardItem(): string {
    return `item_kid_${this.id}_${this.heard}`;
  }

  /** What the peer's ICE was set up with and met: its servers and both sides' candidates. */
  get ice(): { servers: unknown[]; local: string[]; remote: string[] } {
    const remote = (sdp: string) => sdp.split('\r\n').filter((l) => l.startsWith('a=candidate:')).map((l) => l.split(' ')[4]);
    return {
      servers: this.pc.getConfiguration().iceServers,
      local: this.pc.iceTransports.flatMap((t) => t.localCandidates.map((c) => c.ip)),
      remote: remote(this.pc.remoteDescription?.sdp ?? ''),
    };
  }

  private waitForGathering(): Promise<void> {
    if (this.pc.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ICE_GATHER_WAIT_MS);
      this.pc.iceGatheringStateChange.subscribe((s) => {
        if (s === 'complete') {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  }

  private attachChannel(dc: RTCDataChannel): void {
    if (dc.label !== 'oai-events') return;
    this.dc = dc;
    dc.stateChanged.subscribe((state) => {
      if (state === 'open') this.send({ type: 'session.created', session: { model: this.model } });
    });
    dc.onMessage.subscribe((data) => {
      // A flood or an oversized message ends the call before any of it is read.
      const bytes = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
      const now = Date.now();
      if (now - this.windowStart >= 1000) {
        this.windowStart = now;
        this.windowCount = 0;
      }
      this.windowCount += 1;
      if (bytes > MAX_MESSAGE_BYTES || this.windowCount > MAX_MESSAGES_PER_S) {
        keep(this.received, { refused: bytes > MAX_MESSAGE_BYTES ? 'too_large' : 'too_many' });
        this.close();
        return;
      }
      this.onClientMessage(typeof data === 'string' ? data : data.toString('utf8'));
    });
  }

  private send(event: Record<string, unknown>): void {
    if (this.closed || !this.dc || this.dc.readyState !== 'open') return;
    const withId = { type: event.type, event_id: `event_${++this.events}`, ...event };
    keep(this.sent, withId);
    try {
      this.dc.send(JSON.stringify(withId));
    } catch {
      // the app went away; the connection state closes the call
    }
  }

  private onClientMessage(text: string): void {
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      keep(this.received, { unreadable: text.slice(0, 200) });
      return;
    }
    keep(this.received, event);
    this.sinceReply.push(event);
    if (this.sinceReply.length > SINCE_REPLY_KEPT) this.sinceReply.splice(0, this.sinceReply.length - SINCE_REPLY_KEPT);
    const type = typeof event === 'object' && event !== null ? (event as { type?: unknown }).type : undefined;
    if (type === 'response.create') this.startResponse();
    else if (type === 'response.cancel') this.cancelResponse();
    else if (type === 'output_audio_buffer.clear') this.clearAudio();
  }

  private startResponse(): void {
    if (this.active) {
      this.send({
        type: 'error',
        error: {
          type: 'invalid_request_error',
          code: 'conversation_already_has_active_response',
          message: `Conversation already has an active response in progress: ${this.active.id}.`,
        },
      });
      return;
    }
    // What the app sent since the last reply began is what this one answers.
    const turn = this.script.nextTurn(this.sinceReply);
    this.sinceReply = [];
    const id = `resp_${++this.responses}`;
    const itemId = `item_${id}`;
    const active: ActiveResponse = { id, timers: [] };
    this.active = active;
    const audioMs = turn.audioMs ?? DEFAULT_AUDIO_MS;

    this.send({ type: 'response.created', response: { id, object: 'realtime.response', status: 'in_progress' } });
    this.speak(id, audioMs);

    const words = turn.transcript.split(/(?=\s)/).filter((w) => w !== '');
    const calls = turn.toolCalls ?? [];
    const steps: (() => void)[] = [];
    for (const w of words) steps.push(() => this.send({ type: 'response.output_audio_transcript.delta', response_id: id, item_id: itemId, delta: w }));
    if (turn.transcript.trim()) steps.push(() => this.send({ type: 'response.output_audio_transcript.done', response_id: id, item_id: itemId, transcript: turn.transcript }));
    // A reply's tool calls come at the end of it, with its end at once, as the real service
    // sends them: the app answers a call with its output and a new reply request straight away.
    steps.push(() => {
      calls.forEach((c, i) => this.sendToolCall(id, i + 1, c.callId ?? `call_${id}_${i + 1}`, c.name, c.arguments ?? {}));
      this.send({ type: 'response.done', response: { id, object: 'realtime.response', status: 'completed' } });
      this.endResponse();
    });
    // The text of a reply arrives while its voice plays.
    const step = Math.min(EVENT_STEP_MS, Math.floor(audioMs / (steps.length + 1)));
    steps.forEach((fn, i) => active.timers.push(setTimeout(fn, step * (i + 1))));
  }

  private sendToolCall(responseId: string, index: number, callId: string, name: string, args: Record<string, unknown>): void {
    const argumentsText = JSON.stringify(args);
    const form = this.script.toolCallForm();
    if (form === 'arguments' || form === 'both') {
      this.send({ type: 'response.function_call_arguments.done', response_id: responseId, item_id: `fc_${callId}`, output_index: index, call_id: callId, name, arguments: argumentsText });
    }
    if (form === 'output_item' || form === 'both') {
      this.send({
        type: 'response.output_item.done',
        response_id: responseId,
        output_index: index,
        item: { id: `fc_${callId}`, type: 'function_call', status: 'completed', name, call_id: callId, arguments: argumentsText },
      });
    }
  }

  private speak(responseId: string, audioMs: number): void {
    if (this.audioTimer) clearTimeout(this.audioTimer);
    this.tone?.setSpeaking(true);
    this.send({ type: 'output_audio_buffer.started', response_id: responseId });
    this.audioTimer = setTimeout(() => {
      this.audioTimer = null;
      this.tone?.setSpeaking(false);
      this.send({ type: 'output_audio_buffer.stopped', response_id: responseId });
    }, audioMs);
  }

  private silence(): void {
    if (this.audioTimer) clearTimeout(this.audioTimer);
    this.audioTimer = null;
    this.tone?.setSpeaking(false);
  }

  private endResponse(): void {
    if (!this.active) return;
    for (const t of this.active.timers) clearTimeout(t);
    this.active = null;
  }

  private cancelResponse(): void {
    this.silence();
    const active = this.active;
    if (!active) return;
    this.endResponse();
    this.send({ type: 'response.done', response: { id: active.id, object: 'realtime.response', status: 'cancelled' } });
  }

  private clearAudio(): void {
    this.silence();
    this.send({ type: 'output_audio_buffer.cleared' });
  }
}
