// The practice drill: up to eight due items, one recorded answer each, scored by the back end.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Btn } from '../../shell/ui/Btn';
import { playGentleSound, playResultSound } from '../../game/ui/gameSounds';
import { useNoticeLane } from '../../game/ui/noticeLane';
import { PanelHost } from '../../game/ui/PanelHost';
import { useTutorApi } from '../../shell/api/useTutorApi';
import type { FriendlyTexts } from '../../shell/api/records';
import { RECORDING_FAILED_FALLBACK } from '../../shell/api/tutorFallbacks';
import { ScreenTitle } from '../../shell/frame/ScreenOptions';
import { t } from '../../shell/strings/i18n';
import { punctuated } from '../../shell/strings/punctuated';
import { type KidTokens, useKidTokens } from '../../shell/tokens/useTokens';
import { takeRecorder } from '../recorder/takeRecorder';
import {
  heardText,
  PRACTICE_BATCH,
  PRACTICE_TEXT,
  practiceKindLabel,
  practicePrompt,
  raisePeak,
  SCORE_TIMEOUT_MS,
} from './practiceRules';
import { currentItem, INITIAL_PRACTICE, offersRetry, practiceReducer, practiceView, type PracticeState } from './practiceState';
import { scoreTake, takeEffects } from './practiceTake';

/**
 * Side of the round record and stop buttons; the mic style halves it to 64 for the corner radius,
 * which makes the square a circle.
 */
const MIC_BUTTON = 128;

export function PracticeScreen() {
  return (
    <>
      <ScreenTitle title={t('practice_title')} />
      <PracticeScreenBody />
    </>
  );
}

/**
 * Does the work around the reducer: it loads the round, runs the recorder, sends the take for
 * scoring and reports each step back as an event. The reducer decides what state follows, and
 * practiceView picks the view from it. The refs hold values that must be current after an await,
 * where the s of the closure may be out of date.
 */
