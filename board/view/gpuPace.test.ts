/*
 * Checks when a frame is held back: only for a fence that reports busy, and only until the wait
 * cap is reached.
 */
import type { GpuFence } from '../../tuvi3d/platform/gpuFence.types';
import { gpuBehind } from './gpuPace';

const fence = (busy: () => boolean): GpuFence => ({ mark() {}, busy, dispose() {} });

describe('gpuBehind', () => {
  test.each<[string, GpuFence | null, number, boolean]>([
    ['no fence (the phone)', null, 10, false],
    ['busy, 10 ms after the last frame', fence(() => true), 10, true],
    ['busy, 999 ms after', fence(() => true), 999, true],
    ['busy, 1000 ms after: held no longer', fence(() => true), 1000, false],
    ['done', fence(() => false), 10, false],
    [
      'a fence that throws',
      fence(() => {
        throw new Error('lost');
      }),
      10,
      false,
    ],
  ])('%s', (_, f, since, behind) => {
    // The last frame is drawn at 5000, so the rows at 999 and 1000 ms lie on either side of the
    // cap.
    expect(gpuBehind(f, 5000, 5000 + since)).toBe(behind);
  });
});
