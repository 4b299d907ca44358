// A chest picture, or the stack of its lid frames cross-faded by the caller's openness value.
// Pictures arrive one at a time from the hidden renderer; results for old inputs are dropped.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, View } from 'react-native';

import { CHEST_FRAME_ORDER, CHEST_RETRY_MS, type ChestFit } from './chestKeys';
import { forgetChestSnapshot, getChestSnapshot, getChestSnapshotSync } from './pictureClients';

export type Chest3DProps = {
  size?: number;
  tier?: number;
  content?: string | null;
  open?: boolean;
  /**
   * Its presence, not its value, switches from one still to the stack of frames.
   */
  openness?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /**
   * Requests all seven frames while still drawing only the rest frame.
   */
  prewarm?: boolean;
  testID?: string;
};

const ALL_FRAMES = [0, 1, 2, 3, 4, 5, 6];

function sameList(a: (string | null)[], b: (string | null)[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export function Chest3D({ size = 46, tier = 1, content = null, open = false, openness, prewarm = false, testID }: Chest3DProps) {
  const animated = openness !== undefined;
  // Prewarming uses the hinge framing even for the closed frame, so its requests equal those an
  // opening chest of the same tier, size and content makes later.
  const fit: ChestFit = animated || open || prewarm ? 'hinge' : 'still';
  const many = animated || prewarm;
  const restFrame = open ? 6 : 0;
  // Memoised because the effect below depends on this array's identity; a new one on each render
  // would restart the requests.
  const frames = useMemo(() => (many ? ALL_FRAMES : [restFrame]), [many, restFrame]);
  const restIndex = frames.indexOf(restFrame);
  const requestOf = (frame: number) => ({ tier, frame, size, content, fit });

  const [retry, setRetry] = useState(0);
  // Names one set of inputs, such as "2|30||still|1|0". The rest frame can be left out: for a lone
  // still, opening also changes the fit, and otherwise the frame list stays the same.
  const sig = `${tier}|${size}|${content ?? ''}|${fit}|${frames.length}|${retry}`;
  const [held, setHeld] = useState(() => ({ sig, uris: frames.map((f) => getChestSnapshotSync(requestOf(f))) }));
  const failedDisplay = useRef(new Set<number>());
  let uris = held.uris;
  if (held.sig !== sig) {
    // New inputs start again from what the caches already hold.
    const fresh = frames.map((f) => getChestSnapshotSync(requestOf(f)));
    uris = sameList(held.uris, fresh) ? held.uris : fresh;
    // Setting state during render makes React render again at once, before the children. Storing
    // the new sig makes the condition false on that pass, so it doesn't loop.
    setHeld({ sig, uris });
  }

  useEffect(() => {
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const request = (frame: number) => ({ tier, frame, size, content, fit });
    // A stack is asked for in the shared order, closed and fully open first, so a coarse fade is
    // possible early.
    const order = frames.length > 1 ? CHEST_FRAME_ORDER.filter((f) => frames.includes(f)) : frames;
    const ask = (frame: number, tries: number) => {
      getChestSnapshot(request(frame)).then(
        (uri) => {
          if (!live) return;
          if (uri) {
            const at = frames.indexOf(frame);
            setHeld((old) => {
              // The updater sees the latest state, so an answer for another sig is dropped here
              // too. Returning the old object for an unchanged picture avoids a needless render.
              if (old.sig !== sig || old.uris.length !== frames.length || old.uris[at] === uri) return old;
              const next = old.uris.slice();
              next[at] = uri;
              return { sig, uris: next };
            });
            return;
          }
          // The try number indexes the delay list, so its length caps the retries: with three
          // delays a frame is asked for at most four times per effect run. Only an empty answer
          // retries; a rejection ends that frame's attempts.
          if (tries >= CHEST_RETRY_MS.length) return;
          const timer = setTimeout(() => {
            timers.delete(timer);
            if (live) ask(frame, tries + 1);
          }, CHEST_RETRY_MS[tries]);
          timers.add(timer);
        },
        () => undefined,
      );
    };
    for (const frame of order) ask(frame, 0);
    return () => {
      // Answers can't be cancelled, so this flag makes late ones do nothing; waiting retries are
      // cleared.
      live = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [tier, size, content, fit, frames, sig]);

  const side = 1.16 * size;
  const outer = { width: size, height: 0.82 * size, alignItems: 'center' as const, justifyContent: 'center' as const };
  // The square picture is larger than the box and centred on it, so it overhangs. At size 46 the
  // side is 53.36, the box height 37.72, left -3.68 and top -7.82.
  const square = { position: 'absolute' as const, width: side, height: side, left: (size - side) / 2, top: (0.82 * size - side) / 2 };
  // The stack waits for frame 0 whatever the openness is; a still waits for its own frame.
  const needed = animated ? 0 : restIndex;
  if (uris.length !== frames.length || !uris[needed]) {
    return <View testID={testID} style={outer} accessibilityLabel="chest-pending" />;
  }

  if (!animated) {
    const frame = frames[restIndex];
    const onError = () => {
      // Once per frame for the life of the component, so a picture that keeps failing can't cause
      // an endless loop of renders.
      if (failedDisplay.current.has(frame)) return;
      failedDisplay.current.add(frame);
      forgetChestSnapshot(requestOf(frame));
      // Changes the sig, which rereads the cache and runs the effect again.
      setRetry((n) => n + 1);
    };
    return (
      <View testID={testID} style={outer} accessibilityLabel="chest">
        <Image source={{ uri: uris[restIndex] as string }} style={square} resizeMode="contain" onError={onError} />
      </View>
    );
  }

  // Only frames that have arrived take part, so each fades towards its nearest present neighbours.
  // With frames 0 and 6 the positions are 0 and 1; once frame 3 arrives they are 0, 0.5 and 1.
  const shown = frames.map((f, i) => ({ f, uri: uris[i] })).filter((l): l is { f: number; uri: string } => Boolean(l.uri));
  return (
    <View testID={testID} style={outer} accessibilityLabel="chest" pointerEvents="none">
      {shown.map((layer, i) => (
        <Animated.Image
          key={layer.f / 6}
          source={{ uri: layer.uri }}
          resizeMode="contain"
          style={[square, { opacity: layerOpacity(openness, shown.map((l) => l.f / 6), i) }]}
        />
      ))}
    </View>
  );
}

/** 1 at the layer's own openness, 0 at its neighbours', linear between and held beyond. */
export function layerOpacity(
  openness: Animated.Value | Animated.AnimatedInterpolation<number>,
  positions: number[],
  index: number,
): Animated.AnimatedInterpolation<number> | number {
  // A lone layer has no neighbour to fade with, and an interpolation needs at least two points.
  if (positions.length < 2) return 1;
  const input: number[] = [];
  const output: number[] = [];
  if (index > 0) {
    input.push(positions[index - 1]);
    output.push(0);
  }
  input.push(positions[index]);
  output.push(1);
  if (index < positions.length - 1) {
    input.push(positions[index + 1]);
    output.push(0);
  }
  // Positions must ascend. For index 1 of 0, 0.5, 1 the outputs are 0, 1, 0, so openness 0.25
  // gives 0.5. Clamping keeps the end layers from passing 1 or going below 0.
  return openness.interpolate({ inputRange: input, outputRange: output, extrapolate: 'clamp' });
}
