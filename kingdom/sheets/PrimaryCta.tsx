// The sheet's main button: the action when it can be paid, else a way to go and earn more.
import { PanelActions } from '../../game/ui/PanelActions';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';

export type PrimaryCtaProps = {
  t: KidTokens;
  label: string;
  affordable: boolean;
  busy: boolean;
  onPress: () => void;
  onEarn: () => void;
  testID?: string;
};

export function PrimaryCta({ label, affordable, busy, onPress, onEarn, testID = 'primary-cta' }: PrimaryCtaProps) {
  const action = affordable
    ? { key: 'go', label, tone: 'primary' as const, disabled: busy, onPress }
    : { key: 'earn', label: tr('village_earn_cta'), tone: 'secondary' as const, disabled: busy, onPress: onEarn };
  return <PanelActions testID={testID} actions={[action]} />;
}
