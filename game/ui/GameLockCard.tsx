// The assignment card: a reminder on the home, a blocking card over the kingdom and world boards.
// Its one button takes the child to the tutor to do the exercise.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Notice } from '../rules/notices';
import { CHROME, useChromeFont } from './chrome';
import { GoldButton } from './GoldButton';
import { TAB_HREF, useGoTab } from '../../shell/frame/tabs';
import { t } from '../../shell/strings/i18n';

/**
 * A null notice draws nothing, so a caller can keep the card mounted and pass what it has.
 */
export type GameLockCardProps = {
  notice: Notice | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The notice decides the whole card: kind 'blocked' gets the gold rim and any other kind the
 * bright one, an empty or absent body leaves no gap, and only the 'session' call to action brings
 * a button.
 */
export function GameLockCard({ notice, testID = 'game-lock-card', style }: GameLockCardProps) {
  const font = useChromeFont();
  const goTab = useGoTab();
  // This return must stay below the hooks: a notice that comes or goes would otherwise change the
  // number of hooks between renders.
  if (!notice) return null;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.card, { borderColor: notice.kind === 'blocked' ? CHROME.gold : CHROME.rimBright }, style]}
    >
      <Text style={[font.black, styles.title]}>{notice.title}</Text>
      {notice.body ? <Text style={[font.semi, styles.body]}>{notice.body}</Text> : null}
      {notice.cta === 'session' ? (
        <GoldButton
          testID={`${testID}-cta`}
          label={t('notice_cta_session')}
          onPress={() => goTab(TAB_HREF.voice)}
          style={styles.cta}
        />
      ) : null}
    </View>
  );
}

/**
 * The caller's style is merged after the card style and the rim colour, so it can override both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CHROME.plateDeep,
    borderRadius: 18,
    borderWidth: 2,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 8,
  },
  title: { fontSize: 16, lineHeight: 21 },
  body: { fontSize: 13, lineHeight: 18, color: CHROME.dim },
  cta: { alignSelf: 'stretch', height: 40, marginTop: 4 },
});
