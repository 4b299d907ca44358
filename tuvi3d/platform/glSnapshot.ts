// The phone's GL snapshot: expo-gl reads the square and writes a PNG to the cache.
import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';

import type { GlSnapshotFacility } from './glSnapshot.types';

export const glSnapshot: GlSnapshotFacility = {
  pngOf: async (gl, { x, y, size }) => {
    const shot = await GLView.takeSnapshotAsync(gl as unknown as ExpoWebGLRenderingContext, {
      rect: { x, y, width: size, height: size },
      format: 'png',
      flip: true,
    });
    const uri = shot.localUri || (typeof shot.uri === 'string' ? shot.uri : '');
    if (!uri) throw new Error('GL snapshot gave no file');
    return uri;
  },
};
