// The speedup buttons of a running timer: finish now with gems, then one per held item.
import { Pressable, Text, View } from 'react-native';

import { gemsToFinish } from '../../game/rules/gemPrice';
import type { ItemStack } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { GEM_KEY, heldOf, ownedSpeedups } from './speedupPlan';
import { GEM_BLUE, ITEM_GREEN } from './SpeedupProposal';

export type SpeedupPillsProps = {
  t: KidTokens;
  items: readonly ItemStack[] | null | undefined;
  running: boolean;
  busy: boolean;
  onSpend: (key: string) => void;
  secondsLeft?: number;
  testID?: string;
};

/**
 * Works out what the bag can pay for, then draws every offer through one pill helper. Gems and
 * items share onSpend, so the caller tells them apart by the key alone.
 */
export function SpeedupPills({ t, items, running, busy, onSpend, secondsLeft, testID = 'speedup-pills' }: SpeedupPillsProps) {
  const owned = ownedSpeedups(items);
  const gems = heldOf(items, GEM_KEY);
  // An absent secondsLeft counts as 0 seconds.
  const price = gemsToFinish(secondsLeft ?? 0);
  // Gems are offered only when they cover the whole price: at a price of 5, a bag of 5 shows the
  // pill and a bag of 4 does not. A price of 0 never shows it.
  const gemOffered = running && price > 0 && gems >= price;
  // Too few gems do not hide the strip while a speedup item is held.
  if (!running || (owned.length === 0 && !gemOffered)) return null;
  // The key serves as React key, test id suffix and onSpend argument, so it must be unique among
  // the pills.
  const pill = (key: string, label: string, colour: string) => (
    <Pressable
      key={key}
      testID={`${testID}-${key}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => onSpend(key)}
      style={{ paddingVertical: 8, paddingHorizontal: 12, borderRadius: 999, backgroundColor: colour, opacity: busy ? 0.45 : 1 }}
    >
      <Text style={[t.font.body, { color: '#10202a', fontWeight: '700' }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View testID={testID} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {gemOffered ? pill(GEM_KEY, tr('village_gem_finish_cta', { n: price, held: gems }), GEM_BLUE) : null}
      {owned.map((o) => pill(o.key, tr('village_speedup_cta', { emoji: o.emoji, time: o.time, n: o.n }), ITEM_GREEN))}
    </View>
  );
}
