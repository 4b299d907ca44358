// A fighter of the collection as a card: portrait with its badges, name, XP level, stars,
// attack and element, and the XP, life and mana bars.
import { Pressable, Text, View } from 'react-native';

import { classNameKey } from '../game/rules/creatureClass';
import {
  ELEMENT_EMOJI,
  healthOf,
  healthRingTone,
  isInjured,
  manaOf,
  xpPct,
  xpProgress,
  type HealthTone,
} from '../game/rules/creatureItems';
import { clamp, num, own } from '../game/rules/recordRead';
import { classIcon } from '../game/rules/roster';
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { PressableScale } from '../game/ui/PressableScale';
import type { TuviRecord } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import { elementColor } from '../game/rules/elementColor';
import { Stars } from '../kidKit/Stars';
import { TuviPortrait } from '../kidKit/TuviPortrait';
import type { PictureApi } from '../kidKit/useTuviPicture';

/**
 * Fill of the life bar by tone. The Record type makes the compiler ask for a colour when a tone is
 * added to HealthTone.
 */
export const HEALTH_TONE_COLOR: Readonly<Record<HealthTone, string>> = { ok: '#2f9e44', warn: '#e0921c', low: '#e05a4e' };

/**
 * What the card needs from its owner. It keeps no selection or champion state itself, so those
 * flags have to be passed again whenever they change.
 */
export type FighterCardProps = {
  api: PictureApi;
  item: TuviRecord;
  threeD?: boolean;
  selected?: boolean;
  /**
   * Fades the whole card, upgrade badge included, to 0.35, but presses still work.
   */
  dimmed?: boolean;
  champion?: boolean;
  width: number;
  upgradeAvailable?: boolean;
  /**
   * When absent, a press on the upgrade badge calls onPress instead.
   */
  onUpgradePress?: () => void;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Also the prefix of the parts' ids, such as "c-hp-bar" for "c"; the default is built from the
   * record's id.
   */
  testID?: string;
};

/** The battle level shown beside the name: the record's own, else worked out from its XP. */
export function fighterXpLevel(item: TuviRecord): number | null {
  // Inside this function the name hides the imported own helper, which the card uses for its emoji
  // lookup.
  const own = num(item.xp_level);
  // Compared with null and not by truthiness, so a recorded level of 0 is kept.
  if (own !== null) return own;
  const xp = num(item.xp);
  // For example 95 XP gives level 3. Null means the record has neither value, and the card then
  // leaves the level badge out.
  return xp !== null ? xpProgress(xp).level : null;
}

/**
 * The effective strength goes first and the base strength is the fallback: 24 and 18 give 24,
 * while 18 alone gives 18. On null the card drops the whole attack row, and the element chip with
 * it, since the chip sits in that row.
 */
export function fighterAttack(item: TuviRecord): number | null {
  return num(item.strength_effective) ?? num(item.strength);
}

/**
 * Reads the values it needs from the record first, then renders, and a null value removes the part
 * that depends on it. Life matters most: the XP bar, the life bar, the mana bar and the line of
 * numbers share one block that is drawn when the life is known. Selected and champion cards both
 * get the gold border; the fill tells a selected one apart.
 */
