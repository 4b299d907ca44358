import { describeAdapter, getGpuDevice, gpuOf, isFallbackAdapter, resetGpuDeviceForTests } from './gpuDevice';
import type { GpuAdapter, GpuDevice, GpuEntry } from './gpuTypes';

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
  beforeEach(resetGpuDeviceForTests);

  test('two calls share one request; a lost device is requested afresh', async () => {
    let lose: (v: unknown) => void = () => undefined;
    const first: GpuDevice = { queue: {}, lost: new Promise((r) => (lose = r)) };
    const second: GpuDevice = { queue: {} };
    const { entry, calls } = fakeGpu([adapterWith(first), adapterWith(second)]);
    const a = getGpuDevice(entry);
    expect(getGpuDevice(entry)).toBe(a);
    const info = await a;
    expect(info).toEqual({ device: first, adapterName: 'SwiftShader', fallbackAdapter: true });
    lose({ reason: 'destroyed' });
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
    await expect(getGpuDevice(null)).rejects.toThrow('navigator.gpu is undefined — no WebGPU in this binary');
  });

  test('gpuOf reads the navigator, null without one', () => {
    expect(gpuOf()).toBeNull();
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
    expect(describeAdapter(info)).toBe(name);
  });

  test.each([
    [{ isFallbackAdapter: true }, true],
    [{ info: { isFallbackAdapter: true } }, true],
    [{ info: {} }, false],
    [{ isFallbackAdapter: 'yes' }, false],
  ])('isFallbackAdapter(%p) = %p', (adapter, fallback) => {
    expect(isFallbackAdapter({ requestDevice: async () => ({ queue: {} }), ...adapter } as GpuAdapter)).toBe(fallback);
  });
});
