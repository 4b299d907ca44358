// One battle Tuvi in the army builder's grid: portrait, class, level, stars and its figures;
// a check and the squad badge when picked, a pickaxe and a faded card while it gathers.
import { Pressable, Text, View } from 'react-native';

import { cardStats, type RosterCard } from '../rules/roster';
import { CHROME, useChromeFont } from '../ui/chrome';
import { fmtBig } from '../ui/fmtCoin';
import { KIcon } from '../ui/KIcon';
import type { PictureApi } from '../../kidKit/useTuviPicture';
import { t } from '../../shell/strings/i18n';
import { TuviPortrait } from '../../kidKit/TuviPortrait';

/**
 * Marks a picked card in three places: its border, the disc behind the check and the squad badge.
 * The badge sets its own dark ink, so a much darker green here would make its text hard to read.
 */
export const PICK_GREEN = '#3ccf6e';
/**
 * Colours the life figure only while it is below its maximum; a full one keeps the normal ink.
 */
export const HURT_RED = '#ff7a70';
/**
 * The mana line turns this colour only when some mana has been spent, so violet means "not full"
 * and not "mana".
 */
export const MANA_VIOLET = '#b79bff';
/**
 * Applies to a busy card that is not picked. It is tested before the pressed state, so such a card
 * stays at 0.45 under a finger instead of going to 0.85. Picking a busy card brings it back to
 * full opacity, with the pickaxe still on it.
 */
export const WORKING_OPACITY = 0.45;

/** Five stars, the first `lit` of them bright. */
export function StarRow({ lit, size, testID }: { lit: number; size: number; testID?: string }) {
  // With `lit` at 3, stars 1 to 3 are drawn at opacity 1 and stars 4 and 5 at 0.25. The row keeps
  // its width whatever the count, so cards in a grid stay aligned. The label carries the count for
  // screen readers, since opacity alone tells them nothing.
  return (
    <View testID={testID} accessibilityLabel={`${lit}/5`} style={{ flexDirection: 'row', gap: 1 }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <KIcon key={n} name="star" size={size} style={{ opacity: n <= lit ? 1 : 0.25 }} />
      ))}
    </View>
  );
}

export type ArmyCardViewProps = {
  api: PictureApi;
  card: RosterCard;
  /**
   * The card's outer width, from which the portrait and star sizes are derived, so the host sizes
   * the whole card through this one number.
   */
  width: number;
  /**
   * Gets the card's id. Nothing here disables a card, so a working one reports its press too and
   * the host decides what that means.
   */
  onPress: (id: number) => void;
  testID: string;
};

/**
 * Keeps no state of its own: the check, badge and fading all follow `card`, so a press changes
 * nothing on screen until the host passes a changed card.
 */
export function ArmyCardView({ api, card, width, onPress, testID }: ArmyCardViewProps) {
  const font = useChromeFont();
  // Attack, life and mana can each be null, and a null figure is left out altogether rather than
  // shown as zero.
  const stats = cardStats(card.item);
  // Width 84 gives a portrait of 66. Width 50 would give 32, so the floor lifts it to 36.
  const portrait = Math.max(36, width - 18);
  // Width 84 gives 10.5, rounded to 11; width 56 gives 7, which the floor raises to 8.
  const star = Math.max(8, Math.round(width / 8));
  const working = card.busy !== null;
  // The null test must come first, because it guards the reads of `cur` and `max`. Life 80 of 100
  // is hurt, 100 of 100 is not. The card prints only the current life, so this colour is the one
  // sign that some is missing.
  const hurt = stats.hp !== null && stats.hp.cur < stats.hp.max;
  const lowMana = stats.mana !== null && stats.mana.cur < stats.mana.max;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={card.name}
      accessibilityState={{ selected: card.picked }}
      onPress={() => onPress(card.id)}
      style={({ pressed }) => ({
        width,
        alignItems: 'center',
        paddingVertical: 6,
        gap: 2,
        borderRadius: 12,
        borderWidth: 2,
        borderColor: card.picked ? PICK_GREEN : CHROME.rim,
        backgroundColor: 'rgba(255,255,255,0.06)',
        opacity: working && !card.picked ? WORKING_OPACITY : pressed ? 0.85 : 1,
      })}
    >
      <View style={{ width: portrait, height: portrait }}>
        <TuviPortrait api={api} item={card.item} size={portrait} testID={`${testID}-portrait`} />
        {card.picked ? (
          <View
            testID={`${testID}-check`}
            style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}
          >
            <View style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: PICK_GREEN, alignItems: 'center', justifyContent: 'center' }}>
              <KIcon name="check" size={18} />
            </View>
          </View>
        ) : null}
        {working ? <Text testID={`${testID}-working`} style={{ position: 'absolute', right: -4, bottom: -2, fontSize: 16 }}>⛏️</Text> : null}
      </View>
      <View style={{ position: 'absolute', left: 3, top: 3, width: 20, height: 20, borderRadius: 10, backgroundColor: CHROME.plateDeep, alignItems: 'center', justifyContent: 'center' }}>
        <KIcon testID={`${testID}-class`} name={card.icon} size={15} />
      </View>
      {card.badge !== null ? (
        <View
          testID={`${testID}-squad`}
          style={{ position: 'absolute', right: 3, top: 3, minWidth: 18, height: 18, borderRadius: 9, backgroundColor: PICK_GREEN, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={[font.black, { fontSize: 10, color: '#08301a' }]}>{card.badge}</Text>
        </View>
      ) : null}
      <Text numberOfLines={1} style={[font.bold, { fontSize: 11, color: CHROME.ink }]}>
        {t('army_builder_level', { n: card.level })}
      </Text>
      <StarRow lit={card.stars} size={star} testID={`${testID}-stars`} />
      <View style={{ flexDirection: 'row', gap: 6, alignItems: 'center' }}>
        {stats.atk !== null ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 1 }}>
            <KIcon name="strength" size={11} />
            <Text testID={`${testID}-atk`} style={[font.semi, { fontSize: 10, color: CHROME.ink }]}>
              {fmtBig(stats.atk)}
            </Text>
          </View>
        ) : null}
        {stats.hp !== null ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 1 }}>
            <KIcon name="life" size={11} />
            <Text testID={`${testID}-hp`} style={[font.semi, { fontSize: 10, color: hurt ? HURT_RED : CHROME.ink }]}>
              {fmtBig(stats.hp.cur)}
            </Text>
          </View>
        ) : null}
      </View>
      {stats.mana !== null ? (
        <Text testID={`${testID}-mana`} style={[font.semi, { fontSize: 10, color: lowMana ? MANA_VIOLET : CHROME.ink }]}>
          {`🔵 ${fmtBig(stats.mana.cur)}/${fmtBig(stats.mana.max)}`}
        </Text>
      ) : null}
    </Pressable>
  );
}
