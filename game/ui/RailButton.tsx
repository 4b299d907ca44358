import { Text, View } from 'react-native';

import { t } from '../../shell/strings/i18n';
import { Badge } from './Badge';
import { ATTENTION_DOT, BADGE_CORNER, CHROME, CHROME_SHADOW, RAIL_BUTTON, useChromeFont } from './chrome';
import { KIcon } from './KIcon';
import { PressableScale } from './PressableScale';

export type RailButtonProps = {
  icon: string;
  onPress?: () => void;
  badge?: number;
  badgeTone?: string;
  dot?: boolean;
  label?: string;
  accessibilityLabel?: string;
  testID?: string;
  active?: boolean;
};

export function RailButton({ icon, onPress, badge = 0, badgeTone = 'coral', dot, label, accessibilityLabel, testID, active }: RailButtonProps) {
  const font = useChromeFont();
  const button = (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      pressedScale={0.9}
      onPress={onPress}
      style={[
        {
          width: RAIL_BUTTON,
          height: RAIL_BUTTON,
          borderRadius: 16,
          backgroundColor: active ? 'rgba(245,171,42,0.35)' : 'rgba(21,33,43,0.86)',
          borderWidth: 1.5,
          borderColor: active ? CHROME.goldLight : CHROME.rimBright,
          alignItems: 'center',
          justifyContent: 'center',
        },
        CHROME_SHADOW,
      ]}
    >
      <KIcon name={icon} size={26} />
      {badge > 0 ? (
        <Badge testID={testID ? `${testID}-badge` : undefined} n={badge} tone={badgeTone} style={BADGE_CORNER} />
      ) : dot ? (
        <View testID={testID ? `${testID}-dot` : undefined} style={ATTENTION_DOT} />
      ) : null}
    </PressableScale>
  );
  if (!label) return button;
  return (
    <View style={{ width: RAIL_BUTTON, alignItems: 'center' }}>
      {button}
      <Text
        testID={testID ? `${testID}-label` : undefined}
        numberOfLines={1}
        style={[font.bold, { fontSize: 8.5, lineHeight: 11, color: CHROME.dim, width: 64, textAlign: 'center', textShadowColor: 'rgba(0,0,0,0.7)', textShadowRadius: 3 }]}
      >
        {label}
      </Text>
    </View>
  );
}

export type ArmyRailButtonProps = { count: number; attention?: boolean; onPress?: () => void; label?: string; testID?: string };

export function ArmyRailButton({ count, attention, onPress, label, testID = 'campaign-army-btn' }: ArmyRailButtonProps) {
  return (
    <RailButton
      testID={testID}
      icon="attack"
      badge={count}
      badgeTone={attention ? 'coral' : 'blue'}
      dot={!!attention}
      label={label}
      accessibilityLabel={t('hud_army')}
      onPress={onPress}
    />
  );
}

export function HomeRailButton({ onPress, label, testID = 'campaign-home-btn' }: { onPress?: () => void; label?: string; testID?: string }) {
  return <RailButton testID={testID} icon="kingdom" label={label} accessibilityLabel={t('hud_home')} onPress={onPress} />;
}
