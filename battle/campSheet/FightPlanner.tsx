// The block at the foot of the world's attack sheets: which of the army would go, their strength
// and health against the enemy's, the odds, the march time, the auto-return choice and the go
// button. The screen owns every record; the planner keeps only the auto-return switch.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import type { Army, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { FightButton } from '../FightButton';
import { fightPlan, type FightPlan, type PlannerEnemy, type PlannerMarch } from './fightPlan';
import { PlannerArmyRow, PlannerAutoRow, PlannerVersus } from './FightPlannerRows';
import { plannerGo, plannerGoDisabled } from './plannerGo';

export { ARMY_SLOTS } from './FightPlannerRows';

export type FightPlannerProps = {
  enemy: PlannerEnemy | null;
  enemyLabel: string;
  fighters: readonly TuviRecord[];
  army: Army | null;
  onEditArmy(): void;
  busy: boolean;
  /**
   * The hero is the first member able to go and squadIds holds the others, without the hero. For
   * army order 2, 3, 1 with 3 out of health, the call starts with 2 and [1]. The auto argument is
   * present only for a planned march.
   */
  onFight(heroId: number, squadIds: number[], auto?: 0 | 1): void;
  api: TutorApi | null;
  /**
   * Null or absent means no journey is involved, while a march whose seconds are null means there
   * is no way over land, which blocks the button.
   */
  march?: PlannerMarch | null;
  atCamp?: boolean;
  armyAway?: boolean;
  onRedirect?: (() => void) | null;
  testID?: string;
};

/**
 * A name that is not a string becomes empty, so the line shows just the mark and not the word
 * "undefined".
 */
const nameOf = (c: TuviRecord): string => (typeof c.name === 'string' ? c.name : '');

/**
 * The order of the checks decides the message. A missing army comes first, and an army that is out
 * comes before the state of its members, since a redirect does not need anyone fit to go.
 */
function rosterLine(plan: FightPlan, armyAway: boolean, canRedirect: boolean): string {
  if (plan.memberCount === 0) return t('fight_no_army');
  if (armyAway) return t(canRedirect ? 'fight_army_away_send' : 'fight_army_away');
  // The gathering line needs at least one busy member and no resting one; any other empty squad
  // reads as resting.
  if (plan.squad.length === 0) return t(plan.busy.length > 0 && plan.resting.length === 0 ? 'fight_all_busy' : 'fight_all_resting');
  return [
    ...plan.going.map((c, k) => (k === 0 ? `👑 ${nameOf(c)}` : nameOf(c))),
    ...plan.resting.map((c) => `💤 ${nameOf(c)}`),
    ...plan.busy.map((c) => `⛏️ ${nameOf(c)}`),
  ].join(' · ');
}

/**
 * The plan is worked out again on each render from the props and the switch, so a changed army or
 * enemy shows at once with no copy to keep in step. The rows, the travel line and the button all
 * draw from that same plan.
 */
export function FightPlanner({
  enemy,
  enemyLabel,
  fighters,
  army,
  onEditArmy,
  busy,
  onFight,
  api,
  march = null,
  atCamp = false,
  armyAway = false,
  onRedirect = null,
  testID = 'fight',
}: FightPlannerProps) {
  const tokens = useKidTokens();
  const font = useChromeFont();
  // Starts off on mount. Hiding the row when there is no march does not reset it, so the choice is
  // still there if a march returns.
  const [auto, setAuto] = useState(false);
  const plan = fightPlan({ army, fighters, enemy, march, atCamp, auto });
  const hasMembers = plan.memberCount > 0;
  const canRedirect = armyAway && onRedirect !== null;
  // One object feeds both the disabled state and the press, so the button and its action are
  // judged on the same facts.
  const goInputs = { plan, busy, armyAway, canRedirect };

  const editArmy = () => {
    // Calls with no arguments, which keeps the press event away from the screen; both the army
    // slot and the edit pill come through here.
    if (!busy) onEditArmy();
  };
  const go = () => {
    const next = plannerGo(goInputs);
    if (next.kind === 'redirect') onRedirect?.();
    else if (next.kind === 'fight') {
      // The test is against undefined because 0 is a real choice, meaning no auto-return, and has
      // to be sent. Without a planned march the argument is left out entirely.
      if (next.auto !== undefined) onFight(next.heroId, next.squadIds, next.auto);
      else onFight(next.heroId, next.squadIds);
    }
  };

  return (
    <View testID={`${testID}-planner`} style={styles.planner}>
      <PlannerArmyRow testID={testID} plan={plan} army={army} api={api} busy={busy} onEditArmy={editArmy} />

      <Text testID={`${testID}-roster`} numberOfLines={2} style={[tokens.font.caption, font.bold, styles.roster]}>
        {rosterLine(plan, armyAway, canRedirect)}
      </Text>

      <PlannerVersus testID={testID} plan={plan} enemy={enemy} enemyLabel={enemyLabel} />

      {plan.marching && plan.noPath ? (
        <Text testID={`${testID}-travel`} style={[tokens.font.caption, font.bold, styles.centred, { color: CHROME.coral }]}>
          {t('notice_march_no_path')}
        </Text>
      ) : plan.marching && plan.legs ? (
        <Text testID={`${testID}-travel`} style={[tokens.font.caption, styles.centredDim]}>
          {t('fight_planner_travel', { there: plan.legs.there, back: plan.legs.back })}
        </Text>
      ) : null}

      {plan.marching ? (
        <PlannerAutoRow
          testID={testID}
          auto={auto}
          busy={busy}
          onToggle={() => {
            // The updater form flips the latest value, so two quick presses before a render cancel
            // out as expected.
            if (!busy) setAuto((on) => !on);
          }}
        />
      ) : null}

      <View style={styles.actions}>
        <View style={styles.goSlot}>
          <FightButton
            label={t(canRedirect ? 'fight_send_here' : 'fight_go')}
            onPress={go}
            disabled={plannerGoDisabled(goInputs)}
            busy={busy}
            testID={`${testID}-go`}
          />
        </View>
        <Pressable
          testID={`${testID}-edit`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={editArmy}
          style={[styles.editPill, busy ? styles.faded : null]}
        >
          <Text numberOfLines={1} style={[font.bold, styles.editText]}>
            {t(hasMembers ? 'fight_edit_army' : 'army_chip_create')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  planner: { gap: 10 },
  roster: { color: CHROME.dim, textAlign: 'center' },
  centred: { textAlign: 'center' },
  centredDim: { textAlign: 'center', color: CHROME.dim },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  goSlot: { flex: 1 },
  editPill: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHROME.rimBright,
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  editText: { fontSize: 14, color: CHROME.ink },
  faded: { opacity: 0.55 },
});