export function FighterCard(props: FighterCardProps) {
  const { api, item, threeD, selected, dimmed, champion, width, upgradeAvailable, onUpgradePress, onPress, onLongPress } = props;
  const id = props.testID ?? `tuvi-card-${item.id}`;
  const font = useChromeFont();
  // Null when the life is not known, for instance with no maximum in the record.
  const health = healthOf(item);
  const mana = manaOf(item);
  // Drives three things: the coral badge, the short word before the life numbers and the colour of
  // that line.
  const injured = isInjured(item);
  // The 'ok' merely fills the type when there is no life, as no bar is drawn then. The tone comes
  // from the percentage as it stands, whereas the bar's width is clamped to 0 to 100 so that it
  // cannot leave its track.
  const tone: HealthTone = health ? healthRingTone(health.pct) : 'ok';
  const xpLevel = fighterXpLevel(item);
  const attack = fighterAttack(item);
  // Kept apart from the level, because the bar needs real XP: a record with just xp_level shows
  // the number beside the name but no XP bar.
  const xp = num(item.xp);
  // Missing, of another type and empty all become null, so one truthiness check decides about the
  // badge. It also decides where the injury badge goes: 22 from the top below a class badge,
  // otherwise 0.
  const cls: string | null = typeof item.class === 'string' && (item.class as string) !== '' ? item.class : null;
  // Treated like the class. Any non-empty string passes, known or not: an element without an emoji
  // shows ✨, and one without a colour gets light gold.
  const element: string | null = typeof item.element === 'string' && (item.element as string) !== '' ? item.element : null;

  // The upgrade badge sits beside the card's button, never inside it: a button within a button is
  // invalid on the web and its presses would reach both.
  return (
    <View style={{ width, opacity: dimmed ? 0.35 : 1 }}>
      <PressableScale
        testID={id}
        accessibilityRole="button"
        pressedScale={0.97}
        onPress={onPress}
        onLongPress={onLongPress}
        style={{
          flexDirection: 'row',
          gap: 8,
          padding: 8,
          borderRadius: 16,
          backgroundColor: selected ? 'rgba(245,166,35,0.22)' : 'rgba(255,255,255,0.06)',
          borderWidth: 1.5,
          borderColor: selected || champion ? CHROME.goldLight : 'rgba(255,255,255,0.12)',
        }}
      >
        <View style={{ width: 62, height: 70, justifyContent: 'flex-end', alignItems: 'center' }}>
          <TuviPortrait api={api} item={item} size={60} threeD={threeD} testID={`${id}-portrait`} />
          {cls ? (
            <View
              testID={`${id}-class`}
              accessibilityLabel={t(classNameKey(cls))}
              style={[badge(20, CHROME.blue), { top: 0, left: 0 }]}
            >
              <KIcon name={classIcon(cls)} size={11} />
            </View>
          ) : null}
          {injured ? (
            <View testID={`${id}-injured`} style={[badge(18, CHROME.coral), { top: cls ? 22 : 0, left: 0 }]}>
              <KIcon name="life" size={11} />
            </View>
          ) : null}
          {item.hungry ? (
            <View testID={`${id}-hungry`} style={[badge(18, CHROME.gold), { bottom: 0, left: 0 }]}>
              <KIcon name="food" size={11} />
            </View>
          ) : null}
        </View>

        <View style={{ flex: 1, gap: 3 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Text numberOfLines={2} style={[font.black, { fontSize: 13, flexShrink: 1 }]}>
              {item.name || t('tuvi_powered_header')}
            </Text>
            {xpLevel !== null ? (
              <View testID={`${id}-level`} style={{ borderRadius: 8, backgroundColor: CHROME.blue, paddingHorizontal: 5 }}>
                <Text style={[font.bold, { fontSize: 10 }]}>{xpLevel}</Text>
              </View>
            ) : null}
          </View>
          <Stars level={item.level} />
          {attack !== null ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <KIcon name="strength" size={12} />
              <Text testID={`${id}-attack`} style={[font.bold, { fontSize: 12 }]}>
                {attack}
              </Text>
              {element ? (
                <View
                  testID={`${id}-element`}
                  style={{ borderRadius: 8, paddingHorizontal: 5, backgroundColor: elementColor(element) ?? CHROME.goldLight }}
                >
                  <Text style={{ fontSize: 10 }}>{own(ELEMENT_EMOJI, element) ?? '✨'}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
          {health ? (
            <>
              {xp !== null ? (
                <View style={{ height: 3, borderRadius: 2, backgroundColor: CHROME.bar }}>
                  <View testID={`${id}-xp-bar`} style={{ height: 3, borderRadius: 2, width: `${xpPct(xp)}%`, backgroundColor: '#c9b4ff' }} />
                </View>
              ) : null}
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <KIcon name="life" size={11} />
                <View style={{ flex: 1, height: 9, borderRadius: 5, backgroundColor: CHROME.bar }}>
                  <View
                    testID={`${id}-hp-bar`}
                    style={{ height: 9, borderRadius: 5, width: `${clamp(health.pct, 0, 100)}%`, backgroundColor: HEALTH_TONE_COLOR[tone] }}
                  />
                </View>
              </View>
              {mana ? (
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                  <KIcon name="potion_power" size={11} />
                  <View style={{ flex: 1, height: 4, borderRadius: 2, backgroundColor: CHROME.bar }}>
                    <View testID={`${id}-mana-bar`} style={{ height: 4, borderRadius: 2, width: `${mana.pct}%`, backgroundColor: '#8f6ae0' }} />
                  </View>
                </View>
              ) : null}
              <Text testID={`${id}-hp`} style={[font.semi, { fontSize: 10, color: injured ? '#ffb4ae' : CHROME.dim }]}>
                {`${injured ? `${t('tuvi_injured_short')} · ` : ''}${health.cur} / ${health.max}`}
              </Text>
            </>
          ) : null}
        </View>

        {champion ? (
          <View testID={`${id}-champion`} style={[badge(26, CHROME.goldLight), { top: -8, right: -8 }]}>
            <KIcon name="crown" size={16} />
          </View>
        ) : null}
      </PressableScale>
      {upgradeAvailable ? (
        <Pressable
          testID={`${id}-upgrade`}
          accessibilityRole="button"
          hitSlop={14}
          onPress={onUpgradePress ?? onPress}
          style={[badge(26, CHROME.green), { bottom: -8, right: -8 }]}
        >
          <KIcon name="upgrade" size={16} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Style of a round badge, with the radius at half the size, so 20 gives 10. It is positioned
 * absolutely but sets no corner; the caller adds the offsets, and negative ones such as -8 let the
 * badge hang over the card's edge.
 */
function badge(size: number, backgroundColor: string) {
  // The const assertions keep the literal types that the style props expect; as plain strings
  // these values would not type-check.
  return {
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
}
