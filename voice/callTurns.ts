// The live call's turn taking: the turn lock, the microphone gate, the reply grace and the idle
// nudge, the data channel's events and the tutor's tools, and the pause.
import { secondsLeft } from '../game/rules/serverClock';
import type { TranscriptTurn } from '../shell/api/records';
import { textOf } from '../shell/strings/textOf';
import { parseRealtimeEvent, type RealtimeEvent, type ToolArgs } from './realtimeEventParser';
import { bandOnEvent, repeatCardText, type BandEvent } from './rules/captions';
import { challengeAfterTool } from './rules/challenge';
import { gateWhilePaused, lockAfterResponseDone, onResponseWhilePaused, pauseInterrupt, repeatAckAction, resumeRoute } from './rules/pauseRules';
import { decideSubjectIcon } from './rules/subjectIcon';
import { earlyEndAction, earlyEndRefusal, endReasonForToolEnd, pendingEndAction, pendingEndDoneAction, pendingEndFallbackMs, PENDING_END_ASK_GRACE_MS } from './rules/talkBudget';
import { idleNudgeAction, idleNudgeDelayMs, MIC_GATE_FAILSAFE_MS, MIC_REOPEN_DELAY_MS, micGateAction, micTailFallbackMs, TURN_GRACE_MS, turnGraceAction, type MicGateAction, type TurnGraceAction } from './rules/turnTaking';
import type { PauseReason } from './sessionTypes';
import { CAPTION_FLUSH_MS, type Happening } from './sessionModel';
import { DROP, locked, set, phaseIs, isPaused, setPause, drop, talk, run, arm, disarm, send, setMic, stopQuietWatch, clearResponseActive, markResponseActive, type Step } from './sessionStep';

// ---- turn lock, mic gate, grace and nudge ----

export function reopenNow(s: Step): void {
  // A reopen that comes due during a pause is dropped, so the microphone stays shut and no nudge
  // is armed.
  if (isPaused(s)) return;
  setMic(s, true);
  set(s, { speakState: 'your_turn' });
  // Comes after setMic, because armIdleNudge arms nothing while talk.mic is false.
  armIdleNudge(s);
}

/**
 * Closing takes effect at once, while opening is only scheduled on the 'mic' timer. A close uses
 * that same timer for its failsafe, so the next gate action replaces it and two deadlines never
 * compete.
 */
export function applyMicGate(s: Step, action: MicGateAction): void {
  const eff = gateWhilePaused(action, isPaused(s));
  if (!eff) {
    set(s, { speakState: 'idle' });
    return;
  }
  // Returns before the disarms, so a 'mic' timer already running for the current speech keeps its
  // deadline.
  if (eff === 'open_if_idle' && s.m.shown.speakState === 'speaking') return;
  disarm(s, 'mic');
  stopQuietWatch(s);
  disarm(s, 'nudge');
  if (eff === 'close') {
    setMic(s, false);
    arm(s, 'mic', MIC_GATE_FAILSAFE_MS);
    return;
  }
  const t = s.m.talk;
  // The fallback delay is worked out from the length of the tutor's text and the time since the
  // response began: started at 10000 and now 14000 passes 4000 ms. The plain open uses a fixed
  // delay.
  arm(s, 'mic', eff === 'open_fallback' ? micTailFallbackMs(t.tutorText.length, s.seen.now - t.responseStartMs) : MIC_REOPEN_DELAY_MS);
  if (eff === 'open_fallback') {
    s.m.quietWatch = true;
    run(s, { do: 'watchQuiet' });
  }
}

/**
 * 'arm_if_idle' leaves a running grace with its first deadline, and other arming actions start it
 * afresh. A held lock or a closed microphone ends with no grace at all, even if one was running.
 */
export function armTurnGrace(s: Step, action: TurnGraceAction): void {
  if (action === 'arm_if_idle' && s.m.armed.includes('grace')) return;
  disarm(s, 'grace');
  if (action === 'cancel' || locked(s.m.talk) || !s.m.talk.mic) return;
  arm(s, 'grace', TURN_GRACE_MS);
}

/**
 * Restarts the wait from now. The delay depends on nudgeStep, and a null delay means that this
 * step has no nudge.
 */
export function armIdleNudge(s: Step): void {
  disarm(s, 'nudge');
  const delay = idleNudgeDelayMs(s.m.talk.nudgeStep);
  if (delay === null || locked(s.m.talk) || !s.m.talk.mic) return;
  arm(s, 'nudge', delay);
}

export function feedBand(s: Step, event: BandEvent): void {
  const step = bandOnEvent(s.m.talk.bandTurn, event);
  talk(s, { bandTurn: step.state });
  // A missing 'band' key means the shown band stays as it is, while a key holding null or
  // undefined clears it.
  if ('band' in step) set(s, { band: step.band ?? null });
}

