// Where a pin dragged on a flat pane of the map's span lands.
import { MAP_SPAN } from './mapPane.types';

/** The point under the pin after a drag of (dx, dy) pixels on a pane of width × height showing the span. */
export function draggedPoint(lat: number, lng: number, dx: number, dy: number, width: number, height: number): { lat: number; lng: number } {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  return { lat: lat - (dy / h) * MAP_SPAN, lng: lng + (dx / w) * MAP_SPAN };
}
