// The fight sheet's result: the trophy or the sigh, the XP gained or kept, a level-up, and the
// button that hands the fight back.
import { StyleSheet, Text, View } from 'react-native';

import { numOr } from '../../game/rules/recordRead';
import { GoldButton } from '../../game/ui/GoldButton';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { FightOutcomeAnswer } from '../replay/liveFightSource';
import { LevelUpPop } from './LevelUpPop';

/**
 * Null means no level was gained. Within it, prev is null when the level before the fight is not
 * known.
 */
export type SheetLevelUp = { level: number; prev: number | null } | null;

/**
 * Won or lost comes from the page, not from the answer, so the right half shows even when result
 * is null.
 */
export function BattleSheetResult(props: { won: boolean; result: FightOutcomeAnswer | null; levelUp: SheetLevelUp; t: KidTokens; onContinue(): void }) {
  const { won, result, levelUp, t, onContinue } = props;
  // No answer, or one without XP, reads as 0. The same number fills both texts, as the XP gained
  // after a win and as the XP line after a loss.
  const xp = numOr(result?.xp_gained, 0);
  // A lost fight still gives XP, so a level-up can appear in either half. Only the lost one passes
  // sound to LevelUpPop.
  return (
    <View style={styles.result}>
      {won ? (
        <>
          <Text style={[styles.resultText, { fontSize: 40 }]}>🏆</Text>
          <Text testID="battle-won" style={[t.font.title, styles.resultText]}>
            {translate('campaign_won')}
          </Text>
          <Text style={[t.font.subtitle, styles.resultText]}>{translate('campaign_xp_gained', { n: xp })}</Text>
          {levelUp ? <LevelUpPop level={levelUp.level} prevLevel={levelUp.prev} t={t} /> : null}
        </>
      ) : (
        <>
          <Text style={[styles.resultText, { fontSize: 40 }]}>😮‍💨</Text>
          <Text testID="battle-lost" style={[t.font.title, styles.resultText]}>
            {translate('campaign_lost')}
          </Text>
          <Text style={[t.font.body, styles.resultText]}>{translate('campaign_lost_hint')}</Text>
          <Text style={[t.font.subtitle, styles.resultText]}>{translate('campaign_loss_xp', { n: xp })}</Text>
          {levelUp ? <LevelUpPop level={levelUp.level} prevLevel={levelUp.prev} sound t={t} /> : null}
        </>
      )}
      <GoldButton label={translate('campaign_continue')} onPress={onContinue} testID="battle-continue" style={styles.continue} />
    </View>
  );
}

/**
 * The column is packed against the bottom, leaving the stage above it in view. The dark shadow
 * keeps the white text readable over whatever the stage shows behind it.
 */
const styles = StyleSheet.create({
  result: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', gap: 4, paddingBottom: 8 },
  resultText: {
    color: '#ffffff',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  continue: { marginTop: 10, alignSelf: 'center', minWidth: 160 },
});
