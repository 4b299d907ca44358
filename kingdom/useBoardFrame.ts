// The kingdom board's layout, stage and every input of the board view, kept stable: bounds
// through useStableBounds, the rest rebuilt only from the signature or input it depends on.
import { useMemo } from 'react';

import { BOARD_LEAN_DEG, BOARD_YAW_DEG } from '../game/ui/Board3DGate';
import { boardPerspectiveFor, boardSignature, routeSignature, terrainSignature } from '../game/rules/boardGrid';
import type { BoardPiece } from '../game/rules/boardPieces';
import { clockMarkersFor, gatherersFor } from '../game/rules/serverClock';
import { atmosphereAt } from '../game/rules/terrain';
import { foreignPiecesFor } from '../game/rules/foreignKingdoms';
import type { TerrainSpec } from '../board/boardSpecs';
import { useStableBounds } from '../board/boardCameraHooks';
import { boardFilm, knownBounds, mapLayout } from '../board/mapLayout';
import { makeStage, terrainBounds, type Stage } from '../board/stage';
import { buildConfirmView } from './buildConfirm';
import {
  activeMoveSource,
  boardHighlight,
  detailOf,
  frontierSignature,
  kingdomBadges,
  kingdomFog,
  kingdomGhost,
  kingdomRiver,
  kingdomRoads,
  kingdomScenery,
  knownSize,
  moveRings,
  ownPieces,
  sceneBoundsOf,
  terrainLookupFor,
  withoutSource,
  type Placement,
} from './boardComposition';
import type { CampaignState } from './runner/campaignState';
import type { Spot } from './buildingMove';

/**
 * The placement feeds the ghost; menuTile feeds the highlight.
 */
export type BoardInteraction = Placement & { menuTile: Spot | null };

/** A value rebuilt only when `key` changes; the latest inputs are read at that moment. */
function useKeyed<T>(key: string, make: () => T): T {
  // The key stands for everything `make` reads.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => make(), [key]);
}

/**
 * Work flows from bounds to stage to ground, then to terrain, scenery and pieces, so a new object
 * early in the chain rebuilds what follows. The campaign state may bring new records with equal
 * content, so most board parts are keyed by text signatures instead of by identity. When a builder
 * starts reading another input, that input must join its key, or the old value stays on the board.
 */
