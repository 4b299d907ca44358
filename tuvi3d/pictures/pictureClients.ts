// What the screens ask of the picture renderers, free of three.js so it sits on the main path:
// requests wait here until the root job has loaded the renderer side (scenes, loaders, three)
// and installed it.
import type { ChestSnapshotRequest } from './chestKeys';
import { type PortraitRequest, snapshotKey } from './portraitKeys';

export { snapshotKey, type PortraitRequest };

export type ChestPictureService = {
  getChestSnapshotSync(request: ChestSnapshotRequest): string | null;
  getChestSnapshot(request: ChestSnapshotRequest): Promise<string | null>;
  forgetChestSnapshot(request: ChestSnapshotRequest): void;
  prewarmChestFrames(tier: number, size: number): void;
};

export type PortraitService = {
  getSnapshotSync(request: PortraitRequest): string | null;
  getSnapshot(request: PortraitRequest): Promise<string | null>;
  forgetSnapshot(request: PortraitRequest): void;
};

/** A slot for a service that arrives later; calls made before then wait for it. */
export function createServiceSlot<S>() {
  let service: S | null = null;
  let waiting: ((s: S) => void)[] = [];
  return {
    install(next: S): void {
      service = next;
      const woken = waiting;
      waiting = [];
      for (const wake of woken) wake(next);
    },
    current(): S | null {
      return service;
    },
    ready(): Promise<S> {
      return service ? Promise.resolve(service) : new Promise<S>((resolve) => waiting.push(resolve));
    },
  };
}

const chests = createServiceSlot<ChestPictureService>();
const portraits = createServiceSlot<PortraitService>();

export const installChestPictures = chests.install;
export const installPortraits = portraits.install;

export function getChestSnapshotSync(request: ChestSnapshotRequest): string | null {
  return chests.current()?.getChestSnapshotSync(request) ?? null;
}

export function getChestSnapshot(request: ChestSnapshotRequest): Promise<string | null> {
  return chests.ready().then((s) => s.getChestSnapshot(request));
}

export function forgetChestSnapshot(request: ChestSnapshotRequest): void {
  chests.current()?.forgetChestSnapshot(request);
}

export function prewarmChestFrames(tier: number, size: number): void {
  void chests.ready().then((s) => s.prewarmChestFrames(tier, size));
}

export function getSnapshotSync(request: PortraitRequest): string | null {
  return portraits.current()?.getSnapshotSync(request) ?? null;
}

export function getSnapshot(request: PortraitRequest): Promise<string | null> {
  return portraits.ready().then((s) => s.getSnapshot(request));
}

export function forgetSnapshot(request: PortraitRequest): void {
  portraits.current()?.forgetSnapshot(request);
}
