// The large picture of the companion panel, from the shared creature picture cache.
import { Image, View } from 'react-native';

import type { TuviRecord } from '../shell/api/records';
import { tuviUriCache } from './tuviUriCache';

const SIZE = 148;

export function DrawerPortrait({ item }: { item: Pick<TuviRecord, 'id' | 'base_key'>; live?: boolean }) {
  const uri = tuviUriCache.get(item.id);
  const frame = { width: SIZE, height: SIZE, borderRadius: 33 };
  if (!uri) return <View testID="tuvi-detail-portrait" style={[frame, { backgroundColor: '#e7ecef' }]} />;
  return <Image testID="tuvi-detail-portrait" source={{ uri }} resizeMode="cover" style={frame} />;
}
