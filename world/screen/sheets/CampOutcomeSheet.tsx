// How a camp or march fight ended: the loot, a creature set free, and when the army is home.
import { Text } from 'react-native';

import { useChromeFont } from '../../../game/ui/chrome';
import { GamePanel, PANEL_DIM, PANEL_INK } from '../../../game/ui/GamePanel';
import { KIcon } from '../../../game/ui/KIcon';
import { FreedFriendCard } from '../../../game/rewards/FreedFriendCard';
import { chestOfJoined } from '../../../game/rewards/rewardHubActions';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { t } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import type { WorldFightOutcome } from '../worldScreenState';
import { LootChips } from './LootChips';
import { campLevelOf } from './worldSheetRules';

/**
 * Turns one finished fight into a panel whose title, art and body follow from whether the result
 * is a win. A win shows the loot chips and any other result shows the loss note. The freed
 * creature's card and the line about the way home depend on their own data instead, so either can
 * appear with both results. The OK button and the panel's close share one onClose.
 */
export type CampOutcomeSheetProps = {
  outcome: WorldFightOutcome;
  /**
   * Null hides the line about the way home. 0 still shows it, because the check is against null
   * and not for truthiness.
   */
  headingHomeMinutes: number | null;
  api: Pick<TutorApi, 'tuviImage'>;
  tokens: KidTokens;
  onClose: () => void;
};

export function CampOutcomeSheet({ outcome, headingHomeMinutes, api, tokens, onClose }: CampOutcomeSheetProps) {
  const font = useChromeFont();
  // An exact match: any result other than 'win' gets the loss title, icon and note.
  const won = outcome.result === 'win';
  // Read from joined alone, without looking at won; a falsy value leaves the card out.
  const freed = chestOfJoined(outcome.joined);
  return (
    <GamePanel
      anchor="bottom"
      testID="camp-outcome"
      title={t(won ? 'camp_won' : 'camp_lost')}
      subtitle={t('camp_level', { n: campLevelOf(outcome.level) })}
      art={<KIcon name={won ? 'chest' : 'defend'} size={34} />}
      actions={[{ key: 'ok', label: t('ok'), tone: 'primary', onPress: onClose }]}
      onClose={onClose}
    >
      {won ? <LootChips loot={outcome.loot} iconSize={18} won testID="camp-outcome-loot" /> : null}
      {freed ? <FreedFriendCard chest={freed} api={api} t={tokens} /> : null}
      {won ? null : (
        <Text testID="camp-outcome-note" style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>
          {t('camp_loss_note')}
        </Text>
      )}
      {headingHomeMinutes !== null ? (
        <Text testID="camp-outcome-home" style={[font.bold, { fontSize: 13, color: PANEL_INK }]}>
          {`🏠 ${t('march_heading_home', { n: headingHomeMinutes })}`}
        </Text>
      ) : null}
    </GamePanel>
  );
}
