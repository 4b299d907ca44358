// On the phone WebGPU comes from react-native-webgpu, which installs navigator.gpu and a
// createImageBitmap that takes encoded bytes when it is first loaded.
import type { BitmapDecoderLookup, WebGpuRuntimeLoader } from './webGpuRuntime.types';

let loading: Promise<void> | null = null;

export const loadWebGpuRuntime: WebGpuRuntimeLoader = () => {
  if (!loading) {
    loading = import('react-native-webgpu').then(() => undefined);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
};

type Decoder = (bytes: Uint8Array) => Promise<ImageBitmap>;

export const bitmapDecoder: BitmapDecoderLookup = () => {
  const decode = (globalThis as { createImageBitmap?: Decoder }).createImageBitmap;
  return typeof decode === 'function' ? (bytes) => decode(bytes) : null;
};
