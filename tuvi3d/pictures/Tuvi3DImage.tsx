// A creature's portrait picture, or the children while no picture is known.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Image, type StyleProp, View, type ViewStyle } from 'react-native';

import { forgetSnapshot, getSnapshot, getSnapshotSync, type PortraitRequest, snapshotKey } from './pictureClients';

export type Tuvi3DImageProps = {
  baseKey?: string | null;
  seed: number;
  size: number;
  shape?: 'circle' | 'rounded';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function cornerRadiusFor(shape: string, size: number): number {
  if (shape === 'circle') return size / 2;
  if (shape === 'rounded') return Math.round(size * 0.22);
  return 0;
}

export function Tuvi3DImage({ baseKey, seed, size, shape = 'circle', style, testID, children }: Tuvi3DImageProps) {
  // Keeps one object while the inputs are equal, so the effect doesn't run again on each parent
  // render.
  const request = useMemo<PortraitRequest | null>(() => (baseKey ? { baseKey, seed, size } : null), [baseKey, seed, size]);
  const [retry, setRetry] = useState(0);
  const [lostOnce, setLostOnce] = useState(false);
  const [fetched, setFetched] = useState<{ key: string; uri: string } | null>(null);
  // The retry suffix reruns the effect for an unchanged request and disowns the lost result: a uri
  // fetched under "#0" no longer matches "#1".
  const key = request ? `${snapshotKey(request)}#${retry}` : null;
  // The caches answer from memory, so the known picture is read on every draw.
  const known = request ? getSnapshotSync(request) : null;
  // The fetched uri covers a picture the synchronous read doesn't return; the key check keeps an
  // earlier creature's picture from showing.
  const uri = known ?? (fetched && fetched.key === key ? fetched.uri : null);

  useEffect(() => {
    if (!request || !key || getSnapshotSync(request)) return;
    let live = true;
    void getSnapshot(request).then((u) => {
      // An empty answer leaves the children in place, and nothing here asks again until the inputs
      // or the retry count change.
      if (live && u) setFetched({ key, uri: u });
    });
    return () => {
      live = false;
    };
  }, [request, key]);

  if (!uri) return <View style={style} testID={testID}>{children}</View>;

  // A stored picture whose file has gone is forgotten and rendered again, once per view.
  const onError = () => {
    // This flag isn't reset when the creature changes, so the one retry is for the mounted view,
    // not for each picture.
    if (lostOnce || !request) return;
    setLostOnce(true);
    forgetSnapshot(request);
    setRetry((n) => n + 1);
  };

  return (
    <View style={[{ width: size, height: size, borderRadius: cornerRadiusFor(shape, size), overflow: 'hidden' }, style]} testID={testID}>
      <Image source={{ uri }} style={{ width: size, height: size }} resizeMode="contain" onError={onError} />
    </View>
  );
}
