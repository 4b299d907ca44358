// What the world board shows, derived from the screen state: bounds, layout, stage, terrain,
// fog, pieces and entities. Everything the board bakes follows the world's signature and stable
// bounds, not the model's identity, so a tick that only changes energy or missions rebuilds nothing.
import { useMemo } from 'react';

import { BOARD_LEAN_DEG, BOARD_YAW_DEG } from '../../game/ui/Board3DGate';
import { boardPerspectiveFor, hiddenOnKingdomMap, LEGACY_BOUNDS, squareKey, tileState, type Bounds } from '../../game/rules/boardGrid';
import type { BoardPiece } from '../../game/rules/boardPieces';
import { piecesFor } from '../../game/rules/boardPieces';
import { partyMaxFor } from '../../game/rules/roster';
import { sceneryFor } from '../../game/rules/scenery';
import { fogCells, fogRingsFor, terrainFamily, type TerrainLookup } from '../../game/rules/terrain';
import type { Square } from '../../shell/api/records';
import type { TerrainSpec } from '../../board/boardSpecs';
import { useStableBounds } from '../../board/boardCameraHooks';
import { boardFilm, knownBounds, mapLayout } from '../../board/mapLayout';
import { makeStage, terrainBounds } from '../../board/stage';
import { atmosphereAt } from '../../game/rules/terrain';
import { worldLoadProgress } from '../../game/loading/loadProgress';
import { worldEntities, type WorldEntity } from '../worldEntities';
import type { WorldModel } from '../worldModel';
import { worldScenery, worldPiecesFor } from '../worldPieces';
import { worldSignature } from '../worldSignature';
import { WORLD_DISSOLVE_TILES, worldHiddenAt, worldTerrainLookup } from '../worldTerrain';
import { worldCounts } from '../worldViewRules';
import type { WorldScreenState, WorldView } from './worldScreenState';

/**
 * Ground for the board before a model has loaded: every tile answers 'wild', so the terrain spec
 * has a lookup to carry from the first render.
 */
const WILD: TerrainLookup = () => 'wild';
const NO_ENTITIES: readonly WorldEntity[] = Object.freeze([]);

/** The board's squares: the visited kingdom's extent, else the world's window, else ±4. */
export function shownBounds(view: WorldView, model: WorldModel | null): Bounds {
  // A visit takes precedence over the model: while one is open, the world's window plays no part
  // in the bounds.
  if (view.kind === 'visit') return knownBounds(view.squares);
  return model ? model.window : LEGACY_BOUNDS;
}

/** A visited square's ground: its own state and terrain, else the frontier's word for it. */
export function visitTerrainLookup(squares: readonly Square[], frontier: Readonly<Record<string, string>>): TerrainLookup {
  // If two squares share a key, the later one in the list wins.
  const byKey = new Map<string, Square>();
  for (const sq of squares) byKey.set(squareKey(sq.x, sq.y), sq);
  // Answers are kept per tile for as long as this lookup lives. They never expire, so changed
  // squares or frontier words need a new lookup.
  const memo = new Map<string, string>();
  return (x, y) => {
    const key = squareKey(x, y);
    let family = memo.get(key);
    if (family === undefined) {
      const sq = byKey.get(key);
      // Only a null or missing terrain falls through to the frontier. The own-property test keeps
      // names inherited from Object.prototype from being read as terrain words.
      const word = sq?.terrain ?? (Object.prototype.hasOwnProperty.call(frontier, key) ? frontier[key] : null);
      family = terrainFamily(tileState(squares, x, y), sq?.resource ?? null, word ?? null);
      memo.set(key, family);
    }
    return family;
  };
}

/** The visit's scenery reads the terrain word, by square then frontier. */
function visitWordAt(squares: readonly Square[], frontier: Readonly<Record<string, string>>) {
  const byKey = new Map<string, string | undefined>();
  for (const sq of squares) byKey.set(squareKey(sq.x, sq.y), sq.terrain);
  return (x: number, y: number): string | null => {
    const key = squareKey(x, y);
    const own = byKey.get(key);
    // An empty word counts as none here, so the frontier is asked next; a tile with neither gives
    // null.
    if (typeof own === 'string' && own !== '') return own;
    return Object.prototype.hasOwnProperty.call(frontier, key) ? frontier[key] : null;
  };
}

/** A value rebuilt only when `key` changes; the latest inputs are read at that moment. */
function useKeyed<T>(key: string, make: () => T): T {
  // The key stands for everything `make` reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => make(), [key]);
}

/**
 * Bounds as text, so equal corners give equal keys whichever object holds them: x from -4 to 4 and
 * y from -3 to 3 gives '-4,4,-3,3'.
 */
const boundsKey = (b: Bounds) => `${b.minX},${b.maxX},${b.minY},${b.maxY}`;

/**
 * The steps build on each other: bounds and layout give the stage, the stage gives the ground, and
 * ground and bounds then key the pieces. `gl` feeds only the loading progress.
 */
