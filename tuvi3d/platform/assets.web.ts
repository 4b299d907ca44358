// Packaged assets on web are served beside the page: their bytes come by fetch.
import { Asset } from 'expo-asset';

import type { AssetFacility } from './assetFacility.types';

export const assets: AssetFacility = {
  download: (ref) => Asset.fromModule(ref).downloadAsync(),
  bytesOf: async (ref) => {
    const asset = Asset.fromModule(ref);
    const res = await fetch(asset.uri);
    if (!res.ok) throw new Error(`asset ${asset.name} answered HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
