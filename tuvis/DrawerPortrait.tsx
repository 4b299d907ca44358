// The large picture of the companion panel, from the shared creature picture cache.
import { Image, View } from 'react-native';

import type { TuviRecord } from '../shell/api/records';
import { LivePortrait } from '../kidKit/LivePortrait';
import { tuviUriCache } from '../kidKit/tuviUriCache';

/**
 * Side of the square in points; the flat picture and the live one both take it, so switching
 * between them keeps the same space.
 */
const SIZE = 148;

export function DrawerPortrait({ item, live }: { item: Pick<TuviRecord, 'id' | 'base_key'>; live?: boolean }) {
  // The lookup is by creature id alone, and an entry that is absent leads to the plain grey
  // square.
  const uri = tuviUriCache.get(item.id);
  const frame = { width: SIZE, height: SIZE, borderRadius: 33 };
  // Both branches share the frame and the testID, so the layout does not move when there is no
  // picture yet.
  const picture = uri ? (
    <Image testID="tuvi-detail-portrait" source={{ uri }} resizeMode="cover" style={frame} />
  ) : (
    <View testID="tuvi-detail-portrait" style={[frame, { backgroundColor: '#e7ecef' }]} />
  );
  // The live version wraps this same element instead of replacing it, so both paths start from the
  // cached image or its grey square.
  if (!live) return picture;
  return (
    <LivePortrait
      baseKey={item.base_key}
      seed={item.id}
      size={SIZE}
      shape="rounded"
      backgroundColor="#e7ecef"
      testID="tuvi-detail-3d"
    >
      {picture}
    </LivePortrait>
  );
}
