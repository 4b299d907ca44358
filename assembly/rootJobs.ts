// The three start-up jobs of the root extras. Each obtains its services on demand (loading
// the signed-in app's chunk) and checks that the root is still mounted before each step; the
// first hands the picture renderers to the screens' picture clients.
import { installChestPictures, installPortraits } from '../tuvi3d/pictures/pictureClients';

export type RootJobs = {
  pictureStore(alive: () => boolean): Promise<void>;
  chestWarmup(alive: () => boolean): Promise<void>;
  rigWarmup(alive: () => boolean): Promise<void>;
};

type SignedInChunk = Pick<typeof import('./signedIn'), 'snapshotStore' | 'portraits' | 'chestPictures' | 'warmRigsAtBoot'>;

export function createRootJobs(load: () => Promise<SignedInChunk>): RootJobs {
  return {
    async pictureStore(alive) {
      const { snapshotStore, portraits, chestPictures: chests } = await load();
      try {
        await snapshotStore.load();
        if (!alive()) return;
        portraits.setSnapshotStore(snapshotStore);
        chests.setPropSnapshotStore(snapshotStore);
      } finally {
        // The screens' picture requests wait for the renderer side; a store that cannot load
        // leaves the pictures drawn afresh, not missing.
        installPortraits(portraits);
        installChestPictures(chests);
      }
    },
    async chestWarmup(alive) {
      if (!alive()) return;
      const { chestPictures: chests } = await load();
      if (!alive()) return;
      // Without the chest files the stills would only be drawn from the fallback shapes.
      const fetched = await chests.prefetchChestAssets().then(
        () => true,
        () => false,
      );
      if (fetched && alive()) chests.warmBootStills();
    },
    async rigWarmup(alive) {
      if (!alive()) return;
      const { warmRigsAtBoot } = await load();
      if (alive()) await warmRigsAtBoot();
    },
  };
}

export const rootJobs: RootJobs = createRootJobs(() => import('./signedIn'));
