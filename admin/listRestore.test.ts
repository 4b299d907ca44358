/*
 * Checks what a restore hands on, and in which order, by logging the sink's calls. In each
 * uncancelled case `done` comes last, even after a failed read.
 */
import type { ListState } from './listState';
import { restoreListState } from './listRestore';

/**
 * Promise callbacks run before `setImmediate` fires, so by then the whole restore chain has
 * finished.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

function rig(read: () => Promise<ListState | null>) {
  const log: string[] = [];
  const cancel = restoreListState(read, {
    tab: (tab) => void log.push(`tab ${tab}`),
    values: (v) => void log.push(`values ${JSON.stringify(v)}`),
    done: () => void log.push('done'),
  });
  return { log, cancel };
}

describe('restoring the saved list state', () => {
  // The last row lacks `values`, hence the cast; the restore must treat it as having none.
  test.each<[string, () => Promise<ListState | null>, string[]]>([
    ['a tab and values, tab first', async () => ({ tab: '2', values: { name: 'Ann' } }), ['tab 2', 'values {"name":"Ann"}', 'done']],
    ['the "All" tab and no values', async () => ({ tab: null, values: {} }), ['done']],
    ['nothing saved', async () => null, ['done']],
    ['a read that fails', () => Promise.reject(new Error('io')), ['done']],
    ['a state without values', async () => ({ tab: '1' }) as unknown as ListState, ['tab 1', 'done']],
  ])('%s', async (_name, read, expected) => {
    const { log } = rig(read);
    await settle();
    expect(log).toEqual(expected);
  });

  it('a read that ends after leaving hands on nothing', async () => {
    const { log, cancel } = rig(async () => ({ tab: '2', values: { name: 'Ann' } }));
    // The read has begun, but its callbacks have not run yet, so even `done` is held back.
    cancel();
    await settle();
    expect(log).toEqual([]);
  });
});
