// The celebration's cards, once the prize is revealed: the freed creature, the streak with its
// track filling, the mission advanced, and the ways out, each sliding up in turn.
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { elementNameKey } from '../../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GoldButton } from '../../game/ui/GoldButton';
import { KIcon } from '../../game/ui/KIcon';
import { streakTrack } from '../../kidKit/milestoneTracks';
import { missionTitle } from '../../kidKit/missionRules';
import { streakNextLabel } from '../../kidKit/rewardTexts';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import type { CelebrationOverlayProps } from './CelebrationOverlay';
import type { ChestMotion } from './useChestChoreography';

/**
 * Picks its fields from the overlay's props so the types stay in step, and adds the motion values.
 * These are created by the caller, which lets cards and buttons run on one timeline.
 */
type CardsProps = Pick<CelebrationOverlayProps, 'trophy' | 'freedUri' | 'freedName' | 'freedKind' | 'freedElement' | 'streakDays' | 'mission' | 'onContinue' | 'onKingdom'> & { v: ChestMotion };

/**
 * Binds the motion values first and then takes a starting offset per card. Opacity and position
 * follow the same value: with an offset of 24, a card is transparent and 24 points low at 0, half
 * visible and 12 low at 0.5, and in place at 1.
 */
const slideOf = (v: ChestMotion) => (from: number) => ({
  opacity: v.cards,
  transform: [{ translateY: v.cards.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }],
});

/**
 * Draws up to three cards, each depending on its own props, so a session with no trophy, streak or
 * mission renders an empty fragment. The component starts no animation; it only maps the values in
 * v to styles.
 */
