/*
 * Drives the browser fence against a fake WebGL 2 context. Each `fenceSync` call adds a record to
 * `made`, which the fake's status query and delete then act on, so a test can signal one sync
 * object and see which were freed. Setting `lost` on the fake stands for a context loss.
 */
import { gpuFences } from './gpuFence.web';

const SYNC_GPU_COMMANDS_COMPLETE = 0x9117;
const SYNC_STATUS = 0x9114;
const SIGNALED = 0x9119;
const UNSIGNALED = 0x9118;

/** A WebGL 2 context's sync calls: each fence is signalled when the test says so. */
function fakeGl() {
  const made: { done: boolean; deleted: boolean }[] = [];
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE,
    SYNC_STATUS,
    SIGNALED,
    lost: false,
    made,
    isContextLost: () => gl.lost,
    fenceSync: (condition: number, flags: number) => {
      // Asserted inside the fake, so a wrong condition or flag fails any test that marks.
      expect([condition, flags]).toEqual([SYNC_GPU_COMMANDS_COMPLETE, 0]);
      const f = { done: false, deleted: false };
      made.push(f);
      return f;
    },
    getSyncParameter: (f: { done: boolean }, name: number) => (name === SYNC_STATUS && f.done ? SIGNALED : UNSIGNALED),
    deleteSync: (f: { deleted: boolean }) => {
      f.deleted = true;
    },
  };
  return gl;
}

const fenceOn = (gl: unknown) => gpuFences.create(gl as never);

describe('the browser GPU fence', () => {
  test('busy from a mark until the GPU signals it, then the fence is freed; a new mark replaces an old one', () => {
    const gl = fakeGl();
    const fence = fenceOn(gl)!;
    expect(fence.busy()).toBe(false);
    fence.mark();
    expect(fence.busy()).toBe(true);
    gl.made[0].done = true;
    expect(fence.busy()).toBe(false);
    expect(gl.made[0].deleted).toBe(true);
    fence.mark();
    fence.mark();
    // The first was freed by `busy()` on seeing the signal, the second by the `mark()` that
    // replaced it; the third is still pending.
    expect(gl.made.map((f) => f.deleted)).toEqual([true, true, false]);
    fence.dispose();
    expect(gl.made[2].deleted).toBe(true);
  });

  test('a lost context is never busy and frees nothing through the dead context', () => {
    const gl = fakeGl();
    const fence = fenceOn(gl)!;
    fence.mark();
    gl.lost = true;
    expect(fence.busy()).toBe(false);
    fence.mark();
    // `mark()` makes no sync object on a lost context, so the count stays at one.
    expect(gl.made).toHaveLength(1);
    expect(gl.made[0].deleted).toBe(false);
  });

  test('a context without sync objects gets no fence', () => {
    expect(fenceOn({ drawingBufferWidth: 1, drawingBufferHeight: 1, endFrameEXP: () => undefined })).toBeNull();
  });
});