function PracticeScreenBody() {
  const api = useTutorApi();
  const k = useKidTokens();
  const lane = useNoticeLane();
  const recorder = takeRecorder.useTakeRecorder();
  const [s, dispatch] = useReducer(practiceReducer, INITIAL_PRACTICE);
  // Loudest reading of the current take in dB, null while there is none; a null peak leaves the
  // silence rule with the length alone.
  const peak = useRef<number | null>(null);
  // Number of the latest take. It goes along with the scoring event and the outcome, so a late
  // outcome can be told from the current one.
  const takeSeq = useRef(0);
  // Covers the time between the press and the recording event, when the phase is still ready and a
  // second press would start the recorder again.
  const starting = useRef(false);
  const alive = useRef(true);


  useEffect(() => {
    // Set again on every setup, because React's Strict Mode in development runs cleanup and setup
    // once more on the same refs; without this line the flag would stay false.
    alive.current = true;
    void takeRecorder.prepareAudio();
    return () => {
      alive.current = false;
    };
  }, []);

  // One load per round; a reply for an older round, or after the screen has gone, is dropped.
  const seq = s.loadSeq;
  // The again event gives the state a new loadSeq, and that change starts the next load. If api
  // changes while seq stays the same, the number cannot tell the two calls apart, and the live
  // flag drops the older reply.
  useEffect(() => {
    let live = true;
    api.practiceNext(PRACTICE_BATCH).then(
      (reply) => {
        if (!live) return;
        if (reply.ok) dispatch({ type: 'loaded', seq, items: reply.items });
        else dispatch({ type: 'loadFailed', seq, error: PRACTICE_TEXT.loadError });
      },
      () => {
        if (live) dispatch({ type: 'loadFailed', seq, error: PRACTICE_TEXT.loadError });
      },
    );
    return () => {
      live = false;
    };
  }, [api, seq]);

  const metering = recorder.state.meteringDb;
  // Readings are folded in only during the recording phase. raisePeak passes over null and NaN, so
  // a gap in the metering keeps the peak held so far.
  useEffect(() => {
    if (s.phase === 'recording') peak.current = raisePeak(peak.current, metering);
  }, [metering, s.phase]);

  const banner = useCallback(
    (pair: FriendlyTexts) => lane.notify({ kind: 'blocked', title: pair.friendly_fr, body: pair.friendly_en }),
    [lane],
  );

  const item = currentItem(s);

  const start = async () => {
    if (!item || s.phase !== 'ready' || starting.current) return;
    starting.current = true;
    // Must be cleared before the recorder starts: a -12 dB peak left from an earlier take would
    // hide a take that never rises above -50, since silence means a peak below -35.
    peak.current = null;
    try {
      await recorder.start();
      // Comes after the awaited start, so a recorder that fails leaves the phase at ready, with
      // the record button still there to press again.
      if (alive.current) dispatch({ type: 'recording' });
    } catch (err) {
      console.warn('[Tavrel] could not start recording:', err);
      if (alive.current) banner(RECORDING_FAILED_FALLBACK);
    } finally {
      starting.current = false;
    }
  };

  const stop = async () => {
    if (!item || s.phase !== 'recording') return;
    takeSeq.current += 1;
    const take = takeSeq.current;
    dispatch({ type: 'scoring', take });
    // The upload closure keeps the item that was on screen at the press, so the type and id sent
    // belong to the recorded prompt.
    const outcome = await scoreTake({
      recorder,
      peakDb: peak.current,
      takeFile: takeRecorder.takeFile,
      upload: (file) => api.practiceAnswer(item.type, item.id, file),
      timeoutMs: SCORE_TIMEOUT_MS,
    });
    // Checked before any effect, so an outcome that comes after the screen has gone, or after a
    // newer take, makes no sound, shows no banner and changes no state.
    if (!alive.current || take !== takeSeq.current) return;
    const effects = takeEffects(outcome);
    if (effects.warn) console.warn(...effects.warn);
    if (effects.sound === 'correct') playResultSound(true);
    else if (effects.sound === 'gentle') {
      // The gentle effect can come with a wrong answer or with an unscored take; the kind of
      // outcome tells which sound to play.
      if (outcome.kind === 'scored') playResultSound(false);
      else playGentleSound();
    }
    if (effects.banner) banner(effects.banner);
    // The other kinds carry the names of reducer events (silent, failed, refused), so the kind
    // serves as the event type; scored alone needs the reply as well.
    if (outcome.kind === 'scored') dispatch({ type: 'scored', take, reply: outcome.reply });
    else dispatch({ type: outcome.kind, take });
  };

  const view = practiceView(s);
  const styles = makeStyles(k);

  if (view === 'error') {
    return (
      <View testID="practice-error" style={styles.center}>
        <Text style={styles.emoji}>😕</Text>
        <Text style={[styles.message, { color: k.colors.danger }]}>{s.loadError}</Text>
      </View>
    );
  }
  if (view === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="practice-loading" size="large" color={k.colors.primary} />
      </View>
    );
  }
  if (view === 'empty') {
    return (
      <View testID="practice-empty" style={styles.center}>
        <Text style={styles.emoji}>🌟</Text>
        <Text style={styles.heading}>{PRACTICE_TEXT.empty}</Text>
        <Text style={styles.message}>{t('practice_come_back')}</Text>
      </View>
    );
  }
  // The score counts attempts and not items: two items with a retry and a refusal on the way can
  // end at 2 / 4.
  if (view === 'summary') {
    return (
      <View testID="practice-summary" style={styles.center}>
        <Text style={styles.emoji}>🏆</Text>
        <Text testID="practice-summary-score" style={styles.score}>
          {`${s.correct} / ${s.answered}`}
        </Text>
        <Text style={styles.message}>{t('drill_well_done')}</Text>
        <Btn testID="practice-again" title={PRACTICE_TEXT.again} onPress={() => dispatch({ type: 'again' })} style={styles.again} />
      </View>
    );
  }

  // This view alone sits inside PanelHost, which is given the lane that the banners go to; the
  // views above return without a host.
  return (
    <PanelHost
      testID="practice-host"
      lane={lane}
      noticeTop={12}
      board={<ItemView s={s} k={k} durationMs={recorder.state.durationMs} onStart={start} onStop={stop} dispatch={dispatch} />}
    />
  );
}

type ItemViewProps = {
  s: PracticeState;
  k: KidTokens;
  durationMs: number;
  onStart: () => void;
  onStop: () => void;
  dispatch: (e: { type: 'retry' } | { type: 'next' }) => void;
};

/**
 * Shows one control per phase: record when ready, stop when recording, a spinner when scoring, and
 * the verdict with a single button in the result phase. That button is retry or next as
 * offersRetry decides, in step with the reducer, which ignores a next while the retry is open.
 */
