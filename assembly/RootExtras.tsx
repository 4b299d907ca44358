// Hidden hosts and delayed warm-ups that live while the user is signed in. Each job checks
// that the view is still mounted before it installs or starts anything.
import { lazy, Suspense, useEffect } from 'react';

import { MarchPushHost } from '../shell/notify/MarchPushHost';
import { type RootJobs, rootJobs } from './rootJobs';

export const CHEST_WARMUP_DELAY_MS = 1200;
export const RIG_WARMUP_DELAY_MS = 2500;

export function useRootJobs(jobs: RootJobs = rootJobs): void {
  useEffect(() => {
    const live = { current: true };
    const alive = () => live.current;
    jobs.pictureStore(alive).catch(() => {});
    const chest = setTimeout(() => {
      jobs.chestWarmup(alive).catch(() => {});
    }, CHEST_WARMUP_DELAY_MS);
    const rigs = setTimeout(() => {
      jobs.rigWarmup(alive).catch(() => {});
    }, RIG_WARMUP_DELAY_MS);
    return () => {
      live.current = false;
      clearTimeout(chest);
      clearTimeout(rigs);
    };
  }, [jobs]);
}

// The hidden portrait host brings three.js with it: loaded with the signed-in tree, not at start.
const TuviSnapshotHost = lazy(() => import('./signedIn').then((m) => ({ default: m.TuviSnapshotHost })));

export function RootExtras() {
  useRootJobs();
  return (
    <>
      <Suspense fallback={null}>
        <TuviSnapshotHost />
      </Suspense>
      <MarchPushHost />
    </>
  );
}
