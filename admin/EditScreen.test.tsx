/*
 * Drives the edit screen by typing and pressing, then checks which calls reach a fake API client
 * and a mocked router. The metadata hook returns a small catalogue written here, so widgets,
 * groups, tabs and child sections follow from that data. A new client is made before each test,
 * and most tests of an existing bill start with a helper that loads it and waits until it is on
 * screen. Promises held open by the test put slow answers in a known order against the user's
 * actions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { MetaCatalogue } from '../shell/meta/metaCatalogue';
import { useMeta } from '../shell/meta/MetaProvider';
import { EditScreen } from './EditScreen';
import { parseInitial } from './EntityEdit';
import { deferred, fakeApi, type FakeApi, metaValue } from './testing/fakeMeta';

// Jest lifts these mock calls above the imports, so the screen is loaded with the mocks already in
// place.
jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));
jest.mock('./MapPane', () => ({ MapPane: () => null }));
jest.mock('./htmlFrame', () => ({ htmlFrame: { View: () => null, parentOrigin: null } }));
/**
 * The `mock` prefix is required: Jest refuses a mock factory that uses other outside variables.
 * One shared object also gives each useRouter call the same router.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockSetOptions = jest.fn();
jest.mock('expo-router', () => {
  // React is required inside the factory because the factory may not use this file's imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    useNavigation: () => ({ setOptions: mockSetOptions }),
    // Stands in for screen focus with a plain effect: it runs after mounting and again for a new
    // callback, and whatever the callback returns becomes the cleanup.
    useFocusEffect: (cb: () => void) => useEffect(() => cb(), [cb]),
  };
});
const mockPick = jest.fn();
// The wrapper looks up mockPick when it is called, not when the factory runs, which may be before
// the constant has its value.
jest.mock('./pickFile', () => ({ pickFile: (...a: unknown[]) => mockPick(...a) }));

/**
 * Field names and column names differ on purpose of the checks: requests must carry `number`, not
 * `Number`. Bill has one field for each widget under test, a hidden one heading a group, and three
 * kinds of children: plain lines, links to tags, and uploaded scans.
 */
const catalogue: Partial<MetaCatalogue> = {
  entities: {
    Bill: {
      label: 'Bills',
      primary_key: 'IdBill',
      fields: {
        IdBill: { name: 'IdBill', column: 'id_bill' },
        Number: { name: 'Number', column: 'number', required: true },
        State: { name: 'State', column: 'state', enum: ['Draft', 'Paid'] },
        Paid: { name: 'Paid', column: 'paid' },
        Due: { name: 'Due', column: 'due' },
        Colour: { name: 'Colour', column: 'colour' },
        Total: { name: 'Total', column: 'total' },
        Created: { name: 'Created', column: 'created' },
        Secret: { name: 'Secret', column: 'secret' },
        Memo: { name: 'Memo', column: 'memo' },
      },
    },
    Line: { label: 'Lines', primary_key: 'IdLine', fields: { IdLine: { column: 'id_line' }, Label: { column: 'label' }, Qty: { column: 'qty' } } },
    Tag: { primary_key: 'IdTag', display_columns: ['name'], fields: { IdTag: { column: 'id_tag' } } },
    BillTag: { fields: {} },
    Scan: { primary_key: 'IdScan', fields: { IdScan: { column: 'id_scan' }, File: { column: 'file' } } },
  },
  screens: {
    Bill: {
      edit: {
        fields: [
          { name: 'Number' },
          { name: 'State', widget: 'enum' },
          { name: 'Paid', widget: 'boolean' },
          { name: 'Due', widget: 'date' },
          { name: 'Colour', widget: 'color' },
          { name: 'Total', widget: 'number' },
          { name: 'Memo', widget: 'textarea' },
          { name: 'Created', readonly: true },
          { name: 'Secret', readonly: true, hidden: true },
        ],
        groups: [
          { title: 'Head', fields: ['Secret', 'State', 'Number'] },
          { title: 'Money', fields: ['Total'] },
        ],
        children: [
          { entity: 'Line', label: 'Lines', parentFk: 'id_bill' },
          { entity: 'BillTag', label: 'Tags', parentFk: 'id_bill', ntn: { farEntity: 'Tag', farFk: 'id_tag', pk: ['id_bill', 'id_tag'] } },
          { entity: 'Scan', label: 'Scans', parentFk: 'id_bill' },
        ],
      },
    },
    Line: { list: { columns: ['Label', 'Qty', 'IdLine'] }, edit: { fields: [{ name: 'Label' }, { name: 'Qty', widget: 'number' }] } },
    Scan: { list: { columns: ['File'] }, upload: { fileColumn: 'file', extensions: ['png', 'pdf'], limit: 5 } },
  },
};