export function CelebrationCards(props: CardsProps) {
  const font = useChromeFont();
  const kid = useKidTokens();
  const { trophy, v } = props;
  const freedUri = props.freedUri ?? null;
  // Compared with null and not by truthiness, so a streak of 0 days still counts as given.
  const track = props.streakDays != null ? streakTrack(props.streakDays) : null;
  const slide = slideOf(v);
  // Collects the parts that exist for the line under the creature's name. The two kinds exclude
  // each other, so there are at most two parts, joined by a dot, as in a powered creature followed
  // by its element. With neither, the array is empty and the row is left out. The type guard in
  // the filter is what makes the result string[].
  const kindLine = [
    props.freedKind === 'powered' ? t('tuvi_kind_powered') : null,
    props.freedKind === 'companion' ? t('tuvi_kind_companion') : null,
    props.freedElement ? t(elementNameKey(props.freedElement)) : null,
  ].filter((x): x is string => x !== null);
  // The cards move on one value but start 24, 32 and 40 points low, so lower ones travel further
  // in the same time and the stack closes up as it rises. The streak fill has its own value,
  // scaled to the track: with pct at 40 it reaches 20% when v.streak is 0.5. Width cannot run on
  // the native driver, so v.streak has to be animated from JavaScript. An empty freedName falls
  // back to the generic wording, and a missing picture to a star.
  return (
    <>
      {trophy === true ? (
        <Animated.View testID="celebration-tuvi" style={[styles.card, styles.tuviCard, slide(24)]}>
          <View style={styles.tuviCircle}>
            {freedUri ? <Image source={{ uri: freedUri }} style={{ width: 80, height: 80, borderRadius: 40 }} /> : <KIcon name="star" size={40} />}
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[font.black, { fontSize: 11, color: CHROME.goldLight }]}>{t('new_tuvi')}</Text>
            <Text numberOfLines={1} style={[kid.font.title, { fontSize: 24, color: CHROME.ink }]}>
              {props.freedName || t('new_tuvi_generic')}
            </Text>
            {kindLine.length ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                {props.freedKind === 'powered' ? <KIcon name="star" size={12} /> : null}
                <Text testID="celebration-tuvi-kind" style={{ color: CHROME.dim, fontSize: 12 }}>
                  {kindLine.join(' · ')}
                </Text>
              </View>
            ) : null}
          </View>
        </Animated.View>
      ) : null}
      {props.streakDays != null && track ? (
        <Animated.View testID="celebration-streak" style={[styles.card, slide(32)]}>
          <View style={styles.fire}>
            <KIcon name="fire" size={24} />
          </View>
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={[font.bold, { color: CHROME.ink }]}>{t('home_streak_n', { n: props.streakDays })}</Text>
            <View style={styles.streakTrack}>
              <Animated.View
                style={{ height: 8, borderRadius: 4, backgroundColor: '#ff9a3c', width: v.streak.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${track.pct}%`] }) }}
              />
            </View>
          </View>
          <Text style={{ color: '#ffc48a', fontSize: 12 }}>{streakNextLabel(props.streakDays, track.nextDays)}</Text>
        </Animated.View>
      ) : null}
      {props.mission ? (
        <Animated.View testID="celebration-mission" style={[styles.card, slide(40)]}>
          <View style={styles.faint}>
            <KIcon name="mission" size={24} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[font.bold, { color: CHROME.ink }]}>{t('mission_advanced')}</Text>
            <Text numberOfLines={1} testID="celebration-mission-line" style={{ color: CHROME.dim, fontSize: 12 }}>
              {`${missionTitle(props.mission)} — ${props.mission.progress} / ${props.mission.target}`}
            </Text>
          </View>
          {props.mission.ready ? (
            <View testID="celebration-mission-ready" style={styles.readyChip}>
              <Text style={[font.black, { fontSize: 11, color: CHROME.goldInk }]}>{t('mission_ready_chip')}</Text>
            </View>
          ) : null}
        </Animated.View>
      ) : null}
    </>
  );
}

/**
 * Separate from the cards so that the caller can place the buttons on their own, while the shared
 * v keeps them in the same movement. The continue button is drawn unconditionally, so there is a
 * way on even when no kingdom handler is given.
 */
export function CelebrationButtons({ v, onContinue, onKingdom }: Pick<CardsProps, 'v' | 'onContinue' | 'onKingdom'>) {
  const slide = slideOf(v);
  // The offset of 48 continues the sequence of the cards, so the buttons travel the furthest.
  return (
    <Animated.View style={[{ gap: 10, alignItems: 'stretch' }, slide(48)]}>
      <GoldButton testID="celebration-continue" label={t('continue')} onPress={onContinue} style={{ height: 58 }} />
      {onKingdom ? (
        <Pressable testID="celebration-kingdom" accessibilityRole="link" onPress={onKingdom} style={styles.link}>
          <KIcon name="kingdom" size={18} />
          <Text style={{ color: CHROME.dim }}>{t('celebrate_kingdom')}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * tuviCard is applied after card and replaces its background while keeping its layout, so their
 * order in the style array matters. The creature's circle and its image are both 80 wide with a
 * radius of 40, and the streak track clips its fill at the same height of 8; resize each pair
 * together.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 16, padding: 10, backgroundColor: 'rgba(255,255,255,0.06)' },
  tuviCard: { backgroundColor: '#0b3b35', borderWidth: 1.5, borderColor: CHROME.tealLight },
  tuviCircle: { width: 80, height: 80, borderRadius: 40, backgroundColor: 'rgba(84,227,194,0.2)', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fire: { width: 40, height: 40, borderRadius: 10, backgroundColor: '#ff8a2a', alignItems: 'center', justifyContent: 'center' },
  streakTrack: { height: 8, borderRadius: 4, backgroundColor: CHROME.bar, overflow: 'hidden' },
  faint: { width: 40, height: 40, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.08)', alignItems: 'center', justifyContent: 'center' },
  readyChip: { borderRadius: 10, backgroundColor: CHROME.gold, paddingHorizontal: 8, paddingVertical: 3 },
  link: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', padding: 8 },
});
