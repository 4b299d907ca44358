// One creature alive in 3D in a small frame, or the children where 3D cannot be shown.
import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';
import { useFocusEffect } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, PixelRatio, type StyleProp, View, type ViewStyle } from 'react-native';

import { hasTuvi3D } from '../creatures/species';
import { glLoss } from '../platform/glLoss';
import { liveCanvas } from '../platform/liveCanvas';
import type { LivePresent } from '../platform/liveCanvas.types';
import type { GlContext } from '../render/renderers';
import { rigShapeOf } from '../rig/buildRigCharacter';
import { cloneRig, getDetailTextureSync, loadDetailTexture, loadFacePlates, loadRigTemplate } from '../rig/rigStore';
import { createLiveCreature, createSharedLiveCreature, type LiveAnimate, type LiveCreature, type LiveFacilities } from './liveCreature';
import { hasSharedLiveSurface, openSharedLiveSurface, subscribeSharedLiveSurface } from './sharedLiveSurface';

export const TUVI3D_MAX_PIXEL_RATIO = Math.min(2, PixelRatio.get());

export type Tuvi3DProps = {
  baseKey?: string | null;
  seed: number;
  size: number;
  animate?: LiveAnimate;
  attackSignal?: number;
  attackElement?: string | null;
  facing?: 1 | -1;
  shape?: 'circle' | 'rounded';
  framing?: 'origin' | 'center';
  backgroundColor?: string;
  borderWidth?: number;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

function dump(e: unknown): string {
  try {
    const props = e && typeof e === 'object' ? Object.getOwnPropertyNames(e).map((k) => `${k}=${String((e as Record<string, unknown>)[k]).slice(0, 120)}`) : [];
    return JSON.stringify({ ctor: (e as { constructor?: { name?: string } })?.constructor?.name, str: String(e), props });
  } catch {
    return 'undumpable';
  }
}

const monotonicNow = () => (typeof performance !== 'undefined' && performance.now ? performance.now() : Date.now());

const LIVE_FACILITIES: LiveFacilities = {
  now: monotonicNow,
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  cloneRig,
  getDetailTextureSync,
};

export function Tuvi3D(props: Tuvi3DProps) {
  const { baseKey, seed, size, animate = 'idle', attackSignal = 0, attackElement = null, facing = 1 } = props;
  const { shape = 'circle', framing = 'origin', backgroundColor, borderWidth = 0, borderColor, style, testID, children } = props;
  const [failed, setFailed] = useState(false);
  // Where the platform has a canvas to copy into, the view draws through the picture host's
  // renderer, showing its children until the host is up; once that fails, on a context of its own.
  const [shared, setShared] = useState(() => liveCanvas.LiveCanvas !== null);
  const hostUp = useSyncExternalStore(subscribeSharedLiveSurface, hasSharedLiveSurface, hasSharedLiveSurface);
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

  const glAvailable = typeof GLView === 'function';
  const buildable = hasTuvi3D(baseKey);

  if (failed || !glAvailable || !buildable) {
    if (!failed) console.log('[Tuvi3D] fallback:', JSON.stringify({ baseKey: baseKey ?? null, glModule: glAvailable, hasBuild: buildable }));
    return <>{children}</>;
  }
  if (!focused) return <>{children}</>;

  const radius = shape === 'circle' ? size / 2 : Math.round(size * 0.22);
  const inner = size - 2 * borderWidth;
  const bg = backgroundColor && backgroundColor !== 'transparent' ? backgroundColor : undefined;
  const LiveCanvas = liveCanvas.LiveCanvas;

  const optionsNow = () => {
    const p = latest.current;
    return { baseKey: p.baseKey!, seed: p.seed, facing: p.facing, animate: p.animate, backgroundColor: p.backgroundColor, framing: p.framing };
  };

  if (shared && LiveCanvas && !hostUp) return <>{children}</>;
  if (shared && LiveCanvas) {
    const pixels = Math.max(1, Math.round(inner * TUVI3D_MAX_PIXEL_RATIO));
    const onPresent = (present: LivePresent | null) => {
      drop();
      if (!present) return;
      // The creature is built after the next paint, so the sheet or card that holds the view
      // shows first instead of waiting for its rig and first draw.
      const build = { cancelled: false };
      pendingBuild.current = build;
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (build.cancelled) return;
          pendingBuild.current = null;
          const surface = openSharedLiveSurface(present);
          const made = surface ? createSharedLiveCreature(surface, Math.min(pixels, surface.maxSide), optionsNow(), LIVE_FACILITIES) : null;
          if (!made) {
            setShared(false);
            return;
          }
          live.current = made;
          made.setRunning(active.current && focusedRef.current);
        }, 0),
      );
    };
    return (
      <View
        style={[{ width: size, height: size, borderRadius: radius, overflow: 'hidden', borderWidth, borderColor, backgroundColor: bg }, style]}
        testID={testID}
      >
        <LiveCanvas key={pixels} size={inner} pixels={pixels} onPresent={onPresent} />
      </View>
    );
  }

  const onContextCreate = (gl: ExpoWebGLRenderingContext) => {
    drop();
    try {
      const made = createLiveCreature(gl as unknown as GlContext, optionsNow(), LIVE_FACILITIES);
      if (!made) {
        setFailed(true);
        return;
      }
      live.current = made;
      // A lost context stops the loop and lets its GPU objects go; the view builds anew when
      // the context comes back through this same callback.
      unwatchLoss.current = glLoss.watch(gl as unknown as GlContext, drop);
      made.setRunning(active.current && focusedRef.current);
    } catch (e) {
      console.warn('[Tuvi3D] GL init failed — falling back to image:', dump(e));
      setFailed(true);
    }
  };

  return (
    <View
      style={[{ width: size, height: size, borderRadius: radius, overflow: 'hidden', borderWidth, borderColor, backgroundColor: bg }, style]}
      testID={testID}
    >
      <GLView style={{ width: inner, height: inner }} onContextCreate={onContextCreate} />
    </View>
  );
}
