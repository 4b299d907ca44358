/** Loads the platform's WebGPU runtime (the entry point and the image-bitmap decoder) once. */
export type WebGpuRuntimeLoader = () => Promise<void>;

/** Encoded image bytes to a bitmap, or null where the platform has no decoder (yet). */
export type BitmapDecoderLookup = () => ((bytes: Uint8Array) => Promise<ImageBitmap>) | null;
