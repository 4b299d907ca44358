// What a live battle's dock reads from the replay driver's view: its state and switches, the
// presses turned into battle actions, and the names and log lines of the fight so far. The arena
// and the battle sheet both wire their dock through this.
import type { BattleTurn } from '../../shell/api/records';
import type { BattleDockProps } from './BattleDock';
import { DOCK_LOG } from '../battleMetrics';
import { logLines } from './logLines';
import type { ReplayView } from '../replay/useBattleReplay';

export type DockNames = {
  party: readonly string[];
  /** The foe's name on the dock. */
  foe: string;
  /** The foe's name in the log. */
  logFoe: string;
};

export type DockDriverProps = Pick<
  BattleDockProps,
  'state' | 'turn' | 'autoroll' | 'fast' | 'autoPower' | 'onAttack' | 'onPower' | 'onPotion' | 'onAutoroll' | 'onFast' | 'onAutoPower' | 'nameOf' | 'log'
>;

export function dockProps(view: ReplayView, turns: readonly BattleTurn[], names: DockNames): DockDriverProps {
  return {
    state: view,
    turn: view.turn,
    autoroll: view.autoroll,
    fast: view.fast,
    autoPower: view.autoPower,
    onAttack: view.tapRoll,
    onPower: (slot) => view.act(slot === undefined ? { kind: 'power' } : { kind: 'power', slot }),
    onPotion: (item) => view.act({ kind: 'potion', item }),
    onAutoroll: view.setAutoroll,
    onFast: view.setFast,
    onAutoPower: view.setAutoPower,
    nameOf: (side, index) => (side === 'foe' ? names.foe : (names.party[index] ?? '')),
    log: logLines(turns, view.turnIndex, { party: names.party, foe: names.logFoe }, DOCK_LOG.lines),
  };
}
