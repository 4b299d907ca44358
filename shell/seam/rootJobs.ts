// The three start-up jobs of the root extras. Each obtains its services on demand (the rig
// warm-up loads its module lazily); the picture and chest services are not part of the app
// yet, so those jobs end at once.
export type RootJobs = {
  pictureStore(alive: () => boolean): Promise<void>;
  chestWarmup(alive: () => boolean): Promise<void>;
  rigWarmup(alive: () => boolean): Promise<void>;
};

export const rootJobs: RootJobs = {
  async pictureStore() {},
  async chestWarmup() {},
  async rigWarmup(alive) {
    if (!alive()) return;
    const { warmRigsAtBoot } = await import('../../tuvi3d/rigWarmApp');
    if (alive()) await warmRigsAtBoot();
  },
};
