// A press on a tile turned into its menu or its one action, and the menu's discs.
import type { Bounds } from '../../game/rules/boardGrid';
import { squareAt } from '../../game/rules/boardGrid';
import type { TileMenuKey } from '../../game/rules/tileActions';
import type { Square } from '../../shell/api/records';
import { buildInFlight } from '../buildConfirm';
import {
  openBattle,
  openBuildingInfoAt,
  openNeedActions,
  openOwnedSquare,
  openResearch,
  openStructure,
  openWall,
  pressKeep,
} from '../sheetHost';
import { flowKit, type InteractDeps } from './flowKit';
import { pressPlan } from './tilePress';

export type TilePressActs = {
  revealTile: (x: number, y: number) => Promise<void>;
  dropGhostAt: (x: number, y: number) => void;
  armMove: (square: Square) => void;
};

/**
 * Reveal, ghost drop and move are handed in through acts; opened sheets go through host and small
 * screen state through set.
 */
export function createTilePressFlow(d: InteractDeps, acts: TilePressActs) {
  const { state, host, set } = flowKit(d);
  const { revealTile, dropGhostAt, armMove } = acts;

  function openBuildAt(x: number, y: number): void {
    // While a build is in flight the press is dropped, so buildAt keeps its value.
    if (buildInFlight(state().buildConfirm)) return;
    set({ buildAt: { x, y } });
  }

  function pressTile(long: boolean, x: number, y: number, board: Bounds, anchor: { x: number; y: number }): void {
    // One reading of the state serves both the plan and the action, so the two cannot disagree.
    const s = state();
    const plan = pressPlan(s, long, x, y, board, d.now());
    switch (plan.kind) {
      case 'ignore':
        return;
      case 'gate':
        host(openWall(s.village));
        return;
      case 'arrival':
        d.openArrival(x, y);
        return;
      case 'finished':
        d.celebrateFinished(x, y);
        return;
      case 'menu':
        // Two positions are kept: at is the anchor passed in with the press, x and y the tile that
        // the card and discs are built for.
        set({ tileMenu: { at: { x: anchor.x, y: anchor.y }, x, y } });
        return;
      case 'act':
        break;
    }
    // Just the act plan gets here, which is what lets the compiler see plan.facts and plan.action.
    // The square can be null, hence the checks below.
    const sq = plan.facts.square;
    switch (plan.action) {
      case 'wall':
        host(openWall(s.village));
        return;
      case 'reveal':
        void revealTile(x, y);
        return;
      case 'need-actions':
        host(openNeedActions());
        return;
      case 'attack':
        if (sq) host(openBattle(sq));
        return;
      case 'collect':
        if (sq) d.collectSquare(sq);
        return;
      case 'manage':
        if (sq) host(openOwnedSquare(sq));
        return;
      case 'build':
        openBuildAt(x, y);
        return;
      case 'structure':
        if (sq) host(openStructure(s.village, sq));
        return;
      case 'ghost':
        dropGhostAt(x, y);
        return;
      case 'home':
        host(pressKeep(s.village));
        return;
      default:
        return;
    }
  }

  function pressOption(key: TileMenuKey, x: number, y: number): void {
    // The menu closes first, whatever the disc does. The tile comes in as arguments, so it is not
    // lost with the menu.
    set({ tileMenu: null });
    const s = state();
    // The scout disc is never disabled, so a press with no points left must be caught here: at 0
    // points it opens the energy sheet and sends no reveal.
    if ((key === 'scout' || key === 'attack') && s.actionPoints <= 0) {
      host(openNeedActions());
      return;
    }
    // Looked up afresh at the press, since the squares may have changed while the menu stood open.
    const sq = squareAt(s.squares, x, y);
    switch (key) {
      case 'collect':
        if (sq) d.collectSquare(sq);
        return;
      case 'workers':
        if (sq) host(openOwnedSquare(sq));
        return;
      case 'build':
        set({ buildAt: { x, y } });
        return;
      case 'structure':
        if (sq) host(openStructure(s.village, sq));
        return;
      case 'move':
        if (sq) armMove(sq);
        return;
      case 'research':
        host(openResearch());
        return;
      case 'scout':
        if (s.host.revealingKey == null) void revealTile(x, y);
        return;
      case 'attack':
        if (sq) host(openBattle(sq));
        return;
      // Both discs lead to the building's info sheet; the repair disc starts no repair by itself.
      case 'info':
      case 'repair':
        if (sq) host(openBuildingInfoAt(s.village, sq));
        return;
      case 'wall':
        host(openWall(s.village));
        return;
      case 'soldiers':
        // This sheet is opened by its tile and not by the square, so it opens even when sq is
        // null.
        host({ type: 'open', key: 'barracks', set: { barracksSheetAt: { x, y } } });
        return;
      case 'garrison':
        host({ type: 'open', key: 'tower', set: { towerSheetAt: { x, y } } });
        return;
    }
  }
  return { openBuildAt, pressTile, pressOption };
}
