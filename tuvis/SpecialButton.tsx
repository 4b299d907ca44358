// A creature's class special as a round badge: the class emoji in a charge ring of the class
// colour, a countdown while it recharges, a soft bob once it is ready. It only shows the charge.
import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { chargePct, DEFAULT_RECHARGE_S, formatChargeLeft, isChargedNow } from '../game/rules/creatureClass';
import { secondsLeft } from '../game/rules/serverClock';
import { useLoopBob } from '../game/ui/Board3DGate';
import type { ClassAbility } from '../shell/api/records';
import type { KidTokens } from '../shell/tokens/useTokens';
import { classColor, classEmoji } from '../game/ui/classColor';
import { HealthRing } from '../kidKit/HealthRing';

export type SpecialButtonProps = {
  ability: ClassAbility;
  size?: number;
  t: KidTokens;
  testID?: string;
};

const TICK_MS = 1000;

/**
 * Everything drawn here is derived from the ability and one clock value, so the ring, countdown
 * and disabled state agree within a render. The accessibility state tells of the charge, but there
 * is no press handler.
 */
export function SpecialButton({ ability, size = 64, t, testID = 'special-button' }: SpecialButtonProps) {
  // The function form reads the time once at mount; later values come from the interval below.
  const [clock, setClock] = useState(() => Date.now());
  const charged = isChargedNow(ability, clock);

  // The clock runs only while the special recharges.
  useEffect(() => {
    // Depends on charged and not on the clock, so one interval lasts through the whole recharge
    // instead of being rebuilt each second. Each tick sets the clock, which recomputes charged;
    // when it turns true, the cleanup stops the interval and no new one starts.
    if (charged) return;
    const id = setInterval(() => setClock(Date.now()), TICK_MS);
    return () => clearInterval(id);
  }, [charged]);

  const bob = useLoopBob(charged);
  // A fraction, turned into a rounded percentage for the ring.
  const charge = chargePct(ability.recharge_at, DEFAULT_RECHARGE_S, clock);
  // The clock is in milliseconds and recharge_at in seconds, hence the division. Without a numeric
  // recharge_at nothing is left to count.
  const left = typeof ability.recharge_at === 'number' ? secondsLeft(ability.recharge_at, Math.floor(clock / 1000)) : 0;
  // While recharging, the ring adds 80 to this colour as a hex alpha of about half, so classColor
  // has to return six-digit hex.
  const colour = classColor(ability.class);
  // The bob's 0 to 1 becomes a growth of up to 5 percent; a recharging badge keeps still at 1.
  const scale = charged ? bob.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }) : 1;
  // Leaves room for the 5-wide ring stroke on both sides: a size of 64 gives a disc of 54.
  const disc = size - 10;

  return (
    <View testID={testID} accessibilityState={{ disabled: !charged }} style={{ width: size, height: size }}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <HealthRing
          testID={`${testID}-ring`}
          size={size}
          stroke={5}
          pct={Math.round(charge * 100)}
          color={charged ? colour : `${colour}80`}
          trackColor="rgba(255,255,255,0.14)"
        >
          <View
            style={{
              width: disc,
              height: disc,
              borderRadius: disc / 2,
              backgroundColor: 'rgba(255,255,255,0.08)',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text testID={`${testID}-emoji`} style={{ fontSize: Math.round(size * 0.42), opacity: charged ? 1 : 0.45 }}>
              {classEmoji(ability.class)}
            </Text>
            {!charged ? (
              <Text
                testID={`${testID}-countdown`}
                style={{ ...t.font.caption, fontSize: 10, fontWeight: '900', color: t.colors.ink }}
              >
                {formatChargeLeft(left)}
              </Text>
            ) : null}
          </View>
        </HealthRing>
      </Animated.View>
    </View>
  );
}
