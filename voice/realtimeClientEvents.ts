// The events the app writes on the realtime data channel, and the texts of its own
// instructions. Field order matters to the service's logs and to our tests: every object
// starts with `type`. The app never sends a session configuration.
import type { SpeakState } from './speakState';

/** The part of a data channel the senders need: one text message per event. */
export type EventChannel = { send(data: string): void };

/** Language names put into the instructions, in English. */
export type LanguageNames = { learnName: string; baseName: string };

export const DEFAULT_LANGUAGE_NAMES: LanguageNames = { learnName: 'French', baseName: 'English' };

/** The English name of the child's base language, from the workspace's `base_language`. */
export function baseLanguageName(baseLanguage: string | null | undefined): string {
  if (baseLanguage === 'fr') return 'French';
  if (baseLanguage === 'fr_ca') return 'Canadian French';
  return 'English';
}

/** Language names from the learner's workspace; the defaults when there is none. */
export function languageNamesOf(
  workspace: { learn_lang_name?: string | null; base_language?: string | null } | null | undefined,
): LanguageNames {
  if (!workspace) return DEFAULT_LANGUAGE_NAMES;
  return {
    learnName: workspace.learn_lang_name || 'French',
    baseName: baseLanguageName(workspace.base_language),
  };
}

function write(dc: EventChannel, event: object): void {
  dc.send(JSON.stringify(event));
}

const replyRequest = () => ({ type: 'response.create' });

function toolOutput(callId: string, output: object) {
  return {
    type: 'conversation.item.create',
    item: { type: 'function_call_output', call_id: callId, output: JSON.stringify(output) },
  };
}

function systemInstruction(text: string) {
  return {
    type: 'conversation.item.create',
    item: { type: 'message', role: 'system', content: [{ type: 'input_text', text }] },
  };
}

export function raisedHandText(n: LanguageNames): string {
  return (
    `The child raised their hand and is waiting to ask a question. Invite it now, briefly and warmly in simple ${n.learnName} ` +
    `(a brief "yes? I'm listening!" in ${n.learnName}) and listen. If they ask in ${n.baseName}, first warmly help them say ` +
    `the question in ${n.learnName} (model it, let them try), then ANSWER IN ${n.learnName.toUpperCase()}, simply. ` +
    'Then return to what you were doing.'
  );
}

export function idleNudgeText(n: LanguageNames): string {
  return (
    `The child has been silent for a while and has not answered. In ${n.learnName}, warmly ask in a few words whether they ` +
    'are still there ("are you still there?"), then repeat the SAME question you asked, in the same simple words. ' +
    'Do NOT change the subject, do NOT start a new activity, do NOT answer for them. One or two short sentences, then wait.'
  );
}

export function repeatRequestText(n: LanguageNames): string {
  return (
    'The child pressed the Repeat button: they did not catch what you just said. Repeat SLOWLY, word by word, exactly the ' +
    `last thing you said or asked — in ${n.learnName}, nothing new, no comment about repeating — then wait for their answer.`
  );
}

export function repeatSentenceText(sentence: string, n: LanguageNames): string {
  return (
    'The child tapped replay on the repeat-sentence card. Say EXACTLY this sentence once, slowly and clearly, in ' +
    `${n.learnName}: « ${sentence} » — nothing before or after it, no comment about repeating, then wait for the child to try.`
  );
}

export function resumeAfterPauseText(n: LanguageNames): string {
  return (
    'The child pressed Continue: the pause is over and they are back. Welcome them back in ONE short, warm sentence in ' +
    `${n.learnName}, then ask again the SAME question that was open before the pause, in the same simple words, and wait ` +
    'for the answer. Never a new subject, never a new activity: do NOT change what you were doing.'
  );
}

// Senders: each writes its events back to back and lets a failing write reach the caller.

export function sendInitialResponse(dc: EventChannel): void {
  write(dc, replyRequest());
}

export function sendTurnResponse(dc: EventChannel): void {
  write(dc, replyRequest());
}

export function sendFunctionCallOutput(dc: EventChannel, callId: string, output: object): void {
  write(dc, toolOutput(callId, output));
  write(dc, replyRequest());
}

export function sendFunctionCallOutputOnly(dc: EventChannel, callId: string, output: object): void {
  write(dc, toolOutput(callId, output));
}

export function sendCancelResponse(dc: EventChannel): void {
  write(dc, { type: 'response.cancel' });
  write(dc, { type: 'output_audio_buffer.clear' });
}

export function sendSystemItem(dc: EventChannel, text: string): void {
  write(dc, systemInstruction(text));
}

function instructAndReply(dc: EventChannel, text: string): void {
  write(dc, systemInstruction(text));
  write(dc, replyRequest());
}

export function sendRaisedHandInvite(dc: EventChannel, names: LanguageNames = DEFAULT_LANGUAGE_NAMES): void {
  instructAndReply(dc, raisedHandText(names));
}

export function sendIdleNudge(dc: EventChannel, names: LanguageNames = DEFAULT_LANGUAGE_NAMES): void {
  instructAndReply(dc, idleNudgeText(names));
}

export function sendRepeatRequest(dc: EventChannel, names: LanguageNames = DEFAULT_LANGUAGE_NAMES): void {
  instructAndReply(dc, repeatRequestText(names));
}

export function sendRepeatSentence(dc: EventChannel, sentence: string, names: LanguageNames = DEFAULT_LANGUAGE_NAMES): void {
  instructAndReply(dc, repeatSentenceText(sentence, names));
}

export function sendResumeAfterPause(dc: EventChannel, names: LanguageNames = DEFAULT_LANGUAGE_NAMES): void {
  instructAndReply(dc, resumeAfterPauseText(names));
}

/** A raised hand is invited at once unless the tutor is busy thinking or speaking. */
export function inviteNowOnRaise(speakState: SpeakState): boolean {
  return speakState !== 'thinking' && speakState !== 'speaking';
}
