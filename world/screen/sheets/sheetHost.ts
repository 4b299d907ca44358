// The store writes every world sheet makes: the screen's own fields, the named events of what a
// sheet's request changed, a panel back, the army opened.
import type { WorldScreenRunner } from '../worldScreenRunner';
import type { ScreenPatch, WorldScreenEvent } from '../worldScreenState';

export type WorldSheetsHost = Pick<WorldScreenRunner, 'dispatch' | 'tickWorld' | 'loadFriends' | 'loadWorld' | 'loadRoster'>;

export function sheetActions(host: Pick<WorldSheetsHost, 'dispatch'>) {
  return {
    patch: (p: ScreenPatch) => host.dispatch({ type: 'patch', patch: p }),
    dispatch: (e: WorldScreenEvent) => host.dispatch(e),
    back: () => host.dispatch({ type: 'panelBack' }),
    pushArmy: () => host.dispatch({ type: 'panelPush', entry: { key: 'army' } }),
  };
}
