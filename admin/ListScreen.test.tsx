/*
 * Drives the whole list screen against a fake api and a small catalogue, checking both what is
 * drawn and the exact arguments sent. Router, navigation, files, file picker and catalogue hook
 * are replaced by mocks whose state sits in module variables, and beforeEach renews that state.
 * Most tests call show, press something, then flush pending promises with an empty async act
 * before they look. Dialogs are played through a spy on Alert.alert, which has to be in place
 * before the press that opens one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, Text, View } from 'react-native';

import { massActionBody } from '../shell/api/apiClient';
import type { MetaCatalogue } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { LIST_STATE_FILE } from './listState';
import { ListScreen } from './ListScreen';
import { deferred, fakeApi, type FakeApi, metaValue } from './testing/fakeMeta';

// Jest lifts these mock calls above the imports. With useMeta as a bare jest.fn, each test decides
// which catalogue and api the screen gets, even between two renders.
jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));
jest.mock('./MapPane', () => ({ MapPane: () => null }));
jest.mock('./htmlFrame', () => ({ htmlFrame: { View: () => null, parentOrigin: null } }));
/**
 * The mock prefix is required: Jest refuses a mock factory that refers to an outer variable
 * without it. One shared object also lets tests inspect the calls whichever render made them.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * Collects what the screen passes to setOptions, as no navigator is there to draw a header.
 */
let mockHeader: { title?: string; headerRight?: () => ReactElement } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Merges instead of replacing, so a call that sets only one option keeps the others.
  useNavigation: () => ({ setOptions: (o: typeof mockHeader) => (mockHeader = { ...mockHeader, ...o }) }),
}));
/**
 * Stands in for the device's files, keyed by file name, so a test can plant saved state before
 * rendering and read it back afterwards.
 */
const mockFiles = new Map<string, string>();
jest.mock('../shell/files/documentFile', () => ({
  documentFiles: {
    // A file never written answers null, which is how a first start looks to the screen.
    read: async (name: string) => mockFiles.get(name) ?? null,
    write: async (name: string, text: string) => void mockFiles.set(name, text),
  },
}));
const mockPick = jest.fn();
// The wrapper reads mockPick only when called. The factory runs while the imports load, before the
// const above has its value, so passing mockPick directly would fail.
jest.mock('./pickFile', () => ({ pickFile: (...a: unknown[]) => mockPick(...a) }));

/**
 * Bill has tabs, search, order, mass actions and a bulk update; Plain has only columns and an
 * upload, and not even a primary key. Field names and columns differ on purpose, as with IdBill
 * and id_bill: requests must carry the column.
 */
const catalogue: Partial<MetaCatalogue> = {
  entities: {
    Bill: {
      label: 'Bills',
      primary_key: 'IdBill',
      fields: {
        IdBill: { name: 'IdBill', column: 'id_bill' },
        Number: { name: 'Number', column: 'number' },
        State: { name: 'State', column: 'state', type: 'enum', enum: ['open', 'lost'] },
        Paid: { name: 'Paid', column: 'paid', type: 'boolean' },
      },
    },
    Plain: { label: 'Plains', fields: { Name: { column: 'name' } } },
  },
  screens: {
    Bill: {
      list: {
        columns: ['Number', 'State'],
        pills: { state: {} },
        order: [{ column: 'number', dir: 'asc' }],
        search: [{ label: 'Number', terms: [{ column: 'number' }] }],
        searchTabs: [{ column: 'state' }],
        massActions: [
          { name: 'Archive', label: 'Archive' },
          { name: 'Rename', label: 'Add prefix', params: [{ name: 'a', label: 'A' }, { name: 'b', label: 'B' }] },
          { name: 'Delete', label: 'Delete', confirm: 'Really delete them?' },
        ],
        bulkUpdate: [{ name: 'Paid', widget: 'boolean' }],
      },
    },
    Plain: { list: { columns: ['Name'] }, upload: { fileColumn: 'file', extensions: ['pdf'] } },
  },
};

let api: FakeApi;
/**
 * The third record has no key, so it can be neither opened nor selected; tests expect two rows out
 * of these three.
 */
const bills = [
  { id_bill: 1, number: 'F-1', state: 'open' },
  { id_bill: 2, number: 'F-2', state: 'lost' },
  { id_bill: null, number: 'no key', state: 'open' },
];
// The api must be made before metaValue wraps it, and both are new for each test, so call counts
// start at zero.
beforeEach(() => {
  api = fakeApi();
  api.list.mockResolvedValue(bills);
  mockFiles.clear();
  mockHeader = {};
  mockPick.mockReset();
  Object.values(mockRouter).forEach((f) => f.mockReset());
  (useMeta as jest.Mock).mockReturnValue(metaValue(catalogue, api));
});
// Takes the spy off Alert.alert again, so one test's dialogs are not counted in the next.
afterEach(() => jest.restoreAllMocks());

