// Native views have no canvas to copy into: each live view draws on a GL context of its own.
import type { LiveCanvasModule } from './liveCanvas.types';

export const liveCanvas: LiveCanvasModule = { LiveCanvas: null };
