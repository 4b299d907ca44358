// The captions panel of the live view: the sentence band with its replay button, and the
// tutor's last line with the band's words lit and its translation under it.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { getI18nContext, t } from '../../shell/strings/i18n';
import { bandTitleKey, captionSegments } from '../rules/captions';
import type { VoiceSession, VoiceSessionState } from '../voiceSession';

/**
 * Shows two independent pieces of state, the sentence to repeat or answer and the tutor's latest
 * line, so either can be present without the other. With no caption an ellipsis holds its place.
 * The replay button only asks the session to play the sentence again.
 */
export function CaptionsPanel({ state, session }: { state: VoiceSessionState; session: VoiceSession }) {
  const font = useChromeFont();
  // Null when there is no band, so captionSegments is called the same way whether or not there are
  // words to light.
  const bandText = state.band?.text ?? null;
  // Both flags are needed: one tells whether captions are available at all, the other whether they
  // are switched on. The return comes after the font hook because React needs the same hooks to
  // run on each render.
  if (!(state.captionsAvailable && state.captionsShown)) return null;
  // The caption is one Text with nested Text pieces, so the lit words wrap within the sentence.
  // For 'Très bien ! Dis : je mange une pomme.' and the band 'Je mange une pomme', the piece 'je
  // mange une pomme' carries hl and gets the gold style. Index keys are enough, as the pieces hold
  // no state. Band and caption scroll inside their own height limits, and nestedScrollEnabled lets
  // them do so on Android within another scroll view. A translation that has not come yet reads
  // '…'.
  return (
    <View testID="captions-panel" style={styles.panel}>
      <View style={styles.panelHead}>
        <View style={styles.miniDisc}>
          <KIcon name="quabi" size={16} />
        </View>
        <Text style={[font.bold, { color: CHROME.ink }]}>{getI18nContext().tutorName.toUpperCase()}</Text>
      </View>
      {state.band ? (
        <View testID="sentence-band" style={styles.band}>
          <View style={{ flex: 1 }}>
            <Text testID="sentence-band-title" style={[font.bold, { color: CHROME.goldLight, fontSize: 11 }]}>
              {t(bandTitleKey(state.band.kind))}
            </Text>
            <ScrollView testID="sentence-band-scroll" style={{ maxHeight: 112 }} nestedScrollEnabled>
              <Text testID="sentence-band-text" style={{ color: CHROME.ink, fontSize: 20, lineHeight: 28 }}>
                {state.band.text}
              </Text>
            </ScrollView>
          </View>
          <Pressable
            testID="repeat-card-replay"
            accessibilityRole="button"
            accessibilityLabel={t('repeat_after_me')}
            hitSlop={6}
            onPress={() => session.replaySentence()}
            style={styles.replay}
          >
            <Text style={{ fontSize: 20 }}>🔊</Text>
          </Pressable>
        </View>
      ) : null}
      {state.caption ? (
        <ScrollView testID="caption-scroll" style={{ maxHeight: 160 }} nestedScrollEnabled>
          <Text testID="caption-tutor-fr" style={{ color: CHROME.ink, fontSize: 18, lineHeight: 24 }}>
            {captionSegments(state.caption.fr, bandText).map((s, i) =>
              s.hl ? (
                <Text key={i} testID="caption-highlight" style={{ color: CHROME.goldLight, backgroundColor: 'rgba(245,171,42,0.22)' }}>
                  {s.text}
                </Text>
              ) : (
                <Text key={i}>{s.text}</Text>
              ),
            )}
          </Text>
          <Text testID="caption-tutor-en" style={styles.dim}>
            {state.caption.en ?? '…'}
          </Text>
        </ScrollView>
      ) : (
        <Text testID="caption-waiting" style={styles.dim}>
          …
        </Text>
      )}
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side, 11 for 22 and 23 for 46, so change both
 * together. The replay button's hit slop of 6 widens its 46 point circle to a touch area of 58.
 */
const styles = StyleSheet.create({
  dim: { color: CHROME.dim, fontSize: 13, textAlign: 'center' },
  panel: { maxHeight: 320, borderRadius: 16, backgroundColor: CHROME.plateDeep, padding: 12, gap: 8 },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  miniDisc: { width: 22, height: 22, borderRadius: 11, backgroundColor: CHROME.tealLight, alignItems: 'center', justifyContent: 'center' },
  band: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 8, backgroundColor: 'rgba(245,171,42,0.16)', borderWidth: 1, borderColor: CHROME.gold },
  replay: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(245,171,42,0.3)' },
});
