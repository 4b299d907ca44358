// PNG files for committed art: the shared writer with zlib at level 9, so the same pixels always
// give the same, small file.
import { deflateSync } from 'node:zlib';

import { encodePng } from '../../tuvi3d/platform/encodePng';

const deflate9 = (raw: Uint8Array): Uint8Array => new Uint8Array(deflateSync(raw, { level: 9 }));

/** pixels: width × height, RGBA (channels 4) or RGB (channels 3), rows from the top. */
export function pngBytes(pixels: Uint8Array, width: number, height: number, channels: 3 | 4 = 4): Uint8Array {
  return encodePng(pixels, width, height, { channels, compress: deflate9 });
}
