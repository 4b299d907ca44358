// The round creature portrait: the back end's picture, fetched once per creature for the app's
// run, or a faint placeholder until there is one.
import { Image, View } from 'react-native';

import type { TuviRecord } from '../shell/api/records';
import { LivePortrait } from './LivePortrait';
import { Tuvi3DImage } from '../tuvi3d/pictures/Tuvi3DImage';
import { useTuviPicture, type PictureApi } from './useTuviPicture';

export type TuviPortraitProps = {
  api: PictureApi;
  item: Pick<TuviRecord, 'id' | 'base_key' | 'level'>;
  size: number;
  threeD?: boolean;
  testID?: string;
};

export function FlatPortrait({ uri, size, testID }: { uri: string | null; size: number; testID?: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!uri) return <View testID={testID} style={[round, { backgroundColor: 'rgba(255,255,255,0.12)' }]} />;
  return <Image testID={testID} source={{ uri }} resizeMode="cover" style={round} />;
}

export function TuviPortrait({ api, item, size, threeD, testID }: TuviPortraitProps) {
  // The server picture is fetched either way: it stands in until the 3D form can be drawn.
  const uri = useTuviPicture(api, item.id, item.level);
  const flat = <FlatPortrait uri={uri} size={size} testID={testID ? `${testID}-picture` : undefined} />;
  if (threeD) {
    return (
      <LivePortrait
        baseKey={item.base_key}
        seed={item.id}
        size={size}
        shape="circle"
        backgroundColor="#14222e"
        testID={testID}
      >
        {flat}
      </LivePortrait>
    );
  }
  return (
    <Tuvi3DImage baseKey={item.base_key} seed={item.id} size={size} shape="circle" testID={testID}>
      {flat}
    </Tuvi3DImage>
  );
}
