// How a raid ended: what was brought home, or that nothing was lost.
import { Text } from 'react-native';

import { useChromeFont } from '../../../game/ui/chrome';
import { GamePanel, PANEL_DIM } from '../../../game/ui/GamePanel';
import { KIcon } from '../../../game/ui/KIcon';
import { t } from '../../../shell/strings/i18n';
import type { WorldFightOutcome } from '../worldScreenState';
import { LootChips } from './LootChips';

/**
 * Chooses the title, art and body of a raid's closing panel by one test, whether the result is a
 * win. A win shows the loot chips, anything else the loss note. Unlike CampOutcomeSheet it has no
 * card for a freed creature and no line about the way home.
 */
export function RaidOutcomeSheet({ outcome, onClose }: { outcome: WorldFightOutcome; onClose: () => void }) {
  const font = useChromeFont();
  // One flag drives all three choices, so they cannot disagree. A win with empty loot shows no
  // body, since LootChips then renders nothing.
  const won = outcome.result === 'win';
  return (
    <GamePanel
      anchor="bottom"
      testID="raid-outcome"
      title={t(won ? 'raid_won' : 'raid_lost')}
      subtitle={outcome.kingdom_name}
      art={<KIcon name={won ? 'chest' : 'defend'} size={34} />}
      actions={[{ key: 'ok', label: t('ok'), tone: 'primary', onPress: onClose }]}
      onClose={onClose}
    >
      {won ? (
        <LootChips loot={outcome.loot} iconSize={18} won testID="raid-outcome-loot" />
      ) : (
        <Text testID="raid-outcome-note" style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>
          {t('raid_loss_note')}
        </Text>
      )}
    </GamePanel>
  );
}
