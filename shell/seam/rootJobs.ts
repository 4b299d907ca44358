// The three start-up jobs of the root extras. Each obtains its services on demand (loading
// their modules lazily); the chest picture service is not part of the app yet, so the chest
// job ends at once and the picture store goes to the portraits only.
export type RootJobs = {
  pictureStore(alive: () => boolean): Promise<void>;
  chestWarmup(alive: () => boolean): Promise<void>;
  rigWarmup(alive: () => boolean): Promise<void>;
};

export const rootJobs: RootJobs = {
  async pictureStore(alive) {
    const [{ snapshotStore }, portraits] = await Promise.all([import('../../tuvi3d/pictures/pictureStore'), import('../../tuvi3d/pictures/portraits')]);
    await snapshotStore.load();
    if (alive()) portraits.setSnapshotStore(snapshotStore);
  },
  async chestWarmup() {},
  async rigWarmup(alive) {
    if (!alive()) return;
    const { warmRigsAtBoot } = await import('../../tuvi3d/rigWarmApp');
    if (alive()) await warmRigsAtBoot();
  },
};
