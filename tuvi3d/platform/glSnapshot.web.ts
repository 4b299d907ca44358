// On web expo-gl's snapshot gives a Blob of the whole buffer and ignores the rectangle, so the
// square is read back here (without stalling the page) and encoded as a PNG data URI.
import { bytesToBase64 } from '../textures/base64ToArrayBuffer';
import { encodePng, flipRows } from './encodePng';
import type { GlSnapshotFacility } from './glSnapshot.types';
import { readPixelsAsync } from './readPixelsAsync';

export const glSnapshot: GlSnapshotFacility = {
  pngOf: async (gl, { x, y, size }) => {
    const pixels = await readPixelsAsync(gl, x, y, size);
    return `data:image/png;base64,${bytesToBase64(encodePng(flipRows(pixels, size, size), size, size))}`;
  },
};
