// The session's exit: the upload, the hold or the end at the back end, where it lands, the
// celebration's facts as they come, and the screen going away.
import type { RealtimeEndReply } from '../shell/api/records';
import { CONNECTION_FAILED_FALLBACK } from '../shell/api/tutorFallbacks';
import { decideSessionExit, landingAfterServerEnd } from './rules/sessionExit';
import type { EndReason, SessionPhase } from './sessionTypes';
import type { CelebrationData, VoiceSessionState } from './sessionModel';
import { set, goTo, phaseIs, setPause, talk, run, disarm, stopQuietWatch, clearResponseActive, type Step } from './sessionStep';
import type { EventType, Handlers } from './sessionHandlers';

/**
 * The 'ack' and 'themeNote' timers are not in this list; unmount disarms them itself.
 */
function clearSessionTimers(s: Step): void {
  for (const timer of ['tick', 'pendingEnd', 'wrapUp', 'mic', 'grace', 'nudge', 'captionFlush'] as const) disarm(s, timer);
  stopQuietWatch(s);
}

/** Where an exit lands: the end, the celebration, the idle view or the error. */
function land(s: Step, phase: SessionPhase): void {
  // The phases differ in what they must carry: active and dropped need a pause field, and error
  // needs its texts. A phase outside these branches leaves the screen where it is.
  if (phase === 'celebrate' || phase === 'ended' || phase === 'idle' || phase === 'connecting') goTo(s, { kind: phase });
  else if (phase === 'active' || phase === 'dropped') goTo(s, { kind: phase, pause: null });
  else if (phase === 'error') goTo(s, { kind: 'error', failure: CONNECTION_FAILED_FALLBACK });
}

/**
 * Null marks a fact that has not arrived; the end reply and the celebration handlers fill them in
 * later. Elapsed time is total minus left, so 600 and 180 give 420, and it never falls below 0.
 */
function beginCelebration(s: Step): void {
  set(s, {
    celebration: { trophy: null, loot: null, points: null, stretchChest: null, freedName: null, freedUri: null, freedElement: null, freedKind: null },
    celebrationExtras: { elapsedS: Math.max(0, s.m.shown.totalS - s.m.shown.leftS), phrases: s.m.talk.phrases },
    streakDays: null,
    mission: null,
  });
  run(s, { do: 'celebrationFacts' });
}

function patchCelebration(s: Step, patch: Partial<CelebrationData>): void {
  const c = s.m.shown.celebration;
  // A fact that arrives after the celebration was dismissed finds null here and is dropped, so it
  // cannot bring the celebration back.
  if (c && s.m.mounted) set(s, { celebration: { ...c, ...patch } });
}

/**
 * Runs the first half of the exit and stores its decision in the job. The 'exitUploaded' happening
 * carries on from there, and the back end's reply finishes it.
 */
function exit(s: Step, reason: EndReason): void {
  // One exit at a time: a second Stop during the upload sends no second hold or end.
  if (s.m.job.kind === 'exiting') return;
  const decision = decideSessionExit(reason);
  clearSessionTimers(s);
  clearResponseActive(s);
  talk(s, { ending: null, countdown: { stage: 'running' } });
  setPause(s, null);
  const id = s.m.shown.conversationId;
  // Landing on 'ended' waits for the end reply, because landingAfterServerEnd may choose another
  // place. A hold, or an exit without a conversation, lands right after the upload.
  const deferred = !decision.hold && decision.landOn === 'ended' && decision.callRealtimeEnd && id !== null;
  // The id is kept in the job because onExitUploaded clears conversationId before the reply comes.
  s.m.job = { kind: 'exiting', decision, id, deferred };
  // Handlers go first, so a late close of this call cannot flip the phase to "dropped".
  run(s, { do: 'closeLink' });
  run(s, { do: 'audioRoute', on: false });
  run(s, { do: 'keepAwake', on: false });
  run(s, { do: 'upload', id, turns: s.m.talk.turns, then: { type: 'exitUploaded' } });
}

function onExitUploaded(s: Step): void {
  const job = s.m.job;
  if (job.kind !== 'exiting') return;
  const { decision, id, deferred } = job;
  // Filled before land, so the celebration screen has its data when the phase changes.
  if (decision.landOn === 'celebrate') beginCelebration(s);
  const patch: Partial<VoiceSessionState> = { speakState: 'idle', conversationId: null, handRaised: false, endedByHold: decision.hold, energyGranted: 0 };
  talk(s, { hand: 'down' });
  set(s, patch);
  if (!deferred) land(s, decision.landOn);
  // With nothing to ask the back end, the job ends here. Otherwise it stays 'exiting' until a
  // reply or failure, which keeps a further exit out.
  if (!decision.callRealtimeEnd || id === null) {
    s.m.job = { kind: 'none' };
    return;
  }
  run(s, { do: decision.hold ? 'hold' : 'end', id });
}

