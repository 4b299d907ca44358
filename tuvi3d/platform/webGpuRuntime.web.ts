// The browser brings WebGPU and createImageBitmap itself; it decodes a Blob, not raw bytes.
import type { BitmapDecoderLookup, WebGpuRuntimeLoader } from './webGpuRuntime.types';

export const loadWebGpuRuntime: WebGpuRuntimeLoader = async () => undefined;

export const bitmapDecoder: BitmapDecoderLookup = () => {
  if (typeof globalThis.createImageBitmap !== 'function') return null;
  return (bytes) => globalThis.createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
};
