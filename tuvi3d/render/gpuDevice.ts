// The one GPU device of the run, shared by the board surfaces and the WebGPU probe. A failed
// request is never kept, and a lost device is requested afresh by the next caller.
import { createMemoAsync } from '../../shell/async/memoAsync';
import type { GpuAdapter, GpuAdapterInfo, GpuDevice, GpuEntry } from './gpuTypes';

export type GpuDeviceInfo = {
  device: GpuDevice;
  adapterName: string;
  /** True for a software adapter. */
  fallbackAdapter: boolean;
};

export const GPU_ENTRY_NAME = 'navigator.gpu';

/** The platform's WebGPU entry point, or null. */
export function gpuOf(): GpuEntry | null {
  try {
    const gpu = (globalThis as { navigator?: { gpu?: GpuEntry | null } }).navigator?.gpu;
    return gpu ?? null;
  } catch {
    return null;
  }
}

export function noWebGpuMessage(): string {
  return `${GPU_ENTRY_NAME} is undefined — no WebGPU in this binary`;
}

export function describeAdapter(info: GpuAdapterInfo | null | undefined): string {
  if (!info) return 'adapter';
  for (const field of [info.description, info.device, info.architecture, info.vendor]) {
    const text = typeof field === 'string' ? field.trim() : '';
    if (text) return text;
  }
  return 'adapter';
}

export function isFallbackAdapter(adapter: GpuAdapter): boolean {
  return adapter.isFallbackAdapter === true || adapter.info?.isFallbackAdapter === true;
}

/** The rejection of a pop whose device or instance went away before the pop was answered. */
export function isGoneRejection(err: unknown): boolean {
  const { name, message } = (err ?? {}) as { name?: unknown; message?: unknown };
  return name === 'OperationError' && typeof message === 'string' && /dropped|lost|destroyed/i.test(message);
}

/**
 * A lost device answers a pop of an error scope with null, but a pop still pending when the
 * device or its instance goes (the GPU process lost, an adapter reset) is rejected instead. three's
 * WebGPU back end pops the scope around each pipeline it makes with no rejection handler, so such
 * a pop ends as an uncaught rejection. The device's own pop is made to answer those as the lost
 * device it now is: nothing caught. Any other failure (an empty scope stack) still rejects.
 */
export function answerPopsOfLostDevice(device: GpuDevice): void {
  const pop = device.popErrorScope;
  if (typeof pop !== 'function') return;
  let lost = false;
  try {
    device.lost?.then(
      () => {
        lost = true;
      },
      () => undefined,
    );
  } catch {
    // a device without a loss notice relies on the rejection's own words
  }
  const answered = () =>
    pop.call(device).catch((err: unknown) => {
      if (lost || isGoneRejection(err)) return null;
      throw err;
    });
  try {
    Object.defineProperty(device, 'popErrorScope', { value: answered, configurable: true, writable: true });
  } catch {
    // a frozen device keeps its own pop
  }
}

// A failed request, or a device that is lost, is asked for again at the next call.
const devices = createMemoAsync<'device', GpuDeviceInfo>();

export function getGpuDevice(entry: GpuEntry | null = gpuOf()): Promise<GpuDeviceInfo> {
  return devices(
    'device',
    async () => {
      if (!entry) throw new Error(noWebGpuMessage());
      const adapter = await entry.requestAdapter();
      if (!adapter) throw new Error('requestAdapter returned null');
      const device = await adapter.requestDevice();
      answerPopsOfLostDevice(device);
      const forget = () => {
        if (devices.peek('device')?.device === device) devices.forget('device');
      };
      try {
        device.lost?.then(forget, () => undefined);
      } catch {
        // a device without a loss notice simply stays cached
      }
      return { device, adapterName: describeAdapter(adapter.info), fallbackAdapter: isFallbackAdapter(adapter) };
    },
    { retryOnFailure: true },
  );
}

/** Empties the cache; for tests. */
export function resetGpuDeviceForTests(): void {
  devices.clear();
}
