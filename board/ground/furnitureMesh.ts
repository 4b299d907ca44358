// Roads and the river laid over the terrain.
import { BufferAttribute, BufferGeometry, Mesh, MeshStandardMaterial } from 'three';

import type { EdgeTile } from '../../game/rules/boardGrid';
import { RIVER_BANK_W, RIVER_HALF_W, type RoadSegment } from '../../game/rules/scenery';
import { groundHeightUnder, type TerrainLookup } from '../../game/rules/terrain';
import type { Point } from '../../shell/api/records';
import { worldX, worldY, type GroundFilm } from './groundFrame';
import { GRAIN_REPEAT_TILES, getGroundTexture } from './groundTexture';
import { linearOfHex } from './linearColour';
import { GROUND_RENDER_ORDER, GROUND_ROUGHNESS } from './terrainMesh';

/**
 * Also drawn as vertex colour, so buildFurnitureMesh first turns it into linear light.
 */
export const ROAD_COLOR = '#8a7a5c';
/**
 * In squares, so the road scales with the tile: at 48 pixels per square each side is 0.062 × 48 =
 * 2.976 pixels, a road about 6 pixels wide.
 */
export const ROAD_HALF_WIDTH_TILES = 0.062;
/**
 * Layout pixels added after the ground height is scaled, so it does not grow with the tile. It
 * exceeds the river lifts, which puts a road above the water where both lie over the same ground
 * height.
 */
export const ROAD_LIFT = 0.6;

/**
 * Distance in squares from the river's centre line to the outer edge of its bank.
 */
const BANK = RIVER_HALF_W + RIVER_BANK_W;
/** Across the flow, in squares: bank edge, water edge, centre, water edge, bank edge. */
export const RIVER_RAIL_OFFSETS: readonly number[] = [-BANK, -RIVER_HALF_W, 0, RIVER_HALF_W, BANK];
/**
 * Indexed like RIVER_RAIL_OFFSETS: addRiver uses one k for offset, colour and lift, so the three
 * lists must keep the same length and order.
 */
export const RIVER_RAIL_COLORS: readonly string[] = ['#c9b184', '#4f9fd8', '#2f77bd', '#4f9fd8', '#c9b184'];
/**
 * Layout pixels above the ground; the bank's outer edge sits 0.06 lower than the water.
 */
export const RIVER_RAIL_LIFTS: readonly number[] = [0.36, 0.42, 0.42, 0.42, 0.36];

/**
 * Includes the film's own fields, so the input itself can be passed to worldX and worldY as the
 * film.
 */
export type FurnitureInput = GroundFilm & {
  at: TerrainLookup;
  roads?: readonly RoadSegment[];
  river?: readonly Point[];
  /** No board draws these two. */
  borders?: readonly EdgeTile[];
  compass?: Point | null;
};


/** Growing vertex lists of one furniture mesh. */
class Strips {
  /**
   * Three numbers per vertex here and in `colour`; both lists grow together in vertex(), so entry
   * 3i belongs to the same vertex in each.
   */
  readonly position: number[] = [];
  readonly colour: number[] = [];

  vertex(x: number, y: number, z: number, rgb: readonly number[]): void {
    this.position.push(x, y, z);
    this.colour.push(rgb[0], rgb[1], rgb[2]);
  }
}


type V = [number, number, number];

/** Appends the triangle so that it faces up (counter-clockwise seen from above). */
function upTriangle(out: Strips, a: V, b: V, c: V, rgb: readonly number[]): void {
  // Twice the signed area in the ground plane, heights left out. For a (0,0), b (0,1), c (1,0) it
  // is −1, clockwise, so the triangle is written a, c, b.
  const cross = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
  const [p, q] = cross < 0 ? [c, b] : [b, c];
  out.vertex(a[0], a[1], a[2], rgb);
  out.vertex(p[0], p[1], p[2], rgb);
  out.vertex(q[0], q[1], q[2], rgb);
}

/**
 * Lays one flat-coloured quad between the centres of two squares, hence the + 0.5, and splits it
 * along the diagonal a–c.
 */
function addRoad(out: Strips, f: GroundFilm, at: TerrainLookup, s: RoadSegment, rgb: readonly number[]): void {
  const p1x = worldX(f, s.x1 + 0.5);
  const p1y = worldY(f, s.y1 + 0.5);
  const p2x = worldX(f, s.x2 + 0.5);
  const p2y = worldY(f, s.y2 + 0.5);
  const half = ROAD_HALF_WIDTH_TILES * f.tile;
  // The width lies across the run: along y when both ends share a row, along x otherwise.
  const [ox, oy] = s.y1 === s.y2 ? [0, half] : [half, 0];
  const z1 = groundHeightUnder(s.x1, s.y1, at) * f.tile + ROAD_LIFT;
  const z2 = groundHeightUnder(s.x2, s.y2, at) * f.tile + ROAD_LIFT;
  const a: V = [p1x - ox, p1y - oy, z1];
  const b: V = [p2x - ox, p2y - oy, z2];
  const c: V = [p2x + ox, p2y + oy, z2];
  const d: V = [p1x + ox, p1y + oy, z1];
  upTriangle(out, a, b, c, rgb);
  upTriangle(out, a, c, d, rgb);
}

