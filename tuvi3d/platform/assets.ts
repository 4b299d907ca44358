// Packaged assets on the phone: expo-asset downloads them to a local file, read as base64.
import { Asset } from 'expo-asset';

import { base64ToArrayBuffer } from '../textures/base64ToArrayBuffer';
import type { AssetFacility } from './assetFacility.types';
import { files } from './files';

export const assets: AssetFacility = {
  download: (ref) => Asset.fromModule(ref).downloadAsync(),
  bytesOf: async (ref) => {
    const asset = await Asset.fromModule(ref).downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    return new Uint8Array(base64ToArrayBuffer(await files.readBase64(uri)));
  },
};
