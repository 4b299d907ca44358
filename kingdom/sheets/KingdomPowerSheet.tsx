// The parts of the kingdom's power score, from the identity plate's power figure. No actions.
import { Text, View } from 'react-native';

import { KINGDOM_PARTS } from '../../game/rules/powers';
import { useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PanelRow } from '../../game/ui/GamePanel';
import { KIcon } from '../../game/ui/KIcon';
import { PANEL_INK } from '../../game/ui/panelLook';
import type { KingdomPower } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';

/**
 * A null or undefined power is allowed: the sheet still opens, with the total and each part at 0.
 */
export type KingdomPowerSheetProps = {
  t: KidTokens;
  visible: boolean;
  power: KingdomPower | null | undefined;
  onClose: () => void;
  testID?: string;
};

/**
 * Anything that is not a finite number reads "0", so a part the score does not carry still gets a
 * row; 12.6 reads "13".
 */
const valueOf = (n: unknown): string => String(typeof n === 'number' && Number.isFinite(n) ? Math.round(n) : 0);

/**
 * The total is read from the record, not added up from the rows. Each figure is rounded by itself,
 * so they may not sum on screen: parts of 1.4 and 1.4 show 1 and 1 beside a total of 3.
 */
export function KingdomPowerSheet({ visible, power, onClose, testID = 'power-sheet' }: KingdomPowerSheetProps) {
  const font = useChromeFont();
  // Has to follow the font hook, which must run on hidden renders as well.
  if (!visible) return null;
  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<KIcon name="strength" size={44} />}
      title={tr('kingdom_power_title')}
      subtitle={tr('kingdom_power_sub')}
      facts={[{ key: 'total', icon: 'strength', label: tr('kingdom_power_total'), value: valueOf(power?.total) }]}
      onClose={onClose}
    >
      <View style={{ gap: 8 }}>
        {KINGDOM_PARTS.map((part) => (
          <PanelRow key={part} testID={`${testID}-row-${part}`}>
            <Text style={[font.bold, { flex: 1, fontSize: 14, color: PANEL_INK }]}>{tr(`kingdom_power_${part}`)}</Text>
            <Text testID={`${testID}-row-${part}-value`} style={[font.black, { fontSize: 15, color: PANEL_INK }]}>
              {valueOf(power?.[part])}
            </Text>
          </PanelRow>
        ))}
      </View>
    </GamePanel>
  );
}
