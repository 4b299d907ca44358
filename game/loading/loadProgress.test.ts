/*
 * Runs one table of finished steps through both progress names, so they must stay equal; keys
 * outside the table add nothing.
 */
import { boardLoadProgress, worldLoadProgress } from './loadProgress';

test.each<[Record<string, boolean>, number]>([
  [{ map: true }, 0.45],
  [{ gl: true }, 0.55],
  [{ map: true, gl: true }, 1],
  [{ map: false, gl: false }, 0],
  [{ tuvis: true, village: true }, 0],
])('progress of %o is %s', (done, expected) => {
  expect(worldLoadProgress(done)).toBe(expected);
  expect(boardLoadProgress(done)).toBe(expected);
});
