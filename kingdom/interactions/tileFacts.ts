// What the kingdom screen knows about one tile when it is pressed or its menu opens: the facts
// the press and menu rules are fed. Pure.
import { HOME, squareAt, tileState, type Bounds, type TileState } from '../../game/rules/boardGrid';
import { gateEdgeFor, wallEdgesFor } from '../../game/rules/boardPieces';
import { freeCompanions } from '../../game/rules/crews';
import { researchNeedsYou } from '../../game/rules/research';
import { ratePerHourOf, readyNow } from '../../game/rules/tileActions';
import { wallReachOf } from '../../game/rules/village';
import type { Square } from '../../shell/api/records';
import { knownBounds } from '../../board/mapLayout';
import { moveActive, moveSourceRefusal } from '../buildingMove';
import type { CampaignState } from '../runner/campaignState';
import { barracksIdle, towerAt } from '../soldiers/soldierRules';
import { numOr } from '../../game/rules/recordRead';

export type TileFacts = {
  state: TileState;
  square: Square | null;
  hasSquare: boolean;
  hasBuilding: boolean;
  hasResource: boolean;
  buildingKey: string | null;
  worker: number | null;
  ready: number;
  gathering: boolean;
  canReveal: boolean;
  hasActions: boolean;
  placing: boolean;
  hasGate: boolean;
  researchIdle: boolean;
  barracksIdle: boolean;
  towerEmpty: boolean;
  damaged: boolean;
  /** Only for a square with a building; absent offers no move. */
  canMove?: boolean;
};


/** The wall's gate tile, or null when the wall has no gate. */
export function gateTileOf(s: Pick<CampaignState, 'squares' | 'village'>, known: Bounds = knownBounds(s.squares)): { x: number; y: number } | null {
  const gate = gateEdgeFor(wallEdgesFor(s.squares, wallReachOf(s.village?.wall), known), HOME.x);
  return gate ? { x: gate.x, y: gate.y } : null;
}

/** Whole units ready on a worked square now; 0 without a worker. */
export function readyOn(square: Square | null, nowMs: number): number {
  if (!square || square.worker_tuvi_id == null) return 0;
  return Math.max(numOr(square.ready, 0), readyNow(square.gathered_at, ratePerHourOf(square), numOr(square.cap, 0), nowMs));
}

/** Companions free to train: not working, not seated as builder, researcher or scout. */
export function freeCompanionCount(s: Pick<CampaignState, 'companions' | 'village'>): number {
  return freeCompanions(s.companions, s.village).length;
}

export function tileFactsOf(s: CampaignState, x: number, y: number, nowMs: number): TileFacts {
  const square = squareAt(s.squares, x, y);
  const state = tileState(s.squares, x, y, s.scoutTimers);
  const worker = state === 'owned' && square?.worker_tuvi_id != null ? square.worker_tuvi_id : null;
  const gate = gateTileOf(s);
  const building = square?.building ? square.building : null;
  const tower = towerAt(s.garrison, x, y);
  const facts: TileFacts = {
    state,
    square,
    hasSquare: square != null,
    hasBuilding: building != null,
    hasResource: !!square?.resource,
    buildingKey: building,
    worker,
    ready: worker != null ? readyOn(square, nowMs) : 0,
    gathering: worker != null,
    canReveal: s.actionPoints > 0 && s.host.revealingKey == null,
    hasActions: s.actionPoints > 0,
    placing: s.host.preselect != null || moveActive(s.move),
    hasGate: gate != null && gate.x === x && gate.y === y,
    researchIdle: researchNeedsYou(s.village?.research),
    barracksIdle: barracksIdle(s.garrison, freeCompanionCount(s)),
    towerEmpty: tower == null || tower.soldier_id == null,
    damaged: !!square?.damaged_at,
  };
  if (building != null) facts.canMove = moveSourceRefusal(square) === null;
  return facts;
}
