// In the browser a live view is a 2D canvas: each frame is drawn on the shared hidden WebGL
// canvas and copied from its lower-left square in the same task, before the buffer is cleared.
import { useEffect, useRef } from 'react';

import type { LiveCanvasModule, LiveCanvasProps } from './liveCanvas.types';

function LiveCanvas({ size, pixels, onPresent }: LiveCanvasProps) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const report = useRef(onPresent);
  useEffect(() => {
    report.current = onPresent;
  }, [onPresent]);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d') ?? null;
    if (!canvas || !ctx) {
      report.current(null);
      return;
    }
    report.current((source, side, bufferHeight) => {
      const from = (source as { canvas?: unknown }).canvas;
      if (!(from instanceof HTMLCanvasElement || (typeof OffscreenCanvas !== 'undefined' && from instanceof OffscreenCanvas))) return;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(from, 0, bufferHeight - side, side, side, 0, 0, canvas.width, canvas.height);
    });
    return () => report.current(null);
  }, []);
  return <canvas ref={ref} width={pixels} height={pixels} style={{ width: size, height: size, display: 'block' }} />;
}

export const liveCanvas: LiveCanvasModule = { LiveCanvas };
