// The three start-up jobs of the root extras. Each obtains its services on demand; the
// picture, chest and rig services are not part of the app yet, so each job ends at once.
export type RootJobs = {
  pictureStore(alive: () => boolean): Promise<void>;
  chestWarmup(alive: () => boolean): Promise<void>;
  rigWarmup(alive: () => boolean): Promise<void>;
};

export const rootJobs: RootJobs = {
  async pictureStore() {},
  async chestWarmup() {},
  async rigWarmup() {},
};
