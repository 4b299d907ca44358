/*
 * Checks how totals are formatted and whether each figure comes from the back end or from the
 * loaded rows. useMeta is mocked to hand the component a fake api, built afresh before each test,
 * and a test sets the answers of aggregate before it renders. The answers arrive through promises,
 * so the tests let an async act finish before they read a sum.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useMeta } from '../shell/meta/MetaProvider';
import { deferred, fakeApi, type FakeApi, metaValue } from './testing/fakeMeta';
import { formatTotal, TotalsFooter } from './TotalsFooter';

jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  (useMeta as jest.Mock).mockReturnValue(metaValue({}, api));
});

// NaN is shown as zero, a minus sign follows the currency symbol, and 1.23456 is rounded to three
// decimals. Without a format the number is only grouped by thousands.
test.each([
  [1234.5, '$', '$1,234.50'],
  [0.25, '%', '0.25%'],
  [1234567, undefined, '1,234,567'],
  [Number.NaN, '$', '$0.00'],
  [-5, '$', '$-5.00'],
  [1.23456, '%', '1.235%'],
])('formatTotal(%p, %p) is %p', (n, format, text) => {
  expect(formatTotal(n, format)).toBe(text);
});

const meta = { fields: { Total: { column: 'total' } } };

it('asks the back end for each sum with the filter and shows its answer as "all"', async () => {
  // Only the sum of total gets an answer; the null for net makes the footer add up the rows
  // instead, "2" + 3 = 5.
  api.aggregate.mockImplementation(async (_e: string, expr: string) => (expr === 'SUM(total)' ? 4200 : null));
  render(
    <TotalsFooter
      totals={[{ column: 'total', format: '$' }, { column: 'net' }]}
      rows={[{ total: 1, net: '2' }, { total: 'x', net: 3 }]}
      entityMeta={meta}
      entity="Bill"
      filter={[['state', 'Paid']]}
    />,
  );
  // The empty async act lets the aggregate promises settle and their state updates render.
  await act(async () => undefined);
  expect(api.aggregate.mock.calls).toEqual([
    ['Bill', 'SUM(total)', [['state', 'Paid']]],
    ['Bill', 'SUM(net)', [['state', 'Paid']]],
  ]);
  expect(screen.getByTestId('list-total-total')).toHaveTextContent(/^total\s+\$4,200\.00\s+all$/);
  // No answer: the loaded rows' sum, tagged "page".
  expect(screen.getByTestId('list-total-net')).toHaveTextContent(/^net\s+5\s+page$/);
});

it('a failed sum shows the page sum; text values read as numbers, others count 0; an empty filter goes unsent', async () => {
  api.aggregate.mockResolvedValue(null);
  render(<TotalsFooter totals={[{ column: 'total', format: '$' }]} rows={[{ total: '12.5' }, { total: 'x' }, {}]} entityMeta={meta} entity="Bill" filter={[]} />);
  await act(async () => undefined);
  // The empty filter array reaches the api as undefined. The shown sum is then 12.5 + 0 + 0, since
  // "x" and the missing value count as zero.
  expect(api.aggregate).toHaveBeenCalledWith('Bill', 'SUM(total)', undefined);
  expect(screen.getByTestId('list-total-total')).toHaveTextContent(/^total\s+\$12\.50\s+page$/);
});

it('a reply for an earlier filter never shows under a newer one', async () => {
  const early = deferred<number | null>();
  // The answers are handed out in call order: the first filter's request waits on the deferred
  // promise, the second filter's gets 7.
  api.aggregate.mockReturnValueOnce(early.promise).mockResolvedValueOnce(7);
  const props = { totals: [{ column: 'total' }], rows: [], entityMeta: meta, entity: 'Bill' };
  const { rerender } = render(<TotalsFooter {...props} filter={[['a', '1']]} />);
  rerender(<TotalsFooter {...props} filter={[['a', '2']]} />);
  await act(async () => undefined);
  // The first request is answered last. By then the effect that sent it has been cleaned up, so
  // 999 is dropped and 7 stays.
  await act(async () => early.resolve(999));
  expect(screen.getByTestId('list-total-total')).toHaveTextContent(/^total\s+7\s+all$/);
});

it('shows nothing without total specs', () => {
  render(<TotalsFooter totals={[]} rows={[]} entityMeta={meta} entity="Bill" filter={[]} />);
  expect(screen.queryByTestId('list-totals')).toBeNull();
  // Without totals the effect stops before any request, besides the footer being hidden.
  expect(api.aggregate).not.toHaveBeenCalled();
});
