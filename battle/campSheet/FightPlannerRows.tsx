// The planner's rows: the army slot with the slots to come, the two sides against each other
// with the odds, and the auto-return switch of a march.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ELEMENT_EMOJI } from '../../game/rules/creatureItems';
import { own } from '../../game/rules/recordRead';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PanelRow } from '../../game/ui/PanelParts';
import type { Army, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { TuviPortrait } from '../../kidKit/TuviPortrait';
import type { FightPlan, PlannerEnemy } from './fightPlan';
import { OddsChip } from './OddsChip';
import { SideColumn } from './SideColumn';

/** Slots of the army row: the one army there is and placeholders for armies to come. */
export const ARMY_SLOTS = 4;

/**
 * The column is 12 wider than the 64 tile, which leaves 6 on either side. That is just the room
 * the crown (left -6) and the count badge (right -6) need to hang over the tile without reaching
 * the next slot.
 */
const SLOT_W = 76;
/**
 * The portrait is drawn at 60 to fit here: the full tile's border of 1.5 takes 3 off the 64 and
 * leaves 61 inside. Change the two sizes together.
 */
const TILE = 64;
const TEAL = CHROME.tealLight;

/**
 * Stands in for the portrait, so it runs when there is no leader and also when there is a leader
 * but no api to draw the portrait with. An element without an emoji falls back to the shield, so a
 * known leader does not look like an empty slot.
 */
function leaderGlyph(leader: TuviRecord | null): string {
  if (!leader) return '＋';
  return own(ELEMENT_EMOJI, leader.element) ?? '🛡️';
}

/**
 * Only the first slot can be pressed; the placeholders after it are plain views without a handler.
 * The picture comes from plan.leader and the count from plan.memberCount, and the two can
 * disagree: with two saved members but no leader found, the tile shows ＋ together with ×2.
 */
export function PlannerArmyRow(props: { testID: string; plan: FightPlan; army: Army | null; api: TutorApi | null; busy: boolean; onEditArmy(): void }) {
  const { testID, plan, army, api, busy, onEditArmy } = props;
  const font = useChromeFont();
  // Decides the tile's look, the crown, the count and the caption together, so they cannot
  // contradict each other. It rests on the saved member count and not on the leader, because that
  // count includes members missing from the roster.
  const hasMembers = plan.memberCount > 0;
  // The name falls back with || and not ??, so an army whose name is an empty string also gets the
  // default one. With ARMY_SLOTS at 4 the loop draws three placeholders, k = 0 to 2, whose test
  // ids end in 1 to 3.
  return (
    <View style={styles.armyRow}>
      <Pressable
        testID={`${testID}-army`}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onEditArmy}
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
  );
}

/**
 * Each column is handed the other side's health as well as its own, which puts both bars on one
 * scale. With 30 against 60, sideFillPct gives 50 for the squad and 100 for the enemy.
 */
export function PlannerVersus(props: { testID: string; plan: FightPlan; enemy: PlannerEnemy | null; enemyLabel: string }) {
  const { testID, plan, enemy, enemyLabel } = props;
  const tokens = useKidTokens();
  const font = useChromeFont();
  // Null and 0 mean different things further down: without a squad the column shows ? and an empty
  // bar, while a health of 0 shows 0 and the minimum fill of 6 percent.
  const squadHealth = plan.totals?.health ?? null;
  // The field is optional, and sideFillPct tests for null alone. An undefined let through here
  // would pass that test and turn the fill into NaN.
  const enemyHealth = enemy?.health ?? null;
  // The line below the sides has three outcomes: the chip when there are odds, nothing when the
  // enemy is given but no odds came out, and the unknown text when there is no enemy at all. In
  // the middle case the ? figures in the column already tell what is missing.
  return (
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
          strength={enemy?.strength ?? null}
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
  );
}

/**
 * Holds no state of its own: box, tone and explanation are all read from auto. onToggle carries no
 * value, so the owner has to flip its flag and pass it back before the row changes.
 */
export function PlannerAutoRow(props: { testID: string; auto: boolean; busy: boolean; onToggle(): void }) {
  const { testID, auto, busy, onToggle } = props;
  const tokens = useKidTokens();
  const font = useChromeFont();
  return (
    <PanelRow testID={`${testID}-auto`} tone={auto ? 'armed' : 'plain'} disabled={busy} onPress={onToggle}>
      <Text testID={`${testID}-auto-box`} style={styles.box}>
        {auto ? '☑' : '☐'}
      </Text>
      <View style={styles.autoText}>
        <Text style={[font.bold, styles.autoTitle]}>{`🏃 ${t('fight_planner_auto')}`}</Text>
        <Text style={[tokens.font.caption, { color: CHROME.dim }]}>{t(auto ? 'fight_planner_auto_on' : 'fight_planner_auto_off')}</Text>
      </View>
    </PanelRow>
  );
}

/**
 * The crown and the count badge are placed at negative offsets inside the tile, so giving the tile
 * a hidden overflow would cut them off. The badge has a minimum width instead of a fixed one, so
 * that a longer count can widen it.
 */
const styles = StyleSheet.create({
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
  versus: { gap: 8 },
  sides: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  vs: { fontStyle: 'italic', fontSize: 16, color: CHROME.dim },
  centredDim: { textAlign: 'center', color: CHROME.dim },
  box: { fontSize: 20, color: CHROME.ink },
  autoText: { flex: 1, gap: 2 },
  autoTitle: { fontSize: 14 },
});
