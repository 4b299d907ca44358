// The store writes every world sheet makes: patch the state, step back a panel, open the army.
import type { WorldScreenRunner } from '../worldScreenRunner';
import type { WorldScreenState } from '../worldScreenState';

export type WorldSheetsHost = Pick<WorldScreenRunner, 'dispatch' | 'tickWorld' | 'loadFriends' | 'loadWorld' | 'loadRoster'>;

export function sheetActions(host: Pick<WorldSheetsHost, 'dispatch'>) {
  return {
    patch: (p: Partial<WorldScreenState>) => host.dispatch({ type: 'patch', patch: p }),
    back: () => host.dispatch({ type: 'panelBack' }),
    pushArmy: () => host.dispatch({ type: 'panelPush', entry: { key: 'army' } }),
  };
}
