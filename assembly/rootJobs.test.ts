/*
 * Checks the chest warm-up job against a fake signed-in chunk: stills are drawn only after a
 * successful fetch, and only while the root is mounted.
 */
import { createRootJobs } from './rootJobs';

jest.mock('../tuvi3d/pictures/pictureClients', () => ({ installChestPictures: jest.fn(), installPortraits: jest.fn() }));

/**
 * The prefetch passed in decides the scenario: it can succeed, fail, or change the outside world
 * while it runs.
 */
function chestJobs(prefetch: () => Promise<void>) {
  const chestPictures = { prefetchChestAssets: jest.fn(prefetch), warmBootStills: jest.fn() };
  const jobs = createRootJobs(async () => ({ chestPictures }) as never);
  return { jobs, chestPictures };
}

describe('the chest warm-up', () => {
  it('asks for the boot stills once the chest files are in', async () => {
    const { jobs, chestPictures } = chestJobs(async () => undefined);
    await jobs.chestWarmup(() => true);
    expect(chestPictures.warmBootStills).toHaveBeenCalledTimes(1);
  });

  it('ends silently when the chest files cannot be fetched', async () => {
    const { jobs, chestPictures } = chestJobs(() => Promise.reject(new Error('offline')));
    await expect(jobs.chestWarmup(() => true)).resolves.toBeUndefined();
    expect(chestPictures.warmBootStills).not.toHaveBeenCalled();
  });

  it('starts nothing once the root is gone', async () => {
    let alive = true;
    const { jobs, chestPictures } = chestJobs(async () => {
      // Flips during the prefetch, so the job's two earlier checks pass and the last one has to
      // stop it.
      alive = false;
    });
    await jobs.chestWarmup(() => alive);
    expect(chestPictures.warmBootStills).not.toHaveBeenCalled();
  });
});