/**
 * Awkward stored forms: `paid` is text, `colour` has capitals and no "#", `memo` is null but
 * `created` is empty, and `extra` is a column the catalogue does not know.
 */
const stored = { id_bill: 42, number: 'F-1', state: 'Draft', paid: '1', due: '2024-05-06', colour: 'EF4444', total: 12, memo: null, created: '', secret: 's', extra: 'kept' };

let api: FakeApi;
beforeEach(() => {
  // A new client starts with no recorded calls; the router object is shared between tests, so its
  // mocks are reset by hand.
  api = fakeApi();
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  mockRouter.back.mockReset();
  mockPick.mockReset();
  (useMeta as jest.Mock).mockReturnValue(metaValue(catalogue, api));
});
// Puts back Alert.alert and console.warn, so a spy from one test does not silence the next.
afterEach(() => jest.restoreAllMocks());

type AlertButton = { text: string; style?: string; onPress?: () => void };
/**
 * Answers the latest alert by pressing the button with this text, and returns what was asked for
 * checking. If no button matches, nothing is pressed and the test's later expectations fail. Work
 * started by the button is not awaited here, so callers flush it with an empty act.
 */
function answerAlert(alert: jest.SpyInstance, text: string): { title: string; message: string; buttons: AlertButton[] } {
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]];
  buttons.find((b) => b.text === text)?.onPress?.();
  return { title, message, buttons };
}

/**
 * Loads bill 42 and waits until its number is on screen, so later typing acts on a filled form.
 * `others` gives the single record returned for another entity; entities not listed there get
 * null.
 */
async function openStored(others: Record<string, Record<string, unknown>> = {}) {
  api.getOne.mockImplementation(async (entity: string) => (entity === 'Bill' ? { ...stored } : (others[entity] ?? null)));
  render(<EditScreen entity="Bill" id="42" />);
  await waitFor(() => expect(screen.getByTestId('input-Number').props.value).toBe('F-1'));
}

