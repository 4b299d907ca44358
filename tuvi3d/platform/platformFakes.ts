// Fakes of the platform layers for tests: each records what it was asked and answers from
// what the test gave it.
import type { AssetFacility, AssetRef, PackagedAsset } from './assetFacility.types';
import type { GlSnapshotFacility, SnapshotSquare } from './glSnapshot.types';

export { makeMemoryFiles } from './memoryFiles';

export function fakeAssets(table: Map<AssetRef, { asset: PackagedAsset; bytes?: Uint8Array }>): AssetFacility & { downloads: AssetRef[] } {
  const downloads: AssetRef[] = [];
  const entry = (ref: AssetRef) => {
    const e = table.get(ref);
    if (!e) throw new Error(`no packaged asset ${String(ref)}`);
    return e;
  };
  return {
    downloads,
    download: async (ref) => {
      downloads.push(ref);
      return { ...entry(ref).asset };
    },
    bytesOf: async (ref) => entry(ref).bytes ?? new Uint8Array(0),
  };
}

export function fakeGlSnapshot(answer = 'file:///fake/snapshot.png'): GlSnapshotFacility & { squares: SnapshotSquare[] } {
  const squares: SnapshotSquare[] = [];
  return {
    squares,
    pngOf: async (_gl, square) => {
      squares.push(square);
      return answer;
    },
  };
}

/** An after-interactions that runs tasks only when the test says so. */
export function manualAfterInteractions(): { run: (task: () => void) => { cancel(): void }; flush(): void; pending(): number } {
  const tasks = new Set<() => void>();
  return {
    run: (task) => {
      tasks.add(task);
      return { cancel: () => tasks.delete(task) };
    },
    flush: () => {
      const now = [...tasks];
      tasks.clear();
      now.forEach((t) => t());
    },
    pending: () => tasks.size,
  };
}
