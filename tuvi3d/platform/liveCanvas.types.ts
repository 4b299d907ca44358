import type { ComponentType } from 'react';

/** Copies a frame out: the GL context whose buffer holds it, the square's side and the buffer's height. */
export type LivePresent = (source: unknown, side: number, bufferHeight: number) => void;

export type LiveCanvasProps = {
  /** Layout size of the square. */
  size: number;
  /** Pixels on a side of the canvas. */
  pixels: number;
  /** The canvas's way of taking a frame, once it is in the page; null when it goes. */
  onPresent(present: LivePresent | null): void;
};

/** A plain canvas a live view copies its frames into, where the platform has one. */
export type LiveCanvasModule = { LiveCanvas: ComponentType<LiveCanvasProps> | null };
