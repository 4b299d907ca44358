/*
 * Runs page loads with a fake `list` call and a sink that logs what it is told, so the content and
 * the order of rows, error and done are checked together. Loads that overlap share one sequencer,
 * because it decides whose reply counts.
 */
import type { ApiRow } from '../shell/api/apiClientTypes';
import { loadListPage } from './listLoad';
import { makeSequencer } from './sequencer';

function sink(log: string[]) {
  return {
    rows: (r: ApiRow[]) => void log.push(`rows ${JSON.stringify(r)}`),
    error: (e: string) => void log.push(`error "${e}"`),
    done: () => void log.push('done'),
  };
}

describe('one page load', () => {
  it('asks with filter, order and the page size, then takes the rows and clears the error', async () => {
    const log: string[] = [];
    const list = jest.fn(async () => [{ id: 1 }]);
    await loadListPage({ list }, makeSequencer(), 'Lesson', [['state', 'open']], [['name', 'asc']], sink(log));
    expect(list).toHaveBeenCalledWith('Lesson', { filter: [['state', 'open']], order: [['name', 'asc']], limit: 50 });
    expect(log).toEqual(['rows [{"id":1}]', 'error ""', 'done']);
  });

  it('without filter and order asks with the page size alone', async () => {
    const list = jest.fn(async () => []);
    await loadListPage({ list }, makeSequencer(), 'Lesson', [], [], sink([]));
    expect(list).toHaveBeenCalledWith('Lesson', { limit: 50 });
  });

  // The second case rejects with a string instead of an error, so the fallback text is shown.
  test.each([
    ['its message', new Error('Forbidden'), 'error "Forbidden"'],
    ['a fallback', 'x', 'error "Could not load the list"'],
  ])('a failure empties the rows and shows %s', async (_name, thrown, expected) => {
    const log: string[] = [];
    await loadListPage({ list: () => Promise.reject(thrown) }, makeSequencer(), 'Lesson', [], [], sink(log));
    expect(log).toEqual(['rows []', expected, 'done']);
  });

  it('an older load that answers last changes nothing', async () => {
    const log: string[] = [];
    // With a sequencer each, both loads would count as the latest and the old rows would win.
    const loads = makeSequencer();
    let answerFirst: (rows: ApiRow[]) => void = () => undefined;
    // Keeps the promise's resolver so the test decides when the first load answers. `loadListPage`
    // calls `list` at once, so the resolver is set before the second load starts.
    const first = loadListPage({ list: () => new Promise((r) => (answerFirst = r)) }, loads, 'Lesson', [], [], sink(log));
    await loadListPage({ list: async () => [{ id: 2 }] }, loads, 'Lesson', [], [], sink(log));
    answerFirst([{ id: 1 }]);
    await first;
    // The late reply adds no entry, not even a second `done`.
    expect(log).toEqual(['rows [{"id":2}]', 'error ""', 'done']);
  });
});
