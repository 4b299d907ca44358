// The army actions of the status sheet and the march panel, each on the march at the card's
// square as it stands now, and the panel's "Collect all".
import { marchAmbushed } from '../../../game/rules/marchModel';
import type { ArmyAction, ArmyCard } from '../../../game/army/marchCards';
import type { March } from '../../../shell/api/records';
import type { MarchContext } from './worldMarchContext';

export type ArmyActionOrders = {
  recallMarch: (march: March) => unknown;
  enterRedirect: (march: March) => void;
};

function at(list: readonly March[] | null, x: number, y: number): March | null {
  return list?.find((m) => m.x === x && m.y === y) ?? null;
}

export function createArmyActions(ctx: MarchContext, orders: ArmyActionOrders) {
  const { f, state, patch, open } = ctx;

  function onArmyAction(action: ArmyAction, card: Pick<ArmyCard, 'x' | 'y'>): void {
    const march = at(state().marches, card.x, card.y);
    if (!march) return;
    const fights = f.fights();
    switch (action) {
      case 'fight':
        if (marchAmbushed(march)) void fights.fightAmbush?.(march);
        else fights.openMarchFight?.(march);
        return;
      case 'speedup':
        patch({ timerTarget: { x: march.x, y: march.y } });
        open('timer');
        return;
      case 'recall':
        void orders.recallMarch(march);
        return;
      case 'watch': {
        const then = march.status === 'arrived' ? () => void f.fights().collectSpoils?.([march]) : undefined;
        void fights.watchMarch?.(march, then);
        return;
      }
      case 'collect':
        void fights.collectSpoils?.([march]);
        return;
      case 'redirect':
        // The status sheet steps aside, so the camp can be tapped on the map.
        if (state().panels.at(-1)?.key === 'army-status') f.runner.dispatch({ type: 'panelBack' });
        orders.enterRedirect(march);
        return;
    }
  }

  /** The march panel's "Collect all": every march home with its loot ready. */
  function collectAll(): void {
    const ready = (state().marches ?? []).filter((m) => m.status === 'arrived' && m.loot_ready === true);
    void f.fights().collectSpoils?.(ready);
  }

  return { onArmyAction, collectAll };
}
