// The camera state units a board screen holds: stable bounds, the 3D surface gate, the board
// camera with its gestures and animated overlay values, and the opening shot.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, PanResponder, type GestureResponderHandlers, type View } from 'react-native';

import type { Bounds } from '../game/rules/boardGrid';
import { USE_NATIVE_DRIVER } from '../game/ui/nativeDriver';
import { clampCamera } from './camera';
import { NO_GESTURE, claimsGesture, gestureStep, type GestureRecord } from './cameraGesture';
import { sameBounds } from './mapLayout';
import type { CamTransform, Stage } from './stage';

export const CAMERA_ANIMATION_MS = 450;

/** The same object until one of the four values changes. */
export function useStableBounds(bounds: Bounds): Bounds {
  // State is set during render, so React renders again at once with the new object held. The
  // comparison stops that from repeating: on the second pass the held bounds equal the given ones.
  const [held, setHeld] = useState(bounds);
  if (!sameBounds(held, bounds)) {
    setHeld(bounds);
    return bounds;
  }
  return held;
}

export type GlGate = {
  gl: 'loading' | 'ok' | 'failed';
  glWhy: string | null;
  glTry: number;
  onGlReady: (ok: boolean, why?: string | null) => void;
  retryGl: () => void;
};

/**
 * Starts at 'loading'; onGlReady moves it to 'ok' or 'failed', and retryGl goes back to 'loading'
 * with a higher glTry. Both callbacks keep their identity across renders.
 */
export function useGlGate(): GlGate {
  const [state, setState] = useState<{ gl: GlGate['gl']; glWhy: string | null; glTry: number }>({ gl: 'loading', glWhy: null, glTry: 0 });
  const onGlReady = useCallback((ok: boolean, why?: string | null) => {
    // A report leaves glTry alone. Success drops any text, and a failure without text stores null,
    // not undefined.
    setState((s) => ({ ...s, gl: ok ? 'ok' : 'failed', glWhy: ok ? null : (why ?? null) }));
  }, []);
  const retryGl = useCallback(() => {
    // Counting from the previous state keeps two retries in one batch from merging into one.
    setState((s) => ({ gl: 'loading', glWhy: null, glTry: s.glTry + 1 }));
  }, []);
  return { ...state, onGlReady, retryGl };
}

export type BoardCamera = {
  camRef: RefObject<CamTransform>;
  camScale: Animated.Value;
  camTx: Animated.Value;
  camTy: Animated.Value;
  applyCam: (cam: CamTransform, animate?: boolean) => void;
  getCam: () => CamTransform;
  subscribeCam: (listener: () => void) => () => void;
  panHandlers: GestureResponderHandlers;
  vpRef: RefObject<View | null>;
  originRef: RefObject<{ x: number; y: number }>;
  measureViewport: () => void;
};

/**
 * The mutable cells behind one camera. They live outside React state, so a gesture can change them
 * many times without rendering the screen.
 */
type Unit = {
  camRef: { current: CamTransform };
  originRef: { current: { x: number; y: number } };
  vpRef: { current: View | null };
  /** Set from the hook's effect: the screen's stage cell and latest change callback. */
  stageRef: RefObject<Stage | null> | null;
  onChange: ((cam: CamTransform) => void) | undefined;
  listeners: Set<() => void>;
  values: [Animated.Value, Animated.Value, Animated.Value];
  gesture: GestureRecord;
};

