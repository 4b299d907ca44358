// The voice screen: one view per session phase in a common frame (rail, overlays, modal, card).
// Every view only reads the controller's state and calls its operations.
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useInsets } from './insets';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GoldButton } from '../../game/ui/GoldButton';
import { KIcon } from '../../game/ui/KIcon';
import { RailButton } from '../../game/ui/RailButton';
import { useTutorApi } from '../../shell/api/useTutorApi';
import { t } from '../../shell/strings/i18n';
import { otaService } from '../../shell/update/otaService';
import { takeRecorder } from '../recorder/takeRecorder';
import { pausedTitleKey } from '../rules/pauseRules';
import { restoreFillRatio } from '../rules/restoreOffer';
import { pickerVisible } from '../rules/themes';
import { setMicrophoneEnabled } from '../rtc/realtimeLink';
import { StretchSwitch } from '../StretchSwitch';
import { ThemePicker } from '../ThemePicker';
import { useVoiceSession } from '../useVoiceSession';
import type { VoiceSession, VoiceSessionState } from '../voiceSession';
import { ActiveView } from './ActiveView';
import { CelebrationOverlay } from './CelebrationOverlay';
import { FeedbackModal } from './FeedbackModal';
import { GrammarCardOverlay } from './GrammarCardOverlay';
import { type FeedbackForm, useFeedbackForm } from './useFeedbackForm';

/**
 * The feedback form comes apart from the session state because it has its own states and can be
 * open in any phase. onBack is passed in so that the view itself does not depend on the router.
 */
export type VoiceScreenViewProps = { session: VoiceSession; state: VoiceSessionState; feedback: FeedbackForm; onBack: () => void };

/**
 * The start disc and the card's continue button both call startSession, so whether that resumes a
 * held conversation is the session's decision, not this view's. Only startFresh names the
 * conversation it leaves behind. The theme picker waits for a good reply and gives way to an
 * offer, while the stretch switch is mounted regardless and judges by the band it receives.
 */
