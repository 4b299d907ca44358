// The loot row of the celebration: the energy won and up to four rewards, each chip popping
// in after the one before it.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { chestTierOf } from '../../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import { actionPointChip, lootIcon, rewardChips, rewardName } from '../../kidKit/lootChips';
import { chestArt } from '../../kidKit/chestArt';
import type { ItemStack } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

const { Chest3D } = chestArt;

/**
 * One reward chip that springs from nothing to full size. Its index alone sets its turn: index 0
 * starts at 650 ms, index 1 at 810 and index 4 at 1290, counted from mounting.
 */
function LootChip({ picture, label, index, testID, gold }: { picture: React.ReactNode; label: string; index: number; testID: string; gold: boolean }) {
  const font = useChromeFont();
  // A scale of 0 hides the chip but leaves its place in the row, since transforms do not affect
  // layout; neighbours do not shift as it pops in.
  const scale = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const a = Animated.sequence([Animated.delay(650 + 160 * index), Animated.spring(scale, { toValue: 1, friction: 4.5, tension: 120, useNativeDriver: USE_NATIVE_DRIVER })]);
    a.start();
    return () => a.stop();
  }, [index, scale]);
  return (
    <Animated.View testID={testID} style={[styles.chip, gold ? styles.chipGold : styles.chipPlain, { transform: [{ scale }] }]}>
      {picture}
      <Text numberOfLines={1} style={[font.black, { fontSize: 12, color: gold ? CHROME.goldLight : CHROME.ink }]}>
        {label}
      </Text>
    </Animated.View>
  );
}

/**
 * Keys that start with 'chest' get the 3D chest in their own tier, or tier 1 when chestTierOf
 * finds none. Other keys get a flat icon of the same size.
 */
function chipPicture(key: string) {
  return key.startsWith('chest') ? <Chest3D size={30} tier={chestTierOf(key) ?? 1} /> : <KIcon name={lootIcon(key)} size={30} />;
}

export function CelebrationLoot({ loot, pointsGranted }: { loot: ItemStack[] | null; pointsGranted: number | null }) {
  // Energy in the loot and the granted points end up in one chip: 2 energy and 3 points read as
  // +5.
  const bolts = actionPointChip(loot, pointsGranted);
  // The row holds four chips at most, so the energy chip costs the rewards one place. Rewards past
  // the limit are dropped without a sign.
  const chips = rewardChips(loot).slice(0, bolts ? 3 : 4);
  // Returning null rather than an empty row also spares the gap the parent's column would put
  // around it.
  if (!bolts && chips.length === 0) return null;
  return (
    <View testID="celebration-loot" style={styles.loot}>
      {bolts ? (
        <LootChip
          index={0}
          gold
          testID="celebration-loot-actions"
          picture={<KIcon name="energy" size={30} />}
          label={t('home_energy_n', { n: `+${bolts.qty}` })}
        />
      ) : null}
      {chips.map((c, p) => (
        <LootChip
          key={`${c.key}-${p}`}
          index={p + 1}
          gold={c.bonus === true}
          testID={c.bonus ? `celebration-loot-${c.key}-bonus` : `celebration-loot-${c.key}`}
          picture={chipPicture(c.key)}
          label={c.bonus ? `${t('celebration_bonus_chest')} · ${rewardName(c.key).toLowerCase()}` : `+${c.qty} ${rewardName(c.key).toLowerCase()}`}
        />
      ))}
    </View>
  );
}

/**
 * Chips share the width equally. At their minimum, four of them and three gaps need 4 * 74 + 3 * 8
 * = 320. The plain chip keeps a transparent border so that both kinds have the same inner space.
 */
const styles = StyleSheet.create({
  loot: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  chip: { flex: 1, minWidth: 74, height: 78, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 4, borderWidth: 1.5 },
  chipGold: { backgroundColor: 'rgba(245,171,42,0.26)', borderColor: CHROME.gold },
  chipPlain: { backgroundColor: 'rgba(255,255,255,0.08)', borderColor: 'transparent' },
});