function ItemView({ s, k, durationMs, onStart, onStop, dispatch }: ItemViewProps) {
  const styles = makeStyles(k);
  const item = currentItem(s);
  if (!item || !s.items) return null;
  const result = s.result;
  // At index 1 of 3 the dots read primary, amber, border: done, current, waiting. The position is
  // part of the key, so an item that comes twice in a round still has a key of its own.
  return (
    <ScrollView testID="practice-screen" style={{ backgroundColor: k.colors.bg }} contentContainerStyle={styles.item}>
      <View testID="practice-progress-dots" style={styles.dots}>
        {s.items.map((it, i) => (
          <View
            key={`${it.type}-${it.id}-${i}`}
            style={[
              styles.dot,
              { backgroundColor: i < s.index ? k.colors.primary : i === s.index ? k.kid.amber : k.colors.border },
            ]}
          />
        ))}
      </View>
      <Text testID="practice-type" style={styles.kind}>
        {practiceKindLabel(item.type)}
      </Text>
      {item.title ? (
        <Text testID="practice-title" style={styles.title}>
          {item.title}
        </Text>
      ) : null}
      <Text testID="practice-prompt" style={styles.prompt}>
        {practicePrompt(item)}
      </Text>
      {s.phase === 'ready' ? (
        <Pressable
          testID="practice-record-start"
          accessibilityRole="button"
          onPress={onStart}
          style={[styles.mic, { backgroundColor: k.colors.primary }]}
        >
          <Text style={styles.micGlyph}>🎤</Text>
        </Pressable>
      ) : null}
      {s.phase === 'recording' ? (
        <Pressable
          testID="practice-record-stop"
          accessibilityRole="button"
          onPress={onStop}
          style={[styles.mic, { backgroundColor: k.colors.danger }]}
        >
          <Text style={styles.micGlyph}>{'\u23F9\uFE0F'}</Text>
          <Text style={styles.seconds}>{`${Math.round(durationMs / 1000)}s`}</Text>
        </Pressable>
      ) : null}
      {s.phase === 'scoring' ? <ActivityIndicator testID="practice-scoring" size="large" color={k.colors.primary} /> : null}
      {s.phase === 'result' && result ? (
        <View testID="practice-result" style={styles.result}>
          <Text style={styles.resultEmoji}>{result.correct ? '🎉' : '🤏'}</Text>
          <Text style={[styles.verdict, { color: result.correct ? k.colors.success : k.colors.warning }]}>
            {result.correct ? PRACTICE_TEXT.correct : PRACTICE_TEXT.almost}
          </Text>
          {result.correct ? (
            <Text testID="practice-heard-correct" style={styles.line}>
              {`${punctuated(t('drill_heard'), ':')} ${heardText(result)}`}
            </Text>
          ) : (
            <View testID="practice-heard-wrong">
              <Text style={styles.line}>{`${PRACTICE_TEXT.youSaid}${heardText(result)}`}</Text>
              <Text style={styles.line}>{`${PRACTICE_TEXT.expected}${result.expected ?? ''}`}</Text>
            </View>
          )}
          {offersRetry(s) ? (
            <Btn small testID="practice-retry" title={t('drill_retry')} onPress={() => dispatch({ type: 'retry' })} />
          ) : (
            <Btn small testID="practice-next" title={PRACTICE_TEXT.next} onPress={() => dispatch({ type: 'next' })} />
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Where a size follows a font spread, as in score and prompt, the order matters: placed before the
 * spread, it would lose to a size held in the token.
 */
function makeStyles(k: KidTokens) {
  return StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: k.space.xl, gap: k.space.md, backgroundColor: k.colors.bg },
    emoji: { fontSize: 56 },
    heading: { ...k.font.subtitle, color: k.colors.text, textAlign: 'center' },
    message: { ...k.font.body, color: k.colors.muted, textAlign: 'center' },
    score: { ...k.font.title, fontSize: 40, color: k.colors.text },
    again: { marginTop: k.space.md, alignSelf: 'stretch' },
    item: { alignItems: 'center', padding: k.space.xl, gap: k.space.lg },
    dots: { flexDirection: 'row', gap: 6, marginBottom: k.space.sm },
    dot: { width: 10, height: 10, borderRadius: 5 },
    kind: { ...k.font.micro, color: k.colors.muted, letterSpacing: 1.5 },
    // The brand mint reads on the cream at 1.6:1 only; its deep shade keeps the hue at 4.9:1.
    title: { ...k.font.subtitle, color: k.colors.accentDeep, textAlign: 'center' },
    prompt: { ...k.font.title, fontSize: 30, color: k.colors.text, textAlign: 'center' },
    mic: {
      width: MIC_BUTTON,
      height: MIC_BUTTON,
      borderRadius: MIC_BUTTON / 2,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: k.space.lg,
      ...k.shadowMd,
    },
    micGlyph: { fontSize: 48 },
    seconds: { ...k.font.subtitle, color: '#ffffff' },
    result: {
      alignSelf: 'stretch',
      alignItems: 'center',
      gap: k.space.sm,
      padding: k.space.lg,
      borderRadius: k.radius.lg,
      backgroundColor: k.colors.surface,
      ...k.shadow,
    },
    resultEmoji: { fontSize: 40 },
    verdict: { ...k.font.title },
    line: { ...k.font.body, color: k.colors.text, textAlign: 'center' },
  });
}
