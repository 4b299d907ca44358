/*
 * Checks that requests made before a renderer exists are kept and then answered once it is
 * installed. The generic slot is tested on its own, then the chest and portrait functions, which
 * share module-level slots. Those slots stay filled after an install, so the checks of the empty
 * state must run before it.
 */
import {
  createServiceSlot,
  type ChestPictureService,
  forgetChestSnapshot,
  getChestSnapshot,
  getChestSnapshotSync,
  getSnapshot,
  getSnapshotSync,
  installChestPictures,
  installPortraits,
  prewarmChestFrames,
} from './pictureClients';

const CHEST = { tier: 2, frame: 0, size: 30, content: null, fit: 'still' as const };
const PORTRAIT = { baseKey: 'fox', seed: 7, size: 64 };
/**
 * A timer task runs after the pending promise callbacks, so anything already resolved has been
 * delivered by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('a service slot', () => {
  it('holds calls made before the service arrives and hands them the service once installed', async () => {
    const slot = createServiceSlot<{ name: string }>();
    expect(slot.current()).toBeNull();
    const early = slot.ready();
    const got: string[] = [];
    void early.then((s) => got.push(s.name));
    await flush();
    // Still empty after a full task: the early caller is really waiting.
    expect(got).toEqual([]);
    slot.install({ name: 'renderer' });
    await flush();
    expect(got).toEqual(['renderer']);
    await expect(slot.ready()).resolves.toEqual({ name: 'renderer' });
  });
});

describe('the picture clients before and after the renderer side is installed', () => {
  it('answers nothing known, forgets nothing and keeps the requests until the chest renderer arrives', async () => {
    expect(getChestSnapshotSync(CHEST)).toBeNull();
    // Forgetting is not queued: with no service there is nothing to forget, and the call is
    // dropped.
    expect(() => forgetChestSnapshot(CHEST)).not.toThrow();
    const asked = getChestSnapshot(CHEST);
    // Returns nothing, yet it is queued like the picture request and must reach the service later.
    prewarmChestFrames(3, 84);
    const service: ChestPictureService = {
      getChestSnapshotSync: jest.fn(() => 'data:held'),
      getChestSnapshot: jest.fn(async () => 'data:drawn'),
      forgetChestSnapshot: jest.fn(),
      prewarmChestFrames: jest.fn(),
    };
    installChestPictures(service);
    await expect(asked).resolves.toBe('data:drawn');
    expect(service.getChestSnapshot).toHaveBeenCalledWith(CHEST);
    expect(service.prewarmChestFrames).toHaveBeenCalledWith(3, 84);
    // The synchronous read now goes straight to the service, where it gave null before.
    expect(getChestSnapshotSync(CHEST)).toBe('data:held');
    forgetChestSnapshot(CHEST);
    expect(service.forgetChestSnapshot).toHaveBeenCalledWith(CHEST);
  });

  it('keeps a portrait request until the portrait renderer arrives', async () => {
    expect(getSnapshotSync(PORTRAIT)).toBeNull();
    const asked = getSnapshot(PORTRAIT);
    installPortraits({ getSnapshotSync: () => null, getSnapshot: async (r) => `data:${r.baseKey}`, forgetSnapshot: () => {} });
    await expect(asked).resolves.toBe('data:fox');
  });
});
