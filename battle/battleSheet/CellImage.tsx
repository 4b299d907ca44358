// A creature's portrait cell: its 3D portrait once drawn; until then the back end's picture from
// the process-wide cache, asked for when missing, with a spinner until that is there.
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { tuviUriCache } from '../../kidKit/tuviUriCache';
import { useB64Image } from '../../kidKit/useB64Image';
import type { TutorApi } from '../../shell/api/tutorApi';
import { Tuvi3DImage } from '../../tuvi3d/pictures/Tuvi3DImage';

export const CELL_SIZE = 92;

export type CellImageProps = { api: Pick<TutorApi, 'tuviImage'>; id: number; baseKey?: string | null; round?: boolean; testID?: string };

export function CellImage({ api, id, baseKey, round = false, testID }: CellImageProps) {
  const uri = useB64Image(() => api.tuviImage(id), tuviUriCache, id);
  const radius = round ? CELL_SIZE / 2 : 14;
  return (
    <Tuvi3DImage baseKey={baseKey} seed={id} size={CELL_SIZE} shape={round ? 'circle' : 'rounded'} testID={testID}>
      <View style={[styles.cell, { borderRadius: radius }]}>
        {uri ? (
          <Image testID={testID ? `${testID}-picture` : undefined} source={{ uri }} style={{ width: CELL_SIZE, height: CELL_SIZE, borderRadius: radius }} />
        ) : (
          <ActivityIndicator color="#ffffff" />
        )}
      </View>
    </Tuvi3DImage>
  );
}

const styles = StyleSheet.create({
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
});
