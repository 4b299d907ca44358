// The live creature a Tuvi3D view holds: the props it follows, focus and app state, and the one
// way to let it go (a pending build cancelled, the context's loss watch ended, the scene freed).
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { rigShapeOf } from '../rig/buildRigCharacter';
import { loadDetailTexture, loadFacePlates, loadRigTemplate } from '../rig/rigStore';
import type { LiveAnimate, LiveCreature, LiveOptions } from './liveCreature';

export type LiveFollow = {
  baseKey?: string | null;
  seed: number;
  animate: LiveAnimate;
  facing: 1 | -1;
  framing: 'origin' | 'center';
  backgroundColor?: string;
  attackSignal: number;
  attackElement: string | null;
};

export type LiveHandle = {
  live: { current: LiveCreature | null };
  pendingBuild: { current: { cancelled: boolean } | null };
  unwatchLoss: { current: () => void };
  drop(): void;
  /** Runs when the app is active and the screen focused. */
  mayRun(): boolean;
  /** The options of the props now, for a creature built later. */
  optionsNow(): LiveOptions;
  focused: boolean;
};

export function useLiveCreature(follow: LiveFollow): LiveHandle {
  const { baseKey, seed, animate, facing, framing, backgroundColor, attackSignal, attackElement } = follow;
  const [focused, setFocused] = useState(true);
  const live = useRef<LiveCreature | null>(null);
  const active = useRef(AppState.currentState === 'active' || AppState.currentState == null);
  const focusedRef = useRef(true);
  const latest = useRef({ baseKey, seed, animate, facing, framing, backgroundColor });
  useEffect(() => {
    latest.current = { baseKey, seed, animate, facing, framing, backgroundColor };
  }, [baseKey, seed, animate, facing, framing, backgroundColor]);
  const lastSignal = useRef(attackSignal);

  const unwatchLoss = useRef<() => void>(() => undefined);
  const pendingBuild = useRef<{ cancelled: boolean } | null>(null);
  const drop = useCallback(() => {
    if (pendingBuild.current) pendingBuild.current.cancelled = true;
    pendingBuild.current = null;
    unwatchLoss.current();
    unwatchLoss.current = () => undefined;
    const l = live.current;
    live.current = null;
    l?.dispose();
  }, []);

  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      setFocused(true);
      return () => {
        focusedRef.current = false;
        setFocused(false);
        drop();
      };
    }, [drop]),
  );

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      active.current = state === 'active';
      live.current?.setRunning(active.current && focusedRef.current);
    });
    return () => sub.remove();
  }, []);

  useEffect(() => drop, [drop]);

  // Start loading the rig art, so a later context can draw the creature rigged.
  useEffect(() => {
    const rigShape = rigShapeOf(baseKey);
    if (!rigShape) return;
    void loadRigTemplate(rigShape);
    void loadDetailTexture();
    void loadFacePlates();
  }, [baseKey]);

  useEffect(() => {
    live.current?.setAnimate(animate);
  }, [animate]);

  useEffect(() => {
    live.current?.setFacing(facing);
  }, [facing]);

  useEffect(() => {
    if (attackSignal === lastSignal.current) return;
    lastSignal.current = attackSignal;
    if (live.current && attackSignal > 0) live.current.attack(attackElement);
  }, [attackSignal, attackElement]);

  return {
    live,
    pendingBuild,
    unwatchLoss,
    drop,
    mayRun: () => active.current && focusedRef.current,
    optionsNow: () => {
      const p = latest.current;
      return { baseKey: p.baseKey!, seed: p.seed, facing: p.facing, animate: p.animate, backgroundColor: p.backgroundColor, framing: p.framing };
    },
    focused,
  };
}
