// The moment a granted chest is opened: it bobs until tapped, shakes, throws its lid open with a
// flash, pops the loot chips one after another and brings in the keep button.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { chestArtTierOf } from '../../game/rules/creatureItems';
import { CHROME } from '../../game/ui/chrome';
import { playCelebrationSound } from '../../game/ui/gameSounds';
import { GoldButton } from '../../game/ui/GoldButton';
import { KIcon } from '../../game/ui/KIcon';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import type { ItemStack } from '../../shell/api/records';
import { t as text } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { chestArt } from '../../kidKit/chestArt';
import { chestArtSize } from '../../kidKit/chestArtSize';
import { chestContentOfKey, chestContentOfLoot, lootIcon, rewardName } from '../../kidKit/lootChips';

export { chestArtSize };

export type ChestOpenOverlayProps = {
  t: KidTokens;
  visible: boolean;
  /**
   * Null and undefined both draw as tier 1; the default parameter alone would cover only
   * undefined.
   */
  tier?: number | null;
  title?: string | null;
  subtitle?: string | null;
  /**
   * Stacks with a quantity of 0 or less are dropped before display, so a list holding only those
   * counts as empty.
   */
  rewards?: readonly ItemStack[] | null;
  /**
   * Shown under the loot once opened, fading in together with the keep button; its presence also
   * suppresses the line for an empty chest.
   */
  extra?: ReactNode;
  /**
   * Positive distances by which the cover reaches past its parent's edges: a top of 20 becomes a
   * style top of -20.
   */
  bleed?: { top: number; horizontal: number; bottom: number } | null;
  /**
   * Called by the keep button. The overlay does not hide itself, so the parent has to set visible
   * to false here.
   */
  onDone: () => void;
  testID?: string;
};

/**
 * Chips start at this delay plus one step per index, counted from their mount at the tap: the
 * first three begin at 420, 550 and 680 ms.
 */
export const CHIP_DELAY_MS = 420;
export const CHIP_STEP_MS = 130;
const SHAKE_STEP_MS = 70;
/**
 * The keep button and the extra block start to appear here, just after the second chip at 550 ms;
 * a long loot list is still popping in by then.
 */
const REVEAL_DELAY_MS = 560;

function shownRewards(rewards: readonly ItemStack[] | null | undefined): ItemStack[] {
  return (rewards ?? []).filter((r) => r.qty > 0);
}

/**
 * One value drives both opacity and scale, so a chip is invisible and of zero size until its turn
 * comes.
 */
