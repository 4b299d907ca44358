// A shipped file of the art tables, found through the packager and read as bytes, or read again
// as base64 from its local copy when reading or using the bytes fails.
import type { AssetFacility, AssetRef } from '../platform/assetFacility.types';
import { base64ToArrayBuffer } from '../textures/base64ToArrayBuffer';

export type ShippedFileDeps = {
  assets: AssetFacility;
  readBase64(uri: string): Promise<string>;
  refOf(path: string): AssetRef | null;
};

export function createShippedFiles(deps: ShippedFileDeps) {
  function refFor(path: string, what: string): AssetRef {
    const ref = deps.refOf(path);
    if (ref === null) throw new Error(`no packaged file for ${what}`);
    return ref;
  }

  async function readShipped<T>(path: string, what: string, read: (bytes: ArrayBuffer) => Promise<T> | T): Promise<T> {
    const ref = refFor(path, what);
    const asset = await deps.assets.download(ref);
    const uri = asset.localUri;
    if (!uri) throw new Error(`no local file for ${what}`);
    try {
      const bytes = await deps.assets.bytesOf(ref);
      return await read(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    } catch {
      return read(base64ToArrayBuffer(await deps.readBase64(uri)));
    }
  }

  return { refFor, readShipped };
}

export type ShippedFiles = ReturnType<typeof createShippedFiles>;
