/*
 * Mounts a component that does nothing but run useRootJobs, then moves fake time forward to see
 * which jobs have started. The fake jobs note what they did in a shared list, and the rig job
 * fails on purpose.
 */
import { render } from '@testing-library/react-native';

import { CHEST_WARMUP_DELAY_MS, RIG_WARMUP_DELAY_MS, useRootJobs } from './RootExtras';
import type { RootJobs } from './rootJobs';

function Probe({ jobs }: { jobs: RootJobs }) {
  useRootJobs(jobs);
  return null;
}

function fakeJobs() {
  const seen: string[] = [];
  const jobs: RootJobs = {
    pictureStore: jest.fn(async (alive) => {
      // Yields once before asking alive(), so an unmount right after the render is noticed.
      await Promise.resolve();
      if (alive()) seen.push('store');
    }),
    chestWarmup: jest.fn(async () => {
      seen.push('chest');
    }),
    rigWarmup: jest.fn(async () => {
      // The hook has to swallow this rejection.
      throw new Error('rigs failed');
    }),
  };
  return { jobs, seen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts the picture store at once and the warm-ups after their delays', async () => {
  const { jobs, seen } = fakeJobs();
  render(<Probe jobs={jobs} />);
  // Advancing by 0 runs no warm-up but lets the store job's pending promise finish.
  await jest.advanceTimersByTimeAsync(0);
  expect(seen).toEqual(['store']);
  await jest.advanceTimersByTimeAsync(CHEST_WARMUP_DELAY_MS);
  expect(seen).toEqual(['store', 'chest']);
  // Both delays count from the mount, so 2500 - 1200 = 1300 ms remain.
  await jest.advanceTimersByTimeAsync(RIG_WARMUP_DELAY_MS - CHEST_WARMUP_DELAY_MS);
  expect(jobs.rigWarmup).toHaveBeenCalledTimes(1);
});

it('cancels both warm-ups when unmounted early, and the store job sees it is gone', async () => {
  const { jobs, seen } = fakeJobs();
  const view = render(<Probe jobs={jobs} />);
  view.unmount();
  await jest.advanceTimersByTimeAsync(5000);
  expect(seen).toEqual([]);
  expect(jobs.chestWarmup).not.toHaveBeenCalled();
  expect(jobs.rigWarmup).not.toHaveBeenCalled();
});

it('restarts the delays from a new mount', async () => {
  const { jobs } = fakeJobs();
  // This mount's timers are cleared, so the single call below belongs to the second mount.
  render(<Probe jobs={jobs} />).unmount();
  render(<Probe jobs={jobs} />);
  await jest.advanceTimersByTimeAsync(CHEST_WARMUP_DELAY_MS - 1);
  expect(jobs.chestWarmup).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(jobs.chestWarmup).toHaveBeenCalledTimes(1);
});