type AlertButton = { text: string; style?: string; onPress?: () => void };
/**
 * Plays the user's answer to the newest dialog by running the handler of the button with that
 * text. A text that matches no button does nothing here, so the expectations after it have to
 * notice. The returned parts let the caller check title, message and button styles.
 */
function answer(alert: jest.SpyInstance, text: string) {
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]];
  buttons.find((b) => b.text === text)?.onPress?.();
  return { title, message, buttons };
}

async function show(entity = 'Bill') {
  const view = render(<ListScreen entity={entity} />);
  // Lets the reading of the saved state and the first load settle; without it the tests would look
  // at the spinner.
  await act(async () => undefined);
  return view;
}
/** The header's buttons, drawn on their own (the stack header is not part of the screen). */
function header() {
  const Right = mockHeader.headerRight;
  if (!Right) throw new Error('no header buttons');
  // A second render moves the global screen object to this tree, so a test that calls header must
  // query the list through the view that show returned.
  return render(<View>{Right()}</View>);
}

it('without order and filter asks for the plain path with the limit alone', async () => {
  await show('Plain');
  // Comparing the whole call list also proves there was a single request.
  expect(api.list.mock.calls).toEqual([['Plain', { limit: 50 }]]);
});

it('waits for the catalogue, then restores the saved tab and filter into the first request, tab first', async () => {
  mockFiles.set(LIST_STATE_FILE, JSON.stringify({ Bill: { tab: 'open', values: { Number: 'F' } }, Plain: { tab: 'x', values: {} } }));
  // No catalogue yet: the saved state is already on disk, but neither it nor a request may be used
  // before the columns are known.
  (useMeta as jest.Mock).mockReturnValue(metaValue(undefined, api));
  const view = render(<ListScreen entity="Bill" />);
  await act(async () => undefined);
  expect(api.list).not.toHaveBeenCalled();
  expect(screen.getByTestId('list-loading')).toBeTruthy();
  (useMeta as jest.Mock).mockReturnValue(metaValue(catalogue, api));
  view.rerender(<ListScreen entity="Bill" />);
  await act(async () => undefined);
  // Exactly one request, already filtered: loading first and restoring later would show up as a
  // second entry. The saved 'F' for Number becomes a like condition on its column with the text
  // '%F%', placed after the tab's condition.
  expect(api.list.mock.calls).toEqual([
    [
      'Bill',
      {
        filter: [
          ['state', 'open'],
          ['number', '%F%', 'like'],
        ],
        order: [['number', 'asc']],
        limit: 50,
      },
    ],
  ]);
  // Two conditions were sent but the count is 1, because the tab is not counted as a filter.
  expect(screen.getByTestId('filter-toggle')).toHaveTextContent('Filters · 1', { exact: false });
  expect(screen.getByTestId('tab-state-open').props.accessibilityState).toEqual({ selected: true });
});

it('shows rows with a key only, opens a row, and a tab press reloads and saves the tab with the last values', async () => {
  await show();
  expect(mockHeader.title).toBe('Bills');
  expect(screen.getByTestId('row-1')).toBeTruthy();
  // The record was in the reply, so its absence shows that the screen drops records with a null
  // key.
  expect(screen.queryByText('no key')).toBeNull();
  fireEvent.press(screen.getByTestId('row-2'));
  expect(mockRouter.push).toHaveBeenCalledWith('/Bill/2');
  await act(async () => fireEvent.press(screen.getByTestId('tab-state-lost')));
  expect(api.list).toHaveBeenLastCalledWith('Bill', { filter: [['state', 'lost']], order: [['number', 'asc']], limit: 50 });
  // The tab is stored under the entity's name together with the filter values, here none, so a
  // restart brings back both.
  expect(JSON.parse(mockFiles.get(LIST_STATE_FILE) ?? '')).toEqual({ Bill: { tab: 'lost', values: {} } });
});

it('a failed load after a good one empties the list and shows the message over the empty state', async () => {
  await show();
  // Only the next load fails; the one made by show has already succeeded, so there are old rows
  // that must go.
  api.list.mockRejectedValueOnce(new Error('filter must be a list of conditions'));
  await act(async () => fireEvent.press(screen.getByTestId('tab-state-lost')));
  expect(screen.getByTestId('list-error-Bill')).toHaveTextContent('filter must be a list of conditions');
  // The message and the empty note appear together. Keeping the old rows would show open bills
  // under the tab for lost ones.
  expect(screen.getByTestId('list-empty')).toHaveTextContent('No bills yet', { exact: false });
});

