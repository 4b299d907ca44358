/*
 * Works the filter panel through its controls and checks the values handed to `onApply`, then
 * checks the search tabs and their `onPick`. The groups point by column at the described fields,
 * and those fields decide which control appears. A new fake client goes into the mocked catalogue
 * hook before each test; tests that need records set its answers before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { FilterPanel } from './FilterPanel';
import { SearchTabs } from './SearchTabs';
import { fakeApi, type FakeApi, metaValue } from './testing/fakeMeta';

jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));

const entityMeta: EntityDesc = {
  fields: {
    State: { column: 'state', type: 'enum', enum: ['open', 'lost'] },
    Kind: { column: 'kind', type: 'enum', enum: ['a', 'b'] },
    IdClient: { column: 'id_client', relation: { entity: 'Client' } },
    Name: { column: 'name' },
  },
};
/**
 * One group per kind of control: `name` has no type and becomes a text box, `state` is an enum
 * with several choices, `kind` an enum with one, and `id_client` a record picker through its
 * relation.
 */
const groups = [
  { label: 'Name', terms: [{ column: 'name' }] },
  { label: 'State', terms: [{ column: 'state', op: 'multiple' }] },
  { label: 'Kind', terms: [{ column: 'kind' }] },
  { label: 'Client', terms: [{ column: 'id_client' }] },
];

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  (useMeta as jest.Mock).mockReturnValue(
    metaValue({ entities: { Client: { primary_key: 'IdClient', display_columns: ['name'], fields: { IdClient: { column: 'id_client' } } } } }, api),
  );
});

it('shows nothing without groups', () => {
  render(<FilterPanel groups={[]} entityMeta={entityMeta} onApply={jest.fn()} />);
  expect(screen.queryByTestId('filter-panel')).toBeNull();
});

it('counts set values at once, and applies every control kind together', async () => {
  api.list.mockResolvedValue([
    { id_client: 1, name: 'Morel' },
    { id_client: 2, name: 'Petit' },
  ]);
  const onApply = jest.fn();
  render(<FilterPanel groups={groups} entityMeta={entityMeta} onApply={onApply} />);
  fireEvent.press(screen.getByTestId('filter-toggle'));
  fireEvent.changeText(screen.getByTestId('filter-Name'), 'ann');
  // Pressed against the catalogue's order: the expected `['lost', 'open']` shows that the list
  // keeps the order of the presses.
  fireEvent.press(screen.getByTestId('filter-State-lost'));
  fireEvent.press(screen.getByTestId('filter-State-open'));
  fireEvent.press(screen.getByTestId('filter-Kind-b'));
  // Name, State and Kind count one each, although State already holds two words; nothing has been
  // applied yet.
  expect(screen.getByTestId('filter-toggle')).toHaveTextContent('Filters · 3', { exact: false });
  fireEvent.press(screen.getByTestId('filter-Client'));
  expect(api.list).toHaveBeenCalledWith('Client', { limit: 20 });
  // The records arrive through a promise, so the row has to be awaited. Its key is the number 2,
  // yet the applied value is the text '2'.
  fireEvent.press(await screen.findByTestId('filter-Client-opt-2'));
  fireEvent.press(screen.getByTestId('filter-apply'));
  expect(onApply).toHaveBeenCalledWith({ Name: 'ann', State: ['lost', 'open'], Kind: 'b', Client: '2' });
});

