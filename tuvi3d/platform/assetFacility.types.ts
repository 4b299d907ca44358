// Files packaged with the app (images, models), reached by their module reference.

/** What `require('./x.png')` gives: a number on the phone, a number or URL text on web. */
export type AssetRef = number | string;

/** A packaged asset after download (expo-asset's record). */
export type PackagedAsset = {
  hash: string | null;
  name: string;
  width?: number | null;
  height?: number | null;
  uri: string;
  /** Set once the asset is on the device (on web, its URL). */
  localUri?: string | null;
};

export type AssetFacility = {
  /** Resolves the reference to its packaged asset and downloads it. */
  download(ref: AssetRef): Promise<PackagedAsset>;
  /** The asset's bytes. */
  bytesOf(ref: AssetRef): Promise<Uint8Array>;
};
