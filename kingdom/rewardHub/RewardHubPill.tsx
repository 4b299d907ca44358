// The hub's gold chest button on the kingdom HUD, with the number of rows waiting.
import { View } from 'react-native';

import { Badge } from '../../game/ui/Badge';
import { BADGE_CORNER, CHROME, CHROME_SHADOW } from '../../game/ui/chrome';
import { PressableScale } from '../../game/ui/PressableScale';
import { t } from '../../shell/strings/i18n';
import { chestArt } from '../../kidKit/chestArt';

/**
 * Side of the square button in layout units; width and height both use it.
 */
export const HUB_PILL = 40;

export type RewardHubPillProps = { count: number; onPress: () => void; testID?: string };

/**
 * Draws nothing while no reward waits, so the host can render it unconditionally. The count's
 * badge takes its test ID from the button's own, for example `reward-hub-count`.
 */
export function RewardHubPill({ count, onPress, testID = 'reward-hub' }: RewardHubPillProps) {
  // Written as a negated comparison so that NaN hides the button too; `count < 1` would be false
  // for NaN and let it through.
  if (!(count >= 1)) return null;
  return (
    <PressableScale testID={testID} accessibilityRole="button" accessibilityLabel={t('hub_title')} pressedScale={0.9} onPress={onPress}>
      <View
        style={[
          {
            width: HUB_PILL,
            height: HUB_PILL,
            borderRadius: 12,
            backgroundColor: CHROME.gold,
            borderBottomWidth: 3,
            borderBottomColor: CHROME.goldShade,
            alignItems: 'center',
            justifyContent: 'center',
          },
          CHROME_SHADOW,
        ]}
      >
        <chestArt.Chest3D tier={1} size={28} />
        <Badge n={count} tone="green" style={BADGE_CORNER} testID={`${testID}-count`} />
      </View>
    </PressableScale>
  );
}
