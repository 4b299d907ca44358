// The feedback form of the voice screen: a spoken take (the form's own recorder, the live mic
// muted meanwhile) or a typed comment, each sent with the session's context.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { TutorApi } from '../../shell/api/tutorApi';
import { nativeBuildStamp } from '../../shell/build/buildInfo';
import { isLikelySilentTake } from '../practice/practiceRules';
import type { TakeRecorder, TakeRecorderFacility } from '../recorder/takeRecorder.types';
import { buildFeedbackContext } from '../rules/feedbackContext';
import type { RealtimeLink } from '../rtc/realtimeLinkKit';
import type { VoiceSessionState } from '../voiceSession';
import { textOf } from '../../shell/strings/textOf';
import { REAL_TIMERS } from '../../shell/async/timers';
import { createPeakMeter } from './peakMeter';

/**
 * A spoken take runs idle, recording, sending, sent; a comment runs typing, sending, sent. A take
 * that cannot start, seems silent or holds no speech falls back to typing, and a failed send rests
 * in failed until retry or close.
 */
export type FeedbackState = 'idle' | 'recording' | 'sending' | 'typing' | 'failed' | 'sent';

export { FEEDBACK_METER_MS } from './peakMeter';
export const SPOKEN_SENT_CLOSE_MS = 2500;
export const TYPED_SENT_CLOSE_MS = 1200;

export type FeedbackDeps = {
  api: Pick<TutorApi, 'feedback' | 'feedbackAudio'>;
  recorder: TakeRecorder;
  takeFile: TakeRecorderFacility['takeFile'];
  /** The live call's link, or null when no session runs. */
  link(): RealtimeLink | null;
  setMicrophoneEnabled(link: RealtimeLink | null, on: boolean): void;
  handPending(): boolean;
  /** The running over-the-air update, read at each send. */
  updateId(): string | null;
  warn?: (...args: unknown[]) => void;
};

// The half-duplex gate keeps the mic shut while the tutor talks or the session is paused; a
// closing form gives the mic back in that state rather than forcing it open.
export function gateWantsMic(state: Pick<VoiceSessionState, 'phase' | 'paused' | 'speakState'>): boolean {
  // For example, an active, unpaused session whose tutor is speaking gives false, so the mic stays
  // shut; once speakState is neither speaking nor thinking it gives true.
  return state.phase === 'active' && !state.paused && state.speakState !== 'speaking' && state.speakState !== 'thinking';
}

/** What a feedback carries of the session at the moment it is sent. */
function feedbackContextOf(s: VoiceSessionState, d: Pick<FeedbackDeps, 'updateId' | 'handPending'>) {
  return buildFeedbackContext({
    screen: 'voice',
    phase: s.phase,
    speakState: s.speakState,
    buildStamp: nativeBuildStamp(),
    updateId: d.updateId(),
    conversationId: s.conversationId,
    lastTutorFr: s.caption?.fr ?? null,
    lastTutorEn: s.caption?.en ?? null,
    handRaised: d.handPending(),
    platform: 'android',
  });
}

