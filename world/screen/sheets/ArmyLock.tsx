// Stands in for the fight planner while attacks are still locked behind the keep's level.
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../../game/ui/chrome';
import { PANEL_INK, PanelActions } from '../../../game/ui/GamePanel';
import { KIcon } from '../../../game/ui/KIcon';
import { TAB_HREF, useGoTab } from '../../../shell/frame/tabs';
import { t as tr } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import type { WorldModel } from '../../worldModel';

/**
 * Shows the keep level that attacks need beside the level the player has, with one button that
 * switches to the kingdom tab. Both numbers come straight from the world model, so a caller needs
 * a loaded model before it can render this. CampSheet and RaidSheet put it where their planner
 * would go when their locked flag is set.
 */
export type ArmyLockProps = { model: WorldModel; t: KidTokens };

/**
 * Compares no levels itself: with a needed level of 5 and a keep at 3 it passes both numbers to
 * the text, and the caller has already decided that the lock applies.
 */
export function ArmyLock({ model, t }: ArmyLockProps) {
  const font = useChromeFont();
  const goTab = useGoTab();
  return (
    <View
      testID="world-army-lock"
      style={{ gap: 10, padding: 12, borderRadius: t.radius.lg, borderWidth: 1.5, borderColor: CHROME.rimBright, backgroundColor: 'rgba(255,255,255,0.05)' }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <KIcon name="lock" size={18} />
        <Text testID="world-army-lock-text" style={[font.bold, { flex: 1, fontSize: 13, color: PANEL_INK }]}>
          {tr('world_army_locked', { need: model.me.armyKeepLevel, have: model.me.keepLevel })}
        </Text>
      </View>
      <PanelActions
        testID="world-army-lock-actions"
        actions={[{ key: 'cta', label: tr('tab_kingdom'), icon: 'kingdom', tone: 'primary', onPress: () => goTab(TAB_HREF.kingdom) }]}
      />
    </View>
  );
}