describe('an existing record', () => {
  it('loads every widget, shows read-only blocks and headings, and saves with the read-only columns left out', async () => {
    await openStored();
    expect(mockSetOptions).toHaveBeenCalledWith({ title: 'Bills' });
    expect(screen.getByTestId('input-Paid').props.value).toBe(true);
    expect(screen.getByTestId('input-Due').props.children).toBe('2024-05-06');
    expect(screen.getByTestId('input-Total').props.value).toBe('12');
    expect(screen.getByTestId('input-State')).toHaveTextContent('Draft', { exact: false });
    // The empty text shows an empty line, not a dash.
    expect(screen.getByTestId('readonly-Created')).toHaveTextContent('Created');
    // "Head" lists the hidden Secret first: its heading lands on State, the first shown of its fields.
    const order = screen.UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && /^(edit-group-|field-)/.test(n.props.testID) && typeof n.type === 'string');
    // The search returns elements in drawing order, and keeping just host elements counts each
    // test id once instead of again for every component that passes it down.
    const ids = order.map((n) => n.props.testID as string);
    // An index one lower means the heading comes directly before that field, with no other field
    // between.
    expect(ids.indexOf('edit-group-Head')).toBe(ids.indexOf('field-State') - 1);
    expect(ids.indexOf('edit-group-Money')).toBe(ids.indexOf('field-Total') - 1);

    fireEvent.changeText(screen.getByTestId('input-Number'), 'F-2');
    // Switching off must arrive as the number 0, although the stored value was the text '1'.
    fireEvent(screen.getByTestId('input-Paid'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('dateclear-Due'));
    fireEvent.press(screen.getByTestId('input-State'));
    fireEvent.press(screen.getByTestId('opt-State-Paid'));
    fireEvent.press(screen.getByTestId('swatch-Colour'));
    fireEvent.press(screen.getByTestId('color-Colour-3b82f6'));
    fireEvent.changeText(screen.getByTestId('input-Memo'), 'two\nlines');
    // The async act lets the save promise settle before the calls are checked.
    await act(async () => fireEvent.press(screen.getByTestId('save')));
    // The whole row goes back, not just the changes: the key, the untouched `total`, still a
    // number, and the unknown `extra` are all kept. `created` and `secret` are absent because they
    // are read-only.
    expect(api.update).toHaveBeenCalledWith('Bill', '42', {
      id_bill: 42,
      number: 'F-2',
      state: 'Paid',
      paid: 0,
      due: '',
      colour: '#3b82f6',
      total: 12,
      memo: 'two\nlines',
      extra: 'kept',
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/Bill');
  });

  it('a double tap on Save sends one request', async () => {
    await openStored();
    // Holding the update open makes the second tap fall while the first request is still running;
    // an instant answer would not test that.
    const slow = deferred<void>();
    api.update.mockReturnValue(slow.promise);
    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('save'));
    await act(async () => slow.resolve());
    expect(api.update).toHaveBeenCalledTimes(1);
    // One request must also mean one navigation.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('a failed save says so and stays with the typed values', async () => {
    await openStored();
    // The text after "Could not save: " on screen is this error's message.
    api.update.mockRejectedValue(new Error('Field "number" of Bill is required'));
    fireEvent.changeText(screen.getByTestId('input-Number'), '');
    await act(async () => fireEvent.press(screen.getByTestId('save')));
    expect(screen.getByTestId('edit-error')).toHaveTextContent('Could not save: Field "number" of Bill is required');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('input-Number').props.value).toBe('');
  });

  it('a record that arrives after the user typed keeps what was typed', async () => {
    const late = deferred<Record<string, unknown>>();
    // The load stays pending until the test resolves it, so the typing surely comes first.
    api.getOne.mockReturnValue(late.promise);
    render(<EditScreen entity="Bill" id="42" />);
    fireEvent.changeText(screen.getByTestId('input-Number'), 'typed first');
    await act(async () => late.resolve({ ...stored }));
    // The merge works per field: the typed number stays, while the untouched total is filled from
    // the record.
    expect(screen.getByTestId('input-Number').props.value).toBe('typed first');
    expect(screen.getByTestId('input-Total').props.value).toBe('12');
  });

  it('deletes after the confirmation, then goes to the list; a failure says so', async () => {
    await openStored();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Rejects just the first call, so the second delete in this test succeeds.
    api.remove.mockRejectedValueOnce(new Error('Record 42 of Bill not found'));
    fireEvent.press(screen.getByTestId('delete'));
    const asked = answerAlert(alert, 'Delete');
    // The question is built from the lower-cased entity label, hence "this bills".
    expect([asked.title, asked.message, asked.buttons.map((b) => [b.text, b.style])]).toEqual([
      'Delete',
      'Delete this bills?',
      [
        ['Cancel', 'cancel'],
        ['Delete', 'destructive'],
      ],
    ]);
    // Lets the rejected request settle and the error text render before it is read.
    await act(async () => undefined);
    expect(screen.getByTestId('edit-error')).toHaveTextContent('Could not delete: Record 42 of Bill not found');
    // After a failure the button must work again, and the second alert is the one answerAlert
    // picks up.
    fireEvent.press(screen.getByTestId('delete'));
    answerAlert(alert, 'Delete');
    await act(async () => undefined);
    expect(api.remove).toHaveBeenLastCalledWith('Bill', '42');
    expect(mockRouter.replace).toHaveBeenCalledWith('/Bill');
  });

  it('a failed load leaves the form empty and the screen open', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.getOne.mockRejectedValue(new Error('down'));
    render(<EditScreen entity="Bill" id="42" />);
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('[EditScreen] load failed', expect.any(Error));
    expect(screen.getByTestId('input-Number').props.value).toBe('');
  });
});

// None of these names is an entity in the catalogue, and each would change the path if it were
// placed in a request: an encoded "../", a slash with a query, a plain "../", and nothing at all.
test.each(['..%2F..%2FAccount', 'Bill/1?x=', '../Account', ''])('the entity name %p from the address reaches no request', async (name) => {
  // The client would answer if asked, so the test does not pass merely because a load failed.
  // Pressing Save covers the write as well as the read.
  api.getOne.mockResolvedValue({ x: 1 });
  render(<EditScreen entity={name} id="1" />);
  await act(async () => fireEvent.press(screen.getByTestId('save')));
  expect(api.getOne).not.toHaveBeenCalled();
  expect(api.update).not.toHaveBeenCalled();
});

