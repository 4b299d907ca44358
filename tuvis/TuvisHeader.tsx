// The Tuvis screen's top row: back, the title, the aid replay, the army, the skill points when
// there are some, and the points.
import { router } from 'expo-router';
import { Text, View } from 'react-native';

import { AIDS_ON } from '../game/ui/aids';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { RailButton } from '../game/ui/RailButton';
import { TAB_HREF } from '../shell/frame/tabs';
import { t } from '../shell/strings/i18n';

/**
 * The radius is half the height of 30, which gives round ends. Padding is set on the right alone,
 * so the icon's circle sits flush at the left end.
 */
const PILL = { flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 8, height: 30, borderRadius: 15, backgroundColor: CHROME.plate } as const;
/**
 * A 26 wide circle without a color; each pill adds its own background.
 */
const PILL_ICON = { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Back leaves through the router directly and closes no open layer first. The army button goes to
 * the kingdom tab with open set to "army". The skill pill disappears at 0, while the points pill
 * stays and reads "0". The title takes the width that is left and is cut to one line, so a long
 * translation does not push the buttons and pills off the row.
 */
export function TuvisHeader({ points, skillPoints, onAid }: { points: number; skillPoints: number; onAid: () => void }) {
  const font = useChromeFont();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 }}>
      <RailButton testID="tuvis-back" icon="back" accessibilityLabel={t('hud_back')} onPress={() => router.back()} />
      <Text numberOfLines={1} style={[font.black, { flex: 1, fontSize: 20 }]}>
        {t('tuvi_combine_title')}
      </Text>
      {AIDS_ON ? <RailButton testID="tuvis-help" icon="info" accessibilityLabel={t('aid_replay')} onPress={onAid} /> : null}
      <RailButton
        testID="tuvis-army"
        icon="attack"
        accessibilityLabel={t('hud_army')}
        onPress={() => router.push({ pathname: TAB_HREF.kingdom, params: { open: 'army' } })}
      />
      {skillPoints > 0 ? (
        <View testID="tuvi-skill-points" style={PILL}>
          <View style={[PILL_ICON, { backgroundColor: '#6a3fc4' }]}>
            <KIcon name="skill" size={18} />
          </View>
          <Text style={[font.black, { fontSize: 13 }]}>{String(skillPoints)}</Text>
        </View>
      ) : null}
      <View testID="tuvi-points" style={PILL}>
        <View style={[PILL_ICON, { backgroundColor: CHROME.gold }]}>
          <KIcon name="strength" size={18} />
        </View>
        <Text testID="tuvi-points-value" style={[font.black, { fontSize: 13 }]}>
          {String(points)}
        </Text>
      </View>
    </View>
  );
}
