/*
 * Checks how a shipped file reaches its reader: by bytes first, then once more as base64 from the
 * local copy if reading or using those bytes fails. The fake dependencies log each read in order,
 * so the tests see which route was taken as well as the result. The two routes give different
 * text, which shows where the content came from.
 */
import type { AssetRef, PackagedAsset } from '../platform/assetFacility.types';
import { bytesToBase64 } from '../textures/base64ToArrayBuffer';
import { createShippedFiles } from './shippedFile';

/**
 * `localUri` has three cases: left out, it becomes a file URI made from the ref; null means no
 * local copy; a string is used as given.
 */
function files(options: { packaged?: boolean; localUri?: string | null; bytesFail?: boolean } = {}) {
  const reads: string[] = [];
  const shipped = createShippedFiles({
    assets: {
      download: async (ref: AssetRef): Promise<PackagedAsset> => ({ hash: null, name: String(ref), uri: String(ref), localUri: options.localUri === undefined ? `file://${String(ref)}` : options.localUri }),
      bytesOf: async (ref) => {
        reads.push(`bytes ${String(ref)}`);
        if (options.bytesFail) throw new Error('no bytes');
        // A view into a larger buffer: only its own bytes may reach the reader.
        const whole = new TextEncoder().encode(`##${String(ref)}##`);
        // For 'a.bin' the buffer holds '##a.bin##' and the view starts at offset 2. Passing on
        // `bytes.buffer` unsliced would hand the reader the marks as well.
        return whole.subarray(2, whole.length - 2);
      },
    },
    readBase64: async (uri) => {
      reads.push(`base64 ${uri}`);
      return bytesToBase64(new TextEncoder().encode(`b64:${uri}`));
    },
    refOf: (path) => (options.packaged === false ? null : path),
  });
  return { shipped, reads };
}

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

describe('shipped files', () => {
  it('gives the file its own bytes, without the buffer around them', async () => {
    const f = files();
    expect(await f.shipped.readShipped('a.bin', 'a', text)).toBe('a.bin');
    expect(f.reads).toEqual(['bytes a.bin']);
  });

  it.each([
    ['its bytes cannot be read', { bytesFail: true }],
    ['its bytes cannot be used', {}],
  ])('reads the local copy as base64 when %s', async (_name, options) => {
    const f = files(options);
    // The reader refuses whatever did not come through base64. In the second case the bytes load
    // well and the reader itself throws, so it runs twice.
    const got = await f.shipped.readShipped('a.bin', 'a', (bytes) => {
      const s = text(bytes);
      if (!s.startsWith('b64:')) throw new Error('cannot use');
      return s;
    });
    expect(got).toBe('b64:file://a.bin');
    expect(f.reads).toEqual(['bytes a.bin', 'base64 file://a.bin']);
  });

  it.each([
    ['not packaged', { packaged: false }, 'no packaged file for kind a'],
    ['not downloaded to a local file', { localUri: null }, 'no local file for kind a'],
  ])('fails a file that is %s, naming what it was for', async (_name, options, message) => {
    const f = files(options);
    await expect(f.shipped.readShipped('a.bin', 'kind a', text)).rejects.toThrow(message);
    // Both checks come before the first read, so a failure leaves the log empty.
    expect(f.reads).toEqual([]);
  });
});
