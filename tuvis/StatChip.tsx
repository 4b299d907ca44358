// A plain text chip of the Tuvis screen.
import { Text, View } from 'react-native';

import { PANEL_DIM, PANEL_FILL } from '../game/ui/panelLook';
import type { KidTokens } from '../shell/tokens/useTokens';

export type StatChipProps = { text: string; testID?: string; t: KidTokens };

/**
 * The color is spread after the caption token, so the text stays dim even if the token brings its
 * own color. The theme sets just the corner radius and the caption font; paddings are fixed.
 */
export function StatChip({ text, testID, t }: StatChipProps) {
  return (
    <View
      testID={testID}
      style={{
        borderRadius: t.radius.pill,
        backgroundColor: PANEL_FILL,
        borderWidth: 1,
        borderColor: 'rgba(255,255,255,0.12)',
        paddingHorizontal: 10,
        paddingVertical: 4,
      }}
    >
      <Text style={{ ...t.font.caption, color: PANEL_DIM }}>{text}</Text>
    </View>
  );
}
