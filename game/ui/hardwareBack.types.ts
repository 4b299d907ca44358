/** Listens to the hardware back button; the handler answers whether it took the press. */
export type HardwareBack = { listen(handler: () => boolean): () => void };
