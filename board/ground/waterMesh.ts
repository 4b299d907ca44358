// The water sheet: one translucent plane just below ground level over the whole terrain area;
// the depth test leaves it showing only where the ground lies lower.
import { BufferAttribute, BufferGeometry, Color, Mesh, MeshStandardMaterial } from 'three';

import { gridBounds, type Bounds } from '../../game/rules/boardGrid';
import { worldX, worldY, type GroundFilm } from './groundFrame';

/**
 * In tiles, so the depth grows with the tile size: at 10 units per tile the sheet lies at −0.75.
 */
export const WATER_LEVEL_TILES = -0.075;
export const WATER_COLOR = '#3b8fd8';
export const WATER_COLOR_NIGHT = '#20456e';
export const WATER_OPACITY = 0.82;
export const WATER_ROUGHNESS = 0.18;
export const WATER_METALNESS = 0.05;
export const WATER_RENDER_ORDER = -1;

export type WaterOptions = { night?: number; level?: number };

/** The day colour moved toward the night colour, mixed in linear light. */
export function waterColour(night: number): Color {
  // Any value that is not finite counts as day, including Infinity; the rest is held to 0…1.
  const n = Number.isFinite(night) ? Math.min(1, Math.max(0, night)) : 0;
  return new Color(WATER_COLOR).lerp(new Color(WATER_COLOR_NIGHT), n);
}

export function buildWaterMesh(
  bounds: Bounds,
  tile: number,
  originX: number,
  originY: number,
  contentW: number,
  contentH: number,
  options: WaterOptions = {},
): Mesh<BufferGeometry, MeshStandardMaterial> {
  const f: GroundFilm = { tile, originX, originY, contentW, contentH };
  const b = gridBounds(bounds);
  const z = (options.level ?? WATER_LEVEL_TILES) * tile;
  const x0 = worldX(f, b.minX);
  const y0 = worldY(f, b.minY);
  // The maximum is the last square itself, so its far edge is one further.
  const x1 = worldX(f, b.maxX + 1);
  const y1 = worldY(f, b.maxY + 1);
  const geometry = new BufferGeometry();
  // Two triangles wound counter-clockwise seen from above, with y0 as the northern edge. Swapping
  // the order would turn the front faces down, and the default material would not draw them from
  // above.
  geometry.setAttribute(
    'position',
    new BufferAttribute(new Float32Array([x0, y1, z, x1, y1, z, x1, y0, z, x0, y1, z, x1, y0, z, x0, y0, z]), 3),
  );
  geometry.setAttribute('normal', new BufferAttribute(new Float32Array([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]), 3));
  // The sheet is tested against the depth already drawn but writes none, so it cannot hide things
  // drawn after it.
  const material = new MeshStandardMaterial({
    color: waterColour(options.night ?? 0),
    transparent: true,
    opacity: WATER_OPACITY,
    roughness: WATER_ROUGHNESS,
    metalness: WATER_METALNESS,
    depthWrite: false,
  });
  const mesh = new Mesh(geometry, material);
  mesh.name = 'water';
  mesh.receiveShadow = true;
  mesh.renderOrder = WATER_RENDER_ORDER;
  return mesh;
}
