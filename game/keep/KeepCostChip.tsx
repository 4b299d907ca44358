// One line of the keep's price: what it needs, what the bag holds, and, for a missing resource
// that a held typed chest can top up, the mark that opens the chest strip.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../ui/chrome';
import { fmtBig } from '../ui/fmtCoin';
import { KIcon } from '../ui/KIcon';
import { resourceIcon } from '../ui/resourceIcon';
import { t } from '../../shell/strings/i18n';
import type { CostLine } from '../sheets/costs';

/**
 * Renders one cost line as a small chip and reports presses to its owner. The chip decides nothing
 * about the price: missing, payable and selected all arrive as props, and it only turns them into
 * colours, a role and a chest mark. Action points take another path than resources, with their own
 * icon and wording.
 */
export const MISSING_PINK = '#ff9a90';

export type KeepCostChipProps = {
  line: CostLine;
  held: number;
  missing: boolean;
  payable: boolean;
  selected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * Only exactly 1 takes the singular text, so 0 reads as a plural. The number goes in as it is,
 * without the shortening fmtBig gives to resources.
 */
export function bolts(n: number): string {
  return t(n === 1 ? 'keep_cost_bolt' : 'keep_cost_bolts', { n });
}

export function KeepCostChip({ line, held, missing, payable, selected, onPress, testID }: KeepCostChipProps) {
  const font = useChromeFont();
  const points = line.key === 'action_points';
  // The order matters: a selected payable chip is gold even though it is missing, then missing
  // gives coral, then the plain rim. Selected counts only together with payable, so a chip that
  // stops being payable loses its highlight even if its owner still has it selected.
  const frame = selected && payable ? CHROME.goldLight : missing ? CHROME.coral : CHROME.rim;
  // A chip that is not payable has no button role and takes no press, so a screen reader meets it
  // as plain information.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={payable ? 'button' : undefined}
      accessibilityState={{ selected: selected && payable, disabled: !payable }}
      disabled={!payable}
      onPress={onPress}
      style={{
        minWidth: 84,
        paddingVertical: 6,
        paddingHorizontal: 10,
        borderRadius: 12,
        borderWidth: 1.5,
        borderColor: frame,
        backgroundColor: selected && payable ? 'rgba(255,215,106,0.18)' : 'rgba(255,255,255,0.06)',
        gap: 2,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <KIcon name={points ? 'energy' : resourceIcon(line.key)} size={18} />
        <Text testID={`${testID}-need`} style={[font.black, { fontSize: 13, color: missing ? MISSING_PINK : CHROME.ink }]}>
          {points ? bolts(line.need) : fmtBig(line.need)}
        </Text>
      </View>
      <Text testID={`${testID}-have`} style={[font.semi, { fontSize: 10.5, color: CHROME.dim }]}>
        {points ? t('keep_cost_bolts_have', { n: fmtBig(held) }) : t('keep_cost_have', { n: fmtBig(held) })}
      </Text>
      {payable ? <KIcon testID={`${testID}-chest`} name="chest" size={14} style={{ position: 'absolute', right: 3, top: 3 }} /> : null}
    </Pressable>
  );
}
