/*
 * Checks the update banner in two layers: its two pure functions through tables, and the rendered
 * banner through presses and published phases. The phase source is replaced by a variable and a
 * set of listeners, so a test sets the phase before rendering and publishes later changes by hand.
 * The package installer is a mock whose promise and progress callback the tests control, which
 * lets them stop in the middle of a download. Failures must end in a label that invites a retry,
 * whichever kind of update failed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { otaService } from '../../shell/update/otaService';
import type { UpdatePhase } from '../../shell/update/updateCheck';
import { packageInstaller } from './packageInstaller';
import { downloadPct, followPublished, UpdateBanner } from './UpdateBanner';

/**
 * Read each time getUpdatePhase is called, so a value set before render becomes the banner's
 * starting phase.
 */
let mockPhase: UpdatePhase = 'hidden';
const mockListeners = new Set<(p: UpdatePhase) => void>();
jest.mock('../../shell/update/updateCheck', () => ({
  ...jest.requireActual('../../shell/update/updateCheck'),
  // The other exports stay real; the read and the subscription are the two replaced parts.
  getUpdatePhase: () => mockPhase,
  subscribeUpdatePhase: (fn: (p: UpdatePhase) => void) => {
    mockListeners.add(fn);
    return () => mockListeners.delete(fn);
  },
}));
jest.mock('./packageInstaller', () => ({ packageInstaller: { available: () => true, downloadAndInstall: jest.fn() } }));

const install = packageInstaller.downloadAndInstall as jest.Mock;
/**
 * Notifies the subscribers inside act without changing mockPhase, so a banner mounted afterwards
 * would still start from the old value.
 */
const publish = (p: UpdatePhase) => act(() => mockListeners.forEach((fn) => fn(p)));
const label = () => screen.getByTestId('update-banner-label').props.children as string;
let warn: jest.SpyInstance;

beforeEach(() => {
  mockPhase = 'hidden';
  mockListeners.clear();
  // A reset drops implementations as well as calls, so one test's pending or rejected download
  // cannot reach the next.
  install.mockReset();
  // The failure tests warn on purpose; the spy keeps the output quiet and lets them check the
  // message.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

// The banner's own states win over the check's: a running download or a shown error ignores what
// is published. In the other rows the published phase is taken as it is, including "hidden"
// withdrawing an offer.
test.each<[string, UpdatePhase, string]>([
  ['offer', 'hidden', 'hidden'],
  ['error', 'hidden', 'error'],
  ['downloading', 'offer', 'downloading'],
  ['ota-downloading', 'hidden', 'ota-downloading'],
  ['hidden', 'ota-offer', 'ota-offer'],
])('shown %s, published %s: %s', (shown, published, next) => {
  expect(followPublished(shown as never, published)).toBe(next);
});

// A third is 33.3 and comes out as 33. An unknown size, reported as -1 or 0, gives null, which
// callers must treat as "no new figure" and not as zero percent.
test.each<[number, number, number | null]>([
  [512, 1024, 50],
  [1, 3, 33],
  [100, -1, null],
  [100, 0, null],
])('%p of %p bytes is %p %%', (written, total, pct) => {
  expect(downloadPct(written, total)).toBe(pct);
});

test('hidden until the check publishes an offer', () => {
  render(<UpdateBanner />);
  expect(screen.queryByTestId('update-banner')).toBeNull();
  publish('offer');
  expect(label()).toBe('🔄 New version — tap to update');
});

test('a package offer downloads with progress, hands the file to the installer and offers again', async () => {
  mockPhase = 'offer';
  let progress: (p: { bytesWritten: number; totalBytes: number }) => void = () => {};
  let finish: () => void = () => {};
  // Keeps the progress callback and the resolver, so the test can report bytes and end the
  // download when it chooses.
  install.mockImplementation((_url: string, onProgress: typeof progress) => {
    progress = onProgress;
    return new Promise<void>((ok) => (finish = ok));
  });
  render(<UpdateBanner />);
  fireEvent.press(screen.getByTestId('update-banner'));
  expect(install).toHaveBeenCalledWith('http://127.0.0.1:8787/public/app/tavrel.apk', expect.any(Function));
  expect(label()).toBe('📦 Downloading… 0%');
  // While the download runs the banner is disabled, so a second press cannot start another one.
  expect(screen.getByTestId('update-banner').props.accessibilityState).toEqual({ disabled: true });
  act(() => progress({ bytesWritten: 512, totalBytes: 1024 }));
  expect(label()).toBe('📦 Downloading… 50%');
  // a report without a known size leaves the percent as it was
  act(() => progress({ bytesWritten: 900, totalBytes: -1 }));
  expect(label()).toBe('📦 Downloading… 50%');
  // the check publishing meanwhile does not hide a running download
  publish('hidden');
  expect(label()).toBe('📦 Downloading… 50%');
  // Once the installer's promise resolves the banner returns to the offer, ready to be pressed
  // again.
  await act(async () => finish());
  expect(label()).toBe('🔄 New version — tap to update');
});

test('a failed download shows the error, which a newly published "hidden" does not hide, and a press retries', async () => {
  mockPhase = 'offer';
  // Fails once only; the retry below gets its own answer.
  install.mockRejectedValueOnce(new Error('download produced no file'));
  render(<UpdateBanner />);
  // The async act waits for the rejection to be handled, so the error label is already there for
  // the next check.
  await act(async () => fireEvent.press(screen.getByTestId('update-banner')));
  expect(label()).toBe('Update failed — tap to retry');
  expect(warn).toHaveBeenCalledWith('[Tavrel] self-update failed:', expect.any(Error));
  publish('hidden');
  expect(label()).toBe('Update failed — tap to retry');
  install.mockResolvedValueOnce(undefined);
  await act(async () => fireEvent.press(screen.getByTestId('update-banner')));
  expect(install).toHaveBeenCalledTimes(2);
});

// The way of updating changes after a failure: the first press uses the over-the-air service, the
// retry the package installer.
test('a script update is fetched over the air; its failure turns the next press into a package download', async () => {
  mockPhase = 'ota-offer';
  const fetchAndReload = jest.spyOn(otaService, 'fetchAndReload').mockRejectedValueOnce(new Error('offline'));
  render(<UpdateBanner />);
  await act(async () => fireEvent.press(screen.getByTestId('update-banner')));
  expect(fetchAndReload).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('[Tavrel] OTA update failed:', expect.any(Error));
  expect(label()).toBe('Update failed — tap to retry');
  install.mockResolvedValueOnce(undefined);
  await act(async () => fireEvent.press(screen.getByTestId('update-banner')));
  expect(install).toHaveBeenCalledTimes(1);
  // Still 1 after the second press, which shows that the retry did not try the over-the-air route
  // again.
  expect(fetchAndReload).toHaveBeenCalledTimes(1);
});
