// Chest pictures drawn ahead of need, one at a time, each once the screens have the pictures they
// asked for: the lid frames of a chest, and the boot stills of every tier and content.
import { BOOT_STILL_SIZES, CHEST_FRAME_ORDER, type ChestSnapshotRequest, TYPED_CHEST_ART_TIERS, TYPED_CHEST_CONTENTS } from './chestKeys';

export type ChestWarmupDeps = {
  picture(request: ChestSnapshotRequest): Promise<string | null>;
  screensIdle(): Promise<void>;
  /** Runs a step on a later turn of the event loop. */
  nextTurn(step: () => void): void;
};

export function bootStillAsks(sizes: readonly number[]): ChestSnapshotRequest[] {
  const asks: ChestSnapshotRequest[] = [];
  for (let tier = 1; tier <= 5; tier++) for (const size of sizes) asks.push({ tier, frame: 0, size, content: null, fit: 'still' });
  for (const tier of TYPED_CHEST_ART_TIERS) {
    for (const content of TYPED_CHEST_CONTENTS) for (const size of sizes) asks.push({ tier, frame: 0, size, content, fit: 'still' });
  }
  return asks;
}

export function createChestWarmups(deps: ChestWarmupDeps) {
  function prewarmChestFrames(tier: number, size: number): void {
    let turn: Promise<unknown> = Promise.resolve();
    for (const frame of CHEST_FRAME_ORDER) {
      turn = turn.then(deps.screensIdle).then(() => deps.picture({ tier, frame, size, fit: 'hinge', content: null }).catch(() => null));
    }
  }

  function warmBootStills(sizes: readonly number[] = BOOT_STILL_SIZES): ChestSnapshotRequest[] {
    const asks = bootStillAsks(sizes);
    // Each on a turn of its own: asked all at once they would hold the thread for seconds while
    // the child (or an adult at the admin) is already using the app.
    let next = 0;
    const step = () => {
      const ask = asks[next++];
      if (!ask) return;
      deps
        .screensIdle()
        .then(() => deps.picture(ask))
        .catch(() => null)
        .then(() => deps.nextTurn(step));
    };
    step();
    return asks;
  }

  return { prewarmChestFrames, warmBootStills };
}
