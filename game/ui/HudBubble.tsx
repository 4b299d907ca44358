// The HUD's one speech bubble, explaining the piece the child tapped; it closes itself after 6 s.
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { KidTokens } from '../../shell/tokens/useTokens';
import { BubbleTail } from './BubbleTail';
import type { HudBubbleContent } from './hudBubbleFor';
import { HUD_GLASS, HUD_INK } from './hudLook';
import { ResIcon } from './ResIcon';

export const HUD_BUBBLE_AUTO_CLOSE_MS = 6000;

export type HudBubbleProps = {
  tokens: KidTokens;
  content: HudBubbleContent | null;
  top: number;
  onClose: () => void;
  onAction?: () => void;
  testID?: string;
};

/**
 * The parent owns the content: the bubble never hides itself but calls onClose, on a press or on
 * the timeout, and goes away once content is null.
 */
export function HudBubble({ tokens, content, top, onClose, onAction, testID = 'hud-bubble' }: HudBubbleProps) {
  const title = content?.title ?? null;
  // The timer is keyed on the title, so new content under the same title keeps the running
  // countdown, while another title restarts it. A new onClose identity restarts it too, so the
  // parent should pass a stable function.
  useEffect(() => {
    if (title === null) return;
    const id = setTimeout(onClose, HUD_BUBBLE_AUTO_CLOSE_MS);
    return () => clearTimeout(id);
  }, [title, onClose]);

  // This return has to stay below the effect, because hooks must run in the same order on every
  // render.
  if (!content) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        // Closing goes first, so content that onAction sets afterwards is not cleared by this
        // close.
        onClose();
        onAction?.();
      }}
      style={{ position: 'absolute', top, left: 24, right: 24, alignItems: 'center' }}
    >
      <BubbleTail color={HUD_GLASS.borderColor} />
      <View style={[HUD_GLASS, { borderRadius: 16, maxWidth: 360, paddingHorizontal: 14, paddingVertical: 10, gap: 4 }]}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          {content.icon ? <ResIcon resource={content.icon} size={18} /> : null}
          <Text testID={`${testID}-title`} style={[tokens.font.subtitle, { color: HUD_INK }]}>
            {content.title}
          </Text>
        </View>
        {content.lines.map((line, i) => (
          <Text key={i} style={[tokens.font.caption, { color: 'rgba(214,230,242,0.85)' }]}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}
