// The terrain mesh: the detail plan's triangles with heights, normals, colours and texture
// coordinates taken once per square corner from the terrain rules.
import { BufferAttribute, BufferGeometry, Mesh, MeshStandardMaterial, type Texture } from 'three';

import { gridBounds, type Bounds } from '../../game/rules/boardGrid';
import {
  FOG_DISSOLVE_TILES,
  KINGDOM_RELIEF_SCALE,
  familyLook,
  groundHeightBlended,
  terrainCornerRgb,
  type TerrainLookup,
} from '../../game/rules/terrain';
import { atlasCellRect, atlasUv, terrainCellFor, tileUvVariant, type AtlasRect } from '../terrain/terrainAtlas';
import type { TerrainSpec } from '../boardSpecs';
import type { GroundFilm } from './groundFrame';
import { GRAIN_REPEAT_TILES, getGroundTexture } from './groundTexture';
import { linearOfByte } from './linearColour';
import { lodTriangles, terrainLodFor } from './terrainLod';

export const GROUND_ROUGHNESS = 0.95;
/**
 * three.js draws lower render orders first, and the water sheet uses −1.
 */
export const GROUND_RENDER_ORDER = -2;

/**
 * The film fields place squares in the world, while the picked terrain fields drive heights and
 * colours. A null paint selects the grain texture and its coordinates.
 */
export type TerrainMeshInput = GroundFilm &
  Pick<TerrainSpec, 'bounds' | 'known' | 'at' | 'reliefScale' | 'dissolveTiles' | 'fogDeep' | 'night'> & {
  /** The terrain atlas when the board is painted and the atlas has loaded. */
  paint: Texture | null;
};

export type TerrainMeshCounts = { groundCells: number; groundTris: number };

export type TerrainMesh = Mesh<BufferGeometry, MeshStandardMaterial> & { userData: TerrainMeshCounts };

/** Corner values over the bounds' corner grid with two spare corners on every side. */
function cornerGrid(b: Bounds) {
  // Squares minX…maxX have corners minX…maxX + 1, and two spare corners are added on both sides,
  // hence + 6 in the sizes. Bounds −6…6 give x0 = −8 and w = 18, covering corners −8…9. The spare
  // ones let normals at the outer edge read a neighbour. The index is not range-checked: an x
  // outside the grid would land in another row.
  const x0 = b.minX - 2;
  const y0 = b.minY - 2;
  const w = b.maxX - b.minX + 6;
  const h = b.maxY - b.minY + 6;
  return { x0, y0, w, h, index: (x: number, y: number) => (y - y0) * w + (x - x0) };
}

// Owned land with a resource has no cell of its own; it shows the earth of plain owned land
// rather than grain coordinates, which would smear the atlas's edge texels across the square.
function cellOf(family: string, x: number, y: number, at: TerrainLookup, slope: number): string | null {
  const cell = terrainCellFor(family, x, y, at, slope);
  if (cell !== null) return cell;
  // A null result makes the caller use grain coordinates for that triangle, even on a painted
  // board.
  return familyLook(family).startsWith('owned_') ? terrainCellFor('owned', x, y, at, slope) : null;
}

/**
 * Works each corner out once, on first use, into flat arrays, then copies the values to every
 * triangle vertex standing on it. Triangles that meet at a corner therefore share its height,
 * normal and colour, which keeps the surface closed and the shading smooth without an index.
 */