export function useWorldFrame(s: WorldScreenState, gl: 'loading' | 'ok' | 'failed') {
  const { model, view } = s;
  const visit = view.kind === 'visit' ? view : null;
  const signature = model ? worldSignature(model) : '';
  // The signature covers the model alone, so a visit needs its own key. New squares or frontier
  // words under an unchanged visit key and signature do not rebuild the keyed values below.
  const viewKey = visit ? `visit:${visit.key}` : 'world';
  const bounds = useStableBounds(shownBounds(view, model));
  // Depends on the two numbers, so a new layoutSize object of the same size rebuilds nothing.
  const layout = useMemo(() => mapLayout(s.layoutSize.w, s.layoutSize.h), [s.layoutSize.w, s.layoutSize.h]);
  const { tile } = layout;
  // Both edges are inclusive, hence the 1: x from -4 to 4 is 9 columns.
  const columns = bounds.maxX - bounds.minX + 1;
  const rows = bounds.maxY - bounds.minY + 1;
  // The longer side sets the perspective: 9 columns by 7 rows at a tile of 40 passes 360.
  const perspective = boardPerspectiveFor(Math.max(columns, rows) * tile);
  const stage = useMemo(
    () =>
      makeStage({
        viewW: layout.viewW,
        viewH: layout.viewH,
        tile,
        scene: bounds,
        board: bounds,
        tiltDeg: BOARD_LEAN_DEG,
        yawDeg: BOARD_YAW_DEG,
        perspective,
      }),
    [layout.viewW, layout.viewH, tile, bounds, perspective],
  );
  const ground = useStableBounds(terrainBounds(stage));
  const film = useMemo(() => boardFilm(bounds, tile), [bounds, tile]);
  const atmosphere = atmosphereAt(s.clock);

  const shapeKey = `${viewKey}#${signature}`;
  const at = useKeyed(shapeKey, (): TerrainLookup => {
    if (visit) return visitTerrainLookup(visit.squares, visit.frontier);
    return model ? worldTerrainLookup(model) : WILD;
  });
  // The world's fog test is built from the bounds, so they join the key. The function keeps its
  // identity while the key holds, which lets the fog below stay memoised.
  const hidden = useKeyed(`${shapeKey}#${boundsKey(bounds)}`, () => (visit ? hiddenOnKingdomMap(visit.squares) : worldHiddenAt(bounds)));
  const fog = useMemo(() => fogCells(hidden, bounds, fogRingsFor(bounds)), [hidden, bounds]);
  // Scenery spreads over the ground while a visit's own pieces are limited to the bounds, so both
  // are in the key. Scenery comes first in the list in either view.
  const pieces = useKeyed(`${shapeKey}#${boundsKey(ground)}#${boundsKey(bounds)}`, (): readonly BoardPiece[] => {
    if (visit) {
      const taken = new Set(visit.squares.map((sq) => squareKey(sq.x, sq.y)));
      return [...sceneryFor(ground, taken, undefined, undefined, visitWordAt(visit.squares, visit.frontier)), ...piecesFor(visit.squares, bounds)];
    }
    return model ? [...worldScenery(model, ground), ...worldPiecesFor(model)] : [];
  });
  // The clock reaches the board here: a new atmosphere object makes a new spec, while the lookup,
  // fog and pieces stay as they were.
  const terrain: TerrainSpec = useMemo(
    () => ({
      bounds: ground,
      known: bounds,
      at,
      fogDeep: atmosphere.fogDeep,
      cloud: atmosphere.cloud,
      light: atmosphere.light,
      night: atmosphere.night,
      water: !visit,
      painted: !visit,
      reliefScale: 1,
      dissolveTiles: WORLD_DISSOLVE_TILES,
    }),
    [ground, bounds, at, atmosphere, visit],
  );
  // Entities come from the model alone, so opening or leaving a visit keeps the same list.
  const entities = useKeyed(signature, () => (model ? worldEntities(model) : NO_ENTITIES));
  const counts = model ? worldCounts(model) : { kingdoms: 0, friends: 0 };
  // Undefined until a model loads, and the army then reads as unlocked. Afterwards a keep at level
  // 2 with an army level of 3 is locked, and at 3 it is not.
  const me = model?.me;
  return {
    signature,
    bounds,
    layout,
    perspective,
    stage,
    ground,
    film,
    atmosphere,
    at,
    fog,
    pieces,
    terrain,
    entities,
    counts,
    partyMax: partyMaxFor(me?.barracksLevel, me?.partyMax),
    armyLocked: me !== undefined && me.keepLevel < me.armyKeepLevel,
    progress: worldLoadProgress({ map: !s.loading, gl: gl === 'ok' }),
  };
}

/**
 * Inferred from the hook's return value, so a field added or removed there changes what the
 * operations modules see through their context.
 */
export type WorldFrame = ReturnType<typeof useWorldFrame>;
