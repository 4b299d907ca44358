// The grammar card the tutor's tool shows: a bottom sheet with examples and an explanation.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GamePanel } from '../../game/ui/GamePanel';
import { PANEL_CTA_GOLD, PANEL_CTA_GOLD_SHADE, PANEL_CTA_INK, PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';

/**
 * The example lists are unknown because their shape is not promised; cardExamples checks them
 * before use. The text fields may be missing, null or empty, and the readers below must cope with
 * each case.
 */
export type GrammarCardInput = {
  topic?: unknown;
  title?: string | null;
  explanation?: string | null;
  explanation_en?: string | null;
  examples?: unknown;
  examples_fr?: unknown;
};

/**
 * The tiles pick a tint with i % 4, so this list and that 4 must change together: a fifth colour
 * would stay unused, and a shorter list would give some tiles no tint.
 */
export const GRAMMAR_TINTS = ['rgba(18,169,140,0.22)', 'rgba(245,171,42,0.22)', 'rgba(230,80,69,0.22)', 'rgba(47,128,200,0.22)'];
export const DISMISS_TEXT = 'Compris ! / Got it!';

/**
 * An empty explanation counts as missing and gives way to explanation_en. With neither text the
 * result is an empty string, so the caller can render it without a check.
 */
export function cardExplanation(card: GrammarCardInput): string {
  if (typeof card.explanation === 'string' && card.explanation !== '') return card.explanation;
  if (typeof card.explanation_en === 'string') return card.explanation_en;
  return '';
}

/**
 * The choice rests on being an array, not on having entries: an empty examples array still wins
 * over a filled examples_fr. Entries are turned into strings, so a 3 becomes '3' and the tiles can
 * draw whatever was sent.
 */
export function cardExamples(card: GrammarCardInput): string[] {
  const list = Array.isArray(card.examples) ? card.examples : Array.isArray(card.examples_fr) ? card.examples_fr : [];
  return list.map((e: unknown) => String(e));
}

/**
 * The card itself is the open flag: the modal is mounted visible and goes away when the parent
 * passes null. The scrim, the panel's close, the button and the platform's close request all call
 * onDismiss, which must clear the card.
 */
export function GrammarCardOverlay({ card, onDismiss }: { card: GrammarCardInput | null; onDismiss: () => void }) {
  const font = useChromeFont();
  // This return has to stay below useChromeFont, or the number of hooks would change when a card
  // arrives.
  if (!card) return null;
  const examples = cardExamples(card);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable testID="grammar-card-scrim" style={styles.scrim} onPress={onDismiss} />
      <GamePanel anchor="bottom" title={card.title ?? ''} onClose={onDismiss} testID="grammar-card-sheet">
        <ScrollView style={{ maxHeight: 420 }}>
          <View testID="grammar-card-examples" style={{ gap: 8 }}>
            {examples.map((ex, i) => (
              <View key={i} testID={`grammar-card-example-${i}`} style={[styles.tile, { backgroundColor: GRAMMAR_TINTS[i % 4] }]}>
                <Text style={[font.semi, { fontSize: 16, color: PANEL_INK }]}>{ex}</Text>
              </View>
            ))}
          </View>
          <Text testID="grammar-card-explanation" style={{ color: PANEL_DIM, marginTop: 10 }}>
            {cardExplanation(card)}
          </Text>
          <Pressable
            testID="grammar-card-dismiss"
            accessibilityRole="button"
            onPress={onDismiss}
            style={({ pressed }) => [styles.dismiss, pressed && { opacity: 0.85 }]}
          >
            <Text style={[font.bold, { color: PANEL_CTA_INK }]}>{DISMISS_TEXT}</Text>
          </Pressable>
        </ScrollView>
      </GamePanel>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  tile: { borderWidth: 1, borderColor: CHROME.rim, borderRadius: 12, padding: 10 },
  dismiss: {
    minHeight: 46,
    marginTop: 12,
    borderRadius: 14,
    backgroundColor: PANEL_CTA_GOLD,
    borderBottomWidth: 3,
    borderBottomColor: PANEL_CTA_GOLD_SHADE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
