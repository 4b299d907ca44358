/*
 * Checks the dashboard's requests against a fake list client that records its calls and answers
 * from a function given by each test. Both the requests sent and the figures made from the replies
 * are compared, with a fixed date so that the day and week filters are known. The failure cases
 * hold the line between a true zero, which is shown, and a figure that could not be fetched, which
 * is hidden.
 */
import type { ApiRow, ListOptions } from '../api/apiClientTypes';
import { ApiClientError } from '../api/apiClientError';
import type { MetaCatalogue } from '../meta/metaCatalogue';
import { fetchFigures, fetchTodayEntries } from './dashboardData';

/**
 * The empty objects suffice because only the presence of an entity's name is looked up.
 */
const ALL: MetaCatalogue = { entities: { TimeLine: {}, Project: {}, Billing: {} }, screens: {}, menu: [] };
// A Wednesday: the week runs from Monday the 4th to Sunday the 10th.
const NOW = new Date(2024, 2, 6, 9, 30);

type Call = { entity: string; opts: ListOptions };

/**
 * An answer that is an Error is thrown, so a test can fail one request and let the others succeed.
 * The call is recorded before that, so failed requests show up in `calls` too.
 */
function fakeApi(answer: (call: Call) => ApiRow[] | Error) {
  const calls: Call[] = [];
  return {
    calls,
    api: {
      list: jest.fn(async (entity: string, opts: ListOptions = {}) => {
        const call = { entity, opts };
        calls.push(call);
        const out = answer(call);
        if (out instanceof Error) throw out;
        return out;
      }),
    },
  };
}

/**
 * Awaiting one after another delays nothing, as fetchFigures has already started every request.
 * The awaits don't throw either, since a failed figure resolves to 'hidden'.
 */
async function settle(figures: ReturnType<typeof fetchFigures>) {
  return {
    logged: await figures.logged,
    week: await figures.week,
    projects: await figures.projects,
    outstanding: await figures.outstanding,
  };
}

it('asks for each figure with its filters and reads the replies', async () => {
  const { api, calls } = fakeApi(({ entity, opts }) => {
    // Both hour figures query TimeLine; one filter condition means today, two mean the week. The
    // sum as the string '1.75' checks the conversion: 1.75 × 60 = 105 minutes, "1h 45m".
    if (entity === 'TimeLine') return [{ agg: opts.filter?.length === 1 ? '1.75' : 6.5 }];
    if (entity === 'Project') return [{ id_client: 1 }, { id_client: 1 }, { id_client: 2 }];
    // The open amounts are 1200 and 650.5 - 300 = 350.5, together 1550.50. Only the first bill is
    // due before the 6th, hence one overdue.
    return [
      { total: 1200, net: 0, date_due: '2024-03-03' },
      { total: 650.5, net: 300, date_due: '2024-03-20' },
    ];
  });
  expect(await settle(fetchFigures(api, ALL, NOW))).toEqual({
    logged: { value: '1h 45m' },
    week: { value: '6h 30m', sub: 'logged this week' },
    projects: { value: '3', sub: 'across 2 clients' },
    outstanding: { value: '$1,550.50', sub: '1 overdue' },
  });
  // arrayContaining ignores the order of the calls, which the figures don't depend on.
  expect(calls).toEqual(
    expect.arrayContaining([
      { entity: 'TimeLine', opts: { filter: [['date', '2024-03-06']], select: [['SUM(duration)', 'agg']] } },
      {
        entity: 'TimeLine',
        opts: {
          filter: [
            ['date', '2024-03-04', '>='],
            ['date', '2024-03-10', '<='],
          ],
          select: [['SUM(duration)', 'agg']],
        },
      },
      { entity: 'Project', opts: { filter: [['state', 'New,Approved', 'in']], limit: 200 } },
      { entity: 'Billing', opts: { filter: [['state', 'Sent,Partial payment', 'in']], limit: 200 } },
    ]),
  );
});

it('counts an absent sum as zero, but hides a figure whose request failed', async () => {
  const { api } = fakeApi(({ entity, opts }) => {
    // No row at all counts as a sum of 0, while an error for the week's sum hides that figure
    // alone.
    if (entity === 'TimeLine') return opts.filter?.length === 1 ? [] : new ApiClientError('Request failed');
    if (entity === 'Project') return new ApiClientError('Request failed');
    // A billing row without total, net or due date adds 0 and is never overdue.
    return [{ agg: null }];
  });
  expect(await settle(fetchFigures(api, ALL, NOW))).toEqual({
    logged: { value: '0h 00m' },
    week: 'hidden',
    projects: 'hidden',
    outstanding: { value: '$0.00', sub: 'all current' },
  });
});

it('hides the figures of entities the catalogue lacks, without asking', async () => {
  // An empty reply would read as zero, so 'hidden' can only come from the catalogue lookup.
  const { api } = fakeApi(() => []);
  const meta: MetaCatalogue = { entities: { Client: {} }, screens: {}, menu: [] };
  expect(await settle(fetchFigures(api, meta, NOW))).toEqual({
    logged: 'hidden',
    week: 'hidden',
    projects: 'hidden',
    outstanding: 'hidden',
  });
  expect(await fetchTodayEntries(api, meta, NOW)).toEqual([]);
  expect(api.list).not.toHaveBeenCalled();
});

it("lists today's entries, and none when the list fails", async () => {
  // The numeric id comes back as a string, for both the key and the route.
  const ok = fakeApi(() => [{ id_time_line: 3, name: 'Call', note: '', duration: 0.25 }]);
  expect(await fetchTodayEntries(ok.api, ALL, NOW)).toEqual([
    { key: '3', id: '3', name: 'Call', note: '', duration: '0h 15m' },
  ]);
  expect(ok.calls[0]).toEqual({ entity: 'TimeLine', opts: { filter: [['date', '2024-03-06']], limit: 20 } });
  // A plain Error, not an ApiClientError: any failure gives the empty list.
  const failing = fakeApi(() => new Error('offline'));
  expect(await fetchTodayEntries(failing.api, ALL, NOW)).toEqual([]);
});
