// One showing of the chest: closed and bobbing until tapped, opened for this showing only
// (new loot, a new tier or another showing closes it again), its art warmed while shown.
import { useEffect, useRef, useState } from 'react';
import type { Animated } from 'react-native';

import { chestArtTierOf } from '../game/rules/creatureItems';
import { playCelebrationSound } from '../game/ui/gameSounds';
import { USE_NATIVE_DRIVER } from '../game/ui/nativeDriver';
import type { ItemStack } from '../shell/api/records';
import { chestArt } from './chestArt';
import { chestContentOfKey } from './lootChips';
import { bobLoop, makeChestValues, startOpening } from './chestOpenMotion';

type Showing = { visible: boolean; tier: number | null; tierShown: number; size: number; shown: readonly ItemStack[] };

export function useChestShowing({ visible, tier, tierShown, size, shown }: Showing) {
  const signature = shown.map((r) => `${r.key}:${r.qty}`).join(',');
  const showing = `${visible ? 1 : 0}|${tier ?? ''}|${signature}`;
  const [openedAt, setOpenedAt] = useState<string | null>(null);
  const opened = openedAt === showing;
  const [values] = useState(makeChestValues);
  const running = useRef<Animated.CompositeAnimation[]>([]);

  // Each showing starts again from a closed, bobbing chest.
  useEffect(() => {
    for (const a of running.current) a.stop();
    running.current = [];
    for (const v of Object.values(values)) v.setValue(0);
  }, [showing, values]);

  useEffect(() => () => running.current.forEach((a) => a.stop()), []);

  useEffect(() => {
    if (!visible) return;
    chestArt.prewarmChestFrames(tierShown, size);
    for (const r of shown) {
      const art = r.key.startsWith('chest') ? chestArtTierOf(r.key) : null;
      if (art !== null) void chestArt.getChestSnapshot({ tier: art, frame: 0, size: 30, content: chestContentOfKey(r.key) }).catch(() => {});
    }
    // The reward list is read through its signature.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, tierShown, size, signature]);

  useEffect(() => {
    if (!visible || opened) return;
    const loop = bobLoop(values, USE_NATIVE_DRIVER);
    loop.start();
    return () => loop.stop();
  }, [visible, opened, values]);

  const tap = () => {
    if (opened) return;
    setOpenedAt(showing);
    playCelebrationSound();
    startOpening(values, USE_NATIVE_DRIVER, (a) => running.current.push(a));
  };

  return { opened, values, tap };
}
