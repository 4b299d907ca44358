// Part functions of the board's procedural pieces: square units, y up, standing on y = 0, front toward +z.
// The shared solids are the procedural mesh module's; these are the few the board adds.
import { CircleGeometry, Group, Mesh } from 'three';

import { INK, ball, cone, mesh, soft, sphereLo, turned, type Vec3 } from '../../tuvi3d/meshes/primitives';

export {
  DARK_TIMBER as TIMBER,
  GOLD,
  INK,
  archDoor,
  at,
  ball,
  block,
  coin,
  cone,
  cyl,
  dodeca,
  group,
  icosa,
  log,
  mesh,
  octa,
  soft,
  sphere,
  sphereLo,
  torus,
  turned,
  type Vec3,
} from '../../tuvi3d/meshes/primitives';
export { keepMound } from '../../tuvi3d/meshes/keepLine';

export const DEFAULT_TOWN_TINT = 0xc9564a;

export function loBall(r: number, scale: Vec3, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(sphereLo(r, scale[0], scale[1], scale[2]), soft(colour, roughness), position);
}

/** Square pyramid, edges along x and z; the builder sets its height. */
export function roof4(r: number, h: number, colour: number): Mesh {
  return turned(cone(r, h, 4, colour, 0.65), 0, Math.PI / 4);
}

/** Flat disc in the x-y plane facing +z. */
export function disc(r: number, n: number, colour: number, roughness: number, position?: Vec3): Mesh {
  return mesh(new CircleGeometry(r, n), soft(colour, roughness), position);
}

/** The mob body: w wide, h high, standing on the ground, with two eyes. */
export function blob(colour: number, w: number, h: number): Group {
  const g = new Group();
  g.add(ball(0.5, [w, h, 0.92 * w], colour, 0.65, [0, h / 2, 0]));
  for (const s of [-1, 1]) {
    g.add(ball(0.085, [1, 1, 1], 0xffffff, 0.4, [0.16 * s, 0.58 * h, 0.36 * w]));
    g.add(ball(0.04, [1, 1, 1], INK, 0.5, [0.15 * s, 0.57 * h, 0.43 * w]));
  }
  return g;
}

const HEX_TINT = /^#[0-9a-f]{6}$/i;

/** A tint given as 0xRRGGBB or "#rrggbb"; anything else takes the fallback. */
export function tintNumber(tint: number | string | null | undefined, fallback: number): number {
  if (typeof tint === 'number' && Number.isInteger(tint) && tint >= 0 && tint <= 0xffffff) return tint;
  if (typeof tint === 'string' && HEX_TINT.test(tint)) return parseInt(tint.slice(1), 16);
  return fallback;
}
