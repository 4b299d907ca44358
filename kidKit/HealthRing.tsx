// A ring of 20 short ticks around round content, filled as far as a percentage asks.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { filledHealthTicks, HEALTH_RING_TICKS } from '../game/rules/creatureItems';

/**
 * stroke is both the thickness of the ticks and the inset of the content. Without a testID the
 * ticks get none either.
 */
export type HealthRingProps = {
  size: number;
  stroke?: number;
  pct: number;
  color: string;
  trackColor: string;
  children?: ReactNode;
  testID?: string;
};

/**
 * left and top are the corner before rotation; the view then turns about its own centre.
 */
export type RingTick = { left: number; top: number; width: number; height: number; rotateDeg: number; filled: boolean };

/** Where each tick sits: tick 0 at the top, running clockwise, each lying along the circle. */
export function ringTicks(size: number, stroke: number, pct: number): RingTick[] {
  const filled = filledHealthTicks(pct);
  // About a twentieth of the ring's size, but at least 3 px so ticks stay visible on small rings.
  const w = Math.max(3, Math.round(size * 0.055));
  // The radius runs to the middle of the tick, so its outer edge just touches the box: size 64 and
  // stroke 4 give 30, and 30 plus half the stroke is 32.
  const r = (size - stroke) / 2;
  const c = size / 2;
  const ticks: RingTick[] = [];
  for (let i = 0; i < HEALTH_RING_TICKS; i += 1) {
    // Angle 0 would point right, so a quarter turn is taken off to start at the top. Screen y
    // grows downwards, which makes rising angles run clockwise.
    const a = (i / HEALTH_RING_TICKS) * 2 * Math.PI - Math.PI / 2;
    ticks.push({
      left: c + r * Math.cos(a) - w / 2,
      top: c + r * Math.sin(a) - stroke / 2,
      width: w,
      height: stroke,
      rotateDeg: (i / HEALTH_RING_TICKS) * 360,
      filled: i < filled,
    });
  }
  return ticks;
}

export function HealthRing({ size, stroke = 4, pct, color, trackColor, children, testID }: HealthRingProps) {
  // The stroke comes off both sides, so the content begins where the ticks end: 64 with stroke 4
  // leaves 56.
  const inner = size - 2 * stroke;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {ringTicks(size, stroke, pct).map((tick, i) => (
        <View
          key={i}
          testID={testID ? `${testID}-tick-${i}` : undefined}
          style={{
            position: 'absolute',
            left: tick.left,
            top: tick.top,
            width: tick.width,
            height: tick.height,
            borderRadius: tick.width / 2,
            backgroundColor: tick.filled ? color : trackColor,
            transform: [{ rotate: `${tick.rotateDeg}deg` }],
          }}
        />
      ))}
      <View
        style={{
          position: 'absolute',
          left: stroke,
          top: stroke,
          width: inner,
          height: inner,
          borderRadius: inner / 2,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </View>
    </View>
  );
}
