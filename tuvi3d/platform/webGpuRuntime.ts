// On the phone WebGPU comes from react-native-webgpu, which installs navigator.gpu and a
// createImageBitmap that takes encoded bytes when it is first loaded.
import { createMemoAsync } from '../../shell/async/memoAsync';
import type { BitmapDecoderLookup, WebGpuRuntimeLoader } from './webGpuRuntime.types';

const runtime = createMemoAsync<'runtime', void>();

export const loadWebGpuRuntime: WebGpuRuntimeLoader = () =>
  runtime('runtime', () => import('react-native-webgpu').then(() => undefined), { retryOnFailure: true });

type Decoder = (bytes: Uint8Array) => Promise<ImageBitmap>;

export const bitmapDecoder: BitmapDecoderLookup = () => {
  const decode = (globalThis as { createImageBitmap?: Decoder }).createImageBitmap;
  return typeof decode === 'function' ? (bytes) => decode(bytes) : null;
};
