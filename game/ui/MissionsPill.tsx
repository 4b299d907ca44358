/*
 * Offers two entries to the missions: a square icon button with a count badge, and a wide strip
 * showing one mission's text and progress with a gold button. They share no state, and the caller
 * supplies every value and handles the press. MissionStrip passes its progress on to Bar and its
 * press on to GoldButton.
 */
import { Text, View } from 'react-native';

import { t } from '../../shell/strings/i18n';
import { Badge } from './Badge';
import { Bar } from './Bar';
import { BADGE_CORNER, CHROME, CHROME_SHADOW, MISSION_STRIP_H, useChromeFont } from './chrome';
import { GoldButton } from './GoldButton';
import { KIcon } from './KIcon';
import { PressableScale } from './PressableScale';

export type MissionsPillProps = { badge: number; badgeTone?: string; onPress?: () => void; testID?: string };

/**
 * The badge is drawn only for a count above 0, so zero or a negative number leaves the bare icon.
 * badgeTone matters only while the badge shows.
 */
export function MissionsPill({ badge, badgeTone = 'coral', onPress, testID = 'hud-missions' }: MissionsPillProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityLabel={t('hud_missions')}
      pressedScale={0.9}
      hitSlop={2}
      onPress={onPress}
      style={[
        { width: 40, height: 40, borderRadius: 14, backgroundColor: CHROME.teal, borderWidth: 2, borderColor: '#d6fff2', borderBottomWidth: 3.5, borderBottomColor: '#0b7d67', alignItems: 'center', justifyContent: 'center' },
        CHROME_SHADOW,
      ]}
    >
      <KIcon name="mission" size={22} />
      {badge > 0 ? <Badge testID={`${testID}-badge`} n={badge} tone={badgeTone} style={BADGE_CORNER} /> : null}
    </PressableScale>
  );
}

export type MissionStripProps = { text: string; pct: number; cta: string; onPress?: () => void; testID?: string };

/**
 * The strip itself takes no presses; onPress goes to the gold button alone. The middle column
 * takes the width left between icon and button, and the text is held to one line because the
 * strip's height is fixed at MISSION_STRIP_H.
 */
export function MissionStrip({ text, pct, cta, onPress, testID = 'hud-mission' }: MissionStripProps) {
  const font = useChromeFont();
  return (
    <View
      testID={testID}
      style={[
        { height: MISSION_STRIP_H, borderRadius: 12, backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.24)', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 8 },
        CHROME_SHADOW,
      ]}
    >
      <View style={{ width: 36, height: 36, borderRadius: 8, backgroundColor: CHROME.goldLight, alignItems: 'center', justifyContent: 'center' }}>
        <KIcon name="mission" size={23} />
      </View>
      <View style={{ flex: 1, gap: 4 }}>
        <Text numberOfLines={1} style={[font.bold, { fontSize: 11.5 }]}>
          {text}
        </Text>
        <Bar testID={`${testID}-bar`} pct={pct} colors={[CHROME.greenLight, CHROME.green]} />
      </View>
      <GoldButton testID={`${testID}-go`} small label={cta} onPress={onPress} />
    </View>
  );
}
