// A kingdom's ground inputs for the ground benchmark and its browser page: the keep at (0, 0),
// owned land round it with buildings, roads along the axes, the river, lakes, mixed wild land
// outside and fog over everything beyond the known box; the terrain bounds come from the stage
// of a phone-sized view, as the kingdom screen makes them.
import { hash01, type Bounds } from '../../game/rules/boardGrid';
import type { BoardPiece } from '../../game/rules/boardPieces';
import { riverCoversTile, riverFor, type RoadSegment } from '../../game/rules/scenery';
import { CLOUD_DAY, FOG_DEEP, fogCells, fogRingsFor, type FogCell, type TerrainLookup } from '../../game/rules/terrain';
import type { TerrainSpec } from '../../board/boardSpecs';
import { boardFilm, mapLayout, type BoardFilm } from '../../board/mapLayout';
import { makeStage, terrainBounds, type Stage } from '../../board/stage';

export type GroundKingdom = {
  spec: TerrainSpec;
  film: BoardFilm;
  stage: Stage;
  tile: number;
  pieces: BoardPiece[];
  fog: FogCell[];
};

const WILD = ['land_plain', 'land_forest', 'land_plain', 'land_rock', 'land_swamp', 'land_forest', 'land_mountain', 'land_desert'];
const BUILDINGS = ['farm', 'lumbermill', 'quarry', 'granary', 'barracks', 'market', 'library', 'forge'];

/** The seeded-size kingdom's known box is 7 × 7 squares; `times` multiplies its area. */
export function groundKingdom(times: 1 | 4 | 16, view = { width: 412, height: 915 }): GroundKingdom {
  const half = Math.round((7 * Math.sqrt(times) - 1) / 2);
  const owned = half - 1;
  const known: Bounds = { minX: -half, maxX: half, minY: -half, maxY: half };
  const layout = mapLayout(view.width, view.height);
  const perspective = Math.round(3.2 * 11 * layout.tile);
  const stage = makeStage({ ...layout, scene: known, board: known, tiltDeg: 50, yawDeg: 45, perspective });
  const bounds = terrainBounds(stage);
  const film = boardFilm(known, layout.tile);

  const memo = new Map<number, string>();
  const at: TerrainLookup = (x, y) => {
    const k = x * 65536 + y;
    const hit = memo.get(k);
    if (hit) return hit;
    let f: string;
    if (x === 0 && y === 0) f = 'home';
    else if (Math.max(Math.abs(x), Math.abs(y)) <= owned) f = hash01(x, y, 5) < 0.3 ? 'owned_wood' : 'owned';
    else if (riverCoversTile(x, y, 0) || hash01(Math.floor(x / 3), Math.floor(y / 3), 9) < 0.08) f = 'land_water';
    else f = WILD[Math.floor(hash01(Math.floor(x / 2), Math.floor(y / 2), 7) * WILD.length)];
    memo.set(k, f);
    return f;
  };

  const roads: RoadSegment[] = [];
  for (let d = 0; d < owned; d++) {
    roads.push({ x1: d, y1: 0, x2: d + 1, y2: 0 }, { x1: -d, y1: 0, x2: -d - 1, y2: 0 });
    roads.push({ x1: 0, y1: d, x2: 0, y2: d + 1 }, { x1: 0, y1: -d, x2: 0, y2: -d - 1 });
  }
  const pieces: BoardPiece[] = [{ kind: 'manor', x: 0, y: 0 }];
  for (let y = -owned; y <= owned; y++) {
    for (let x = -owned; x <= owned; x++) {
      if ((x === 0 && y === 0) || x === 0 || y === 0) continue;
      const h = hash01(x, y, 3);
      if (h < 0.45) pieces.push({ kind: BUILDINGS[Math.floor(h * 100) % BUILDINGS.length], x, y });
      else if (h < 0.7) pieces.push({ kind: 'tree', x, y, ox: 0.2, oy: -0.1 });
    }
  }
  const fog = fogCells((x, y) => x < known.minX || x > known.maxX || y < known.minY || y > known.maxY, known, fogRingsFor(known));

  const spec: TerrainSpec = {
    bounds,
    known,
    at,
    roads,
    river: riverFor(known),
    compass: null,
    fogDeep: FOG_DEEP,
    cloud: CLOUD_DAY,
    light: 1,
    night: 0,
    painted: true,
  };
  return { spec, film, stage, tile: layout.tile, pieces, fog };
}