// ---- the data channel ----

export function onMessage(s: Step, text: string): void {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Text that is not JSON is dropped before it can touch the lock or a timer.
    return;
  }
  const ev = parseRealtimeEvent(raw);
  // The order from here on matters: the lock is settled first and the microphone gate second,
  // because armTurnGrace and armIdleNudge read both before they arm anything.
  if (ev.kind === 'response_started') {
    disarm(s, 'ack');
    talk(s, { lock: 'held' });
  } else if (ev.kind === 'response_done') {
    // A 'keep' turns 'heldPastDone' into plain 'held', so the next response_done asks the rule
    // with false.
    if (lockAfterResponseDone(s.m.talk.lock === 'heldPastDone') === 'keep') talk(s, { lock: 'held' });
    else clearResponseActive(s);
  } else if (ev.kind === 'error') {
    clearResponseActive(s);
  }
  const gate = micGateAction(ev.kind);
  if (gate) applyMicGate(s, gate);
  const grace = turnGraceAction(ev.kind);
  if (grace) armTurnGrace(s, grace);
  const nudge = idleNudgeAction(ev.kind);
  // 'reset' goes back to step 0 and leaves the timer off, 'rearm' restarts the timer at the
  // current step, and 'cancel' stops it but keeps the step.
  if (nudge === 'reset') {
    disarm(s, 'nudge');
    talk(s, { nudgeStep: 0 });
  } else if (nudge === 'rearm') {
    armIdleNudge(s);
  } else if (nudge === 'cancel') {
    disarm(s, 'nudge');
  }
  // While an end is pending, the lock and timers above are still kept up to date. Only an event
  // that ends the session skips onEvent.
  if (s.m.talk.ending && onPendingEnd(s, ev)) return;
  onEvent(s, ev);
}

export function onEvent(s: Step, ev: RealtimeEvent): void {
  const t = s.m.talk;
  switch (ev.kind) {
    case 'kid_transcript':
      addTurn(s, 'kid', ev.text);
      return;
    case 'tutor_transcript_delta': {
      // The first delta is shown at once and later ones wait for a shared flush. With "Bon",
      // "jour" and " toi", the first sets the caption, the second arms the timer, and the third
      // finds it armed and only lengthens tutorText. The text grows with captions off too, since
      // the microphone and ending delays use its length.
      const wasEmpty = t.tutorText === '';
      const tutorText = t.tutorText + ev.text;
      talk(s, { tutorText });
      if (!s.m.liveCaptions) return;
      if (wasEmpty) {
        disarm(s, 'captionFlush');
        set(s, { caption: { fr: tutorText, en: null } });
      } else if (!s.m.armed.includes('captionFlush')) {
        arm(s, 'captionFlush', CAPTION_FLUSH_MS);
      }
      return;
    }
    case 'tutor_transcript': {
      disarm(s, 'captionFlush');
      // The full transcript replaces the joined deltas, so later length checks count the final
      // text.
      talk(s, { tutorText: ev.text });
      addTurn(s, 'tutor', ev.text);
      set(s, { caption: { fr: ev.text, en: null } });
      feedBand(s, { kind: 'transcript', text: ev.text });
      if (s.m.liveCaptions) {
        // Each translation request carries its own number, and response_started raises the counter
        // too. A line sent as 5 is therefore already behind once the next response makes it 6.
        const seq = s.m.talk.translationSeq + 1;
        talk(s, { translationSeq: seq });
        run(s, { do: 'translate', seq, line: ev.text });
      }
      return;
    }
    case 'function_call':
      // The id is recorded before the tool runs, so a repeated event for the same call has no
      // second effect. A call without an id skips this check.
      if (ev.callId) {
        if (t.answered.includes(ev.callId)) return;
        talk(s, { answered: [...t.answered, ev.callId] });
      }
      onToolCall(s, ev.callId, ev.name, ev.args);
      return;
    case 'speech_started':
    case 'speech_stopped':
      set(s, { speakState: 'listening' });
      return;
    case 'response_started':
      // A response that begins during a pause is cancelled before the caption, text or speaking
      // state changes.
      if (onResponseWhilePaused(isPaused(s)) === 'cancel') {
        if (s.seen.channel !== null) send(s, { kind: 'cancel' });
        return;
      }
      disarm(s, 'captionFlush');
      // The empty text and the new start time are the base for the delays in applyMicGate and
      // onPendingEnd. A 'waiting' hand survives the new response and stays shown, while any other
      // hand state goes down.
      talk(s, { tutorText: '', translationSeq: t.translationSeq + 1, responseStartMs: s.seen.now, hand: t.hand === 'waiting' ? 'waiting' : 'down' });
      set(s, t.hand === 'waiting' ? { speakState: 'speaking' } : { speakState: 'speaking', handRaised: false });
      feedBand(s, { kind: 'start' });
      return;
    case 'response_done':
      if (!t.repeatCheck) return;
      // Cleared before the length check, so one repeat card leads to at most one follow-up,
      // whether or not it is sent.
      talk(s, { repeatCheck: false });
      if (s.seen.channel !== null && !isPaused(s) && repeatAckAction(t.tutorText.length) === 'continue') {
        markResponseActive(s, true);
        send(s, { kind: 'initial' }, undefined, { type: 'release' });
      }
      return;
    case 'audio_ended':
      // The invite waits until the tutor's audio has ended. Moving the hand to 'raised' keeps a
      // second audio_ended from inviting again.
      if (t.hand !== 'waiting' || isPaused(s)) return;
      talk(s, { hand: 'raised' });
      if (s.seen.channel !== null) send(s, { kind: 'handInvite' }, undefined, DROP);
      return;
    case 'error':
      run(s, { do: 'warn', message: '[Tavrel] realtime event error:', detail: ev.message });
      return;
    default:
      return;
  }
}

