// A foreign kingdom scouted for a raid: its walls, power and stores, the like chip, then the
// fight planner (or why there is none).
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Notice } from '../../../game/rules/notices';
import { CHROME, useChromeFont } from '../../../game/ui/chrome';
import { GamePanel, PANEL_DIM, PANEL_FILL, PANEL_INK, PanelSection } from '../../../game/ui/GamePanel';
import { KIcon } from '../../../game/ui/KIcon';
import type { RaidScoutReply, WorldKingdom } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import type { WorldModel } from '../../worldModel';
import { nameplateLabel } from '../../worldViewRules';
import { ArmyLock } from './ArmyLock';
import { LootChips } from './LootChips';
import { SheetBanner } from './SheetBanner';
import type { PlannerExtra } from './worldSheetOps';

/**
 * Shows a foreign kingdom in two stages: while reply is null, its name, the like chip and a
 * spinner; once the scout reply is in, its defence, power, loot and the fight part. The like chip
 * reads target and not reply, so it can be used during scouting too. fightPart chooses between a
 * cooling note, the army lock and the planner, whose picks go to onFight. The sheet keeps no
 * state, so a like or a new reply shows only through new props.
 */
export type RaidSheetProps = {
  target: WorldKingdom;
  /**
   * Null stands for no scout reply yet. A notice can be set in that stage as well, so the banner
   * has a place in both.
   */
  reply: RaidScoutReply | null;
  notice: Notice | null;
  model: WorldModel | null;
  locked: boolean;
  tokens: KidTokens;
  planner: (extra: PlannerExtra) => ReactNode;
  onLike: () => void;
  onFight: (lead: number, others: readonly number[]) => void;
  onNoticeDismiss: () => void;
  onClose: () => void;
};

export function RaidSheet({ target, reply, notice, model, locked, tokens, planner, onLike, onFight, onNoticeDismiss, onClose }: RaidSheetProps) {
  const font = useChromeFont();
  // Serves as the title from the first render, and again as the enemy's name when the reply
  // carries no kingdom_name.
  const label = nameplateLabel(target).text;
  // Only an exact true counts, so a missing flag leaves the chip pressable. Once liked, the chip
  // is disabled, which means a like cannot be taken back from here.
  const liked = target.liked === true;
  // A missing, zero or negative count becomes 0, and 0 shows the like label instead of a number: 3
  // likes read "3", none read the world_like text.
  const likes = typeof target.likes === 'number' && target.likes > 0 ? target.likes : 0;
  // Built once and placed in either stage: above the spinner while scouting, then directly above
  // the fight part.
  const banner = <SheetBanner notice={notice} onDismiss={onNoticeDismiss} testID="raid-notice" />;
  // Only the keys matter here, to choose between the nothing-to-take text and the chips. A
  // resource listed with amount 0 still counts as loot.
  const loot = reply?.loot ? Object.keys(reply.loot) : [];

  // Takes the reply as a parameter so that inside it the value is known to be non-null; it is
  // called only in the branch where a reply exists.
  const fightPart = (r: RaidScoutReply) => {
    // Checked before the lock, so a kingdom that is cooling shows that note even to a locked
    // player. A cooldown of 30 stops here, while 0 or a missing one goes on.
    if (typeof r.cooldown_seconds === 'number' && r.cooldown_seconds > 0) {
      return (
        <Text testID="raid-cooling" style={[font.bold, { fontSize: 13, color: PANEL_DIM }]}>
          {t('raid_cooling')}
        </Text>
      );
    }
    if (locked && model) return <ArmyLock model={model} t={tokens} />;
    // A reply without a defender passes null as the enemy and the planner still appears. No march
    // fields are given, unlike in CampSheet, and the picked hero and squad are handed on.
    return planner({ enemy: r.defender ?? null, enemyLabel: r.kingdom_name ?? label, onFight: (hero, squad) => onFight(hero, squad), testID: 'raid' });
  };

  return (
    <GamePanel
      anchor="bottom"
      testID="raid-sheet"
      title={label}
      subtitle={reply ? t('raid_defence', { n: reply.defence ?? 0 }) : t('raid_scouting')}
      art={<KIcon name="kingdom" size={34} />}
      onClose={onClose}
    >
      <Pressable
        testID="raid-like"
        accessibilityRole="button"
        accessibilityState={{ disabled: liked }}
        disabled={liked ? true : undefined}
        onPress={onLike}
        style={{
          alignSelf: 'flex-start',
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          paddingHorizontal: 12,
          paddingVertical: 6,
          borderRadius: 999,
          backgroundColor: PANEL_FILL,
          borderWidth: 1,
          borderColor: liked ? CHROME.coral : CHROME.rim,
        }}
      >
        <Text testID="raid-like-heart" accessibilityLabel={liked ? 'liked' : 'not liked'} style={{ fontSize: 14 }}>
          {liked ? '❤️' : '🤍'}
        </Text>
        <Text testID="raid-like-label" style={[font.bold, { fontSize: 13, color: PANEL_INK }]}>
          {likes > 0 ? String(likes) : t('world_like')}
        </Text>
      </Pressable>
      {reply === null ? (
        <View style={{ gap: 10 }}>
          {banner}
          <ActivityIndicator testID="raid-sheet-spinner" color={CHROME.ink} />
        </View>
      ) : (
        <View style={{ gap: 10 }}>
          {typeof reply.kingdom_power_total === 'number' ? (
            <Text testID="raid-power" style={[font.bold, { fontSize: 14, color: PANEL_INK }]}>
              {t('raid_power', { n: reply.kingdom_power_total })}
            </Text>
          ) : null}
          <PanelSection label={t('raid_loot_label')}>
            {loot.length === 0 ? (
              <Text testID="raid-nothing" style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>
                {t('raid_nothing_to_take')}
              </Text>
            ) : (
              <LootChips loot={reply.loot} iconSize={16} testID="raid-loot" />
            )}
          </PanelSection>
          {banner}
          {fightPart(reply)}
        </View>
      )}
    </GamePanel>
  );
}
