// The celebration's choreography: the gift bobs until the trophy is known (or the wait runs
// out), then the chest shakes, bursts open with a flash and the sound, the prize rises with a
// wobble, and the cards slide up once it is revealed.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { playCelebrationSound } from '../../game/ui/gameSounds';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import { type CelebrationStage, PRIZE_WAIT_MS, celebrationStage, chestOpens } from '../rules/celebrationStage';

export const REVEAL_DELAY_MS = 220;
const QUAD = Easing.inOut(Easing.quad);
// Every motion but the streak bar moves opacity and transforms only, so it runs off the script thread.
const DRIVER = { useNativeDriver: USE_NATIVE_DRIVER };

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

/** What the opening has started; it lives until the overlay goes, whatever the stage does meanwhile. */
type OpeningRun = { alive: boolean; motions: Animated.CompositeAnimation[]; timers: ReturnType<typeof setTimeout>[] };

function riseStep(v: ChestMotion): Animated.CompositeAnimation {
  v.rise.setValue(0);
  const once = () => [
    Animated.timing(v.wobble, { toValue: 1, duration: 180, easing: QUAD, ...DRIVER }),
    Animated.timing(v.wobble, { toValue: -1, duration: 360, easing: QUAD, ...DRIVER }),
    Animated.timing(v.wobble, { toValue: 0, duration: 180, easing: QUAD, ...DRIVER }),
  ];
  return Animated.parallel([
    Animated.spring(v.rise, { toValue: 1, friction: 5, tension: 46, ...DRIVER }),
    Animated.sequence([...once(), ...once(), ...once()]),
  ]);
}

function shakeOf(v: ChestMotion): Animated.CompositeAnimation {
  return Animated.sequence([1, -1, 1, -1, 1, -1, 0].map((to) => Animated.timing(v.shake, { toValue: to, duration: 70, easing: Easing.linear, ...DRIVER })));
}

function burstOf(v: ChestMotion): Animated.CompositeAnimation {
  return Animated.parallel([
    Animated.spring(v.lid, { toValue: 1, friction: 6, tension: 60, ...DRIVER }),
    Animated.sequence([
      Animated.timing(v.flash, { toValue: 1, duration: 140, easing: Easing.out(Easing.quad), ...DRIVER }),
      Animated.timing(v.flash, { toValue: 0, duration: 700, easing: Easing.out(Easing.cubic), ...DRIVER }),
    ]),
  ]);
}

export function useChestChoreography(trophy: boolean | null, freedUri: string | null, badgeUri: string | null) {
  const [waited, setWaited] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [sparkRound, setSparkRound] = useState(0);
  const previous = useRef<CelebrationStage>('waiting');
  const run = useRef<OpeningRun>({ alive: true, motions: [], timers: [] });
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

  // Declared first, so the opening of an overlay that comes up past "waiting" lands in it.
  useEffect(() => {
    const r: OpeningRun = { alive: true, motions: [], timers: [] };
    run.current = r;
    return () => {
      r.alive = false;
      r.motions.forEach((m) => m.stop());
      r.timers.forEach(clearTimeout);
    };
  }, []);

  useEffect(() => {
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(v.bob, { toValue: 1, duration: 550, easing: QUAD, ...DRIVER }),
        Animated.timing(v.bob, { toValue: 0, duration: 550, easing: QUAD, ...DRIVER }),
      ]),
    );
    bob.start();
    const timer = setTimeout(() => setWaited(true), PRIZE_WAIT_MS);
    return () => {
      bob.stop();
      clearTimeout(timer);
    };
  }, [v]);

  // A stage change never cancels what an earlier opening started: a picture or a late reply
  // landing while the chest opens only raises the badge again, and the reveal still comes.
  useEffect(() => {
    const before = previous.current;
    previous.current = stage;
    if (!chestOpens(before, stage)) return;
    const r = run.current;
    const start = (m: Animated.CompositeAnimation, done?: () => void) => {
      r.motions.push(m);
      m.start(done);
    };
    v.rise.setValue(0);
    setSparkRound((n) => n + 1);
    if (before !== 'waiting') {
      start(riseStep(v));
      return;
    }
    // The shake's end opens the chest whether or not the shake ran to its end.
    start(shakeOf(v), () => {
      if (!r.alive) return;
      playCelebrationSound();
      start(burstOf(v));
      r.timers.push(
        setTimeout(() => {
          if (!r.alive) return;
          setRevealed(true);
          start(riseStep(v));
        }, REVEAL_DELAY_MS),
      );
    });
  }, [stage, v]);

  // The cards start once they are drawn; the streak bar's width runs on the script thread.
  useEffect(() => {
    if (!revealed) return;
    const cards = Animated.parallel([
      Animated.spring(v.cards, { toValue: 1, friction: 7, tension: 70, ...DRIVER }),
      Animated.sequence([Animated.delay(160), Animated.timing(v.streak, { toValue: 1, duration: 700, easing: Easing.out(Easing.cubic), useNativeDriver: false })]),
    ]);
    cards.start();
    return () => cards.stop();
  }, [revealed, v]);

  return { stage, revealed, sparkRound, v };
}
