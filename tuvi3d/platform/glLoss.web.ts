// In the browser a WebGL context can be lost at any time (the GPU process restarts, too many
// contexts); its canvas says so, and expo-gl hands over the restored context afterwards.
import type { GlLossFacility } from './glLoss.types';

export const glLoss: GlLossFacility = {
  watch(gl, onLost) {
    const canvas = (gl as { canvas?: unknown }).canvas;
    if (!canvas || typeof (canvas as EventTarget).addEventListener !== 'function') return () => undefined;
    const target = canvas as EventTarget;
    const listener = () => onLost();
    target.addEventListener('webglcontextlost', listener);
    return () => target.removeEventListener('webglcontextlost', listener);
  },
};