function IdleView({ session, state }: { session: VoiceSession; state: VoiceSessionState }) {
  const font = useChromeFont();
  // No offer has to be null rather than undefined: the card merely checks for a value, but the
  // picker test further down compares with !== null and would take undefined for an offer.
  const offer = state.restoreOffer;
  // Turns the used share into a whole percentage for the bar's width. With 600 seconds in total
  // and 360 left the ratio is 0.4, so fill is 40 and the width '40%'. A total of 0 gives 0.
  // Without an offer the value is 0 and goes unused, since the card is not drawn.
  const fill = offer ? Math.round(restoreFillRatio(offer.totalS, offer.remainingS) * 100) : 0;
  // May be missing, and may be a reply that is not ok; the picker is skipped in both cases. Even a
  // good reply may lack its themes or the last one, which become an empty list and null.
  const reply = state.themesReply;
  return (
    <View testID="voice-idle" style={styles.centre}>
      <Text style={[font.black, styles.title]}>{t('talk_title')}</Text>
      <View style={styles.startArea}>
        <View pointerEvents="none" style={[styles.ring, { width: 212, height: 212, borderRadius: 106 }]} />
        <View pointerEvents="none" style={[styles.ring, { width: 164, height: 164, borderRadius: 82 }]} />
        <Pressable
          testID="voice-start"
          accessibilityRole="button"
          onPress={() => void session.startSession()}
          style={({ pressed }) => [styles.startDisc, pressed && { transform: [{ scale: 0.96 }] }]}
        >
          <KIcon name="quabi" size={64} />
        </Pressable>
      </View>
      <Text style={styles.dim}>{t('tap_to_start')}</Text>
      {offer ? (
        <View testID="voice-restore-card" style={styles.restore}>
          <Text style={[font.bold, { color: CHROME.ink, textAlign: 'center' }]}>{t('restore_title')}</Text>
          {offer.subject ? (
            <Text testID="voice-restore-about" style={styles.dim}>
              {t('restore_about').replace('{subject}', offer.subject)}
            </Text>
          ) : null}
          <View style={styles.barTrack}>
            <View testID="voice-restore-bar" style={[styles.barFill, { width: `${fill}%` }]} />
          </View>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <GoldButton testID="voice-restore-continue" label={t('restore_continue')} onPress={() => void session.startSession()} style={{ flex: 1, height: 44 }} />
            <Pressable
              testID="voice-restore-fresh"
              accessibilityRole="button"
              onPress={() => void session.startFresh(offer.conversationId)}
              style={({ pressed }) => [styles.outlined, pressed && { opacity: 0.7 }]}
            >
              <Text numberOfLines={2} style={[font.bold, styles.freshLabel]}>
                {t('restore_fresh')}
              </Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {state.themeGoneNote ? (
        <Text testID="voice-theme-gone" style={{ color: CHROME.goldLight, fontSize: 13, textAlign: 'center' }}>
          {state.themeGoneNote}
        </Text>
      ) : null}
      {reply && reply.ok && pickerVisible(reply, offer !== null) ? (
        <ThemePicker themes={reply.themes ?? []} last={reply.last ?? null} value={state.theme} onChange={(k) => session.setTheme(k)} />
      ) : null}
      <StretchSwitch band={state.levelBand} value={state.stretch} onChange={(up) => session.setStretch(up)} />
    </View>
  );
}

/**
 * Mounted in every phase and returns at the first view that fits, so it must stay harmless during
 * a conversation. The font hook runs before the branches, because the phase changes while this
 * component is mounted and the hook order has to stay the same.
 */
function EndView({ session, state }: { session: VoiceSession; state: VoiceSessionState }) {
  const font = useChromeFont();
  // Reconnecting uses the same startSession as a first start, so this view need not know what can
  // still be recovered.
  if (state.phase === 'dropped') {
    return (
      <View testID="voice-dropped" style={styles.centre}>
        <KIcon name="world" size={56} />
        <Text style={[font.bold, { color: CHROME.ink }]}>{t('connection_lost')}</Text>
        <GoldButton testID="voice-reconnect" label={t('reconnect')} onPress={() => void session.startSession()} style={{ height: 48 }} />
      </View>
    );
  }
  // Needs the refusal as well as the phase, since its two lines are the whole message. Both
  // languages are shown whatever the workspace language is. There is no retry here; the back
  // button on the rail is the way out.
  if (state.phase === 'refused' && state.refusal) {
    return (
      <View testID="voice-refused" style={styles.centre}>
        <KIcon name="time" size={56} />
        <Text style={[font.bold, { color: CHROME.ink, textAlign: 'center' }]}>{state.refusal.friendly_fr}</Text>
        <Text style={styles.dim}>{state.refusal.friendly_en}</Text>
      </View>
    );
  }
  // Built like the refusal, but the message is drawn in a warning colour and a retry button starts
  // the session again. The phase alone is not enough: without the failure object nothing is drawn.
  if (state.phase === 'error' && state.failure) {
    return (
      <View testID="voice-error" style={styles.centre}>
        <KIcon name="info" size={56} />
        <Text style={[font.bold, { color: '#ff9d86', textAlign: 'center' }]}>{state.failure.friendly_fr}</Text>
        <Text style={styles.dim}>{state.failure.friendly_en}</Text>
        <GoldButton testID="voice-retry" label={t('try_again')} onPress={() => void session.startSession()} style={{ height: 48 }} />
      </View>
    );
  }
  // The note depends on whether the session was put on hold, in which case it can be picked up
  // later. The energy row needs a grant above 0, so a talk that earned nothing does not show a
  // zero. Going again uses talkAgain rather than startSession, and the kingdom link shares its
  // operation with the celebration overlay.
  if (state.phase === 'ended') {
    return (
      <View testID="voice-ended" style={styles.centre}>
        <KIcon name="crown" size={56} />
        <Text style={[font.black, { fontSize: 26, color: CHROME.ink }]}>{t('ended_bravo')}</Text>
        <Text testID="voice-ended-note" style={[styles.dim, { fontSize: 15 }]}>
          {state.endedByHold ? t('ended_saved') : t('ended_fallback')}
        </Text>
        {state.energyGranted > 0 ? (
          <View testID="voice-ended-energy" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <KIcon name="energy" size={18} />
            <Text style={[font.bold, { color: CHROME.goldLight }]}>{t('ended_energy', { n: state.energyGranted })}</Text>
          </View>
        ) : null}
        <GoldButton testID="voice-again" label={t('talk_again')} onPress={() => session.talkAgain()} style={{ height: 48 }} />
        <Pressable testID="voice-ended-kingdom" accessibilityRole="link" onPress={() => session.celebrationKingdom()} style={styles.link}>
          <KIcon name="kingdom" size={18} />
          <Text style={{ color: CHROME.dim }}>{t('celebrate_kingdom')}</Text>
        </Pressable>
      </View>
    );
  }
  // Idle, connecting, active and celebrate end up here because VoiceScreenView draws them itself.
  // A new end phase without a branch above would leave the middle of the screen empty.
  return null;
}

/**
 * Covers the whole screen with a nearly opaque veil, so the conversation under it can be neither
 * read nor touched until the child resumes or stops. The title follows the pause reason. Stopping
 * passes 'user_stop' so that the session can tell this exit from others.
 */
function PausedOverlay({ session, state }: { session: VoiceSession; state: VoiceSessionState }) {
  const font = useChromeFont();
  const insets = useInsets();
  // paddingBottom overrides the veil's general padding of 24 at that edge: with a bottom inset of
  // 34 it becomes 58, which keeps the stop button above the system's home area.
  return (
    <View testID="voice-paused" style={[styles.veil, { paddingBottom: 24 + insets.bottom }]}>
      <KIcon name="time" size={64} />
      <Text testID="voice-paused-title" style={[font.black, { fontSize: 24, color: CHROME.ink, textAlign: 'center' }]}>
        {t(pausedTitleKey(state.pauseReason))}
      </Text>
      <GoldButton testID="voice-resume" label={t('resume')} onPress={() => session.resumeSession()} style={{ height: 58, alignSelf: 'stretch' }} />
      <View style={{ height: 10 }} />
      <Pressable testID="voice-paused-stop" accessibilityRole="button" onPress={() => void session.exitSession('user_stop')} style={styles.stop}>
        <KIcon name="close" size={20} />
        <Text style={[font.bold, { color: '#ff9d86' }]}>{t('voice_stop_session')}</Text>
      </Pressable>
    </View>
  );
}

/** The screen drawn from a controller state; the route's hooks feed it. */
export function VoiceScreenView({ session, state, feedback, onBack }: VoiceScreenViewProps) {
  // The insets push the rail below the status bar or notch. With a top inset of 47, back and
  // feedback sit at 53 and repeat at 107, so repeat stays 54 below the feedback button on any
  // device.
  const insets = useInsets();
  const phase = state.phase;
  // The celebration overlay is drawn only when this is set, and the rail is hidden for the whole
  // celebrate phase, so the session must provide the object together with the phase. Its freedKind
  // is narrowed on the way: 'powered' and 'companion' pass, anything else becomes null.
  const c = state.celebration;
  // May be missing while the celebration is already showing; elapsed time and phrases are then
  // passed as null.
  const extras = state.celebrationExtras;
  // A repeat makes sense only when the tutor is neither talking nor thinking and the session is
  // not paused. This one flag sets both the opacity and the touch handling of the holder, so the
  // button cannot look usable while it ignores presses, or the reverse.
  const repeatDim = state.paused || state.speakState === 'speaking' || state.speakState === 'thinking';
  // The order of the children is the stacking order. The centred views fill the screen, so the
  // rail must follow them or its buttons would lie underneath and miss their touches. The paused
  // veil comes after the rail and the repeat button to cover both. The feedback modal and the
  // grammar card are mounted in every phase and open on their own state.
  return (
    <View testID="voice-screen" style={styles.root}>
      <StatusBar style="light" />
      <View pointerEvents="none" style={styles.glow} />
      {phase === 'idle' ? <IdleView session={session} state={state} /> : null}
      {phase === 'connecting' ? (
        <View testID="voice-connecting" style={styles.centre}>
          <ActivityIndicator size="large" color={CHROME.tealLight} />
          <Text style={styles.dim}>{t('connecting')}</Text>
        </View>
      ) : null}
      {phase === 'active' ? <ActiveView state={state} session={session} /> : null}
      <EndView session={session} state={state} />
      {phase === 'celebrate' && c ? (
        <CelebrationOverlay
          trophy={c.trophy}
          loot={c.loot}
          pointsGranted={c.points}
          stretchChest={c.stretchChest}
          badgeUri={state.subjectIconUri}
          freedName={c.freedName}
          freedUri={c.freedUri}
          freedElement={c.freedElement}
          freedKind={c.freedKind === 'powered' || c.freedKind === 'companion' ? c.freedKind : null}
          elapsedS={extras?.elapsedS ?? null}
          phrases={extras?.phrases ?? null}
          streakDays={state.streakDays}
          mission={state.mission}
          onContinue={() => session.celebrationContinue()}
          onKingdom={() => session.celebrationKingdom()}
        />
      ) : null}
      {phase !== 'celebrate' ? (
        <>
          <View style={[styles.rail, { top: insets.top + 6, left: 12 }]}>
            <RailButton testID="voice-back" icon="back" accessibilityLabel={t('hud_back')} onPress={onBack} />
          </View>
          <View style={[styles.rail, { top: insets.top + 6, right: 12 }]}>
            <RailButton testID="feedback-button" icon="mail" accessibilityLabel="Feedback" onPress={feedback.openForm} />
          </View>
        </>
      ) : null}
      {phase === 'active' ? (
        <View
          pointerEvents={repeatDim ? 'none' : 'auto'}
          testID="voice-repeat-holder"
          style={[styles.rail, { top: insets.top + 60, right: 12, opacity: repeatDim ? 0.4 : 1 }]}
        >
          <RailButton testID="voice-repeat" icon="collapse" accessibilityLabel={t('repeat_request')} onPress={() => session.requestRepeat()} />
        </View>
      ) : null}
      {phase === 'active' && state.paused ? <PausedOverlay session={session} state={state} /> : null}
      <FeedbackModal form={feedback} />
      <GrammarCardOverlay card={state.card} onDismiss={() => session.dismissCard()} />
    </View>
  );
}

/**
 * Joins the hooks to the view: the session hook supplies the controller and its state, and the
 * feedback form gets that state plus the tools it needs. Logic that needs no hook belongs in
 * VoiceScreenView, which can be rendered with plain props.
 */
export function VoiceScreen() {
  const { session, state } = useVoiceSession();
  const api = useTutorApi();
  const recorder = takeRecorder.useTakeRecorder();
  // The state goes in on each render so the form can send the current context along. The recorder,
  // file access and microphone switch are handed over as dependencies, which keeps the form free
  // of direct ties to those modules.
  const feedback = useFeedbackForm(state, {
    api,
    recorder,
    takeFile: takeRecorder.takeFile,
    // A function rather than a value: the form asks when it needs the link and gets the one of
    // that moment, not the one that was there at the last render.
    link: () => session.link(),
    setMicrophoneEnabled,
    // Also read at call time, and from the session's debug data, because this flag is not taken
    // from the rendered state.
    handPending: () => session.debug().handPending,
    updateId: () => otaService.updateId(),
  });
  // The router is touched only here; the view just calls onBack.
  return <VoiceScreenView session={session} state={state} feedback={feedback} onBack={() => router.back()} />;
}

/**
 * The rings are absolute and centred in startArea, whose 212 equals the outer ring, so they
 * surround the disc without moving it. The restore bar's track clips its fill, which keeps the
 * left end rounded and stops the fill from spilling out. The fresh button's flex of 1 matches the
 * one given to the continue button, so the two share the row's width evenly.
 */
const styles = StyleSheet.create({
  // The glow reaches past the screen's sides: clipped here, it never widens the page.
  root: { flex: 1, backgroundColor: '#0b1620', overflow: 'hidden' },
  glow: { position: 'absolute', top: -180, left: -120, right: -120, height: 380, borderRadius: 260, backgroundColor: 'rgba(18,169,140,0.18)' },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: { fontSize: 28, color: CHROME.ink, textAlign: 'center' },
  dim: { color: CHROME.dim, fontSize: 13, textAlign: 'center' },
  startArea: { width: 212, height: 212, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: 'rgba(84,227,194,0.22)' },
  startDisc: {
    width: 116,
    height: 116,
    borderRadius: 58,
    backgroundColor: CHROME.tealLight,
    borderWidth: 2,
    borderColor: '#eafff9',
    borderBottomWidth: 6,
    borderBottomColor: '#0b6b52',
    alignItems: 'center',
    justifyContent: 'center',
  },
  restore: { alignSelf: 'stretch', marginHorizontal: 20, borderRadius: 16, padding: 14, gap: 8, backgroundColor: CHROME.plateDeep },
  barTrack: { height: 6, borderRadius: 3, backgroundColor: CHROME.bar, overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: CHROME.tealLight },
  freshLabel: { color: CHROME.dim, fontSize: 13, textAlign: 'center' },
  outlined: { flex: 1, height: 44, paddingHorizontal: 8, borderRadius: 12, borderWidth: 1.5, borderColor: CHROME.rim, alignItems: 'center', justifyContent: 'center' },
  link: { flexDirection: 'row', gap: 6, alignItems: 'center', padding: 8 },
  rail: { position: 'absolute' },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(8,14,20,0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 14,
  },
  stop: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 16,
    backgroundColor: '#4a1712',
    borderWidth: 1.5,
    borderColor: CHROME.coral,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