export function useFeedbackForm(state: VoiceSessionState, deps: FeedbackDeps) {
  const [open, setOpen] = useState(false);
  const [fbState, setFbState] = useState<FeedbackState>('idle');
  const [text, setText] = useState('');
  const [heard, setHeard] = useState<string | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The callbacks below are memoised, so they read the session and the dependencies through these
  // refs rather than from the render that created them.
  const stateRef = useRef(state);
  const depsRef = useRef(deps);
  // Mirrors `fbState` so that `close`, which is not rebuilt when the state changes, can tell
  // whether a take is running.
  const fbRef = useRef<FeedbackState>('idle');
  // One meter for the form's whole life: starting, sending and closing must all work on the same
  // peak.
  const [meter] = useState(() => createPeakMeter(REAL_TIMERS));
  // No dependency list, so the refs are renewed after every render and a send still waiting on a
  // reply sees the current session.
  useEffect(() => {
    stateRef.current = state;
    depsRef.current = deps;
  });
  const warn = (...args: unknown[]) => (depsRef.current.warn ?? console.warn)(...args);
  const go = (s: FeedbackState) => {
    fbRef.current = s;
    setFbState(s);
  };

  // Outside the active phase the mic is left as it is; inside it the gate decides, so a paused
  // session stays muted.
  const giveMicBack = () => {
    const s = stateRef.current;
    if (s.phase !== 'active') return;
    const d = depsRef.current;
    d.setMicrophoneEnabled(d.link(), gateWantsMic(s));
  };
  const contextNow = () => feedbackContextOf(stateRef.current, depsRef.current);

  // On unmount the meter's interval and a pending close both go, so neither fires for a form that
  // is no longer there.
  useEffect(
    () => () => {
      meter.stop();
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [meter],
  );

  const startRecording = useCallback(async () => {
    const d = depsRef.current;
    // The live mic is muted before the recorder starts; a link that exists outside the active
    // phase is muted too.
    if (stateRef.current.phase === 'active' || d.link()) d.setMicrophoneEnabled(d.link(), false);
    try {
      await d.recorder.start();
    } catch (e) {
      // Without a recorder the form still takes a comment: the mic goes back to the gate and the
      // form turns to typing.
      warn('[Tavrel] feedback recording failed to start:', textOf(e));
      giveMicBack();
      go('typing');
      return;
    }
    meter.start(() => depsRef.current.recorder.state.meteringDb);
    go('recording');
  }, [meter]);

  const sendSpoken = useCallback(async () => {
    go('sending');
    // Stopping ends the readings but keeps the peak, which the silence check below still needs.
    meter.stop();
    const d = depsRef.current;
    try {
      const lengthMs = d.recorder.currentTimeMs();
      const uri = await d.recorder.stop();
      // A take with no file, or one judged silent from its length and peak, is never uploaded.
      if (!uri || isLikelySilentTake(lengthMs, meter.peak())) {
        go('typing');
        return;
      }
      const reply = await d.api.feedbackAudio({ ...d.takeFile(uri), name: 'feedback.m4a', mimeType: 'audio/m4a' }, contextNow());
      if (reply.ok) {
        setHeard(reply.transcribed ?? null);
        go('sent');
        closeTimer.current = setTimeout(() => {
          setOpen(false);
          go('idle');
          setHeard(null);
        }, SPOKEN_SENT_CLOSE_MS);
      } else if (reply.error === 'no_speech') {
        // A reply that heard no speech is not treated as a failure: nothing is logged and the form
        // offers typing.
        go('typing');
      } else {
        warn('[Tavrel] spoken feedback failed:', reply.code);
        go('failed');
      }
    } catch (e) {
      warn('[Tavrel] spoken feedback failed:', textOf(e));
      go('failed');
    } finally {
      // Runs after the early return for a silent take as well as after a reply or an error, so the
      // mic is held until the upload has settled.
      giveMicBack();
    }
  }, [meter]);

  const sendTyped = useCallback(async () => {
    const comment = text.trim();
    // A comment of nothing but spaces leaves the form as it was and sends nothing.
    if (!comment) return;
    go('sending');
    try {
      const reply = await depsRef.current.api.feedback(comment, contextNow());
      if (reply.ok) {
        go('sent');
        closeTimer.current = setTimeout(() => {
          setOpen(false);
          // The text is cleared only after a successful send, so a failed one keeps what was typed
          // for another try.
          setText('');
          go('idle');
        }, TYPED_SENT_CLOSE_MS);
      } else {
        warn('[Tavrel] feedback failed:', reply.error);
        go('failed');
      }
    } catch (e) {
      warn('[Tavrel] feedback failed:', textOf(e));
      go('failed');
    }
  }, [text]);

  const close = useCallback(() => {
    meter.stop();
    // The running take is dropped: its file is ignored, and a rejected stop is swallowed because
    // nobody waits for it.
    if (fbRef.current === 'recording') depsRef.current.recorder.stop().catch(() => null);
    giveMicBack();
    setOpen(false);
    go('idle');
    setHeard(null);
  }, [meter]);

  const openForm = useCallback(() => setOpen(true), []);

  return {
    open,
    state: fbState,
    text,
    heard,
    setText,
    openForm,
    typeInstead: () => go('typing'),
    // Back to idle rather than sending again, so the user chooses anew between speaking and
    // typing.
    retry: () => go('idle'),
    startRecording,
    sendSpoken,
    sendTyped,
    close,
  };
}

export type FeedbackForm = ReturnType<typeof useFeedbackForm>;
