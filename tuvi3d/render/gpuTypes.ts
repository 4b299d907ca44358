// The few WebGPU shapes this app touches, written structurally so that the browser's
// WebGPU and the native module's both fit without the full WebGPU type package.

export type GpuAdapterInfo = {
  description?: string;
  device?: string;
  architecture?: string;
  vendor?: string;
  isFallbackAdapter?: boolean;
};

export type GpuQueue = { onSubmittedWorkDone?: () => Promise<unknown> };

export type GpuDevice = {
  queue: GpuQueue;
  /** Settles when the device is lost. */
  lost?: Promise<unknown>;
  /** Null when the scope caught nothing. */
  popErrorScope?: () => Promise<unknown>;
};

export type GpuAdapter = {
  info?: GpuAdapterInfo;
  isFallbackAdapter?: boolean;
  requestDevice(): Promise<GpuDevice>;
};

/** The platform's WebGPU entry point (`navigator.gpu`). */
export type GpuEntry = { requestAdapter(): Promise<GpuAdapter | null> };

/** A canvas's "webgpu" context; the native one presents explicitly. */
export type GpuCanvasContext = { canvas?: unknown; present?: () => void };