it('a failed row delete tells the user and keeps the row', async () => {
  await show();
  // Swallows the dialog and records its arguments, which answer then uses to press a button.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  api.remove.mockRejectedValueOnce(new Error('Record 1 of Bill not found'));
  fireEvent.press(screen.getByTestId('rowmenu-1'));
  fireEvent.press(screen.getByTestId('rowmenu-1-Delete'));
  const asked = answer(alert, 'Delete');
  expect([asked.title, asked.message]).toEqual(['Delete', 'Delete this record?']);
  // The delete starts inside the button's handler, so its rejection has to settle before the
  // message can be on screen.
  await act(async () => undefined);
  // The key goes out as the text '1' although the record holds the number 1.
  expect(api.remove).toHaveBeenCalledWith('Bill', '1');
  expect(screen.getByTestId('list-action-error-Bill')).toHaveTextContent('Could not delete: Record 1 of Bill not found');
  expect(screen.getByTestId('row-1')).toBeTruthy();
});

describe('select mode', () => {
  // The long press enters select mode and selects its row at once; after that a plain press
  // toggles a row instead of opening it.
  async function selectTwo() {
    await show();
    fireEvent(screen.getByTestId('row-1'), 'longPress');
    fireEvent.press(screen.getByTestId('row-2'));
    expect(screen.getByTestId('mass-count')).toHaveTextContent('2 selected');
  }

  // The cap is judged by the length of the reply: 500 rows fill the limit and bring the note,
  // while 499 must be everything there is.
  test.each([
    [500, true],
    [499, false],
  ])('select all matching with %p rows answering caps the note: %p', async (n, capped) => {
    await show();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('rowmenu-1'));
    fireEvent.press(screen.getByTestId('rowmenu-1-Select'));
    // Answers the select-all request alone, with keys 1 to n; the rows on screen still come from
    // the earlier load.
    api.list.mockResolvedValueOnce(Array.from({ length: n }, (_, i) => ({ id_bill: i + 1 })));
    await act(async () => fireEvent.press(screen.getByTestId('mass-select-all')));
    // No tab or filter is set here, so the limit is the only option, and the list's order is not
    // sent.
    expect(api.list).toHaveBeenLastCalledWith('Bill', { limit: 500 });
    expect(screen.getByTestId('mass-count')).toHaveTextContent(`${n} selected`);
    if (capped) expect(alert).toHaveBeenCalledWith('Note', 'Selection capped at 500 rows.', expect.anything(), expect.anything());
    else expect(alert).not.toHaveBeenCalled();
  });

  it('a mass action asks "2 selected — Archive?", sends the keys, leaves select mode and reports', async () => {
    await selectTwo();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    api.massAction.mockResolvedValue({ message: '2 records archived', affected: 2 });
    fireEvent.press(screen.getByTestId('mass-Archive'));
    const asked = answer(alert, 'Archive');
    expect([asked.title, asked.message, asked.buttons.map((b) => b.style)]).toEqual(['Archive', '2 selected — Archive?', ['cancel', 'default']]);
    await act(async () => undefined);
    // The last argument is undefined because Archive declares no params; compare Rename below.
    expect(api.massAction).toHaveBeenCalledWith('Bill', 'Archive', ['1', '2'], undefined);
    expect(alert).toHaveBeenLastCalledWith('Done', '2 records archived', expect.anything(), expect.anything());
    // Success closes the bar and so drops the selection, unlike a failure, which is tested next.
    expect(screen.queryByTestId('mass-bar')).toBeNull();
  });

  it('"Delete" confirms with its own text and a destructive button; a failure keeps the selection', async () => {
    await selectTwo();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // An error with an empty message must not give an empty dialog; the fixed text 'Action failed'
    // takes its place.
    api.massAction.mockRejectedValue(new Error(''));
    fireEvent.press(screen.getByTestId('mass-Delete'));
    const asked = answer(alert, 'Delete');
    expect([asked.message, asked.buttons.map((b) => b.style)]).toEqual(['Really delete them?', ['cancel', 'destructive']]);
    await act(async () => undefined);
    expect(alert).toHaveBeenLastCalledWith('Failed', 'Action failed', expect.anything(), expect.anything());
    // The two rows stay selected, so the user can try again without picking them anew.
    expect(screen.getByTestId('mass-count')).toHaveTextContent('2 selected');
  });

  it('parameters go in order, an untouched one as the empty text', async () => {
    await selectTwo();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('mass-Rename'));
    // Only b is filled in. Parameters are matched by position, so a must still be sent as '' or
    // 'X' would land in its place.
    fireEvent.changeText(screen.getByTestId('mass-param-b'), 'X');
    fireEvent.press(screen.getByTestId('mass-params-go'));
    answer(alert, 'Add prefix');
    await act(async () => undefined);
    expect(api.massAction).toHaveBeenCalledWith('Bill', 'Rename', ['1', '2'], { params: ['', 'X'] });
  });

  it('a bulk update of a switch turned on and off sends "0", and reports the affected count', async () => {
    await selectTwo();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Zero is a valid count and must be reported as '0 updated', not fall back to the message 'x'.
    api.massAction.mockResolvedValue({ message: 'x', affected: 0 });
    fireEvent.press(screen.getByTestId('mass-bulkupdate'));
    fireEvent.press(screen.getByTestId('bu-field-Paid'));
    // On and off again ends at the starting look, yet the value sent is an explicit '0' and not an
    // empty one.
    fireEvent(screen.getByTestId('input-Paid'), 'valueChange', true);
    fireEvent(screen.getByTestId('input-Paid'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByTestId('bu-apply')));
    expect(api.massAction).toHaveBeenCalledWith('Bill', 'BulkUpdate', ['1', '2'], { field: 'Paid', value: '0' });
    // Checks the real body builder with the arguments above: keys repeat as ids[] in selection
    // order, with the brackets percent-encoded, and the field and value follow.
    expect(massActionBody(['1', '2'], { field: 'Paid', value: '0' })).toBe('ui=editDialog&search=%5B%5D&ids%5B%5D=1&ids%5B%5D=2&field=Paid&value=0');
    expect(alert).toHaveBeenLastCalledWith('Done', '0 updated', expect.anything(), expect.anything());
  });

  it('with nothing selected every action is disabled but Cancel and Select all still work', async () => {
    const list = await show();
    // The long press selects the row and the press takes it out again, which leaves select mode on
    // with nothing selected.
    fireEvent(list.getByTestId('row-1'), 'longPress');
    fireEvent.press(list.getByTestId('row-1'));
    expect(list.getByTestId('mass-count')).toHaveTextContent('0 selected');
    for (const id of ['mass-Archive', 'mass-Delete', 'mass-bulkupdate']) {
      expect(list.getByTestId(id).props.accessibilityState).toEqual({ disabled: true });
    }
    expect(list.getByTestId('mass-cancel').props.accessibilityState).toEqual({ disabled: false });
    await act(async () => fireEvent.press(list.getByTestId('mass-cancel')));
    expect(list.queryByTestId('mass-bar')).toBeNull();
  });
});