export function useBoardFrame(s: CampaignState, viewSize: { width: number; height: number }, interaction: BoardInteraction) {
  // Depends on the two numbers, so a new viewSize object of the same size keeps the layout.
  const layout = useMemo(() => mapLayout(viewSize.width, viewSize.height), [viewSize.width, viewSize.height]);
  const { tile } = layout;
  const known = useStableBounds(knownBounds(s.squares));
  const neighbours = s.world?.neighbours;
  // Just the offsets count: neighbours at (1, 0) and (0, -1) give "1,0|0,-1", and a change in
  // another field keeps the held array.
  const neighbourSig = (neighbours ?? []).map((n) => `${n.dx},${n.dy}`).join('|');
  const stableNeighbours = useKeyed(neighbourSig, () => neighbours ?? []);
  const scene = useStableBounds(sceneBoundsOf(known, stableNeighbours));
  const size = knownSize(known);
  const film = useMemo(() => boardFilm(known, tile), [known, tile]);
  // Taken from the longer side in pixels: 9 by 7 squares at a tile of 40 pass 360.
  const perspective = boardPerspectiveFor(Math.max(size.w, size.h) * tile);
  const stage: Stage = useMemo(
    () =>
      makeStage({
        viewW: layout.viewW,
        viewH: layout.viewH,
        tile,
        scene,
        board: known,
        tiltDeg: BOARD_LEAN_DEG,
        yawDeg: BOARD_YAW_DEG,
        perspective,
        neighbours: stableNeighbours.length > 0 ? stableNeighbours : undefined,
      }),
    [layout.viewW, layout.viewH, tile, scene, known, perspective, stableNeighbours],
  );
  // Derived from the stage, so it must come after it; terrain and scenery are both cut to these
  // bounds.
  const ground = useStableBounds(terrainBounds(stage));
  const detail = detailOf(known);
  // Read anew on each render, and the terrain below depends on it by identity.
  const atm = atmosphereAt(s.nowMs);

  // These signatures are computed on each render and shared by the keys below; they decide whether
  // the costlier builders run again.
  const boardSig = boardSignature(s.squares);
  const terrainSig = terrainSignature(s.squares);
  const frontierSig = frontierSignature(s.frontierTerrain);
  const routeSig = routeSignature(s.squares);

  // The # keeps the parts of a key apart, so that text moving from one part to the next cannot
  // produce the same key.
  const at = useKeyed(`${terrainSig}#${frontierSig}`, () => terrainLookupFor(s.squares, s.frontierTerrain));
  const roads = useKeyed(`${routeSig}#${detail}`, () => kingdomRoads(s.squares, detail));
  const river = useMemo(() => kingdomRiver(known, detail), [known, detail]);
  const terrain: TerrainSpec = useMemo(
    () => ({ bounds: ground, known, at, roads, river, compass: null, fogDeep: atm.fogDeep, cloud: atm.cloud, light: atm.light, night: atm.night, painted: true }),
    [ground, known, at, roads, river, atm],
  );
  const fog = useKeyed(`${terrainSig}#${known.minX},${known.maxX},${known.minY},${known.maxY}#${detail}`, () => kingdomFog(s.squares, known, detail));

  const foreign = s.world?.foreign_tiles;
  const foreignSig = (foreign ?? []).map((f) => `${f.x},${f.y},${f.kingdom_key}`).join('|');
  const scenery = useKeyed(`${terrainSig}#${frontierSig}#${foreignSig}#${ground.minX},${ground.maxX},${ground.minY},${ground.maxY}#${detail}`, () =>
    kingdomScenery(s.squares, foreign, s.frontierTerrain, ground, known, detail),
  );
  const wall = s.village?.wall ?? null;
  // Garrison and wall are serialised whole: an equal record fetched again keeps the pieces, and a
  // change in any serialised field rebuilds them.
  const own = useKeyed(`${boardSig}#${known.minX},${known.maxX},${known.minY},${known.maxY}#${s.justFinished.join('|')}#${JSON.stringify(s.garrison ?? null)}#${JSON.stringify(wall)}`, () =>
    ownPieces(s.squares, known, s.justFinished, s.garrison, wall),
  );
  const foreignPieces = useKeyed(`${foreignSig}#${known.minX},${known.maxX},${known.minY},${known.maxY}`, () => foreignPiecesFor(foreign, known));

  const source = activeMoveSource(s.move);
  const sourceKey = source ? `${source.x},${source.y}` : '';
  // Kept apart from the own pieces, whose key does not name the move: picking up a building
  // refilters the list without rebuilding each piece.
  const pieces: readonly BoardPiece[] = useMemo(
    () => [...scenery, ...withoutSource(own, source), ...foreignPieces],
    // The source is named by its key: a new record for the same tile changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scenery, own, foreignPieces, sourceKey],
  );

  // Badges, workers and clocks depend on nowMs, so they are recomputed whenever the state's clock
  // moves.
  const badges = useMemo(() => kingdomBadges(s.squares, s.nowMs, s.skewMs, s.arrivals), [s.squares, s.nowMs, s.skewMs, s.arrivals]);
  const workers = useMemo(() => gatherersFor(s.squares, s.nowMs), [s.squares, s.nowMs]);
  const clocks = useMemo(() => clockMarkersFor(s.squares, s.scoutTimers, { nowMs: s.nowMs, skewMs: s.skewMs }), [s.squares, s.scoutTimers, s.nowMs, s.skewMs]);

  // Placing needs both a chosen building and a square; the loose comparison treats undefined like
  // null.
  const placing = interaction.preselect != null && interaction.ghostAt != null;
  const confirm = buildConfirmView(s.buildConfirm, placing);
  // The confirm view is built on each render, so the ghost is keyed by content. menuTile is left
  // out: opening a menu does not rebuild the ghost.
  const ghostSig = JSON.stringify([s.move, confirm.ghost, interaction.preselect, interaction.ghostAt]);
  const ghost = useKeyed(ghostSig, () => kingdomGhost(s.move, confirm, interaction));
  const rings = useKeyed(`${routeSig}#${boardSig}#${sourceKey}`, () => moveRings(s.squares, source));
  const menu = interaction.menuTile;
  // A menu at (3, -1) with no move gives "3,-1#"; with neither, the key is "#".
  const highlight = useKeyed(`${menu ? `${menu.x},${menu.y}` : ''}#${sourceKey}`, () => boardHighlight(menu, source));

  // The returned object is new on each render, so consumers should depend on its fields, not on
  // the frame itself.
  return { layout, known, scene, film, perspective, stage, ground, detail, atmosphere: atm, terrain, fog, pieces, badges, workers, clocks, ghost, rings, highlight };
}

/**
 * Follows the hook's return value, so a field added there appears here without a second edit.
 */
export type BoardFrame = ReturnType<typeof useBoardFrame>;
