// A square's actions fanned out as discs below the finger, with an info card in the modal form;
// the pinned form floats its discs over the board and lets every other touch through.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useChromeFont } from './chrome';
import { fitLineIn } from './fitLine';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { RadialDisc } from './RadialDisc';
import type { RadialOption } from './radialOption';
import { TileCard, type TileCardInfo } from './TileCard';
import { arcFor, RADIAL_ITEM_SIZE, RADIAL_RADIUS } from './arcFor';

export const CARD_AREA_W = 300;
export const CARD_W = 190;
export const CARD_EDGE = 8;
export const CARD_ABOVE_GAP = 34;
export const CARD_ABOVE_FROM_Y = 170;
export const CARD_BELOW_GAP = RADIAL_RADIUS + RADIAL_ITEM_SIZE / 2 + 10;
export const CARD_LEAN_MAX = 55;
const LABEL_W = 90;
/** How close a label may come to the view's side. */
const LABEL_EDGE = 4;
const HIT_SLOP = 6;

/** Where a disc's label box starts: centred under the disc, but never past the view's sides. */
export function labelLeft(discX: number, viewW: number): number {
  return Math.max(LABEL_EDGE, Math.min(discX - LABEL_W / 2, viewW - LABEL_W - LABEL_EDGE));
}

export type RadialMenuProps = {
  at: { x: number; y: number } | null;
  options: readonly RadialOption[];
  info?: TileCardInfo | null;
  viewW: number;
  viewH: number;
  onDismiss?: () => void;
  pinned?: boolean;
  testID?: string;
};

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Where the card area stands and how far the card leans toward the anchor. */
export function cardPlacement(at: { x: number; y: number }, viewW: number) {
  const left = viewW - CARD_AREA_W - CARD_EDGE < CARD_EDGE ? CARD_EDGE : clamp(at.x - CARD_AREA_W / 2, CARD_EDGE, viewW - CARD_AREA_W - CARD_EDGE);
  const lean = clamp(at.x - left - CARD_AREA_W / 2, -CARD_LEAN_MAX, CARD_LEAN_MAX);
  const above = at.y > CARD_ABOVE_FROM_Y;
  return { left, lean, above, bottomGap: CARD_ABOVE_GAP, top: at.y + CARD_BELOW_GAP };
}

export function RadialMenu({ at, options, info, viewW, viewH, onDismiss, pinned = false, testID = 'radial-menu' }: RadialMenuProps) {
  const font = useChromeFont();
  const [pop] = useState(() => new Animated.Value(0));
  const openKey = !at ? '' : pinned ? 'open' : `${at.x},${at.y}`;
  useEffect(() => {
    if (openKey === '') return;
    pop.setValue(0);
    Animated.spring(pop, { toValue: 1, friction: 6, tension: 140, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [openKey, pop]);
  if (!at) return null;

  const spots = arcFor(at.x, at.y, options.length, viewW, viewH);
  const scale = pop.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  const discs = options.map((o, i) => {
    const p = spots[i];
    const left = labelLeft(p.x, viewW);
    const label = fitLineIn(font.bold, o.label, LABEL_W, 11, 8);
    const press = () => {
      if (o.disabled) return;
      if (!pinned) onDismiss?.();
      o.onPress();
    };
    return (
      <Animated.View
        key={o.key}
        pointerEvents="box-none"
        style={{ position: 'absolute', left, top: p.y - RADIAL_ITEM_SIZE / 2, width: LABEL_W, alignItems: 'flex-start', opacity: pop, transform: [{ scale }] }}
      >
        <Pressable
          testID={`${testID}-${o.key}`}
          accessibilityRole="button"
          accessibilityLabel={o.label}
          accessibilityState={{ disabled: o.disabled === true }}
          disabled={o.disabled ? true : undefined}
          hitSlop={pinned ? HIT_SLOP : undefined}
          onPress={press}
          style={({ pressed }) => ({ marginLeft: p.x - left - RADIAL_ITEM_SIZE / 2, opacity: pressed ? 0.85 : 1 })}
        >
          <RadialDisc icon={o.icon} tone={o.tone} size={RADIAL_ITEM_SIZE} disabled={o.disabled} locked={o.locked} dot={o.locked ? false : o.dot} />
        </Pressable>
        <Text testID={`${testID}-${o.key}-label`} numberOfLines={1} pointerEvents="none" style={[font.bold, styles.label, { fontSize: label.fontSize }]}>
          {label.text}
        </Text>
      </Animated.View>
    );
  });

  if (pinned) {
    return (
      <View testID={testID} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {discs}
      </View>
    );
  }

  const card = info ? cardPlacement(at, viewW) : null;
  return (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      <Pressable testID={`${testID}-scrim`} style={StyleSheet.absoluteFill} onPress={() => onDismiss?.()}>
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.scrim]} />
      </Pressable>
      {info && card ? (
        <Animated.View
          pointerEvents="none"
          style={[
            { position: 'absolute', left: card.left, width: CARD_AREA_W, alignItems: 'center', opacity: pop },
            card.above ? { bottom: viewH - (at.y - card.bottomGap) } : { top: card.top },
          ]}
        >
          <View style={{ transform: [{ translateX: card.lean }] }}>
            <TileCard info={info} caret={card.above} width={CARD_W} testID={`${testID}-card`} />
          </View>
        </Animated.View>
      ) : null}
      {discs}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  label: { alignSelf: 'stretch', textAlign: 'center', marginTop: 3, fontSize: 11, color: '#ffffff', textShadowColor: 'rgba(0,0,0,0.8)', textShadowRadius: 3, textShadowOffset: { width: 0, height: 1 } },
});
