// What an opened chest shows: the loot chips popping in turn, what the caller adds, and the keep button.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { chestArtTierOf } from '../game/rules/creatureItems';
import { CHROME } from '../game/ui/chrome';
import { GoldButton } from '../game/ui/GoldButton';
import { KIcon } from '../game/ui/KIcon';
import { USE_NATIVE_DRIVER } from '../game/ui/nativeDriver';
import type { ItemStack } from '../shell/api/records';
import { t as text } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { chestArt } from './chestArt';
import { chestContentOfKey, lootIcon, rewardName } from './lootChips';

/**
 * Chip i starts to pop CHIP_DELAY_MS + i × CHIP_STEP_MS after it mounts: 420 ms for the first, 550
 * for the second, 680 for the third.
 */
export const CHIP_DELAY_MS = 420;
export const CHIP_STEP_MS = 130;

type Props = { shown: readonly ItemStack[]; extra: ReactNode; reveal: Animated.Value; tokens: KidTokens; onDone: () => void };

/**
 * Expects shown to be filtered already, as each entry becomes a chip with its quantity printed as
 * it is. The React key joins the item key and the position, so two stacks of the same item don't
 * clash. The caller runs reveal from 0 to 1; it fades in both the extra content and the button.
 */
export function ChestLoot({ shown, extra, reveal, tokens, onDone }: Props) {
  // Starts from points below the final place and rises to it: slide(24) gives 24 at reveal 0, 12
  // at 0.5 and 0 at 1. The button starts lower, at 32, so it travels further in the same time.
  const slide = (from: number) => [{ translateY: reveal.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }];
  return (
    <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
      {shown.length > 0 ? <Text style={[tokens.font.caption, styles.dim]}>{text('chest_you_got')}</Text> : null}
      <View testID="chest-open-loot" style={styles.loot}>
        {shown.map((r, i) => (
          <LootChip key={`${r.key}-${i}`} reward={r} index={i} tokens={tokens} />
        ))}
      </View>
      {shown.length === 0 && !extra ? (
        <Text testID="chest-open-empty" style={styles.empty}>
          {text('chest_opened')}
        </Text>
      ) : null}
      {extra ? <Animated.View style={{ alignSelf: 'stretch', opacity: reveal, transform: slide(24) }}>{extra}</Animated.View> : null}
      <Animated.View style={{ marginTop: 16, opacity: reveal, transform: slide(32) }}>
        <GoldButton testID="chest-open-done" label={text('chest_keep_cta')} onPress={onDone} style={{ height: 54, paddingHorizontal: 36, borderRadius: 18 }} />
      </Animated.View>
    </View>
  );
}

/**
 * One chip, which runs its own entrance: pop drives opacity and scale together, so it stays
 * invisible until its delay is over.
 */
function LootChip({ reward, index, tokens }: { reward: ItemStack; index: number; tokens: KidTokens }) {
  // Created once through the state initialiser and kept across renders; the animation writes to
  // the value directly, so no setter is needed.
  const [pop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(CHIP_DELAY_MS + CHIP_STEP_MS * index),
      Animated.spring(pop, { toValue: 1, friction: 4.5, tension: 120, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    run.start();
    // Stops a chip that is still waiting or springing when it unmounts.
    return () => run.stop();
  }, [pop, index]);
  // Item keys that start with chest are drawn as a small chest, with tier 1 when no art tier is
  // found; other keys get an icon.
  const { Chest3D } = chestArt;
  return (
    <Animated.View testID={`chest-reward-${reward.key}`} style={[styles.chip, { opacity: pop, transform: [{ scale: pop }] }]}>
      {reward.key.startsWith('chest') ? (
        <Chest3D size={30} tier={chestArtTierOf(reward.key) ?? 1} content={chestContentOfKey(reward.key)} />
      ) : (
        <KIcon name={lootIcon(reward.key)} size={30} />
      )}
      <Text style={{ color: CHROME.goldLight, fontWeight: '900', fontSize: 15 }}>{`×${reward.qty}`}</Text>
      <Text numberOfLines={1} style={[tokens.font.caption, { color: '#ffffff' }]}>
        {rewardName(reward.key)}
      </Text>
    </Animated.View>
  );
}

/**
 * A chip takes 94 points of a row, 86 wide plus a margin of 4 on both sides, and the loot row
 * wraps when the next one doesn't fit.
 */
const styles = StyleSheet.create({
  chip: {
    width: 86,
    margin: 4,
    paddingVertical: 8,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  dim: { color: CHROME.dim, marginTop: 4 },
  loot: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
  empty: { color: '#ffffff', fontSize: 16, fontWeight: '700', marginTop: 8 },
});
