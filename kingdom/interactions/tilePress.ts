// What a press on the kingdom board does, decided from the screen's state alone: nothing, one
// of the early exits, the tile menu, or one direct action. Pure.
import type { Bounds } from '../../game/rules/boardGrid';
import { pressOpensMenu, tileMenuOptions, tilePressAction, type TilePressKind } from '../../game/rules/tileActions';
import { foreignAt } from '../../game/rules/foreignKingdoms';
import type { CampaignState } from '../runner/campaignState';
import { tileFactsOf, type TileFacts } from './tileFacts';

/**
 * Only act carries facts, so the flow can use the square found here without building the facts
 * again.
 */
export type PressPlan =
  | { kind: 'ignore' }
  | { kind: 'gate' }
  | { kind: 'arrival' }
  | { kind: 'finished' }
  | { kind: 'menu' }
  | { kind: 'act'; action: TilePressKind; facts: TileFacts };

const inside = (b: Bounds, x: number, y: number): boolean => x >= b.minX && x <= b.maxX && y >= b.minY && y <= b.maxY;

/** Halves round up, on both signs: −0.5 goes to 0. */
export const roundTile = (v: number): number => Math.floor(v + 0.5);

/**
 * x and y must be whole tiles, because arrivals are matched by equality and justFinished by the
 * text "x,y".
 */
export function pressPlan(s: CampaignState, long: boolean, x: number, y: number, board: Bounds, nowMs: number): PressPlan {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !inside(board, x, y)) return { kind: 'ignore' };
  if (foreignAt(s.world?.foreign_tiles, x, y)) return { kind: 'ignore' };
  const facts = tileFactsOf(s, x, y, nowMs);
  // A long press skips these three exits and goes on to the menu rules. They stand before the
  // hidden check, so an arrival on a hidden tile still opens.
  if (!long) {
    // While placing, a press on the gate tile passes on to the rules below instead of opening the
    // wall.
    if (facts.hasGate && !facts.placing) return { kind: 'gate' };
    if (s.arrivals.some((a) => a.square.x === x && a.square.y === y)) return { kind: 'arrival' };
    if (s.justFinished.includes(`${x},${y}`)) return { kind: 'finished' };
  }
  if (facts.state === 'hidden') return { kind: 'ignore' };
  const options = tileMenuOptions(facts.state, facts);
  const flags = { long, ready: facts.ready, gathering: facts.gathering, hasBuilding: facts.hasBuilding };
  if (pressOpensMenu(facts.placing, options.length, flags)) return { kind: 'menu' };
  const action = tilePressAction(facts.state, { ...facts, long }).kind;
  return action === 'none' ? { kind: 'ignore' } : { kind: 'act', action, facts };
}
