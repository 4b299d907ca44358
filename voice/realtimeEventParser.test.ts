/*
 * Pins down how one raw realtime event becomes one small object tagged with a kind. The first
 * table goes through the event types and their damaged forms, the second fixes which rule wins
 * when a type name fits several, and the last test covers one function call arriving through two
 * events. Input that cannot be used gives unknown, or empty arguments for a call that still has a
 * name, instead of an exception.
 */
import { parseRealtimeEvent } from './realtimeEventParser';

describe('parseRealtimeEvent', () => {
  // Rows are title, raw event and expected result. Texts are treated by purpose: a finished tutor
  // transcript is trimmed, while a delta keeps its leading blank, because ' le' has to join the
  // piece before it with the space intact. Blank or empty texts give unknown. For errors the
  // nested error.message wins over the outer message, and 'Realtime error' stands in when there is
  // neither. Function arguments that are broken, absent or a bare number become {}, but a list
  // passes through as a list, so args is not always a plain record.
  it.each([
    ['a number', 42, { kind: 'unknown' }],
    ['null', null, { kind: 'unknown' }],
    ['an empty type', { type: '' }, { kind: 'unknown' }],
    ['no type', { transcript: 'hi' }, { kind: 'unknown' }],
    ['the playback stop', { type: 'output_audio_buffer.stopped' }, { kind: 'audio_ended' }],
    ['an error ending in .error with a message', { type: 'invalid_request.error', message: 'x' }, { kind: 'error', message: 'x' }],
    ['an error with an error object', { type: 'error', error: { message: 'Conversation already has an active response' }, message: 'outer' }, { kind: 'error', message: 'Conversation already has an active response' }],
    ['an error with no message', { type: 'error' }, { kind: 'error', message: 'Realtime error' }],
    ['the child’s transcription', { type: 'conversation.item.input_audio_transcription.completed', transcript: 'oui' }, { kind: 'kid_transcript', text: 'oui' }],
    ['a blank transcription', { type: 'conversation.item.input_audio_transcription.completed', transcript: '  ' }, { kind: 'unknown' }],
    ['the tutor’s transcript, trimmed', { type: 'response.output_audio_transcript.done', transcript: '  Bonjour !  ' }, { kind: 'tutor_transcript', text: 'Bonjour !' }],
    ['an older transcript name', { type: 'response.audio_transcript.done', transcript: 'Hi' }, { kind: 'tutor_transcript', text: 'Hi' }],
    ['an empty tutor transcript', { type: 'response.output_audio_transcript.done', transcript: '' }, { kind: 'unknown' }],
    ['a delta keeps its leading blank', { type: 'response.audio_transcript.delta', delta: ' le' }, { kind: 'tutor_transcript_delta', text: ' le' }],
    ['an empty delta', { type: 'response.output_audio_transcript.delta', delta: '' }, { kind: 'unknown' }],
    [
      'arguments done with arguments that are not JSON',
      { type: 'response.function_call_arguments.done', name: 'show_subject', call_id: 'c1', arguments: '{oops' },
      { kind: 'function_call', callId: 'c1', name: 'show_subject', args: {} },
    ],
    [
      'arguments done without arguments or call id',
      { type: 'response.function_call_arguments.done', name: 'end_session' },
      { kind: 'function_call', callId: '', name: 'end_session', args: {} },
    ],
    [
      'arguments that are a JSON list are kept',
      { type: 'response.function_call_arguments.done', name: 'x', call_id: 'c2', arguments: '[1,2]' },
      { kind: 'function_call', callId: 'c2', name: 'x', args: [1, 2] },
    ],
    [
      'arguments that are a JSON number give an empty object',
      { type: 'response.function_call_arguments.done', name: 'x', call_id: 'c3', arguments: '7' },
      { kind: 'function_call', callId: 'c3', name: 'x', args: {} },
    ],
    ['arguments done without a name', { type: 'response.function_call_arguments.done', call_id: 'c1', arguments: '{}' }, { kind: 'unknown' }],
    [
      'an output item that is a function call',
      { type: 'response.output_item.done', item: { type: 'function_call', call_id: 'c4', name: 'show_grammar', arguments: '{"title":"Le passé"}' } },
      { kind: 'function_call', callId: 'c4', name: 'show_grammar', args: { title: 'Le passé' } },
    ],
    ['an output item of another type', { type: 'response.output_item.done', item: { type: 'message' } }, { kind: 'unknown' }],
    ['an output item done without item', { type: 'response.output_item.done' }, { kind: 'unknown' }],
    ['speech started', { type: 'input_audio_buffer.speech_started' }, { kind: 'speech_started' }],
    ['speech stopped', { type: 'input_audio_buffer.speech_stopped' }, { kind: 'speech_stopped' }],
    ['a reply begins', { type: 'response.created' }, { kind: 'response_started' }],
    ['a reply ends', { type: 'response.done' }, { kind: 'response_done' }],
    ['anything else', { type: 'session.updated' }, { kind: 'unknown' }],
  ])('%s', (_name, event, parsed) => {
    // Compares the complete object, so an extra field with a value fails too.
    expect(parseRealtimeEvent(event)).toEqual(parsed);
  });

  // These names each contain pieces that more than one rule could claim, so the order of the rules
  // is part of the behaviour. Reordering them can pass the table above and still fail here.
  it.each([
    // An error name that also holds a transcript word is an error (rule 4 before 5).
    ['conversation.item.input_audio_transcription.error', { kind: 'error', message: 'Realtime error' }],
    // "response.done" does not end in "output_item.done" and is no transcript: a reply end.
    ['response.done', { kind: 'response_done' }],
    // A transcript delta name that mentions speech is still a delta (rule 7 before 10).
    ['response.audio_transcript.speech_started.delta', { kind: 'tutor_transcript_delta', text: 'x' }],
  ])('takes the first rule that applies for %s', (type, parsed) => {
    // Every row carries the same delta, yet it shows up only in the delta result: the error falls
    // back to its default message and the reply end ignores it.
    expect(parseRealtimeEvent({ type, delta: 'x' })).toEqual(parsed);
  });

  // Parsing keeps no memory between events, so a call announced by both events comes out twice.
  // Both results are equal down to callId, which leaves that id as the way for a consumer to
  // recognise the repeat.
  it('gives two function calls when the same call is reported by both events', () => {
    const a = parseRealtimeEvent({ type: 'response.function_call_arguments.done', name: 'show_subject', call_id: 'c1', arguments: '{"subject":"chats"}' });
    const b = parseRealtimeEvent({ type: 'response.output_item.done', item: { type: 'function_call', name: 'show_subject', call_id: 'c1', arguments: '{"subject":"chats"}' } });
    expect(a).toEqual(b);
    expect(a).toEqual({ kind: 'function_call', callId: 'c1', name: 'show_subject', args: { subject: 'chats' } });
  });
});
