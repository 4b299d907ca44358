// The route an army walks, as a line of arrow heads; the walked part dims by colour alone.
import { Color, type BufferAttribute, type Mesh } from 'three';

import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import { newRoutePoint, routeLength, routePointInto, type MarchRoute } from '../../game/rules/marchModel';
import { ROUTE_ARROW_HALF, ROUTE_ARROW_LEN, ROUTE_PITCH, ROUTE_WALKED_DIM, markMesh } from './armyMarks';
import { QuadSink } from './quadSink';

const ROUTE_LIFT = 0.012;
const MIN_ROUTE = ROUTE_ARROW_HALF;

export type RouteLine = {
  root: Mesh;
  arrowCount: number;
  /** Dims the arrows whose middles lie before the distance; true when that changed any. */
  setWalked: (distance: number) => boolean;
  walked: () => number;
  dispose: () => void;
};

/**
 * Local frame: the first route point is the origin, x east, y north, z the absolute ground
 * height in tiles. Null for a route that cannot be walked.
 */
export function buildRouteLine(route: MarchRoute, ground: (x: number, y: number) => number, colour: number): RouteLine | null {
  const L = routeLength(route);
  // A length needs two points; it also rules out NaN and Infinity.
  if (!(L > 0 && L < Infinity)) return null;
  const full = new Color(colour);
  const dim = full.clone().multiplyScalar(ROUTE_WALKED_DIM);
  const p = newRoutePoint();
  routePointInto(route, 0, p);
  const x0 = p.x;
  const y0 = p.y;
  const q = newRoutePoint();
  const middles: number[] = [];
  const sink = new QuadSink();
  if (L >= MIN_ROUTE) {
    let s = 0;
    do {
      const e = Math.min(L, s + ROUTE_ARROW_LEN);
      routePointInto(route, s, p);
      routePointInto(route, e, q);
      const px = p.x - x0;
      const py = -(p.y - y0);
      const qx = q.x - x0;
      const qy = -(q.y - y0);
      let dx = qx - px;
      let dy = qy - py;
      const d = Math.hypot(dx, dy);
      if (d > 0.000001) {
        dx /= d;
        dy /= d;
      } else {
        dx = p.dx;
        dy = -p.dy;
      }
      const sx = -dy * ROUTE_ARROW_HALF;
      const sy = dx * ROUTE_ARROW_HALF;
      const zp = ground(p.x, p.y) + ROUTE_LIFT;
      const zq = ground(q.x, q.y) + ROUTE_LIFT;
      sink.quad([px - sx, py - sy, zp], [qx, qy, zq], [qx, qy, zq], [px + sx, py + sy, zp], full);
      middles.push((s + e) / 2);
      s += ROUTE_PITCH;
    } while (s + MIN_ROUTE <= L);
  }
  const root = markMesh(sink);
  const colours = root.geometry.getAttribute('color') as BufferAttribute;
  let walkedCount = 0;

  function paint(from: number, to: number, c: Color): void {
    const a = colours.array as Float32Array;
    for (let k = from; k < to; k++) {
      for (let v = 4 * k; v < 4 * k + 4; v++) {
        a[v * 3] = c.r;
        a[v * 3 + 1] = c.g;
        a[v * 3 + 2] = c.b;
      }
    }
  }

  return {
    root,
    arrowCount: middles.length,
    setWalked: (distance) => {
      let n = 0;
      while (n < middles.length && middles[n] < distance) n++;
      if (n === walkedCount) return false;
      if (n > walkedCount) paint(walkedCount, n, dim);
      else paint(n, walkedCount, full);
      walkedCount = n;
      colours.needsUpdate = true;
      return true;
    },
    walked: () => walkedCount,
    dispose: () => disposeModel(root),
  };
}
