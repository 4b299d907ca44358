// The block at the foot of the world's attack sheets: which of the army would go, their strength
// and health against the enemy's, the odds, the march time, the auto-return choice and the go
// button. The screen owns every record; the planner keeps only the auto-return switch.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ELEMENT_EMOJI } from '../game/rules/creatureItems';
import { own } from '../game/rules/recordRead';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { PanelRow } from '../game/ui/PanelParts';
import type { Army, TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { t } from '../shell/strings/i18n';
import { useKidTokens } from '../shell/tokens/useTokens';
import { TuviPortrait } from '../tuvis/TuviPortrait';
import { FightButton } from './FightButton';
import { fightPlan, type FightPlan, type PlannerEnemy, type PlannerMarch } from './fightPlan';
import { OddsChip } from './OddsChip';
import { SideColumn } from './SideColumn';

/** Slots of the army row: the one army there is and placeholders for armies to come. */
export const ARMY_SLOTS = 4;

/**
 * Leaves (76 - 64) / 2 = 6 points on either side of the tile, just enough for the crown and the
 * count badge, which each stick out by 6. Four slots with gaps of 10 take 4 × 76 + 3 × 10 = 334
 * points.
 */
const SLOT_W = 76;
const TILE = 64;
/**
 * Marks the player's side of the comparison; the enemy's side is coral.
 */
const TEAL = CHROME.tealLight;

/**
 * A null enemy shows the "unknown" text in place of the odds, and a null api swaps the leader's
 * portrait for a glyph. With armyAway set, onRedirect decides whether the go button can do
 * anything: null leaves it disabled, and a function turns it into the "send here" action. The
 * testID is the prefix for the ids inside the planner.
 */
export type FightPlannerProps = {
  enemy: PlannerEnemy | null;
  enemyLabel: string;
  fighters: readonly TuviRecord[];
  army: Army | null;
  onEditArmy(): void;
  busy: boolean;
  onFight(heroId: number, squadIds: number[], auto?: 0 | 1): void;
  api: TutorApi | null;
  march?: PlannerMarch | null;
  atCamp?: boolean;
  armyAway?: boolean;
  onRedirect?: (() => void) | null;
  testID?: string;
};

/**
 * A name that is not a string becomes empty text, so the roster line never prints "undefined".
 */
const nameOf = (c: TuviRecord): string => (typeof c.name === 'string' ? c.name : '');

/**
 * The checks run from the most general obstacle to the most specific, and the first match wins. An
 * army without members is reported before one that is away, and an army that is away before one
 * whose members cannot fight.
 */
function rosterLine(plan: FightPlan, armyAway: boolean, canRedirect: boolean): string {
  if (plan.memberCount === 0) return t('fight_no_army');
  if (armyAway) return t(canRedirect ? 'fight_army_away_send' : 'fight_army_away');
  // The "all busy" text needs at least one busy member and no resting one. With two busy and one
  // resting, the line says resting, which is also the answer when both lists are empty.
  if (plan.squad.length === 0) return t(plan.busy.length > 0 && plan.resting.length === 0 ? 'fight_all_busy' : 'fight_all_resting');
  // Those going come first, with the crown on the first of them, followed by the resting and the
  // busy. With A and B going and C resting this gives "👑 A · B · 💤 C".
  return [
    ...plan.going.map((c, k) => (k === 0 ? `👑 ${nameOf(c)}` : nameOf(c))),
    ...plan.resting.map((c) => `💤 ${nameOf(c)}`),
    ...plan.busy.map((c) => `⛏️ ${nameOf(c)}`),
  ].join(' · ');
}

/**
 * Stands in for the portrait when there is no leader or no api. A plus invites the player to form
 * an army, and a leader whose element has no emoji gets the shield.
 */
function leaderGlyph(leader: TuviRecord | null): string {
  if (!leader) return '＋';
  return own(ELEMENT_EMOJI, leader.element) ?? '🛡️';
}

/**
 * The plan is worked out again on every render from the props and the switch, so nothing shown
 * here can lag behind the screen's records. The roster line, both columns, the odds, the travel
 * line and the go button all read that one plan, which keeps the text and the action in agreement.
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
  // Lives in the planner and not in the row that shows it, so the choice survives while the row is
  // hidden because the plan is not marching.
  const [auto, setAuto] = useState(false);
  const plan = fightPlan({ army, fighters, enemy, march, atCamp, auto });
  const hasMembers = plan.memberCount > 0;
  // Switches both the roster text and the button label to the redirect wording, so the two change
  // together.
  const canRedirect = armyAway && onRedirect !== null;
  // Each health goes to both columns, once as the side's own and once as the other's. Null means
  // unknown, while a health of 0 passes through the ?? as a real value.
  const squadHealth = plan.totals?.health ?? null;
  const enemyStrength = enemy?.strength ?? null;
  const enemyHealth = enemy?.health ?? null;
  // An army that is away needs a redirect callback but no orders; an army at home needs orders.
  // For example, with armyAway true, a callback given and orders null, the button stays enabled as
  // long as nothing is busy and a path exists.
  const goDisabled = busy || plan.noPath || (armyAway && onRedirect === null) || (!armyAway && plan.orders === null);

  // Shared by the army tile and the edit pill, so both open the same editor and both stay shut
  // while busy.
  const editArmy = () => {
    if (!busy) onEditArmy();
  };
  // Mirrors the conditions of goDisabled, so a call that arrives in a blocked state does nothing.
  // The redirect comes before the orders are read, because an army that is away may have none.
  const go = () => {
    if (busy || plan.noPath) return;
    if (armyAway) {
      onRedirect?.();
      return;
    }
    const orders = plan.orders;
    if (!orders) return;
    // A march passes the auto-return choice on as 0 or 1, with 0 when the orders carry none. A
    // fight without a march leaves the argument out, so the callback can tell "no march" from
    // "march without auto-return".
    if (plan.marching) onFight(orders.heroId, orders.squadIds, orders.auto ?? 0);
    else onFight(orders.heroId, orders.squadIds);
  };

  return (
    <View testID={`${testID}-planner`} style={styles.planner}>
      <View style={styles.armyRow}>
        <Pressable
          testID={`${testID}-army`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={editArmy}
          style={styles.slot}
        >
          <View style={[styles.tile, hasMembers ? styles.tileFull : styles.tileFaint]}>
            {plan.leader && api ? (
              <TuviPortrait api={api} item={plan.leader} size={60} testID={`${testID}-army-leader`} />
            ) : (
              <Text testID={`${testID}-army-glyph`} style={styles.glyph}>
                {leaderGlyph(plan.leader)}
              </Text>
            )}
            {hasMembers ? (
              <>
                <Text style={styles.crown}>👑</Text>
                <View style={styles.countBadge}>
                  <Text testID={`${testID}-army-count`} style={[font.black, styles.countText]}>
                    {`×${plan.memberCount}`}
                  </Text>
                </View>
              </>
            ) : null}
          </View>
          <Text
            testID={`${testID}-army-name`}
            numberOfLines={1}
            style={[font.bold, styles.slotCaption, { color: hasMembers ? CHROME.goldLight : CHROME.dim }]}
          >
            {hasMembers ? army?.name || t('army_default_name') : t('army_chip_create')}
          </Text>
        </Pressable>
        {Array.from({ length: ARMY_SLOTS - 1 }, (_, k) => (
          <View key={k} testID={`${testID}-army-soon-${k + 1}`} style={[styles.slot, styles.soon]}>
            <View style={[styles.tile, styles.tileDashed]}>
              <Text style={[styles.glyph, { color: CHROME.dim }]}>＋</Text>
            </View>
            <Text numberOfLines={1} style={[font.bold, styles.slotCaption, { color: CHROME.dim }]}>
              {t('army_slot_soon')}
            </Text>
          </View>
        ))}
      </View>

      <Text testID={`${testID}-roster`} numberOfLines={2} style={[tokens.font.caption, font.bold, styles.roster]}>
        {rosterLine(plan, armyAway, canRedirect)}
      </Text>

      <View style={styles.versus}>
        <View style={styles.sides}>
          <SideColumn
            label={t('fight_vs_you').toLocaleUpperCase()}
            strength={plan.totals?.strength ?? null}
            health={squadHealth}
            otherHealth={enemyHealth}
            tone={TEAL}
            align="left"
            testID={`${testID}-you`}
          />
          <Text style={[font.black, styles.vs]}>VS</Text>
          <SideColumn
            label={enemyLabel.toLocaleUpperCase()}
            strength={enemyStrength}
            health={enemyHealth}
            otherHealth={squadHealth}
            tone={CHROME.coral}
            align="right"
            testID={`${testID}-enemy`}
          />
        </View>
        {plan.odds ? (
          <OddsChip odds={plan.odds} testID={`${testID}-odds`} />
        ) : enemy ? null : (
          <Text testID={`${testID}-enemy-unknown`} style={[tokens.font.caption, styles.centredDim]}>
            {t('fight_enemy_unknown')}
          </Text>
        )}
      </View>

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
        <PanelRow
          testID={`${testID}-auto`}
          tone={auto ? 'armed' : 'plain'}
          disabled={busy}
          onPress={() => {
            // The updater form flips the latest value, so two quick taps cancel out even if they
            // land before a new render. The change feeds back into fightPlan on the next render.
            if (!busy) setAuto((on) => !on);
          }}
        >
          <Text testID={`${testID}-auto-box`} style={styles.box}>
            {auto ? '☑' : '☐'}
          </Text>
          <View style={styles.autoText}>
            <Text style={[font.bold, styles.autoTitle]}>{`🏃 ${t('fight_planner_auto')}`}</Text>
            <Text style={[tokens.font.caption, { color: CHROME.dim }]}>
              {t(auto ? 'fight_planner_auto_on' : 'fight_planner_auto_off')}
            </Text>
          </View>
        </PanelRow>
      ) : null}

      <View style={styles.actions}>
        <View style={styles.goSlot}>
          <FightButton
            label={t(canRedirect ? 'fight_send_here' : 'fight_go')}
            onPress={go}
            disabled={goDisabled}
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

/**
 * The crown and the badge are absolute so that they can overlap the tile's edge without shifting
 * the portrait. In the action row the go slot takes the width that the edit pill leaves, so a
 * longer pill text narrows the go button.
 */
const styles = StyleSheet.create({
  planner: { gap: 10 },
  armyRow: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  slot: { width: SLOT_W, alignItems: 'center', gap: 4 },
  soon: { opacity: 0.55 },
  tile: { width: TILE, height: TILE, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileFull: { backgroundColor: 'rgba(245,171,42,0.22)', borderWidth: 1.5, borderColor: CHROME.goldLight },
  tileFaint: { backgroundColor: 'rgba(255,255,255,0.06)', borderWidth: 1, borderColor: CHROME.rim },
  tileDashed: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: CHROME.rimBright },
  glyph: { fontSize: 30, lineHeight: 38, color: CHROME.ink },
  crown: { position: 'absolute', top: -8, left: -6, fontSize: 16 },
  countBadge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    minWidth: 24,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 999,
    backgroundColor: CHROME.goldLight,
    alignItems: 'center',
  },
  countText: { fontSize: 11, color: CHROME.goldInk },
  slotCaption: { fontSize: 11, textAlign: 'center' },
  roster: { color: CHROME.dim, textAlign: 'center' },
  versus: { gap: 8 },
  sides: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  vs: { fontStyle: 'italic', fontSize: 16, color: CHROME.dim },
  centred: { textAlign: 'center' },
  centredDim: { textAlign: 'center', color: CHROME.dim },
  box: { fontSize: 20, color: CHROME.ink },
  autoText: { flex: 1, gap: 2 },
  autoTitle: { fontSize: 14 },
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
