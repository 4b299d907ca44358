// A pill button of the Tuvis screen.
import { Text } from 'react-native';

import { PANEL_FILL, PANEL_INK } from '../game/ui/panelLook';
import { PressableScale } from '../game/ui/PressableScale';
import type { KidTokens } from '../shell/tokens/useTokens';

/**
 * The label is drawn as given, so the caller translates it first. Here t holds the design tokens,
 * not the translation function that other components import under that name.
 */
export type GlassPillProps = { label: string; onPress?: () => void; testID?: string; rim?: string; t: KidTokens };

/**
 * The rim colours just the border and is a faint white unless given; fill and ink stay the same
 * for each pill.
 */
export function GlassPill({ label, onPress, testID, rim = 'rgba(255,255,255,0.14)', t }: GlassPillProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      pressedScale={0.97}
      style={{
        borderRadius: t.radius.pill,
        backgroundColor: PANEL_FILL,
        borderWidth: 1.5,
        borderColor: rim,
        paddingHorizontal: 14,
        paddingVertical: 8,
        alignItems: 'center',
      }}
    >
      <Text style={{ ...t.font.subtitle, fontSize: 14, color: PANEL_INK }}>{label}</Text>
    </PressableScale>
  );
}