export function addTurn(s: Step, role: TranscriptTurn['role'], text: string): void {
  const content = text.trim();
  // Blank text takes no index, so the numbering has no gaps: "oui", "  ", "non" starting at 4
  // become turns 4 and 5.
  if (!content) return;
  const t = s.m.talk;
  talk(s, { turns: [...t.turns, { client_index: t.nextIndex, role, content, lang: 'learn' }], nextIndex: t.nextIndex + 1 });
}

// ---- tool calls ----

export function output(s: Step, callId: string, value: object, respond = true, sent?: Happening): void {
  send(s, { kind: 'output', callId, output: value, respond }, sent, DROP);
}

/**
 * Cases that ask for a spoken response mark it active before output, and those that pass respond
 * as false do not. A new tool must keep that pairing, or the turn lock will not match what the
 * tutor is about to do.
 */
export function onToolCall(s: Step, callId: string, name: string, args: ToolArgs): void {
  if (s.seen.channel === null) return;
  const id = s.m.shown.conversationId;
  switch (name) {
    case 'pause_session':
      output(s, callId, { paused: true }, false, { type: 'toolPause' });
      return;
    case 'show_grammar_card': {
      // The examples may come under either name. Anything that is not an array counts as an empty
      // list.
      const list = Array.isArray(args.examples) ? args.examples : Array.isArray(args.examples_fr) ? args.examples_fr : [];
      set(s, {
        card: {
          topic: args.topic === undefined || args.topic === null ? undefined : String(args.topic),
          title: textOf(args.title ?? args.topic),
          explanation: textOf(args.explanation ?? args.explanation_en),
          examples: (list as unknown[]).map((e) => textOf(e)),
        },
      });
      markResponseActive(s, true);
      output(s, callId, { shown: true });
      return;
    }
    case 'show_repeat_text': {
      const text = repeatCardText(args);
      // With no usable text the band is left alone and the tutor is told shown: false.
      if (text) feedBand(s, { kind: 'hint', text });
      output(s, callId, { shown: !!text }, false, { type: 'repeatShown' });
      return;
    }
    case 'show_subject':
      markResponseActive(s, true);
      output(s, callId, { shown: true }, true, { type: 'subjectShown', args });
      return;
    case 'start_challenge':
      set(s, { challenge: challengeAfterTool(s.m.shown.challenge, 'start_challenge') });
      markResponseActive(s, true);
      output(s, callId, { started: true });
      return;
    case 'award_bonus':
      markResponseActive(s, true);
      output(s, callId, { ok: true, paid_at_end: true }, true, { type: 'bonusShown' });
      return;
    case 'not_the_learner':
      // Without a conversation there is nobody to mark at the back end, but the tool call is still
      // answered.
      if (id !== null) run(s, { do: 'guest', id });
      markResponseActive(s, true);
      output(s, callId, { understood: true });
      return;
    case 'end_session': {
      // The same number decides the refusal and words its reason, so the tutor's answer agrees
      // with the decision.
      const left = currentLeftS(s);
      if (earlyEndAction(left, s.m.talk.countdown.stage === 'wrapUp') === 'refuse') {
        markResponseActive(s, true);
        output(s, callId, { ending: false, reason: earlyEndRefusal(left) });
        return;
      }
      output(s, callId, { ending: true }, false, { type: 'endAccepted' });
      return;
    }
    default:
      // An unknown tool name still gets an answer, so the tutor is not left waiting for a result.
      markResponseActive(s, true);
      output(s, callId, { ok: false, reason: 'unhandled' });
  }
}