function makeBoardCamera(unit: Unit): BoardCamera & { bind(stageRef: RefObject<Stage | null>, onChange?: (cam: CamTransform) => void): void } {
  const [camScale, camTx, camTy] = unit.values;
  const applyCam = (cam: CamTransform, animate = false) => {
    // The camera is stored before anyone is told, so a listener that calls getCam reads the new
    // one. With animation the stored camera is already the target, while the overlay values take
    // CAMERA_ANIMATION_MS to reach it.
    unit.camRef.current = cam;
    // The copy fixes who is called in this round, even if a listener subscribes or unsubscribes
    // another one meanwhile.
    for (const l of [...unit.listeners]) l();
    unit.onChange?.(cam);
    if (animate) {
      const to = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration: CAMERA_ANIMATION_MS, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER });
      Animated.parallel([to(camScale, cam.scale), to(camTx, cam.tx), to(camTy, cam.ty)]).start();
    } else {
      // Setting a value also stops an animation still running on it, so a drag during the opening
      // shot takes over at once.
      camScale.setValue(cam.scale);
      camTx.setValue(cam.tx);
      camTy.setValue(cam.ty);
    }
  };
  const reset = () => {
    // Forgets spread and point, so the next gesture's first move only records and the camera does
    // not jump from where the last one ended.
    unit.gesture = NO_GESTURE;
  };
  const responder = PanResponder.create({
    // Taps and long presses reach the views under the viewport.
    onStartShouldSetPanResponder: () => false,
    onStartShouldSetPanResponderCapture: () => false,
    onMoveShouldSetPanResponder: (_e, g) => claimsGesture(g.numberActiveTouches, g.dx, g.dy),
    // The capture phase asks the viewport before its children, so a drag that starts on a
    // pressable view still moves the board once it passes the threshold.
    onMoveShouldSetPanResponderCapture: (_e, g) => claimsGesture(g.numberActiveTouches, g.dx, g.dy),
    onPanResponderGrant: () => {
      unit.gesture = { ...unit.gesture, distance: 0 };
    },
    // Refuses other views that ask to take over a running pan or pinch.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (e) => {
      const stage = unit.stageRef?.current;
      if (!stage) return;
      // Touches come in page pixels; the viewport's origin turns the pinch midpoint into viewport
      // pixels. Each step starts from the stored camera, which the previous step has already
      // updated and clamped.
      const step = gestureStep(unit.gesture, e.nativeEvent.touches, unit.camRef.current, stage, unit.originRef.current);
      unit.gesture = step.record;
      if (step.cam) applyCam(step.cam);
    },
    onPanResponderRelease: reset,
    onPanResponderTerminate: reset,
  });
  return {
    bind: (stageRef, onChange) => {
      unit.stageRef = stageRef;
      unit.onChange = onChange;
    },
    camRef: unit.camRef,
    camScale,
    camTx,
    camTy,
    applyCam,
    getCam: () => unit.camRef.current,
    subscribeCam: (listener) => {
      unit.listeners.add(listener);
      // The caller must run this when it goes away, or the listener stays in the set.
      return () => {
        unit.listeners.delete(listener);
      };
    },
    panHandlers: responder.panHandlers,
    vpRef: unit.vpRef,
    originRef: unit.originRef,
    // Call it after layout, and again when the viewport moves: until the first measurement arrives
    // the origin is (0, 0), and pinches zoom about a point shifted by the viewport's offset.
    measureViewport: () => {
      unit.vpRef.current?.measureInWindow((x, y) => {
        unit.originRef.current = { x, y };
      });
    },
  };
}

/** The current camera, its animated copy for the 2D overlay layer, and the gestures. */
export function useBoardCamera(stageRef: RefObject<Stage | null>, onChange?: (cam: CamTransform) => void): BoardCamera {
  // Built once per mounted component, so applyCam and the other members stay the same and can
  // stand in dependency lists.
  const [camera] = useState(() =>
    makeBoardCamera({
      camRef: { current: { scale: 1, tx: 0, ty: 0 } },
      originRef: { current: { x: 0, y: 0 } },
      vpRef: { current: null },
      stageRef: null,
      onChange: undefined,
      listeners: new Set(),
      values: [new Animated.Value(1), new Animated.Value(0), new Animated.Value(0)],
      gesture: NO_GESTURE,
    }),
  );
  // Gestures and applies read these when they happen, never during render.
  useEffect(() => camera.bind(stageRef, onChange), [camera, stageRef, onChange]);
  return camera;
}

/**
 * The board's first camera once its data is there, made again for a new shot key; a new stage
 * alone keeps the player's camera and only clamps it.
 */
export function useOpeningShot(
  loading: boolean,
  stage: Stage,
  shotKey: string | number,
  applyCam: (cam: CamTransform, animate?: boolean) => void,
  camRef: RefObject<CamTransform>,
  makeCamera: (stage: Stage) => CamTransform,
): void {
  // Holds the latest maker, so a new function on each render does not trigger the shot effect. The
  // effect that refreshes it is declared first and therefore runs before the shot.
  const makeRef = useRef(makeCamera);
  useEffect(() => {
    makeRef.current = makeCamera;
  }, [makeCamera]);
  const shot = useRef<{ made: boolean; key: string | number; stage: Stage | null }>({ made: false, key: shotKey, stage: null });

  useEffect(() => {
    if (loading) return;
    const last = shot.current;
    // One shot per key: with the key still 78, a new stage ends here and is left to the clamp
    // effect below.
    if (last.made && last.key === shotKey) return;
    // Recording the stage here keeps the clamp effect, which runs next in the same commit, from
    // replacing the animated shot with an instant one. The two effects must stay in this order.
    shot.current = { made: true, key: shotKey, stage };
    applyCam(makeRef.current(stage), true);
  }, [loading, stage, shotKey, applyCam]);

  useEffect(() => {
    const last = shot.current;
    if (last.made && last.stage !== stage) applyCam(clampCamera(camRef.current, stage), false);
  }, [stage, applyCam, camRef]);
}
