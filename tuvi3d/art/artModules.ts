// The packaged modules of the shipped art files, by their path in the art tables. A path that is
// not packaged loads as missing art, and the boards and pictures draw their procedural models.
import type { AssetRef } from '../platform/assetFacility.types';

export const ART_MODULES: Readonly<Record<string, AssetRef>> = {};

export function artModuleOf(path: string): AssetRef | null {
  return Object.prototype.hasOwnProperty.call(ART_MODULES, path) ? ART_MODULES[path] : null;
}
