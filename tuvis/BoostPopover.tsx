// The small menu beside a boost arrow of the Tuvi sheet: the bag's items that can raise that
// row, one use or all of them, and why an item cannot be used now.
import { Fragment, useContext } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t } from '../shell/strings/i18n';
import { BOOST_POP_W, BOOST_TAIL_H, BOOST_TAIL_W, boostPopoverBox, type BoostOption, type Box } from './boostOptions';

/**
 * Both the drawn rows and boostPopoverHeight use this number. A row that grew with its content
 * would no longer match the height the box is placed with.
 */
export const BOOST_ROW_H = 56;
const PAD = 6;
/**
 * The box and its tail share this colour, so that the tail looks like part of the box.
 */
const FILL = '#16242f';

/**
 * "all" is either true or absent: a tap on the row passes the option as it is, and the pill passes
 * a copy with all set.
 */
export type PickedBoost = BoostOption & { all?: true };

export type BoostPopoverProps = {
  /**
   * The arrow's rectangle in window coordinates. The scrim fills its parent and the box is placed
   * inside it, so the parent has to start at the window's origin for the two to line up.
   */
  anchor: Box;
  /**
   * Drawn in the order given. The keys must be unique, since they serve as React keys and as parts
   * of the test ids.
   */
  options: readonly BoostOption[];
  /**
   * Item key to icon name. Only the object's own entries count, so a key such as "constructor"
   * finds nothing inherited; an item without an entry gets the star.
   */
  icons: Readonly<Record<string, string>>;
  /**
   * Disables rows and pills alike, but the scrim still closes the popover. Only a disabled option
   * is dimmed; busy leaves the opacity alone.
   */
  busy: boolean;
  onPick: (option: PickedBoost) => void;
  onClose: () => void;
  testID?: string;
};

/** The height the popover is placed with: rows, separators and the padding above and below. */
export function boostPopoverHeight(count: number): number {
  // Three options give 168 + 2 + 12 = 182. The formula expects at least one: for 0 it would count
  // minus one separator, and the component returns before asking for that.
  return count * BOOST_ROW_H + (count - 1) + PAD * 2;
}

/**
 * Used when no safe area provider is mounted: reading the context directly gives null there, where
 * the library's hook would throw.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * A pick does not close the popover: onPick only reports the choice, and the owner decides when to
 * unmount it. onClose comes from the scrim alone.
 */
export function BoostPopover({ anchor, options, icons, busy, onPick, onClose, testID = 'tuvi-boost-pop' }: BoostPopoverProps) {
  const font = useChromeFont();
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Stands after the hooks, so that their order stays the same when the list becomes empty between
  // renders.
  if (options.length === 0) return null;
  const box = boostPopoverBox(anchor, { w: width, h: height }, { h: boostPopoverHeight(options.length) }, insets);
  // A view of no size whose borders draw a triangle: the transparent sides give the slopes and the
  // one coloured border the body. Above the arrow the top border is coloured and the tip points
  // down; below it the bottom border is, and the tip points up.
  const tail = {
    position: 'absolute' as const,
    left: box.tailLeft,
    width: 0,
    height: 0,
    borderLeftWidth: BOOST_TAIL_W / 2,
    borderRightWidth: BOOST_TAIL_W / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    ...(box.above
      ? { bottom: -BOOST_TAIL_H, borderTopWidth: BOOST_TAIL_H, borderTopColor: FILL }
      : { top: -BOOST_TAIL_H, borderBottomWidth: BOOST_TAIL_H, borderBottomColor: FILL }),
  };
  // The rows lie inside the scrim's Pressable, and the innermost one that accepts a touch takes
  // it, so a tap on an enabled row or pill does not also close. A row shows its reason in place of
  // the usual subtitle, and the pill needs an enabled option held more than once.
  return (
    <Pressable testID={`${testID}-scrim`} onPress={onClose} style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}>
      {/* The box takes no touches itself: a tap no row takes falls through and closes. */}
      <View
        testID={testID}
        pointerEvents="box-none"
        style={{ position: 'absolute', left: box.left, top: box.top, width: BOOST_POP_W, paddingVertical: PAD, borderRadius: 16, backgroundColor: FILL, borderWidth: 1, borderColor: 'rgba(255,255,255,0.14)' }}
      >
        <View testID={`${testID}-tail-${box.above ? 'down' : 'up'}`} pointerEvents="none" style={tail} />
        {options.map((o, i) => (
          <Fragment key={o.key}>
            {i > 0 ? <View pointerEvents="none" style={{ height: 1, marginHorizontal: 12, backgroundColor: 'rgba(255,255,255,0.1)' }} /> : null}
            <View style={{ height: BOOST_ROW_H, flexDirection: 'row', alignItems: 'center' }} pointerEvents="box-none">
              <Pressable
                testID={`${testID}-${o.key}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: !o.enabled || busy }}
                disabled={!o.enabled || busy}
                onPress={() => onPick(o)}
                style={({ pressed }) => ({ flex: 1, height: BOOST_ROW_H, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, opacity: !o.enabled ? 0.45 : pressed ? 0.6 : 1 })}
              >
                <KIcon name={Object.prototype.hasOwnProperty.call(icons, o.key) ? icons[o.key] : 'star'} size={30} />
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={1} style={[font.bold, { fontSize: 13 }]}>
                    {t(`item_${o.key}`)}
                    <Text style={{ color: CHROME.goldLight }}>{`  ×${o.qty}`}</Text>
                  </Text>
                  <Text numberOfLines={1} style={[font.semi, { fontSize: 11, color: o.reasonKey ? '#ff9d86' : CHROME.dim }]}>
                    {t(o.reasonKey ?? o.subKey)}
                  </Text>
                </View>
              </Pressable>
              {o.enabled && o.qty > 1 ? (
                <Pressable
                  testID={`${testID}-${o.key}-all`}
                  accessibilityRole="button"
                  accessibilityLabel={t('item_use_all')}
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  hitSlop={9}
                  onPress={() => onPick({ ...o, all: true })}
                  style={({ pressed }) => ({ marginRight: 10, paddingHorizontal: 10, height: 26, borderRadius: 13, justifyContent: 'center', backgroundColor: pressed ? CHROME.gold : CHROME.goldLight })}
                >
                  <Text style={[font.black, { fontSize: 10, color: CHROME.goldInk }]}>{t('item_use_all')}</Text>
                </Pressable>
              ) : null}
            </View>
          </Fragment>
        ))}
      </View>
    </Pressable>
  );
}
