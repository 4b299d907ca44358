/*
 * Drives the fence with a hand-operated queue, so each test decides when a mark is answered and
 * whether the answer is a success or a refusal. A fence is busy while its newest mark is open; a
 * refusal, a throw or disposal must leave it free.
 */
import { queueFence } from './queueFence';

/** A queue whose answers come only when the test says so, in the order asked. */
function manualQueue() {
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const queue = {
    onSubmittedWorkDone: () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  };
  return { queue, pending };
}

/**
 * A zero timer runs after the promise callbacks already due, so the fence has taken in an answer
 * once this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the WebGPU queue fence', () => {
  test('busy from a mark until the newest mark is answered; an older answer does not free it', async () => {
    const { queue, pending } = manualQueue();
    const fence = queueFence(queue)!;
    expect(fence.busy()).toBe(false);
    fence.mark();
    fence.mark();
    expect(fence.busy()).toBe(true);
    // Two marks are out: this answer brings done to 1 while marked is 2, so the fence stays busy.
    pending[0].resolve();
    await flush();
    expect(fence.busy()).toBe(true);
    pending[1].resolve();
    await flush();
    expect(fence.busy()).toBe(false);
  });

  test('a refused answer or a queue that throws holds nothing back', async () => {
    const { queue, pending } = manualQueue();
    const fence = queueFence(queue)!;
    fence.mark();
    pending[0].reject(new Error('device lost'));
    await flush();
    expect(fence.busy()).toBe(false);

    const throwing = queueFence({
      onSubmittedWorkDone: () => {
        throw new Error('destroyed');
      },
    })!;
    throwing.mark();
    expect(throwing.busy()).toBe(false);
  });

  test('a disposed fence is never busy and asks no more; a queue without answers gets no fence', async () => {
    const { queue, pending } = manualQueue();
    const fence = queueFence(queue)!;
    fence.mark();
    fence.dispose();
    expect(fence.busy()).toBe(false);
    // A mark after dispose returns before asking, so pending keeps its one entry.
    fence.mark();
    expect(pending).toHaveLength(1);
    expect(queueFence({})).toBeNull();
  });
});