/**
 * The next icon state is stored only when a request really goes out. A refusal by the rule, or a
 * missing conversation, leaves the earlier state and sequence number untouched.
 */
export function requestSubjectIcon(s: Step, args: ToolArgs): void {
  const d = decideSubjectIcon(s.m.talk.icon, args, s.seen.now, s.m.learnLang);
  const id = s.m.shown.conversationId;
  if (d.action !== 'request' || id === null) return;
  const seq = s.m.talk.iconSeq + 1;
  talk(s, { icon: d.next, iconSeq: seq });
  run(s, { do: 'subjectIcon', seq, subject: d.subject, color: d.color, id });
}

/**
 * The nearer of two limits wins: with a budget of 120 s and 45 s to the wall deadline, the result
 * is 45. The clock is cut to whole seconds, so 9999 ms counts as 9.
 */
export function currentLeftS(s: Step): number {
  return Math.min(s.m.talk.talkBudgetS, secondsLeft(s.m.talk.wallDeadlineS, Math.floor(s.seen.now / 1000)));
}

export const timeUp = (s: Step) => s.m.talk.countdown.stage === 'wrapUp';

/** True when the event ended the session. */
export function onPendingEnd(s: Step, ev: RealtimeEvent): boolean {
  const action = pendingEndAction(ev.kind, ev.kind === 'error' ? ev.message : null);
  if (action === 'end') {
    disarm(s, 'pendingEnd');
    run(s, { do: 'exit', reason: endReasonForToolEnd(timeUp(s)) });
    return true;
  }
  if (action === 'clear_fallback') {
    // Only the timer goes; the end stays pending and later events still pass through here.
    disarm(s, 'pendingEnd');
  } else if (action === 'arm_fallback') {
    disarm(s, 'pendingEnd');
    const t = s.m.talk;
    if (pendingEndDoneAction(t.tutorText.length, t.ending?.goodbyeAsked === true) === 'ask_goodbye') {
      // Recorded before the send, so the next finished response reaches the rule with goodbyeAsked
      // already true.
      talk(s, { ending: { goodbyeAsked: true } });
      // The grace timer ends the session if this send fails.
      if (s.seen.channel !== null) send(s, { kind: 'turn' });
      arm(s, 'pendingEnd', PENDING_END_ASK_GRACE_MS);
    } else {
      // No goodbye is to be asked for here, so the wait is fitted to the text length and to how
      // long ago the response began.
      arm(s, 'pendingEnd', pendingEndFallbackMs(t.tutorText.length, s.seen.now - t.responseStartMs));
    }
  }
  return false;
}

// ---- pause ----

export function pause(s: Step, reason: PauseReason): void {
  // A second pause changes nothing, so the first reason stands.
  if (isPaused(s) || !(phaseIs(s, 'active') || phaseIs(s, 'dropped'))) return;
  setPause(s, reason);
  disarm(s, 'grace');
  disarm(s, 'nudge');
  disarm(s, 'mic');
  stopQuietWatch(s);
  setMic(s, false);
  // Only a cancelling reason cuts the tutor off. With the others the audio and the turn lock are
  // left alone, and a speakState of 'speaking' is kept.
  if (pauseInterrupt(reason) === 'cancel') {
    // The pause holds whether or not the cancel goes.
    if (s.seen.channel !== null) send(s, { kind: 'cancel' });
    run(s, { do: 'remoteAudio', on: false });
    clearResponseActive(s);
    // A follow-up or hand invite left over from the cancelled response must not fire after the
    // resume.
    talk(s, { repeatCheck: false, hand: 'down' });
    set(s, { handRaised: false, speakState: 'idle' });
  } else if (s.m.shown.speakState !== 'speaking') {
    set(s, { speakState: 'idle' });
  }
  const id = s.m.shown.conversationId;
  if (id !== null) run(s, { do: 'pauseAtServer', id, paused: true });
}

export function resume(s: Step): void {
  if (!isPaused(s)) return;
  setPause(s, null);
  // Nudges start over at the first step after a pause.
  talk(s, { nudgeStep: 0 });
  run(s, { do: 'remoteAudio', on: true });
  const id = s.m.shown.conversationId;
  if (id !== null) run(s, { do: 'pauseAtServer', id, paused: false });
  // The back end has already been told the pause is over, so this holds for both routes. A link
  // that cannot be used again goes through drop, and no 'resume' message is sent.
  if (s.seen.channel === null || resumeRoute(s.seen.channel) === 'reconnect') {
    drop(s);
    return;
  }
  markResponseActive(s);
  send(s, { kind: 'resume' }, { type: 'speak', state: 'thinking' }, { type: 'resumeFailed' });
}
