// A monster camp: its level, what it might drop, then the planner that marches the army there
// (or fights at once while the screen knows no march list), or why it cannot.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { marchRedirectable } from '../../../game/rules/marchModel';
import { armyAway } from '../../../game/rules/marchPredictions';
import type { Notice } from '../../../game/rules/notices';
import { useChromeFont } from '../../../game/ui/chrome';
import { GamePanel, PANEL_DIM, PANEL_INK, PanelSection } from '../../../game/ui/GamePanel';
import { KIcon } from '../../../game/ui/KIcon';
import type { March, WorldCamp } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import { campRewardLines } from '../../campIntel';
import type { WorldModel } from '../../worldModel';
import { ArmyLock } from './ArmyLock';
import { SheetBanner } from './SheetBanner';
import type { PlannerExtra } from './worldSheetOps';
import { campLevelOf, nightCampEnemy } from './worldSheetRules';

/**
 * Builds the camp panel and fills its lower part with one of three things: a cooling note, the
 * army lock or the fight planner. plannerInputs turns the props into what the shared planner
 * expects, and the march list decides whether its onFight sends a march or fights at once. The
 * sheet holds no state, so what it shows changes only with new props.
 */
export type CampSheetProps = {
  camp: WorldCamp;
  notice: Notice | null;
  model: WorldModel | null;
  locked: boolean;
  /**
   * Null means the march list is unknown, which is not the same as an empty list: null leads to
   * the immediate fight, while [] still takes the march path.
   */
  marches: readonly March[] | null;
  clock: number;
  tokens: KidTokens;
  planner: (extra: PlannerExtra) => ReactNode;
  onSend: (camp: WorldCamp, auto: 0 | 1) => void;
  onFightCamp: (lead: number, others: readonly number[]) => void;
  onRedirect: (march: March, camp: WorldCamp) => void;
  onNoticeDismiss: () => void;
  onClose: () => void;
};

/**
 * Both branches share the enemy, worked out for the given clock, and the level label; they differ
 * in the march fields and in where onFight leads.
 */
function plannerInputs(p: CampSheetProps): PlannerExtra {
  const { camp, marches } = p;
  const enemy = nightCampEnemy(camp, p.clock);
  const enemyLabel = t('camp_level', { n: campLevelOf(camp.level) });
  if (marches === null) {
    // With march null and armyAway false the planner has no march to offer. The hero and squad
    // picked there do reach onFightCamp, unlike in the march branch below, which ignores them.
    return { enemy, enemyLabel, testID: 'camp', march: null, armyAway: false, onRedirect: null, onFight: (hero, squad) => p.onFightCamp(hero, squad) };
  }
  // The march itself is kept, not just a yes or no, because a redirect has to name the march it
  // turns round.
  const away = armyAway(marches);
  // A camp with march_seconds 90 gives { seconds: 90 } and one without gives { seconds: null }, so
  // march stays non-null and still marks this as the march case. onRedirect needs an away march
  // that can be redirected, so armyAway may be true while onRedirect is null. An auto value other
  // than 1 is sent as 0.
  return {
    enemy,
    enemyLabel,
    testID: 'camp',
    march: { seconds: typeof camp.march_seconds === 'number' ? camp.march_seconds : null },
    armyAway: away !== null,
    onRedirect: away !== null && marchRedirectable(away) ? () => p.onRedirect(away, camp) : null,
    // The march goes with the saved army, whoever the planner names.
    onFight: (_hero, _squad, auto) => p.onSend(camp, auto === 1 ? 1 : 0),
  };
}

export function CampSheet(props: CampSheetProps) {
  const { camp, notice, model, locked, tokens, planner, onNoticeDismiss, onClose } = props;
  const font = useChromeFont();
  // Null leaves out the whole drops section, label included. Each line doubles as its React key,
  // so the lines need to differ from one another.
  const lines = campRewardLines(camp, t);
  // A missing cooldown and a cooldown of 0 both count as ready. Nothing here counts down; the note
  // goes when a new camp record comes in.
  const cooling = typeof camp.cooldown_seconds === 'number' && camp.cooldown_seconds > 0;

  // The order decides what wins: a camp that is both cooling and locked shows the cooling note.
  let fight: ReactNode;
  if (cooling) {
    fight = (
      <Text testID="camp-cooling" style={[font.bold, { fontSize: 13, color: PANEL_DIM }]}>
        {t('camp_cooling')}
      </Text>
    );
  } else if (locked && model) {
    // The model check in the condition is needed because ArmyLock reads both keep levels from the
    // model.
    fight = <ArmyLock model={model} t={tokens} />;
  } else {
    fight = planner(plannerInputs(props));
  }

  return (
    <GamePanel
      anchor="bottom"
      testID="camp-sheet"
      title={t('camp_title')}
      subtitle={t('camp_level', { n: campLevelOf(camp.level) })}
      art={<KIcon name="attack" size={34} />}
      onClose={onClose}
    >
      <SheetBanner notice={notice} onDismiss={onNoticeDismiss} testID="camp-notice" />
      {lines !== null ? (
        <PanelSection label={t('camp_might_drop')}>
          <View testID="camp-drops" style={{ gap: 2 }}>
            {lines.map((line) => (
              <Text key={line} style={[font.semi, { fontSize: 13, color: PANEL_INK }]}>
                {line}
              </Text>
            ))}
          </View>
        </PanelSection>
      ) : null}
      {fight}
    </GamePanel>
  );
}
