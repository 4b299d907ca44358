import { HudButton } from './HudButton';
import { KIcon } from './KIcon';

export type PanelGlassButtonProps = { icon: string; label: string; onPress?: () => void; testID?: string };

/** A round glass button of a panel head, the size and look of the HUD buttons. */
export function PanelGlassButton({ icon, label, onPress, testID }: PanelGlassButtonProps) {
  return (
    <HudButton testID={testID} accessibilityLabel={label} onPress={onPress}>
      <KIcon name={icon} size={22} />
    </HudButton>
  );
}