export function buildTerrainMesh(input: TerrainMeshInput): TerrainMesh {
  const { at, tile, originX, originY, contentW, contentH, paint } = input;
  const b = gridBounds(input.bounds);
  const lod = terrainLodFor(b, input.known);
  // A flat list of [x, y] corners, three per triangle, so count is the number of vertices.
  const corners = lodTriangles(lod);
  const count = corners.length;

  const relief = input.reliefScale ?? KINGDOM_RELIEF_SCALE;
  const dissolve = input.dissolveTiles ?? FOG_DISSOLVE_TILES;
  const grid = cornerGrid(b);
  const cells = grid.w * grid.h;
  const height = new Float64Array(cells);
  // A separate flag is needed because 0 is a valid height. Heights also have their own flags apart
  // from cornerDone, since a normal needs its neighbours' heights but not their colours.
  const heightDone = new Uint8Array(cells);
  const normal = new Float32Array(cells * 3);
  const colour = new Float32Array(cells * 3);
  const cornerDone = new Uint8Array(cells);

  const heightAt = (x: number, y: number): number => {
    const i = grid.index(x, y);
    if (!heightDone[i]) {
      height[i] = groundHeightBlended(x, y, at, relief) * tile;
      heightDone[i] = 1;
    }
    return height[i];
  };

  const cornerAt = (x: number, y: number): number => {
    const i = grid.index(x, y);
    if (cornerDone[i]) return i;
    // The normal reads only the four neighbours, so this call is what fills height[i]. The output
    // loop reads that array directly and would find 0 without it.
    heightAt(x, y);
    // World Y runs north while y runs south, hence the sign of the second term.
    const nx = -(heightAt(x + 1, y) - heightAt(x - 1, y));
    const ny = heightAt(x, y + 1) - heightAt(x, y - 1);
    const nz = 2 * tile;
    const len = Math.hypot(nx, ny, nz);
    // A height that is not finite makes the length unusable; the normal then points straight up,
    // as x and y are still 0 from allocation.
    if (len > 0 && Number.isFinite(len)) {
      normal[i * 3] = nx / len;
      normal[i * 3 + 1] = ny / len;
      normal[i * 3 + 2] = nz / len;
    } else {
      normal[i * 3 + 2] = 1;
    }
    const [r, g, bl] = terrainCornerRgb(x, y, at, input.known, dissolve, input.fogDeep, input.night);
    // three.js takes vertex colours as linear values, so the bytes are converted here.
    colour[i * 3] = linearOfByte(r);
    colour[i * 3 + 1] = linearOfByte(g);
    colour[i * 3 + 2] = linearOfByte(bl);
    cornerDone[i] = 1;
    return i;
  };

  const position = new Float32Array(count * 3);
  const normals = new Float32Array(count * 3);
  const colours = new Float32Array(count * 3);
  const uvs = new Float32Array(count * 2);
  // Null results are stored too, which is why the lookup tests has() and not the value.
  const rects = new Map<string, AtlasRect | null>();
  const grainScale = 1 / (tile * GRAIN_REPEAT_TILES);

  const rectOf = (x: number, y: number): AtlasRect | null => {
    // The spread of the square's four corner heights, divided by tile to give a slope that does
    // not depend on the tile size.
    const slope =
      (Math.max(heightAt(x, y), heightAt(x + 1, y), heightAt(x, y + 1), heightAt(x + 1, y + 1)) -
        Math.min(heightAt(x, y), heightAt(x + 1, y), heightAt(x, y + 1), heightAt(x + 1, y + 1))) /
      tile;
    const cell = cellOf(at(x, y), x, y, at, slope);
    if (cell === null) return null;
    if (!rects.has(cell)) rects.set(cell, atlasCellRect(cell));
    return rects.get(cell) ?? null;
  };

  for (let t = 0; t < count; t += 3) {
    // The triangle's bounding box: its lowest x and y name the square whose family picks the atlas
    // cell, also when the triangle covers several squares.
    let xmin = Infinity;
    let xmax = -Infinity;
    let ymin = Infinity;
    let ymax = -Infinity;
    for (let k = t; k < t + 3; k++) {
      const [x, y] = corners[k];
      if (x < xmin) xmin = x;
      if (x > xmax) xmax = x;
      if (y < ymin) ymin = y;
      if (y > ymax) ymax = y;
    }
    const rect = paint ? rectOf(xmin, ymin) : null;
    for (let k = t; k < t + 3; k++) {
      const [x, y] = corners[k];
      const c = cornerAt(x, y);
      // The board is centred on the world origin: with 13 squares of 10 units from −6, corner −6
      // lands at −65 and corner 7 at 65. Y runs the other way.
      const X = (x - originX) * tile - contentW / 2;
      const Y = contentH / 2 - (y - originY) * tile;
      position[k * 3] = X;
      position[k * 3 + 1] = Y;
      position[k * 3 + 2] = height[c];
      for (let a = 0; a < 3; a++) {
        normals[k * 3 + a] = normal[c * 3 + a];
        colours[k * 3 + a] = colour[c * 3 + a];
      }
      if (rect) {
        // The position inside the triangle's box as a share from 0 to 1: x = 6 in a box from 4 to
        // 8 gives 0.5. Math.max keeps the divisor from being 0.
        const [u, v] = tileUvVariant(xmin, ymin, (x - xmin) / Math.max(1, xmax - xmin), (y - ymin) / Math.max(1, ymax - ymin));
        const [au, av] = atlasUv(rect, u, v);
        uvs[k * 2] = au;
        uvs[k * 2 + 1] = av;
      } else {
        // Taken from the world position, so the grain runs on across triangle edges whatever the
        // cell size.
        uvs[k * 2] = X * grainScale;
        uvs[k * 2 + 1] = Y * grainScale;
      }
    }
  }

  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(position, 3));
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
  geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
  // The geometry and material are new on each call, but the map is the caller's atlas or the
  // shared grain texture.
  const material = new MeshStandardMaterial({
    vertexColors: true,
    roughness: GROUND_ROUGHNESS,
    metalness: 0,
    flatShading: false,
    map: paint ?? getGroundTexture(),
  });
  const mesh = new Mesh(geometry, material) as TerrainMesh;
  mesh.name = 'terrain';
  mesh.receiveShadow = true;
  mesh.renderOrder = GROUND_RENDER_ORDER;
  mesh.userData.groundCells = lod.cells.length;
  mesh.userData.groundTris = count / 3;
  return mesh;
}
