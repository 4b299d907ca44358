/*
 * Exercises the shared device request and its helpers against plain objects standing in for the
 * WebGPU entry, adapter and device. A fake entry hands out a prepared list of adapters and counts
 * the requests, which shows when the cache answered and when a new request was made. Losses are
 * triggered by resolving a device's `lost` promise by hand, and the tests then yield one microtask
 * so that the handlers run before the next call.
 */
import { answerPopsOfLostDevice, describeAdapter, getGpuDevice, gpuOf, isFallbackAdapter, resetGpuDeviceForTests } from './gpuDevice';
import type { GpuAdapter, GpuDevice, GpuEntry } from './gpuTypes';

/**
 * Adapters are taken from the front of the given array, one per request; an exhausted list answers
 * null, as a platform without an adapter does.
 */
function fakeGpu(adapters: (GpuAdapter | null)[]) {
  const calls = { adapters: 0 };
  const entry: GpuEntry = {
    requestAdapter: async () => {
      calls.adapters++;
      return adapters.shift() ?? null;
    },
  };
  return { entry, calls };
}

function adapterWith(device: GpuDevice, info = { description: 'SwiftShader', isFallbackAdapter: true }): GpuAdapter {
  return { info, requestDevice: async () => device };
}

describe('shared GPU device request', () => {
  // The device cache lives at module level, so without this a device cached by one test would
  // answer the next.
  beforeEach(resetGpuDeviceForTests);

  test('two calls share one request; a lost device is requested afresh', async () => {
    // A promise executor runs synchronously, so `lose` already holds the resolver of `lost` once
    // `first` is built.
    let lose: (v: unknown) => void = () => undefined;
    const first: GpuDevice = { queue: {}, lost: new Promise((r) => (lose = r)) };
    const second: GpuDevice = { queue: {} };
    const { entry, calls } = fakeGpu([adapterWith(first), adapterWith(second)]);
    const a = getGpuDevice(entry);
    // Compared before the first request has settled: a call made while one is pending must get the
    // very same promise.
    expect(getGpuDevice(entry)).toBe(a);
    const info = await a;
    expect(info).toEqual({ device: first, adapterName: 'SwiftShader', fallbackAdapter: true });
    lose({ reason: 'destroyed' });
    // The loss handler that forgets the cached device runs as a microtask; without this turn the
    // next call would still get `first`.
    await Promise.resolve();
    expect((await getGpuDevice(entry)).device).toBe(second);
    expect(calls.adapters).toBe(2);
  });

  test('no adapter fails with its text, and the next call tries again', async () => {
    const { entry, calls } = fakeGpu([null, adapterWith({ queue: {} })]);
    await expect(getGpuDevice(entry)).rejects.toThrow('requestAdapter returned null');
    await expect(getGpuDevice(entry)).resolves.toMatchObject({ adapterName: 'SwiftShader' });
    expect(calls.adapters).toBe(2);
  });

  test('no entry point names it', async () => {
    // Null has to be passed explicitly, since leaving the argument out would make the default look
    // up the platform's entry.
    await expect(getGpuDevice(null)).rejects.toThrow('navigator.gpu is undefined — no WebGPU in this binary');
  });

  test('gpuOf reads the navigator, null without one', () => {
    expect(gpuOf()).toBeNull();
  });
});

describe('error scopes of a device that goes away', () => {
  // The name matters as much as the message: a rejection counts as a loss only when it is an
  // OperationError whose text says dropped, lost or destroyed.
  const operationError = (message: string) => Object.assign(new Error(message), { name: 'OperationError' });
  const caught = { message: 'bad pipeline' };

  test.each<[string, () => Promise<unknown>, 'null' | 'caught' | 'rejects']>([
    ['a pop that caught nothing', async () => null, 'null'],
    ['a pop that caught an error', async () => caught, 'caught'],
    ['the instance dropped while the pop was pending', () => Promise.reject(operationError('Instance dropped in popErrorScope')), 'null'],
    ['the device lost while the pop was pending', () => Promise.reject(operationError('Device lost in popErrorScope')), 'null'],
    ['an empty scope stack', () => Promise.reject(operationError('No error scopes to pop')), 'rejects'],
    ['another kind of failure naming a loss', () => Promise.reject(new TypeError('lost')), 'rejects'],
  ])('%s', async (_name, pop, outcome) => {
    // With no `lost` promise on this device, the loss flag can never be set, so the rejection's
    // own name and message decide the outcome.
    const device: GpuDevice = { queue: {}, popErrorScope: pop };
    answerPopsOfLostDevice(device);
    const answer = device.popErrorScope!();
    if (outcome === 'rejects') await expect(answer).rejects.toThrow();
    else await expect(answer).resolves.toBe(outcome === 'null' ? null : caught);
  });

  test('once the device is lost any rejected pop answers null', async () => {
    let lose: (v: unknown) => void = () => undefined;
    const device: GpuDevice = { queue: {}, lost: new Promise((r) => (lose = r)), popErrorScope: () => Promise.reject(new Error('whatever')) };
    answerPopsOfLostDevice(device);
    // Before the loss the same rejection passes through, as neither its name nor its text tells of
    // one; afterwards the flag alone turns it into null.
    await expect(device.popErrorScope!()).rejects.toThrow('whatever');
    lose({ reason: 'unknown' });
    await Promise.resolve();
    await expect(device.popErrorScope!()).resolves.toBeNull();
  });

  test('the shared request hands out the device with its pops answered', async () => {
    const device: GpuDevice = { queue: {}, popErrorScope: () => Promise.reject(operationError('Instance dropped in popErrorScope')) };
    const { entry } = fakeGpu([adapterWith(device)]);
    const info = await getGpuDevice(entry);
    await expect(info.device.popErrorScope!()).resolves.toBeNull();
  });
});

describe('adapter names and software adapters', () => {
  test.each([
    [{ description: '  ', device: '  Pixel GPU  ' }, 'Pixel GPU'],
    [{ architecture: 'swiftshader', vendor: 'google' }, 'swiftshader'],
    [{ vendor: ' google ' }, 'google'],
    [{ description: ' ', device: '', architecture: '\t' }, 'adapter'],
    [undefined, 'adapter'],
  ])('describeAdapter(%p) = %p', (info, name) => {
    // Fields are tried in the order description, device, architecture, vendor, and one that is
    // blank after trimming is passed over.
    expect(describeAdapter(info)).toBe(name);
  });

  test.each([
    [{ isFallbackAdapter: true }, true],
    [{ info: { isFallbackAdapter: true } }, true],
    [{ info: {} }, false],
    [{ isFallbackAdapter: 'yes' }, false],
  ])('isFallbackAdapter(%p) = %p', (adapter, fallback) => {
    // Only a strict `true`, on the adapter or in its info, counts, so the string 'yes' gives
    // false.
    expect(isFallbackAdapter({ requestDevice: async () => ({ queue: {} }), ...adapter } as GpuAdapter)).toBe(fallback);
  });
});
