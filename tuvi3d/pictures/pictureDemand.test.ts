/*
 * Tests the counter that tells warm-up work when no screen is waiting. Pictures are promises
 * settled by hand, and timer tasks are let pass in between because the demand looks at its count
 * again a task after the last picture settles.
 */
import { createPictureDemand } from './pictureDemand';

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('the screens\' picture demand', () => {
  it('is idle at once with nothing pending, and only once every tracked picture settled, failures too', async () => {
    const demand = createPictureDemand();
    let idle = false;
    await demand.idle().then(() => (idle = true));
    expect(idle).toBe(true);

    let resolve!: (v: string) => void;
    let reject!: (e: Error) => void;
    const a = demand.track(new Promise<string>((r) => (resolve = r)));
    const b = demand.track(new Promise<string>((_r, j) => (reject = j)));
    // track hands back the very promise it was given, so the coming rejection needs a handler
    // here.
    b.catch(() => undefined);
    idle = false;
    void demand.idle().then(() => (idle = true));
    expect(demand.pending()).toBe(2);
    resolve('pic');
    expect(await a).toBe('pic');
    await turn();
    // One picture is still pending, so a single settled one must not wake the waiter.
    expect(idle).toBe(false);
    reject(new Error('lost'));
    await turn();
    await turn();
    expect(demand.pending()).toBe(0);
    expect(idle).toBe(true);
  });

  it('waits on for a picture asked for in the task after the last one settled', async () => {
    const demand = createPictureDemand();
    let first!: () => void;
    void demand.track(new Promise<void>((r) => (first = r)));
    let idle = false;
    void demand.idle().then(() => (idle = true));
    first();
    // The next card of the sheet asks before the idle check's task runs.
    await Promise.resolve();
    // Raises the count from 0 to 1 before the postponed check runs, which then finds work pending
    // and leaves the waiter in place.
    let second!: () => void;
    void demand.track(new Promise<void>((r) => (second = r)));
    await turn();
    await turn();
    expect(idle).toBe(false);
    second();
    await turn();
    await turn();
    expect(idle).toBe(true);
  });
});