function LootChip({ reward, index, tokens }: { reward: ItemStack; index: number; tokens: KidTokens }) {
  // The lazy initializer creates the value once; a fresh one per render would throw the chip back
  // to hidden.
  const [pop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.sequence([
      Animated.delay(CHIP_DELAY_MS + CHIP_STEP_MS * index),
      Animated.spring(pop, { toValue: 1, friction: 4.5, tension: 120, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    run.start();
    // Stopping the sequence also drops a delay still waiting, so an unmounted chip does not start
    // its spring later.
    return () => run.stop();
  }, [pop, index]);
  const { Chest3D } = chestArt;
  return (
    <Animated.View
      testID={`chest-reward-${reward.key}`}
      style={{
        width: 86,
        margin: 4,
        paddingVertical: 8,
        borderRadius: 14,
        alignItems: 'center',
        backgroundColor: 'rgba(255,255,255,0.08)',
        borderWidth: 1,
        borderColor: 'rgba(255,255,255,0.18)',
        opacity: pop,
        transform: [{ scale: pop }],
      }}
    >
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
  // Memoized on the array itself; the effects below compare the text signature instead, so an
  // equal list in a new array does not restart them.
  const shown = useMemo(() => shownRewards(rewards), [rewards]);
  // Describes the loot by content and order, for example "gem:5,chest2:1". A changed key, quantity
  // or position makes a new signature.
  const signature = shown.map((r) => `${r.key}:${r.qty}`).join(',');
  const tierShown = tier ?? 1;
  const size = chestArtSize(tier);
  const content = chestContentOfLoot(shown);

  // Opened for this showing only: new loot, a new tier or another showing closes the chest again.
  const showing = `${visible ? 1 : 0}|${tier ?? ''}|${signature}`;
  const [openedAt, setOpenedAt] = useState<string | null>(null);
  const opened = openedAt === showing;
  // Created once and kept for the life of the component, so animations in flight and the rendered
  // styles refer to the same values.
  const [values] = useState(() => ({
    bob: new Animated.Value(0),
    shake: new Animated.Value(0),
    lid: new Animated.Value(0),
    flash: new Animated.Value(0),
    reveal: new Animated.Value(0),
  }));
  // Holds the animations started by a tap, so a reset or an unmount can stop them. A ref is enough
  // because nothing drawn depends on the list. The bob loop is not in it; its own effect stops
  // that one.
  const running = useRef<Animated.CompositeAnimation[]>([]);

  // Each showing starts again from a closed, bobbing chest.
  useEffect(() => {
    // Stopping comes before the values go back to 0: a stopped shake reports finished as false, so
    // its callback does not go on to open the lid of a chest that was just reset.
    for (const a of running.current) a.stop();
    running.current = [];
    for (const v of Object.values(values)) v.setValue(0);
  }, [showing, values]);

  // Reads the ref at unmount rather than at mount, so it stops whatever was started last,
  // including the lid animation added halfway through.
  useEffect(() => () => running.current.forEach((a) => a.stop()), []);

  useEffect(() => {
    if (!visible) return;
    // Prepares the art while the chest is still closed, using the same tier and size the chest is
    // drawn with.
    chestArt.prewarmChestFrames(tierShown, size);
    for (const r of shown) {
      const art = r.key.startsWith('chest') ? chestArtTierOf(r.key) : null;
      // Size 30 and the content match what LootChip draws for a chest reward. A key without a
      // known tier is skipped, and a failed snapshot is ignored because this is only preparation.
      if (art !== null) void chestArt.getChestSnapshot({ tier: art, frame: 0, size: 30, content: chestContentOfKey(r.key) }).catch(() => {});
    }
    // The reward list is read through its signature.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, tierShown, size, signature]);

  useEffect(() => {
    // Opening the chest changes the dependency, so the cleanup ends the loop and this return keeps
    // it from starting again while the shake takes over.
    if (!visible || opened) return;
    const half = (toValue: number) =>
      Animated.timing(values.bob, { toValue, duration: 550, easing: Easing.inOut(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER });
    // Up and back down at 550 ms each makes a cycle of 1.1 seconds, ending at 0 where the next
    // begins, so the loop has no jump.
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [visible, opened, values]);

  if (!visible) return null;

  const tap = () => {
    if (opened) return;
    // Opening in state at once, not after the shake, mounts the loot chips now; their delays are
    // therefore measured from about the same moment as the shake and the reveal.
    setOpenedAt(showing);
    playCelebrationSound();
    const step = (toValue: number) =>
      Animated.timing(values.shake, { toValue, duration: SHAKE_STEP_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER });
    // Five steps of 70 ms take 350 ms, so the lid starts about 70 ms before the first chip at 420
    // ms. The last step returns to 0 to leave the chest upright.
    const shake = Animated.sequence([step(1), step(-1), step(1), step(-1), step(0)]);
    shake.start(({ finished }) => {
      // False when the shake was stopped by a reset or an unmount; opening the lid then would
      // animate a showing that is over.
      if (!finished) return;
      const open = Animated.parallel([
        Animated.spring(values.lid, { toValue: 1, friction: 6, tension: 60, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.sequence([
          Animated.timing(values.flash, { toValue: 1, duration: 140, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(values.flash, { toValue: 0, duration: 700, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
      ]);
      // Added only now because the lid and flash do not exist until the shake ends; without this a
      // later reset could not stop them.
      running.current.push(open);
      open.start();
    });
    // Runs on its own clock beside the shake rather than after it, so the keep button's timing
    // does not depend on the shake's callback.
    const reveal = Animated.sequence([
      Animated.delay(REVEAL_DELAY_MS),
      Animated.spring(values.reveal, { toValue: 1, friction: 7, tension: 70, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    running.current.push(shake, reveal);
    reveal.start();
  };

  const { Chest3D } = chestArt;
  // The chest follows the bob while closed and the shake once opened, so the two motions never add
  // up. A bob of 0.5 gives scale 1.06 and no tilt; a shake of -1 gives 4 to the left and -9
  // degrees.
  const chestMotion = opened
    ? [
        { translateX: values.shake.interpolate({ inputRange: [-1, 1], outputRange: [-4, 4] }) },
        { rotate: values.shake.interpolate({ inputRange: [-1, 1], outputRange: ['-9deg', '9deg'] }) },
      ]
    : [
        { scale: values.bob.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] }) },
        { rotate: values.bob.interpolate({ inputRange: [0, 1], outputRange: ['-3deg', '3deg'] }) },
      ];
  // The offset shrinks as the reveal grows: slide(32) sits 32 below its place at 0, 16 below at
  // 0.5 and in place at 1. The button starts lower than the extra block, so it travels further in
  // the same time.
  const slide = (from: number) => [{ translateY: values.reveal.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) }];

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
        <Pressable
          testID="chest-open-tap"
          accessibilityRole="button"
          accessibilityLabel={text('chest_tap')}
          hitSlop={16}
          disabled={opened}
          onPress={tap}
        >
          <Animated.View style={{ transform: chestMotion }}>
            <Chest3D size={size} tier={tierShown} content={content} openness={values.lid} />
          </Animated.View>
        </Pressable>
      </View>
      {!opened ? (
        <Text testID="chest-open-hint" style={styles.hint}>
          {text('chest_tap')}
        </Text>
      ) : (
        <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
          {shown.length > 0 ? <Text style={[t.font.caption, styles.dim]}>{text('chest_you_got')}</Text> : null}
          <View testID="chest-open-loot" style={styles.loot}>
            {shown.map((r, i) => (
              <LootChip key={`${r.key}-${i}`} reward={r} index={i} tokens={t} />
            ))}
          </View>
          {shown.length === 0 && !extra ? (
            <Text testID="chest-open-empty" style={styles.empty}>
              {text('chest_opened')}
            </Text>
          ) : null}
          {extra ? <Animated.View style={{ alignSelf: 'stretch', opacity: values.reveal, transform: slide(24) }}>{extra}</Animated.View> : null}
          <Animated.View style={{ marginTop: 16, opacity: values.reveal, transform: slide(32) }}>
            <GoldButton testID="chest-open-done" label={text('chest_keep_cta')} onPress={onDone} style={{ height: 54, paddingHorizontal: 36, borderRadius: 18 }} />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/**
 * The circles use a radius of half their side. The flash grows to 2.6 times its 130, which is 338,
 * and so just about fills the 340 halo at its peak. The cover's bleed offsets must come after this
 * style in the array to override its zero edges.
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
  dim: { color: CHROME.dim, marginTop: 4 },
  loot: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
  empty: { color: '#ffffff', fontSize: 16, fontWeight: '700', marginTop: 8 },
});