function addRiver(out: Strips, f: GroundFilm, at: TerrainLookup, points: readonly Point[]): void {
  const colours = RIVER_RAIL_COLORS.map(linearOfHex);
  const rails: V[][] = points.map((p, i) => {
    // Clamping the index gives the first and last points a one-sided direction; points between
    // them take the direction from the previous to the next point, which smooths the bends.
    const before = points[Math.max(0, i - 1)];
    const after = points[Math.min(points.length - 1, i + 1)];
    const dx = after.x - before.x;
    const dy = after.y - before.y;
    // When the neighbours coincide the length is 0; dividing by 1 instead gives a zero normal, so
    // the five rails meet in the point rather than become NaN.
    const len = Math.hypot(dx, dy) || 1;
    // The flow direction turned a quarter: flow east (1, 0) gives (0, 1), and since y runs south,
    // positive offsets lie south of the centre.
    const nx = -dy / len;
    const ny = dx / len;
    return RIVER_RAIL_OFFSETS.map((off, k): V => {
      const rx = p.x + off * nx;
      const ry = p.y + off * ny;
      // The height is looked up at the shifted point, not at the centre, so each rail follows the
      // ground beneath it.
      return [worldX(f, rx), worldY(f, ry), groundHeightUnder(rx, ry, at) * f.tile + RIVER_RAIL_LIFTS[k]];
    });
  });
  // Each pair of neighbouring points gives 4 quads, or 24 vertices; 3 points make 2 spans and 48
  // vertices.
  for (let i = 0; i + 1 < rails.length; i++) {
    const a = rails[i];
    const b = rails[i + 1];
    for (let k = 0; k < 4; k++) {
      // This corner order already faces up, because the rails run from left to right of the flow.
      // The corners carry their own rail's colour, which blends across the quad; upTriangle takes
      // a single colour.
      for (const [v, rail] of [
        [a[k], k],
        [a[k + 1], k + 1],
        [b[k + 1], k + 1],
        [a[k], k],
        [b[k + 1], k + 1],
        [b[k], k],
      ] as [V, number][]) {
        out.vertex(v[0], v[1], v[2], colours[rail]);
      }
    }
  }
}

function groundLikeMaterial(): MeshStandardMaterial {
  // A new material per mesh, while the grain map is the one shared texture; the vertex colours are
  // multiplied by it.
  return new MeshStandardMaterial({
    vertexColors: true,
    roughness: GROUND_ROUGHNESS,
    metalness: 0,
    flatShading: false,
    map: getGroundTexture(),
  });
}

/**
 * Writes roads and river into one vertex list and derives normals and uv from it in a single pass.
 * With nothing to draw it still returns a mesh, with zero vertices.
 */
export function buildFurnitureMesh(input: FurnitureInput): Mesh<BufferGeometry, MeshStandardMaterial> {
  const out = new Strips();
  const road = linearOfHex(ROAD_COLOR);
  for (const s of input.roads ?? []) addRoad(out, input, input.at, s, road);
  // A single point has no direction and no span, so it is passed over.
  if (input.river && input.river.length >= 2) addRiver(out, input, input.at, input.river);

  const n = out.position.length / 3;
  const normal = new Float32Array(n * 3);
  const uv = new Float32Array(n * 2);
  // One repeat spans 3.7 squares whatever the tile size: 177.6 pixels at tile 48. Taking uv from
  // world position keeps the grain continuous across separate strips.
  const grain = 1 / (input.tile * GRAIN_REPEAT_TILES);
  for (let i = 0; i < n; i++) {
    // x and y stay 0 from the array's creation, so the strips are lit as level ground even where
    // they slope.
    normal[i * 3 + 2] = 1;
    uv[i * 2] = out.position[i * 3] * grain;
    uv[i * 2 + 1] = out.position[i * 3 + 1] * grain;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(out.position), 3));
  geometry.setAttribute('normal', new BufferAttribute(normal, 3));
  geometry.setAttribute('color', new BufferAttribute(new Float32Array(out.colour), 3));
  geometry.setAttribute('uv', new BufferAttribute(uv, 2));
  const mesh = new Mesh(geometry, groundLikeMaterial());
  mesh.name = 'furniture';
  mesh.receiveShadow = true;
  mesh.renderOrder = GROUND_RENDER_ORDER;
  return mesh;
}
