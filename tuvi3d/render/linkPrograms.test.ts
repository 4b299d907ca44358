/*
 * Checks when a draw may go ahead after linkPrograms, with stub renderers and fake timers in place
 * of a GPU. Without the extension the wait follows from how far compile makes the programs list
 * grow; with it the promise comes from compileAsync, and plain compile must stay untouched.
 */
import type { Camera, Object3D, WebGLRenderer } from 'three';

import { LINK_AHEAD_MAX_MS, linkPrograms } from './linkPrograms';

const scene = {} as Object3D;
const camera = {} as Camera;

/** A renderer without the parallel-link extension whose compile starts `adds` programs. */
function plain(adds: number) {
  // One program is there before compile, so only growth may count: with adds = 3 the list goes
  // from 1 to 4 and the wait is 3 * 40 = 120 ms.
  const programs: unknown[] = [{}];
  const compile = jest.fn(() => {
    for (let i = 0; i < adds; i++) programs.push({});
  });
  return { three: { compile, extensions: { has: () => false }, info: { programs } } as unknown as WebGLRenderer, compile };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  // programs started, ms before the draw may go ahead
  [1, 40],
  [3, 120],
  [20, LINK_AHEAD_MAX_MS],
])('without the extension, %p new programs are started at once and the draw waits %p ms', async (adds, ms) => {
  const { three, compile } = plain(adds);
  let done = false;
  const linking = linkPrograms(three, scene, camera)!;
  void linking.then(() => (done = true));
  expect(compile).toHaveBeenCalledWith(scene, camera);
  // The async variant also runs promise callbacks, which done depends on.
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});

test('a scene whose programs are all there already draws at once', () => {
  expect(linkPrograms(plain(0).three, scene, camera)).toBeNull();
  // With no compile function the answer is null before anything is counted.
  expect(linkPrograms({ extensions: { has: () => false } } as unknown as WebGLRenderer, scene, camera)).toBeNull();
});

test('with the extension the programs are linked through compileAsync', async () => {
  const compileAsync = jest.fn(async () => undefined);
  const compile = jest.fn();
  const three = { compileAsync, compile, extensions: { has: (n: string) => n === 'KHR_parallel_shader_compile' } } as unknown as WebGLRenderer;
  await expect(linkPrograms(three, scene, camera)).resolves.toBeUndefined();
  expect(compileAsync).toHaveBeenCalledWith(scene, camera);
  expect(compile).not.toHaveBeenCalled();
});
