// The army waits at its camp: the planner fights there with the marching army.
import type { ReactNode } from 'react';

import type { Notice } from '../../../game/rules/notices';
import { GamePanel } from '../../../game/ui/GamePanel';
import { KIcon } from '../../../game/ui/KIcon';
import type { March } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';
import type { WorldModel } from '../../worldModel';
import { SheetBanner } from './SheetBanner';
import type { PlannerExtra } from './worldSheetOps';
import { campLevelOf, campOnSquare, nightCampEnemy } from './worldSheetRules';

/**
 * Opens the shared planner for a march that stands at its camp, with a notice banner above it. The
 * camp is not handed in but looked up from the march's square, and it supplies the enemy and the
 * level label. onFight takes no arguments, so the planner's picks are dropped and the caller must
 * know for itself which march is to fight.
 */
export type MarchFightSheetProps = {
  march: March;
  notice: Notice | null;
  model: WorldModel | null;
  clock: number;
  planner: (extra: PlannerExtra) => ReactNode;
  onFight: () => void;
  onNoticeDismiss: () => void;
  onClose: () => void;
};

export function MarchFightSheet({ march, notice, model, clock, planner, onFight, onNoticeDismiss, onClose }: MarchFightSheetProps) {
  // Looked up on each render, so a refreshed model counts at once. The model may be null and the
  // square may hold no camp, which is why the level is read with ?. below; the panel and the
  // planner are rendered all the same.
  const camp = campOnSquare(model, march.x, march.y);
  return (
    <GamePanel
      anchor="bottom"
      testID="march-fight-sheet"
      title={t('march_fight_title')}
      subtitle={t('march_waiting_notice')}
      art={<KIcon name="attack" size={34} />}
      onClose={onClose}
    >
      <SheetBanner notice={notice} onDismiss={onNoticeDismiss} testID="march-fight-notice" />
      {planner({
        atCamp: true,
        enemy: nightCampEnemy(camp, clock),
        enemyLabel: t('camp_level', { n: campLevelOf(camp?.level) }),
        // The march's own army fights, whoever the planner names.
        onFight: () => onFight(),
        testID: 'march-fight',
      })}
    </GamePanel>
  );
}
