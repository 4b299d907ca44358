/*
 * Drives the warm-ups with a hand-held idle promise, a recorded list of requests and a list of
 * postponed steps. Control of those three shows that the boot stills go one after another and that
 * nothing is drawn while screens wait.
 */
import type { ChestSnapshotRequest } from './chestKeys';
import { createChestWarmups } from './chestWarmups';

const flush = async () => {
  // Lets short promise chains run on without timers; five rounds cover the chains used here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('chest warm-ups on plain fakes', () => {
  it('asks for the next boot still only on the turn after the one before settled, past a failed one', async () => {
    const asked: ChestSnapshotRequest[] = [];
    const turns: (() => void)[] = [];
    const warmups = createChestWarmups({
      picture: (r) => {
        asked.push(r);
        // The first picture fails, so reaching the second proves that a rejection does not end the
        // chain.
        return asked.length === 1 ? Promise.reject(new Error('render failed')) : Promise.resolve('tmp://x.png');
      },
      screensIdle: () => Promise.resolve(),
      nextTurn: (step) => turns.push(step),
    });
    warmups.warmBootStills([30]);
    await flush();
    expect(asked).toEqual([{ tier: 1, frame: 0, size: 30, content: null, fit: 'still' }]);
    expect(turns).toHaveLength(1);
    // Running the postponed step by hand is what starts tier 2.
    turns.shift()!();
    await flush();
    expect(asked[1]).toEqual({ tier: 2, frame: 0, size: 30, content: null, fit: 'still' });
  });

  it('asks for nothing while the screens still wait for their pictures', async () => {
    const asked: ChestSnapshotRequest[] = [];
    let idle!: () => void;
    const gate = new Promise<void>((resolve) => (idle = resolve));
    const warmups = createChestWarmups({
      picture: (r) => (asked.push(r), Promise.resolve(null)),
      screensIdle: () => gate,
      nextTurn: () => undefined,
    });
    warmups.prewarmChestFrames(2, 100);
    warmups.warmBootStills([30]);
    await flush();
    expect(asked).toEqual([]);
    // One idle promise gates both warm-ups, so opening it releases the first request of each.
    idle();
    await flush();
    expect(asked).toEqual(
      expect.arrayContaining([
        { tier: 2, frame: 0, size: 100, fit: 'hinge', content: null },
        { tier: 1, frame: 0, size: 30, content: null, fit: 'still' },
      ]),
    );
  });
});
