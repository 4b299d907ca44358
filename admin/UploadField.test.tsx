/*
 * Checks the upload field from picking to the stored path, then the progress bar and the real
 * pickFile. The field's tests replace pickFile with a mock and useMeta with a fake api, so each
 * test decides what was picked and how the server answers. The pickFile tests at the end use the
 * actual module with fake pickers and answer its dialogs by pressing their buttons. Uploads,
 * openings and picks settle through promises, so presses are wrapped in an async act before the
 * result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { useMeta } from '../shell/meta/MetaProvider';
import { contrastRatio } from '../shell/testing/contrast';
import type { FilePickers } from './filePickers.types';
import { pickFile } from './pickFile';
import { ProgressBar } from './ProgressBar';
import { deferred, fakeApi, type FakeApi, metaValue } from './testing/fakeMeta';
import { UploadField } from './UploadField';

jest.mock('../shell/meta/MetaProvider', () => ({ useMeta: jest.fn() }));
const mockPick = jest.fn();
// The arrow function looks up mockPick only when called. jest.mock is hoisted above the constant,
// so passing mockPick directly would read it too early.
jest.mock('./pickFile', () => ({ pickFile: (...a: unknown[]) => mockPick(...a) }));
/**
 * The mock above covers every normal import of pickFile, so the tests of the function itself take
 * the actual module here.
 */
const realPickFile = jest.requireActual<{ pickFile: typeof pickFile }>('./pickFile').pickFile;

const MB = 1048576;
/**
 * The size limit is 5 * 1048576 = 5242880 bytes, which the refusal message words as 5 MB.
 */
const upload = { fileColumn: 'file', imageSupport: true, extensions: ['pdf', 'jpg'], maxBytes: 5 * MB };

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  mockPick.mockReset();
  (useMeta as jest.Mock).mockReturnValue(metaValue({}, api));
});

/**
 * Renders the field for record "7" and returns the onChange mock, so a test can check whether the
 * column was written.
 */
function show(value: unknown, isNew = false) {
  const onChange = jest.fn();
  render(<UploadField entity="Document" upload={upload} value={value} recordPk="7" isNew={isNew} onChange={onChange} />);
  return onChange;
}

it('a new record shows the line instead of the button', () => {
  show(null, true);
  expect(screen.getByText('Save first to add a file.')).toBeTruthy();
  expect(screen.queryByTestId('upload-btn-Document')).toBeNull();
});

it('a stored picture shows its thumbnail and name; a pdf only its name', async () => {
  // The extension is in capitals to show that pictures are recognised whatever the case.
  show('uploads/Document/7/photo.JPG');
  expect(screen.getByTestId('thumb-Document-7')).toBeTruthy();
  expect(screen.getByTestId('upload-view-Document')).toHaveTextContent('photo.JPG');
  // The name is a link, and reads as one on the white of the edit screen's card.
  expect(contrastRatio(String(StyleSheet.flatten(screen.getByText('photo.JPG').props.style).color), '#ffffff')).toBeGreaterThanOrEqual(4.5);
  expect(screen.getByTestId('upload-btn-Document')).toHaveTextContent('Replace file', { exact: false });
  // Lets the thumbnail's request settle inside act before the test looks at it.
  await act(async () => undefined);
  expect(api.fileDataUri).toHaveBeenCalledWith('Document', '7');
});

it('a pdf shows no thumbnail; opening it goes to the share sheet; a failure says so', async () => {
  api.openFile.mockRejectedValue(new Error('Download failed'));
  show('uploads/Document/7/report.pdf');
  expect(screen.queryByTestId('thumb-Document-7')).toBeNull();
  // The async act gives the rejected openFile time to reach its catch handler, which sets the
  // message checked below.
  await act(async () => fireEvent.press(screen.getByTestId('upload-view-Document')));
  expect(api.openFile).toHaveBeenCalledWith('Document', '7', 'open');
  expect(screen.getByText('Could not open file')).toBeTruthy();
});

it('sends the picked file with idUpd, shows progress while busy and takes the returned path', async () => {
  // The upload stays pending until the test resolves it, which keeps the field in its busy state
  // long enough to check.
  const sent = deferred<{ idPk: number; file: string }>();
  let progress: (p: number) => void = () => undefined;
  // The fourth argument is the field's progress callback; it is kept so the test can report a
  // percentage itself.
  api.upload.mockImplementation((_e: string, _f: unknown, _p: unknown, cb: (p: number) => void) => {
    progress = cb;
    return sent.promise;
  });
  mockPick.mockResolvedValue([{ uri: 'file:///a.pdf', name: 'a.pdf', size: 10 }]);
  const onChange = show(null);
  expect(screen.getByTestId('upload-btn-Document')).toHaveTextContent('Upload file', { exact: false });
  await act(async () => fireEvent.press(screen.getByTestId('upload-btn-Document')));
  expect(mockPick).toHaveBeenCalledWith({ imageSupport: true, allowMultiple: false, extensions: ['pdf', 'jpg'] });
  // The picked file is passed on unchanged, and the record's key travels as idUpd.
  expect(api.upload).toHaveBeenCalledWith('Document', { uri: 'file:///a.pdf', name: 'a.pdf', size: 10 }, { idUpd: '7' }, expect.any(Function));
  expect(screen.getByTestId('upload-btn-Document')).toHaveTextContent('Uploading…', { exact: false });
  expect(screen.getByTestId('upload-btn-Document').props.accessibilityState).toEqual({ disabled: true });
  act(() => progress(40));
  expect(StyleSheet.flatten(screen.getByTestId('upload-progress-Document-fill').props.style).width).toBe('40%');
  // Resolving the upload hands the path from the reply to onChange and ends the busy state, so the
  // bar disappears.
  await act(async () => sent.resolve({ idPk: 7, file: 'uploads/Document/7/a.pdf' }));
  expect(onChange).toHaveBeenCalledWith('uploads/Document/7/a.pdf');
  expect(screen.queryByTestId('upload-progress-Document')).toBeNull();
});

