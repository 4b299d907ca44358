import { KIcon } from './KIcon';
import { HUD_BUTTON_SIZE, HUD_GLASS } from './hudLook';
import { PressableScale } from './PressableScale';

export type PanelGlassButtonProps = { icon: string; label: string; onPress?: () => void; testID?: string };

/** A round glass button of a panel head, the size and look of the HUD buttons. */
export function PanelGlassButton({ icon, label, onPress, testID }: PanelGlassButtonProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      pressedScale={0.88}
      onPress={onPress}
      style={[
        HUD_GLASS,
        { width: HUD_BUTTON_SIZE, height: HUD_BUTTON_SIZE, borderRadius: HUD_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      <KIcon name={icon} size={22} />
    </PressableScale>
  );
}
