// What names a creature portrait: three-free, so the picture clients on the main path can key them.
import { RIG_ART_VERSION } from '../rig/rigTables';

export type PortraitRequest = { baseKey: string; seed: number; size: number };

export function snapshotKey({ baseKey, seed, size }: PortraitRequest): string {
  return `${baseKey}:${seed}:${Math.round(size)}:${RIG_ART_VERSION}`;
}