/**
 * A refused end arrives as null and is judged as { ok: false }.
 */
function onEndReplied(s: Step, reply: ({ ok: true } & Partial<RealtimeEndReply>) | null): void {
  const job = s.m.job;
  if (job.kind !== 'exiting') return;
  s.m.job = { kind: 'none' };
  const { decision, id, deferred } = job;
  if (reply?.post_process_pending && id !== null) run(s, { do: 'postProcess', id });
  const landing = landingAfterServerEnd(decision, reply ?? { ok: false });
  // Skipped when the upload step already began the celebration, since a second start would wipe
  // facts that have come in since.
  if (landing === 'celebrate' && decision.landOn !== 'celebrate') beginCelebration(s);
  if (deferred) land(s, landing);
  if (landing === 'celebrate' && reply) {
    if (s.m.mounted) {
      // The spread keeps freed-creature facts that arrived first. The reply then sets its own four
      // fields, with null for a loot, points or chest value it lacks.
      set(s, {
        celebration: {
          ...(s.m.shown.celebration ?? { freedName: null, freedUri: null, freedElement: null, freedKind: null }),
          trophy: reply.trophy === true,
          loot: reply.loot ?? null,
          points: reply.action_points_granted ?? null,
          stretchChest: reply.stretch_chest ?? null,
        },
      });
    }
    if (reply.trophy === true) run(s, { do: 'freedCreature' });
  }
}

function unmount(s: Step): void {
  // Set first, so replies that arrive later leave the celebration facts alone.
  s.m.mounted = false;
  clearSessionTimers(s);
  disarm(s, 'ack');
  disarm(s, 'themeNote');
  run(s, { do: 'audioRoute', on: false });
  const id = s.m.shown.conversationId;
  // A dropped session still runs at the back end (its talk time counts): it is held too.
  const running = (phaseIs(s, 'active') || phaseIs(s, 'dropped')) && id !== null;
  run(s, { do: 'closeLink' });
  run(s, { do: 'keepAwake', on: false });
  // An exit already under way does its own upload and its own hold or end, so leaving the screen
  // adds no second one.
  if (!running || s.m.job.kind === 'exiting') return;
  run(s, { do: 'leaveAtServer', id, turns: s.m.talk.turns, hold: decideSessionExit('unmount').hold });
}

/** The exit's own replies: each ends the exit job once. */
const EXIT_REPLY_HANDLERS = {
  held_: (s, e) => {
    if (s.m.job.kind !== 'exiting') return;
    s.m.job = { kind: 'none' };
    // A grant of zero keeps the 0 that onExitUploaded set.
    if (e.granted > 0) set(s, { energyGranted: e.granted });
  },
  holdFailed: (s) => {
    if (s.m.job.kind !== 'exiting') return;
    s.m.job = { kind: 'none' };
    run(s, { do: 'warn', message: '[Tavrel] realtimeHold failed:' });
  },
  endReplied: (s, e) => onEndReplied(s, e.reply),
  endRefused: (s) => onEndReplied(s, null),
  endFailed: (s, e) => {
    const job = s.m.job;
    if (job.kind !== 'exiting') return;
    s.m.job = { kind: 'none' };
    run(s, { do: 'warn', message: '[Tavrel] realtimeEnd failed:', detail: e.err });
    // A deferred exit has not landed yet, so the failure must land it or the screen would stay in
    // the call. holdFailed needs no such step, because a hold is never deferred.
    if (job.deferred) land(s, job.decision.landOn);
  },
} satisfies Partial<Handlers<EventType>>;

/** The celebration: its facts as they arrive, and its two ways out. */
const CELEBRATION_HANDLERS = {
  streak: (s, e) => {
    if (s.m.mounted) set(s, { streakDays: e.days });
  },
  mission: (s, e) => {
    if (s.m.mounted) set(s, { mission: e.row });
  },
  freed: (s, e) => patchCelebration(s, e.facts),
  stretchChest: (s, e) => patchCelebration(s, { stretchChest: e.chest }),
  celebrationContinue: (s) => {
    // Emptied before the phase changes, so patchCelebration ignores facts still on their way.
    set(s, { celebration: null });
    goTo(s, { kind: 'ended' });
  },
  celebrationKingdom: (s) => {
    set(s, { celebration: null });
    goTo(s, { kind: 'ended' });
    run(s, { do: 'goKingdom' });
  },
} satisfies Partial<Handlers<EventType>>;

export const EXIT_HANDLERS = {
  unmount,
  exit: (s, e) => exit(s, e.reason),
  exitUploaded: onExitUploaded,
  ...EXIT_REPLY_HANDLERS,
  ...CELEBRATION_HANDLERS,
} satisfies Partial<Handlers<EventType>>;