describe('a new record', () => {
  it('opened from a child section starts from the parent key, creates, and goes back', async () => {
    // `initial` is what the child section puts in the address: the parent key under its column
    // name.
    render(<EditScreen entity="Line" id="new" initial={{ id_bill: '42' }} />);
    expect(mockSetOptions).toHaveBeenCalledWith({ title: 'New Lines' });
    expect(screen.queryByTestId('delete')).toBeNull();
    fireEvent.changeText(screen.getByTestId('input-Label'), 'Visit');
    await act(async () => fireEvent.press(screen.getByTestId('save')));
    // Just the starting value and the typed label are sent; the untouched Qty is left out rather
    // than sent as a blank.
    expect(api.create).toHaveBeenCalledWith('Line', { id_bill: '42', label: 'Visit' });
    // Going back returns to the parent record the user came from, where the list would lose that
    // place.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('without starting values goes to the list after saving, and offers no child sections yet', async () => {
    render(<EditScreen entity="Bill" id="new" />);
    // Child rows need the parent's key, which a new record does not have yet, so a hint takes the
    // place of the sections.
    expect(screen.getByText('Save first to add related records.')).toBeTruthy();
    expect(screen.queryByTestId('child-sections')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('save')));
    expect(mockRouter.replace).toHaveBeenCalledWith('/Bill');
  });

  // Only text holding a JSON object gives starting values. Broken text, the empty text, a missing
  // parameter and an array, though valid JSON, all give undefined and do not throw.
  test.each([
    ['{"id_bill":"42"}', { id_bill: '42' }],
    ['not json', undefined],
    ['', undefined],
    ['[1]', undefined],
    [undefined, undefined],
  ])('the route text %p gives starting values %j', (text, values) => {
    expect(parseInitial(text)).toEqual(values);
  });
});

