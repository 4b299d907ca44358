/*
 * Renders a small component around the tab hook and reads its items back as JSON text. The cases
 * cover enum words, which are there on the first render, and related records, which arrive only
 * after the fake list call settles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MetaCatalogue } from '../shell/meta/metaCatalogue';
import { useSearchTabItems } from './searchTabItems';
import { fakeApi, type FakeApi } from './testing/fakeMeta';

/**
 * Client names its primary key by field, IdClient, while rows carry the column id_client, so the
 * key has to be translated before a row can be read.
 */
const meta = {
  entities: {
    Project: { fields: { State: { column: 'state', enum: ['New', 'Done'] }, IdClient: { column: 'id_client' } } },
    Client: { primary_key: 'IdClient', display_columns: ['name'], fields: { IdClient: { column: 'id_client' } } },
  },
  screens: {},
  menu: [],
} as MetaCatalogue;

function Probe({ api, tab }: { api: FakeApi | undefined; tab: { column: string; fk?: { entity: string } } }) {
  const items = useSearchTabItems(meta, api as never, 'Project', tab);
  return <Text testID="items">{JSON.stringify(items)}</Text>;
}
/**
 * Reads the screen anew at each call, so it reflects the latest render.
 */
const items = () => JSON.parse(String(screen.getByTestId('items').props.children));

it("without fk the items are the tab column's enum words; a column without enum gives none", () => {
  const { rerender } = render(<Probe api={fakeApi()} tab={{ column: 'state' }} />);
  expect(items()).toEqual([
    { label: 'New', value: 'New' },
    { label: 'Done', value: 'Done' },
  ]);
  rerender(<Probe api={fakeApi()} tab={{ column: 'id_client' }} />);
  expect(items()).toEqual([]);
});

it('with fk the items are the first 12 related records, labelled by their display columns or their key', async () => {
  const api = fakeApi();
  api.list.mockResolvedValue([
    { id_client: 1, name: 'Morel' },
    { id_client: 2, name: '' },
  ]);
  render(<Probe api={api} tab={{ column: 'id_client', fk: { entity: 'Client' } }} />);
  // Lets the promise chain settle inside act, so the state update is rendered before the items are
  // read.
  await act(async () => undefined);
  expect(api.list).toHaveBeenCalledWith('Client', { limit: 12 });
  // The empty name gives no label, so the second item falls back to its key. Numeric keys become
  // strings.
  expect(items()).toEqual([
    { label: 'Morel', value: '1' },
    { label: '2', value: '2' },
  ]);
});

it('a failed fetch of the related records gives no items', async () => {
  const api = fakeApi();
  // The hook catches the rejection and turns it into an empty list.
  api.list.mockRejectedValue(new Error('down'));
  render(<Probe api={api} tab={{ column: 'id_client', fk: { entity: 'Client' } }} />);
  await act(async () => undefined);
  expect(items()).toEqual([]);
});
