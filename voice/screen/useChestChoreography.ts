// The celebration's choreography: the gift bobs until the trophy is known (or the wait runs
// out), then the chest shakes, bursts open with a flash and the sound, the prize rises with a
// wobble, and the cards slide up once it is revealed.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { playCelebrationSound } from '../../game/ui/gameSounds';
import { type CelebrationStage, PRIZE_WAIT_MS, celebrationStage, chestOpens } from '../rules/celebrationStage';

export const REVEAL_DELAY_MS = 220;
const QUAD = Easing.inOut(Easing.quad);

export type ChestMotion = {
  bob: Animated.Value;
  rise: Animated.Value;
  wobble: Animated.Value;
  shake: Animated.Value;
  lid: Animated.Value;
  flash: Animated.Value;
  cards: Animated.Value;
  streak: Animated.Value;
};

export function useChestChoreography(trophy: boolean | null, freedUri: string | null, badgeUri: string | null) {
  const [waited, setWaited] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [sparkRound, setSparkRound] = useState(0);
  const previous = useRef<CelebrationStage>('waiting');
  const stage = celebrationStage(trophy, freedUri, badgeUri, waited);

  const [v] = useState((): ChestMotion => ({
    bob: new Animated.Value(0),
    rise: new Animated.Value(0),
    wobble: new Animated.Value(0),
    shake: new Animated.Value(0),
    lid: new Animated.Value(0),
    flash: new Animated.Value(0),
    cards: new Animated.Value(0),
    streak: new Animated.Value(0),
  }));

  useEffect(() => {
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(v.bob, { toValue: 1, duration: 550, easing: QUAD, useNativeDriver: false }),
        Animated.timing(v.bob, { toValue: 0, duration: 550, easing: QUAD, useNativeDriver: false }),
      ]),
    );
    bob.start();
    const timer = setTimeout(() => setWaited(true), PRIZE_WAIT_MS);
    return () => {
      bob.stop();
      clearTimeout(timer);
    };
  }, [v]);

  useEffect(() => {
    const before = previous.current;
    if (!chestOpens(before, stage)) {
      previous.current = stage;
      return;
    }
    previous.current = stage;
    const running: Animated.CompositeAnimation[] = [];
    let revealTimer: ReturnType<typeof setTimeout> | null = null;
    const riseStep = () => {
      v.rise.setValue(0);
      const once = () => [
        Animated.timing(v.wobble, { toValue: 1, duration: 180, easing: QUAD, useNativeDriver: false }),
        Animated.timing(v.wobble, { toValue: -1, duration: 360, easing: QUAD, useNativeDriver: false }),
        Animated.timing(v.wobble, { toValue: 0, duration: 180, easing: QUAD, useNativeDriver: false }),
      ];
      const a = Animated.parallel([
        Animated.spring(v.rise, { toValue: 1, friction: 5, tension: 46, useNativeDriver: false }),
        Animated.sequence([...once(), ...once(), ...once()]),
      ]);
      running.push(a);
      a.start();
    };
    v.rise.setValue(0);
    setSparkRound((n) => n + 1);
    if (before === 'waiting') {
      const steps = [1, -1, 1, -1, 1, -1, 0].map((to) => Animated.timing(v.shake, { toValue: to, duration: 70, easing: Easing.linear, useNativeDriver: false }));
      const shake = Animated.sequence(steps);
      running.push(shake);
      shake.start(() => {
        playCelebrationSound();
        const open = Animated.parallel([
          Animated.spring(v.lid, { toValue: 1, friction: 6, tension: 60, useNativeDriver: false }),
          Animated.sequence([
            Animated.timing(v.flash, { toValue: 1, duration: 140, easing: Easing.out(Easing.quad), useNativeDriver: false }),
            Animated.timing(v.flash, { toValue: 0, duration: 700, easing: Easing.out(Easing.cubic), useNativeDriver: false }),
          ]),
        ]);
        running.push(open);
        open.start();
        revealTimer = setTimeout(() => {
          setRevealed(true);
          riseStep();
          const cards = Animated.parallel([
            Animated.spring(v.cards, { toValue: 1, friction: 7, tension: 70, useNativeDriver: false }),
            Animated.sequence([Animated.delay(160), Animated.timing(v.streak, { toValue: 1, duration: 700, easing: Easing.out(Easing.cubic), useNativeDriver: false })]),
          ]);
          running.push(cards);
          cards.start();
        }, REVEAL_DELAY_MS);
      });
    } else {
      riseStep();
    }
    return () => {
      if (revealTimer) clearTimeout(revealTimer);
    };
  }, [stage, v]);

  return { stage, revealed, sparkRound, v };
}
