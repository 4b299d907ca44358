// The call's clock: the talk time each second, the heads-up and the wrap-up, and what each of
// the session's timers does when it fires.
import { frozenDeadlineEpochS } from './rules/pauseRules';
import { countsAsTalk, endReasonForToolEnd, HEADS_UP_S, talkRemainingS, WRAP_UP_DEFER_MS, wrapUpFallbackAction, wrapUpGoodbyeAction } from './rules/talkBudget';
import { idleNudgeStep } from './rules/turnTaking';
import { shouldFlush } from './turnBatcher';
import type { TimerName } from './sessionModel';
import { DROP, locked, set, isPaused, talk, run, arm, disarm, send, stopQuietWatch, markResponseActive, type Step } from './sessionStep';
import { reopenNow, armIdleNudge, currentLeftS, timeUp, pause } from './callTurns';

// ---- the clock ----

export function tick(s: Step): void {
  const t = s.m.talk;
  // A tick costs one second of budget only in a speak state that counts as talk; in the others the
  // budget stays as it was.
  const talkBudgetS = countsAsTalk(s.m.shown.speakState) ? talkRemainingS(t.talkBudgetS, 1) : t.talkBudgetS;
  talk(s, { talkBudgetS, wallDeadlineS: frozenDeadlineEpochS(t.wallDeadlineS, isPaused(s)) });
  const left = currentLeftS(s);
  set(s, { leftS: left });
  const id = s.m.shown.conversationId;
  if (shouldFlush(t.lastUploadMs, s.seen.now)) run(s, { do: 'upload', id, turns: t.turns });
  const open = s.seen.channel !== null;
  // The stage moves on before the send, so the heads-up comes once. If left falls from above
  // HEADS_UP_S straight to 0, this is skipped and the wrap-up records headsUp as false.
  if (left > 0 && left <= HEADS_UP_S && s.m.talk.countdown.stage === 'running') {
    talk(s, { countdown: { stage: 'headsUp' } });
    // The wrap-up still comes if this send fails.
    if (open) send(s, { kind: 'headsUp' });
  }
  // Once timeUp holds, later ticks pass this block by and reach askGoodbye instead.
  if (left <= 0 && !timeUp(s)) {
    // Without a channel no goodbye can be asked for, so the session exits at once.
    if (!open) {
      run(s, { do: 'exit', reason: 'countdown_zero' });
      return;
    }
    talk(s, { countdown: { stage: 'wrapUp', headsUp: s.m.talk.countdown.stage === 'headsUp', goodbyeAsked: false } });
    // The goodbye is not asked in this tick: the wrapUpGone handler arms the fallback timer and
    // then calls askGoodbye.
    send(s, { kind: 'wrapUp' }, { type: 'wrapUpGone' }, { type: 'exitNow', reason: 'countdown_zero' });
    return;
  }
  askGoodbye(s);
}

/**
 * Asks for the goodbye turn at most once in a wrap-up. When the action is not 'send', because
 * someone is speaking for instance, nothing is marked, and the next tick tries again.
 */
export function askGoodbye(s: Step): void {
  const c = s.m.talk.countdown;
  if (c.stage !== 'wrapUp' || c.goodbyeAsked) return;
  const speak = s.m.shown.speakState;
  const action = wrapUpGoodbyeAction({
    pendingEnd: s.m.talk.ending !== null,
    paused: isPaused(s),
    tutorBusy: locked(s.m.talk) || speak === 'speaking' || speak === 'thinking',
    kidSpeaking: speak === 'listening',
  });
  if (action === 'send' && s.seen.channel !== null) {
    talk(s, { countdown: { ...c, goodbyeAsked: true } });
    // The fallback ends the session if this send fails.
    send(s, { kind: 'turn' });
  }
}

export function onTimer(s: Step, timer: TimerName): void {
  // A timer that fired is no longer armed. Its name goes before the switch, because a case may arm
  // the same timer again, as 'wrapUp' does; removing it afterwards would lose that.
  if (timer !== 'tick') s.m.armed = s.m.armed.filter((x) => x !== timer);
  const t = s.m.talk;
  const open = s.seen.channel !== null;
  switch (timer) {
    case 'tick':
      tick(s);
      return;
    case 'ack':
      // With the lock already free there is nothing to release.
      if (!locked(t)) return;
      run(s, { do: 'warn', message: '[Tavrel] response.create never acknowledged — releasing the turn lock' });
      talk(s, { lock: 'free' });
      armIdleNudge(s);
      return;
    case 'mic':
      stopQuietWatch(s);
      reopenNow(s);
      return;
    case 'grace':
      // The lock, the microphone and the link may have changed while the timer ran, so they are
      // checked when it fires.
      if (locked(t) || !t.mic || !open) return;
      markResponseActive(s);
      disarm(s, 'nudge');
      send(s, { kind: 'turn' }, { type: 'speak', state: 'thinking' }, DROP);
      return;
    case 'nudge': {
      if (locked(t) || !t.mic || !open) return;
      // The step is chosen from the count before this firing is added to it.
      const step = idleNudgeStep(t.nudgeStep);
      talk(s, { nudgeStep: t.nudgeStep + 1 });
      if (step === 'pause') {
        pause(s, 'idle');
      } else if (step === 'nudge') {
        markResponseActive(s);
        send(s, { kind: 'idleNudge' }, { type: 'speak', state: 'thinking' }, DROP);
      }
      return;
    }
    case 'captionFlush':
      // The English side stays empty until a translated event fills it.
      set(s, { caption: { fr: t.tutorText, en: null } });
      return;
    case 'themeNote':
      set(s, { themeGoneNote: null });
      return;
    case 'pendingEnd':
      // Exits only if an end is still pending; whether time is up decides the reason.
      if (t.ending) run(s, { do: 'exit', reason: endReasonForToolEnd(timeUp(s)) });
      return;
    case 'wrapUp':
      if (!timeUp(s)) return;
      // An end that is already pending puts the exit off by WRAP_UP_DEFER_MS, and the same
      // question is asked again then.
      if (wrapUpFallbackAction(t.ending !== null) === 'defer') arm(s, 'wrapUp', WRAP_UP_DEFER_MS);
      else run(s, { do: 'exit', reason: 'countdown_zero' });
      return;
  }
}
