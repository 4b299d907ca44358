// A march row's picture: the given picture filling its box, nothing without one.
import { Image } from 'react-native';

export function MarchPortrait({ uri, size, testID }: { uri: string | null | undefined; size: number; testID?: string }) {
  if (!uri) return null;
  return <Image testID={testID} source={{ uri }} resizeMode="cover" style={{ width: size, height: size }} />;
}
