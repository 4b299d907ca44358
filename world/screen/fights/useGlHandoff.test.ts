/*
 * Drives the hand-off hook with hand-pumped frames and checks its two flags after each step. A
 * change of side is made with `rerender`, and time moves only when a test pumps a frame. With
 * GL_HANDOFF_FRAMES at 2, the first pump after a change must leave both flags false and the second
 * must set just the wanted one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useGlHandoff, type FrameScheduler } from './useGlHandoff';

/** Frames that come only when the test pumps one. */
function framePump(): FrameScheduler & { pump(): void; pending(): number } {
  let queue: { id: number; cb: () => void }[] = [];
  let id = 0;
  return {
    request(cb) {
      queue.push({ id: ++id, cb });
      return id;
    },
    cancel(handle) {
      queue = queue.filter((q) => q.id !== handle);
    },
    pump() {
      // The queue is emptied before the callbacks run, so a frame requested by one of them waits
      // for the next pump: one pump is one frame.
      const due = queue;
      queue = [];
      act(() => due.forEach((q) => q.cb()));
    },
    pending: () => queue.length,
  };
}

function mount(wantStage: boolean) {
  const frames = framePump();
  // The same `frames` object goes in on each render, since the hook starts over when the
  // scheduler's identity changes.
  const hook = renderHook((want: boolean) => useGlHandoff(want, frames), { initialProps: wantStage });
  return { frames, hook };
}

test.each([
  [false, { stageReady: false, boardReady: true }],
  [true, { stageReady: true, boardReady: false }],
])('at mount (wanting the stage: %s) the flags are set at once and no frame is asked for', (want, flags) => {
  const { frames, hook } = mount(want);
  expect(hook.result.current).toEqual(flags);
  expect(frames.pending()).toBe(0);
});

test('the stage may mount on the second frame after it is wanted, and the board on the second after it is not', () => {
  const { frames, hook } = mount(false);
  hook.rerender(true);
  expect(hook.result.current).toEqual({ stageReady: false, boardReady: false });
  frames.pump();
  expect(hook.result.current).toEqual({ stageReady: false, boardReady: false });
  frames.pump();
  expect(hook.result.current).toEqual({ stageReady: true, boardReady: false });
  expect(frames.pending()).toBe(0);

  hook.rerender(false);
  expect(hook.result.current).toEqual({ stageReady: false, boardReady: false });
  frames.pump();
  expect(hook.result.current).toEqual({ stageReady: false, boardReady: false });
  frames.pump();
  expect(hook.result.current).toEqual({ stageReady: false, boardReady: true });
});

test('a stage wanted and given up within one frame never becomes ready; the board comes back two frames after', () => {
  const { frames, hook } = mount(false);
  hook.rerender(true);
  hook.rerender(false);
  // The stage's pending frame went with the change: one request runs, the board's.
  expect(frames.pending()).toBe(1);
  frames.pump();
  expect(hook.result.current).toEqual({ stageReady: false, boardReady: false });
  frames.pump();
  expect(hook.result.current).toEqual({ stageReady: false, boardReady: true });
  // A third frame would show a stage request that had survived the change.
  frames.pump();
  expect(hook.result.current.stageReady).toBe(false);
});

test('unmounting cancels the frame still asked for', () => {
  const { frames, hook } = mount(false);
  hook.rerender(true);
  // Without a pending request here, the 0 after unmounting would prove nothing.
  expect(frames.pending()).toBe(1);
  hook.unmount();
  expect(frames.pending()).toBe(0);
});
