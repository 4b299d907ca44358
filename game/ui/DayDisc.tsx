// The HUD's day clock: the part of the day as an emoji and a ring filling from 12 o'clock.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CHROME, CHROME_SHADOW, DAY_DISC } from './chrome';
import { DAY_RING, dayPlateFacts, dayRingArcs, type DayFacts } from './dayFacts';

export { DAY_DISC } from './chrome';
export { DAY_RING, dayPlateFacts, dayRingArcs } from './dayFacts';

/**
 * The shown time can lag the clock by up to this long.
 */
export const DAY_REFRESH_MS = 30_000;

/** Night blue once the dark passes half, else day gold. */
export function dayArcColor(facts: Pick<DayFacts, 'night'>): string {
  return facts.night >= 0.5 ? CHROME.blueLight : CHROME.goldLight;
}

export type DayDiscProps = { onPress?: () => void; active?: boolean; testID?: string };

/**
 * Holds one set of day facts in state and derives the ring, its colour, the glyph and the spoken
 * label from it, so they agree. Without onPress the disc is disabled but still shows the day.
 */
export function DayDisc({ onPress, active = false, testID = 'hud-day' }: DayDiscProps) {
  const [facts, setFacts] = useState(() => dayPlateFacts(new Date()));
  // The empty list keeps one timer for the disc's life; the cleanup stops it on unmount.
  useEffect(() => {
    const id = setInterval(() => setFacts(dayPlateFacts(new Date())), DAY_REFRESH_MS);
    return () => clearInterval(id);
  }, []);
  const arcs = dayRingArcs(facts.progress);
  const color = dayArcColor(facts);
  const half = DAY_DISC / 2;
  // One half of the ring: a window over one side of the disc clips a full circle whose top and
  // right borders are coloured. Unturned, that colour runs from 45 degrees before 12 o'clock to
  // 135 after it. Turned by -45 it runs from 9 to 3 o'clock, and the right window shows just the
  // quarter from 12 to 3.
  const arc = (side: 'right' | 'left', deg: number) => (
    <View
      testID={`${testID}-ring-${side}`}
      pointerEvents="none"
      style={{ position: 'absolute', top: 0, width: half, height: DAY_DISC, overflow: 'hidden', [side]: 0 }}
    >
      <View
        style={{
          position: 'absolute',
          top: 0,
          // Pinned to the window's outer edge, the full ring sits on the disc centre.
          [side]: 0,
          width: DAY_DISC,
          height: DAY_DISC,
          borderRadius: half,
          borderWidth: DAY_RING,
          borderColor: 'transparent',
          borderTopColor: color,
          borderRightColor: color,
          transform: [{ rotate: `${deg}deg` }],
        }}
      />
    </View>
  );
  // Absolute children are placed inside the border, so the overlay is shifted out by DAY_RING to
  // lay the arcs over the rim.
  return (
    <Pressable
      testID={testID}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={`${facts.time} · ${facts.date}`}
      disabled={onPress ? undefined : true}
      onPress={onPress}
      style={[
        { width: DAY_DISC, height: DAY_DISC, borderRadius: half, backgroundColor: CHROME.plateDeep, borderWidth: DAY_RING, borderColor: active ? CHROME.goldLight : CHROME.rim, alignItems: 'center', justifyContent: 'center' },
        CHROME_SHADOW,
      ]}
    >
      <View pointerEvents="none" style={{ position: 'absolute', top: -DAY_RING, left: -DAY_RING, width: DAY_DISC, height: DAY_DISC }}>
        {arcs.right !== null ? arc('right', arcs.right) : null}
        {arcs.left !== null ? arc('left', arcs.left) : null}
      </View>
      <Text testID={`${testID}-glyph`} style={{ fontSize: 19, lineHeight: 24 }}>
        {facts.icon}
      </Text>
    </Pressable>
  );
}