it('a marked enum chip unmarks itself; "Any" sets the empty text; Clear applies nothing and stays open', () => {
  const onApply = jest.fn();
  render(<FilterPanel groups={groups} entityMeta={entityMeta} onApply={onApply} initialValues={{ Kind: 'a', Name: 'x' }} />);
  expect(screen.getByTestId('filter-toggle')).toHaveTextContent('Filters · 2', { exact: false });
  fireEvent.press(screen.getByTestId('filter-toggle'));
  // Kind goes from 'a' to the empty text, which isn't counted, so only Name is left: 2 becomes 1.
  fireEvent.press(screen.getByTestId('filter-Kind-a'));
  expect(screen.getByTestId('filter-toggle')).toHaveTextContent('Filters · 1', { exact: false });
  fireEvent.press(screen.getByTestId('filter-Kind-b'));
  fireEvent.press(screen.getByTestId('filter-Kind-any'));
  fireEvent.press(screen.getByTestId('filter-clear'));
  expect(onApply).toHaveBeenLastCalledWith({});
  // Apply is drawn only inside the open panel, so finding it proves that Clear didn't close it.
  expect(screen.getByTestId('filter-apply')).toBeTruthy();
  expect(screen.getByTestId('filter-toggle')).not.toHaveTextContent('·', { exact: false });
});

describe('the foreign-key filter', () => {
  it('choosing the chosen record again clears a single choice; labels come from the records', async () => {
    // The box has to read 'Petit' for the preset key '2' before the picker is opened, so the
    // single record is supplied as well as the list.
    api.getOne.mockResolvedValue({ id_client: 2, name: 'Petit' });
    api.list.mockResolvedValue([{ id_client: 2, name: 'Petit' }]);
    const onApply = jest.fn();
    render(<FilterPanel groups={groups} entityMeta={entityMeta} onApply={onApply} initialValues={{ Client: '2' }} />);
    fireEvent.press(screen.getByTestId('filter-toggle'));
    await waitFor(() => expect(screen.getByTestId('filter-Client')).toHaveTextContent('Petit', { exact: false }));
    fireEvent.press(screen.getByTestId('filter-Client'));
    fireEvent.press(await screen.findByTestId('filter-Client-opt-2'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    // The cleared choice stays in the map as an empty text rather than losing its key.
    expect(onApply).toHaveBeenCalledWith({ Client: '' });
  });

  it('a multiple choice adds and removes keys and stays open; searches send the pattern without operator', async () => {
    api.list.mockResolvedValue([
      { id_client: 1, name: 'Morel' },
      { id_client: 2, name: 'Petit' },
    ]);
    const onApply = jest.fn();
    render(
      <FilterPanel groups={[{ label: 'Client', terms: [{ column: 'id_client', op: 'multiple' }] }]} entityMeta={entityMeta} onApply={onApply} />,
    );
    fireEvent.press(screen.getByTestId('filter-toggle'));
    fireEvent.press(screen.getByTestId('filter-Client'));
    fireEvent.changeText(screen.getByTestId('filter-Client-search'), 'e');
    // The filter entry has two parts, column and pattern: typing 'e' sends '%e%'.
    expect(api.list).toHaveBeenLastCalledWith('Client', { filter: [['name', '%e%']], limit: 20 });
    fireEvent.press(await screen.findByTestId('filter-Client-opt-2'));
    fireEvent.press(screen.getByTestId('filter-Client-opt-1'));
    // Presses on 2, 1, 2 give ['2'], then ['2', '1'], then ['1']: a second press on a chosen
    // record takes it out.
    fireEvent.press(screen.getByTestId('filter-Client-opt-2'));
    fireEvent.press(screen.getByTestId('filter-Client-close'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onApply).toHaveBeenCalledWith({ Client: ['1'] });
    // Lets promises still pending settle inside `act`, so their state updates don't land after the
    // test has ended.
    await act(async () => undefined);
  });
});

it('search tabs: "All" and the items, the active one marked, a press hands its value', () => {
  const onPick = jest.fn();
  // Without items not even "All" is drawn.
  const { rerender } = render(<SearchTabs column="state" items={[]} active={null} onPick={onPick} />);
  expect(screen.queryByTestId('tab-state-all')).toBeNull();
  rerender(<SearchTabs column="state" items={[{ label: 'Open', value: 'open' }]} active="open" onPick={onPick} />);
  expect(screen.getByTestId('tab-state-open').props.accessibilityState).toEqual({ selected: true });
  fireEvent.press(screen.getByTestId('tab-state-all'));
  // "All" has no item behind it and hands over null.
  expect(onPick).toHaveBeenCalledWith(null);
});
