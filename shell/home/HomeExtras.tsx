// The dashboard's voice-tutor card: it opens the voice tab.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TAB_HREF, useGoTab } from '../frame/tabs';
import { t as tr } from '../strings/i18n';
import { useTokens } from '../tokens/useTokens';

/**
 * The second code point, U+FE0F, asks for the colour emoji form of the microphone rather than the
 * plain text glyph.
 */
const MICROPHONE = '\u{1F399}\uFE0F';

/**
 * The press goes through useGoTab, so a voice screen already in the stack is returned to instead
 * of opened twice. The translator is imported as tr because t holds the design tokens here.
 */
export function HomeExtras() {
  const t = useTokens();
  const goTab = useGoTab();
  return (
    <View testID="home-tutor-extras" style={styles.wrap}>
      <Pressable
        testID="home-tutor-voice"
        accessibilityRole="button"
        onPress={() => goTab(TAB_HREF.voice)}
        style={({ pressed }) => [
          styles.card,
          t.shadow,
          {
            backgroundColor: t.colors.surface,
            borderColor: t.colors.accentBorder,
            borderRadius: t.radius.lg,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <Text style={styles.emoji}>{MICROPHONE}</Text>
        <Text style={[t.font.subtitle, { color: t.colors.ink }]}>{tr('card_talk_title')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fixed layout only; colours, radius and shadow come from the tokens at render time.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderWidth: 1 },
  emoji: { fontSize: 28 },
});
