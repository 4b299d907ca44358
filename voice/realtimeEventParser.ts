// Classifies each server event of the realtime data channel into one closed set of kinds,
// so the session's rules never look at raw event names. Names are matched on their parts
// (beginning, contained word, ending) so that variants of one name are classified alike.

export type ToolArgs = Record<string, unknown>;

/**
 * The kind field tells the members apart. In a function_call, callId and name can be empty text,
 * because a missing field is read as ''.
 */
export type RealtimeEvent =
  | { kind: 'unknown' }
  | { kind: 'audio_ended' }
  | { kind: 'error'; message: string }
  | { kind: 'kid_transcript'; text: string }
  | { kind: 'tutor_transcript'; text: string }
  | { kind: 'tutor_transcript_delta'; text: string }
  | { kind: 'function_call'; callId: string; name: string; args: ToolArgs }
  | { kind: 'speech_started' }
  | { kind: 'speech_stopped' }
  | { kind: 'response_started' }
  | { kind: 'response_done' };

const UNKNOWN: RealtimeEvent = { kind: 'unknown' };

type Obj = Record<string, unknown>;

/**
 * Lists pass this check too, so parseRealtimeEvent rules them out itself, while readToolArgs lets
 * them through.
 */
function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Tool arguments: any JSON object (a list included) as parsed, anything else empty. */
export function readToolArgs(raw: unknown): ToolArgs {
  // A missing value is parsed as an empty object; other values go through String, so an object
  // that is already parsed becomes "[object Object]", fails to parse and yields {}.
  const source = raw === undefined || raw === null ? '{}' : String(raw);
  try {
    const parsed: unknown = JSON.parse(source);
    // Valid JSON need not be an object: the texts 5 and null parse without an error and still give
    // {}.
    return isObject(parsed) ? (parsed as ToolArgs) : {};
  } catch {
    return {};
  }
}

function errorMessage(e: Obj): string {
  // The nested error.message wins over a top-level message, and a fixed text stands in when both
  // are missing or empty, so the error kind carries some text in each case.
  const inner = isObject(e.error) ? e.error.message : undefined;
  if (inner !== undefined && inner !== null && inner !== '') return String(inner);
  if (e.message !== undefined && e.message !== null && e.message !== '') return String(e.message);
  return 'Realtime error';
}

export function parseRealtimeEvent(event: unknown): RealtimeEvent {
  if (!isObject(event) || Array.isArray(event)) return UNKNOWN;
  const name = text(event.type);
  if (name === '') return UNKNOWN;
  if (name === 'output_audio_buffer.stopped') return { kind: 'audio_ended' };
  if (name === 'error' || name.endsWith('.error')) return { kind: 'error', message: errorMessage(event) };
  // The ending matters: a partial or failed transcription has the same middle part but falls
  // through to unknown.
  if (name.includes('input_audio_transcription') && name.endsWith('completed')) {
    const t = text(event.transcript).trim();
    return t ? { kind: 'kid_transcript', text: t } : UNKNOWN;
  }
  // The contained word lets response.audio_transcript.done and
  // response.output_audio_transcript.done take the same path.
  const responseTranscript = name.startsWith('response.') && name.includes('audio_transcript');
  if (responseTranscript && name.endsWith('done')) {
    const t = text(event.transcript).trim();
    return t ? { kind: 'tutor_transcript', text: t } : UNKNOWN;
  }
  if (responseTranscript && name.endsWith('delta')) {
    // Not trimmed, unlike the finished transcript: a delta such as " world" carries the space that
    // separates it from the piece before.
    const t = text(event.delta);
    return t ? { kind: 'tutor_transcript_delta', text: t } : UNKNOWN;
  }
  // Without a name this event falls through to unknown, and the call is then known only from its
  // output_item.done event. Nothing is remembered between events, so a call named in both gives
  // two results with the same callId.
  if (name === 'response.function_call_arguments.done' && text(event.name) !== '') {
    return { kind: 'function_call', callId: text(event.call_id), name: text(event.name), args: readToolArgs(event.arguments) };
  }
  if (name.endsWith('output_item.done') && isObject(event.item) && event.item.type === 'function_call') {
    const item = event.item;
    return { kind: 'function_call', callId: text(item.call_id), name: text(item.name), args: readToolArgs(item.arguments) };
  }
  if (name.includes('speech_started')) return { kind: 'speech_started' };
  if (name.includes('speech_stopped')) return { kind: 'speech_stopped' };
  if (name === 'response.created') return { kind: 'response_started' };
  // Compared as a whole, since other response events also end in "done".
  if (name === 'response.done') return { kind: 'response_done' };
  return UNKNOWN;
}
