// The moment a granted chest is opened: it bobs until tapped, shakes, throws its lid open with a
// flash, pops the loot chips one after another and brings in the keep button.
import { useMemo, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { CHROME } from '../game/ui/chrome';
import type { ItemStack } from '../shell/api/records';
import { t as text } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { chestArt } from './chestArt';
import { chestArtSize } from './chestArtSize';
import { chestContentOfLoot } from './lootChips';
import { chestTransform } from './chestOpenMotion';
import { ChestLoot } from './ChestLoot';
import { useChestShowing } from './useChestShowing';

/**
 * Passed on so that users of the overlay can import the size rule and chip timings from here.
 */
export { chestArtSize };
export { CHIP_DELAY_MS, CHIP_STEP_MS } from './ChestLoot';

export type ChestOpenOverlayProps = {
  /**
   * The design tokens, not the translator, which is imported as text in this module.
   */
  t: KidTokens;
  visible: boolean;
  /**
   * Left out or null, the chest is drawn as tier 1.
   */
  tier?: number | null;
  title?: string | null;
  subtitle?: string | null;
  /**
   * Entries with a quantity of 0 or less are not shown. New rewards while the overlay is visible
   * bring back the closed chest, so keep the same array between renders.
   */
  rewards?: readonly ItemStack[] | null;
  extra?: ReactNode;
  /**
   * How far the cover reaches past its parent on each side: top 50 becomes a top offset of -50.
   * Without it the cover ends at the parent's edges.
   */
  bleed?: { top: number; horizontal: number; bottom: number } | null;
  onDone: () => void;
  testID?: string;
};

/**
 * Null or undefined gives an empty list; the order of the remaining entries is kept.
 */
function shownRewards(rewards: readonly ItemStack[] | null | undefined): ItemStack[] {
  return (rewards ?? []).filter((r) => r.qty > 0);
}

export function ChestOpenOverlay({
  t,
  visible,
  tier = 1,
  title = null,
  subtitle = null,
  rewards = null,
  extra = null,
  bleed = null,
  onDone,
  testID = 'chest-open-overlay',
}: ChestOpenOverlayProps) {
  // Memoised so that useChestShowing gets the same array until rewards itself changes.
  const shown = useMemo(() => shownRewards(rewards), [rewards]);
  // The default in the parameters covers only undefined, so null is turned into 1 here.
  const tierShown = tier ?? 1;
  const size = chestArtSize(tier);
  // Worked out from the filtered list, so a stack of 0 doesn't count: wood alone gives a wood
  // pile, wood with restore50 gives none.
  const content = chestContentOfLoot(shown);
  // Holds the opened flag, the animated values and the tap handler; opened switches the hint for
  // the loot and disables further taps.
  const { opened, values, tap } = useChestShowing({ visible, tier, tierShown, size, shown });

  // Must stay below the hooks: returning before them would change their number when visible flips,
  // which React doesn't allow.
  if (!visible) return null;

  // The flash sits before the chest in the tree and so behind it. As its value goes from 0 to 1,
  // its opacity rises to 0.85 and its 130-point circle scales from 39 to 338 points. The row is 24
  // points taller than the chest.
  const { Chest3D } = chestArt;
  return (
    <View
      testID={testID}
      style={[
        styles.cover,
        bleed ? { top: -bleed.top, left: -bleed.horizontal, right: -bleed.horizontal, bottom: -bleed.bottom } : null,
      ]}
    >
      <View pointerEvents="none" style={styles.halo} />
      {title ? (
        <Text testID="chest-open-title" style={[t.font.title, styles.title]}>
          {title}
        </Text>
      ) : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <View style={{ height: size + 24, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.flash,
            {
              opacity: Animated.multiply(values.flash, 0.85),
              transform: [{ scale: values.flash.interpolate({ inputRange: [0, 1], outputRange: [0.3, 2.6] }) }],
            },
          ]}
        />
        <Pressable testID="chest-open-tap" accessibilityRole="button" accessibilityLabel={text('chest_tap')} hitSlop={16} disabled={opened} onPress={tap}>
          <Animated.View style={{ transform: chestTransform(values, opened) }}>
            <Chest3D size={size} tier={tierShown} content={content} openness={values.lid} />
          </Animated.View>
        </Pressable>
      </View>
      {!opened ? (
        <Text testID="chest-open-hint" style={styles.hint}>
          {text('chest_tap')}
        </Text>
      ) : (
        <ChestLoot shown={shown} extra={extra} reveal={values.reveal} tokens={t} onDone={onDone} />
      )}
    </View>
  );
}

/**
 * The halo has no edges set, so the cover's centring places it in the middle; like the flash, it
 * is round because its radius is half its width.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 30,
    backgroundColor: 'rgba(6, 12, 18, 0.94)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  halo: { position: 'absolute', width: 340, height: 340, borderRadius: 170, backgroundColor: 'rgba(255, 200, 90, 0.12)' },
  title: { fontSize: 26, color: '#ffffff', textAlign: 'center', textShadowColor: 'rgba(0,0,0,0.7)', textShadowRadius: 6, textShadowOffset: { width: 0, height: 2 } },
  subtitle: { fontSize: 13, color: CHROME.dim, textAlign: 'center', marginTop: 4 },
  flash: { position: 'absolute', width: 130, height: 130, borderRadius: 65, backgroundColor: '#fff3c4' },
  hint: { color: CHROME.goldLight, fontSize: 18, fontWeight: '800', marginTop: 8 },
});
