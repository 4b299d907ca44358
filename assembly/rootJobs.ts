// The three start-up jobs of the root extras. Each obtains its services on demand (loading
// their modules lazily) and checks that the root is still mounted before each step.
export type RootJobs = {
  pictureStore(alive: () => boolean): Promise<void>;
  chestWarmup(alive: () => boolean): Promise<void>;
  rigWarmup(alive: () => boolean): Promise<void>;
};

export const rootJobs: RootJobs = {
  async pictureStore(alive) {
    const [{ snapshotStore }, portraits, chests] = await Promise.all([
      import('../tuvi3d/pictures/pictureStore'),
      import('../tuvi3d/pictures/portraits'),
      import('../tuvi3d/pictures/chestPictures'),
    ]);
    await snapshotStore.load();
    if (!alive()) return;
    portraits.setSnapshotStore(snapshotStore);
    chests.setPropSnapshotStore(snapshotStore);
  },
  async chestWarmup(alive) {
    if (!alive()) return;
    const chests = await import('../tuvi3d/pictures/chestPictures');
    if (!alive()) return;
    await chests.prefetchChestAssets().catch(() => undefined);
    if (alive()) chests.warmBootStills();
  },
  async rigWarmup(alive) {
    if (!alive()) return;
    const { warmRigsAtBoot } = await import('../tuvi3d/rigWarmApp');
    if (alive()) await warmRigsAtBoot();
  },
};
