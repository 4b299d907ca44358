// The odds pill of a planned fight: teal when it looks easy, amber when even, coral when hard.
import { StyleSheet, Text, View } from 'react-native';

import type { Odds } from '../../game/rules/fightOdds';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PANEL_CTA_INK } from '../../game/ui/panelLook';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';

export type OddsChipProps = {
  /**
   * Null is ruled out by the type, so a caller must decide what to draw without odds;
   * PlannerVersus does so by testing plan.odds first.
   */
  odds: NonNullable<Odds>;
  testID?: string;
  small?: boolean;
};

export function OddsChip({ odds, testID, small = false }: OddsChipProps) {
  const tokens = useKidTokens();
  const font = useChromeFont();
  // Coral is the fallthrough: a value other than easy or medium gets it, so a new grade needs its
  // own branch here.
  const fill = odds === 'easy' ? CHROME.tealLight : odds === 'medium' ? tokens.kid.amber : CHROME.coral;
  // The key is built from the value, 'easy' giving 'odds_easy', so each grade needs a string under
  // that name. The label for screen readers keeps the normal case and only the drawn text is
  // upper-cased.
  const text = t(`odds_${odds}`);
  return (
    <View testID={testID} accessibilityLabel={text} style={[styles.pill, small ? styles.pillSmall : null, { backgroundColor: fill }]}>
      <Text numberOfLines={1} style={[font.black, styles.text, { fontSize: small ? 10 : 13 }]}>
        {text.toLocaleUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'center', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  pillSmall: { paddingHorizontal: 8, paddingVertical: 2 },
  text: { color: PANEL_CTA_INK, letterSpacing: 0.8 },
});