// The second file is a single byte over the limit. The empty list is a cancelled pick, which sends
// nothing and has no message to check.
test.each([
  [[{ uri: 'u', name: 'x.heic', size: 1 }], 'Type .heic not allowed'],
  [[{ uri: 'u', name: 'x.pdf', size: 5 * MB + 1 }], 'File too large (max 5 MB)'],
  [[], null],
])('a pick of %j shows %p and sends nothing', async (files, message) => {
  mockPick.mockResolvedValue(files);
  const onChange = show('uploads/Document/7/old.pdf');
  await act(async () => fireEvent.press(screen.getByTestId('upload-btn-Document')));
  expect(api.upload).not.toHaveBeenCalled();
  // The column keeps its old path, since onChange is called only after a successful upload.
  expect(onChange).not.toHaveBeenCalled();
  if (message) expect(screen.getByText(message)).toBeTruthy();
});

it('a refused upload shows the server message and keeps the column', async () => {
  // The rejection's own message is what the user sees; the field's general text is only for errors
  // without one.
  api.upload.mockRejectedValue(new Error('Upload failed (network)'));
  mockPick.mockResolvedValue([{ uri: 'u', name: 'x.pdf', size: 1 }]);
  const onChange = show(null);
  await act(async () => fireEvent.press(screen.getByTestId('upload-btn-Document')));
  expect(screen.getByText('Upload failed (network)')).toBeTruthy();
  expect(onChange).not.toHaveBeenCalled();
});

// Values outside 0 to 100 are held at the nearest end, and 33.4 is rounded to a whole percent.
test.each([
  [130, '100%'],
  [-5, '0%'],
  [33.4, '33%'],
])('the progress bar shows %p as %p', (pct, text) => {
  render(<ProgressBar pct={pct} testID="p" />);
  expect(screen.getByTestId('p')).toHaveTextContent(text);
});

describe('pickFile', () => {
  // Each fake picker returns a file with its own name, so the result shows which one was used.
  const pickers = (): FilePickers & { [k: string]: jest.Mock } =>
    ({
      takePhoto: jest.fn(async () => [{ uri: 'cam', name: 'cam.jpg' }]),
      pickImages: jest.fn(async () => [{ uri: 'lib', name: 'lib.jpg' }]),
      pickDocuments: jest.fn(async () => [{ uri: 'doc', name: 'doc.pdf' }]),
    }) as FilePickers & { [k: string]: jest.Mock };

  type AlertButton = { text: string; onPress?: () => void };
  // Presses a button of the latest alert: the buttons are the third argument of Alert.alert, and
  // the one with the given text has its onPress called.
  const answerAlert = (alert: jest.SpyInstance, text: string) => {
    const buttons = alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];
    buttons.find((b) => b.text === text)?.onPress?.();
  };

  // Takes the spy off Alert.alert, so each test starts with no recorded calls.
  afterEach(() => jest.restoreAllMocks());

  it('without image support opens the document picker at once', async () => {
    const p = pickers();
    // No imageSupport is given, so there is nothing to choose between and no alert has to be
    // answered. The picker receives allowMultiple as its argument.
    await expect(realPickFile({ allowMultiple: true }, p)).resolves.toEqual([{ uri: 'doc', name: 'doc.pdf' }]);
    expect(p.pickDocuments).toHaveBeenCalledWith(true);
  });

  it('without a camera (web) offers the library and files; "Cancel" gives nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // A null takePhoto stands for a platform without a camera, and "Take photo" is then missing
    // from the choices.
    const p = { ...pickers(), takePhoto: null };
    // The promise is not awaited yet: it settles only once a button is pressed, and the mocked
    // alert presses none by itself.
    const picked = realPickFile({ imageSupport: true }, p);
    const [title, , buttons] = alert.mock.calls[0] as [string, string | undefined, AlertButton[]];
    expect([title, buttons.map((b) => b.text)]).toEqual(['Add file', ['Photo library', 'Files', 'Cancel']]);
    answerAlert(alert, 'Cancel');
    await expect(picked).resolves.toEqual([]);
  });

  it('a refused camera permission shows its alert and gives nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The camera picker answers "denied" in place of a list of files.
    const p = { ...pickers(), takePhoto: jest.fn(async () => 'denied' as const) };
    const { DialogHost } = jest.requireActual<typeof import('./dialogQueue')>('./dialogQueue');
    // The host must be mounted before the pick starts, because the test presses a button that it
    // draws.
    render(<DialogHost />);
    let picked!: Promise<unknown>;
    // Asking makes the mounted host show a dialog, so the call is wrapped in act. The promise is
    // stored, not awaited, as it is still open here.
    act(() => {
      picked = realPickFile({ imageSupport: true, allowMultiple: true }, p);
    });
    // Four ways do not fit the phone's alert: the in-app dialog asks.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-btn-Take photo')));
    expect(alert).toHaveBeenCalledWith('Camera permission needed', undefined, expect.anything(), expect.anything());
    // The pick goes on only after the notice is closed, and then gives an empty list, the same as
    // a cancel.
    answerAlert(alert, 'OK');
    await expect(picked).resolves.toEqual([]);
  });
});