it('tabs draw only the active tab\'s fields but save them all; the upload field shows on the first tab only', async () => {
  // Replaces the shared catalogue for this test with one tabbed entity whose File field is also
  // its upload column.
  (useMeta as jest.Mock).mockReturnValue(
    metaValue(
      {
        entities: { Doc: { fields: { Name: { column: 'name' }, Note: { column: 'note' }, File: { column: 'file' } } } },
        screens: {
          Doc: {
            edit: {
              fields: [{ name: 'Name' }, { name: 'Note' }, { name: 'File' }],
              tabs: [
                { title: 'Main', fields: ['Name', 'File'] },
                { title: 'More', fields: ['Note'] },
              ],
            },
            upload: { fileColumn: 'file', extensions: ['pdf'] },
          },
        },
      },
      api,
    ),
  );
  api.getOne.mockResolvedValue({ id: 5, name: 'a', note: 'b', file: 'x/y.pdf' });
  render(<EditScreen entity="Doc" id="5" />);
  await waitFor(() => expect(screen.getByTestId('input-Name').props.value).toBe('a'));
  // File is listed on the first tab, yet it gets no plain input, because the upload field already
  // stands for that column.
  expect(screen.queryByTestId('input-File')).toBeNull();
  expect(screen.getByTestId('upload-Doc')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edit-tab-More'));
  expect(screen.queryByTestId('input-Name')).toBeNull();
  expect(screen.queryByTestId('upload-Doc')).toBeNull();
  // Saving from the second tab still sends `name` and `file`, whose widgets are not drawn at that
  // moment.
  await act(async () => fireEvent.press(screen.getByTestId('save')));
  expect(api.update).toHaveBeenCalledWith('Doc', '5', { id: 5, name: 'a', note: 'b', file: 'x/y.pdf' });
});

describe('child sections', () => {
  // Sections start closed, so this toggles one open and lets its first list request settle.
  // `others` is passed on for the labels of far records.
  async function openSection(entity: string, others: Record<string, Record<string, unknown>> = {}) {
    await openStored(others);
    await act(async () => fireEvent.press(screen.getByTestId(`child-toggle-${entity}`)));
  }

  it('a closed section sends no request; opening lists the children of this record', async () => {
    api.list.mockResolvedValue([{ id_line: 1, label: 'Visit', qty: 2 }]);
    await openStored();
    // Checked after the record has loaded, so loading the form is shown not to fetch any child
    // list.
    expect(api.list).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('child-toggle-Line')));
    // The filter pairs the child's parent column with the record id from the route, which is text,
    // so '42' and not 42.
    expect(api.list).toHaveBeenCalledWith('Line', { filter: [['id_bill', '42']], limit: 50 });
    // Qty and IdLine make up the second line; Label is the title. The pattern allows for the
    // doubled spaces around the dot.
    expect(screen.getByText(/^2\s+·\s+1$/)).toBeTruthy();
    fireEvent.press(screen.getByText('Visit'));
    expect(mockRouter.push).toHaveBeenCalledWith('/Line/1');
  });

  it('adding a plain child opens the editor with the parent key as starting values', async () => {
    await openSection('Line');
    fireEvent.press(screen.getByTestId('child-add-Line'));
    // A press alone creates nothing: it opens the editor, with the parent key as URL-encoded JSON.
    expect(mockRouter.push).toHaveBeenCalledWith('/Line/new?initial=' + encodeURIComponent('{"id_bill":"42"}'));
  });

  it('a link is attached from the picker with both keys, and detached by its composite key', async () => {
    // Two lists are asked for: tags to choose from in the picker, and the links this bill already
    // has.
    api.list.mockImplementation(async (entity: string) =>
      entity === 'Tag' ? [{ id_tag: 7, name: 'Print' }] : [{ id_bill: 42, id_tag: 3 }],
    );
    await openSection('BillTag', { Tag: { id_tag: 3, name: 'Web' } });
    // The row's id is its two keys in the order given by `pk`: id_bill 42, then id_tag 3. The wait
    // is for the label "Web", which comes from a separate request for tag 3.
    await waitFor(() => expect(screen.getByTestId('child-row-BillTag-42,3')).toHaveTextContent('Web', { exact: false }));
    await act(async () => fireEvent.press(screen.getByTestId('child-add-BillTag')));
    await act(async () => fireEvent.press(await screen.findByTestId('ntn-opt-BillTag-7')));
    // The bill key is the route's text while the tag key is the number from the chosen row, so
    // their types differ here.
    expect(api.create).toHaveBeenCalledWith('BillTag', { id_bill: '42', id_tag: 7 });

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('child-del-BillTag-42,3'));
    const asked = answerAlert(alert, 'Detach');
    expect([asked.message, asked.buttons.map((b) => b.text)]).toEqual(['Detach this tag?', ['Cancel', 'Detach']]);
    await act(async () => undefined);
    // The keys come from the link row itself, so both are numbers, wrapped in a list that holds
    // one composite key.
    expect(api.req).toHaveBeenCalledWith('DELETE', '/BillTag', { i: [[42, 3]] });
    expect(api.remove).not.toHaveBeenCalled();
  });

  it('a failed attach or detach tells the user', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.list.mockImplementation(async (entity: string) => (entity === 'Tag' ? [{ id_tag: 7, name: 'Print' }] : [{ id_bill: 42, id_tag: 3 }]));
    api.create.mockRejectedValue(new Error('These records are already linked (42,7)'));
    api.req.mockRejectedValue(new Error('Record 42,3 of BillTag not found'));
    // No tag record is supplied, so there is no label for tag 3, but the row is still drawn and
    // can be detached.
    await openSection('BillTag');
    await act(async () => fireEvent.press(screen.getByTestId('child-add-BillTag')));
    await act(async () => fireEvent.press(await screen.findByTestId('ntn-opt-BillTag-7')));
    expect(screen.getByTestId('child-action-error-BillTag')).toHaveTextContent('Could not link: These records are already linked (42,7)');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('child-del-BillTag-42,3'));
    answerAlert(alert, 'Detach');
    await act(async () => undefined);
    // Both actions share one error line, so the detach message has taken the place of the link
    // message.
    expect(screen.getByTestId('child-action-error-BillTag')).toHaveTextContent('Could not detach: Record 42,3 of BillTag not found');
  });

  it('uploads each accepted file with the parent key, skips a refused one, and reloads once', async () => {
    // The capital extension checks that ".JPG" still counts as a picture and goes to the grid,
    // while the PDF becomes a card with an open-file button.
    api.list.mockResolvedValue([{ id_scan: 1, file: 'a/photo.JPG' }, { id_scan: 2, file: 'a/report.pdf' }]);
    // The first file's type is outside the allowed png and pdf; the two after it must still be
    // sent.
    mockPick.mockResolvedValue([
      { uri: 'u1', name: 'x.heic' },
      { uri: 'u2', name: 'b.png' },
      { uri: 'u3', name: 'c.pdf' },
    ]);
    await openSection('Scan');
    expect(screen.getByTestId('child-grid-Scan')).toBeTruthy();
    expect(screen.getByTestId('thumb-Scan-1')).toBeTruthy();
    expect(screen.getByTestId('child-file-Scan-2')).toBeTruthy();
    // Counted after opening, so the difference below covers just the reloads caused by the upload.
    const loadsBefore = api.list.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('child-upload-Scan')));
    expect(mockPick).toHaveBeenCalledWith({ imageSupport: undefined, allowMultiple: true, extensions: ['png', 'pdf'] });
    // Compares the entity, file name and parent key, and leaves out the progress callback passed
    // as a fourth argument.
    expect(api.upload.mock.calls.map((c) => [c[0], c[1].name, c[2]])).toEqual([
      ['Scan', 'b.png', { ip: '42' }],
      ['Scan', 'c.pdf', { ip: '42' }],
    ]);
    expect(screen.getByText('Type .heic not allowed')).toBeTruthy();
    // One reload for the whole batch, not one for each of the two files sent.
    expect(api.list.mock.calls.length - loadsBefore).toBe(1);
  });
});