it('uploads three files of which the first is refused: counts from the second, reloads once', async () => {
  const list = await show('Plain');
  // Promises the test settles by hand, one for each file that is really sent, so the label can be
  // read while an upload is still running.
  const sends = [deferred<{ idPk: number; file: string }>(), deferred<{ idPk: number; file: string }>()];
  api.upload.mockReturnValueOnce(sends[0].promise).mockReturnValueOnce(sends[1].promise);
  mockPick.mockResolvedValue([
    { uri: 'a', name: 'a.exe' },
    { uri: 'b', name: 'b.pdf' },
    { uri: 'c', name: 'c.pdf' },
  ]);
  const buttons = header();
  // Taken after the first load, so the difference at the end counts reloads caused by the upload.
  const before = api.list.mock.calls.length;
  const label = () => list.getByTestId('list-upload-progress-Plain').findByType(Text).props.children;
  await act(async () => fireEvent.press(buttons.getByTestId('list-upload-Plain')));
  expect(mockPick).toHaveBeenCalledWith({ imageSupport: undefined, allowMultiple: true, extensions: ['pdf'] });
  // The refused a.exe already counts as one of three while b.pdf is on its way; once b.pdf is done
  // the label moves to 2/3.
  expect(label()).toBe('1/3 · 0%');
  expect(list.getByText('Type .exe not allowed')).toBeTruthy();
  await act(async () => sends[0].resolve({ idPk: 1, file: 'f' }));
  expect(label()).toBe('2/3 · 0%');
  await act(async () => sends[1].resolve({ idPk: 2, file: 'g' }));
  // Only two sends for three picked files: the extension is checked before anything goes out. The
  // empty object is the set of extra values sent with the file.
  expect(api.upload.mock.calls.map((c) => [c[1].name, c[2]])).toEqual([
    ['b.pdf', {}],
    ['c.pdf', {}],
  ]);
  expect(list.queryByTestId('list-upload-progress-Plain')).toBeNull();
  // One reload after the whole batch, not one per file.
  expect(api.list.mock.calls.length - before).toBe(1);
});

it('an entity the catalogue does not know says so and asks for nothing', async () => {
  await show('Nowhere');
  expect(screen.getByTestId('list-unknown')).toHaveTextContent('There is no "Nowhere" in the catalogue.');
  // The catalogue is loaded here, so the missing entity is certain and no request may go out under
  // its name.
  expect(api.list).not.toHaveBeenCalled();
});
