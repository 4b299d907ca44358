// The world screen's sheets layer as its operations hand it to the view.
import { useKidTokens } from '../../../shell/tokens/useTokens';
import { useBagNews } from '../../../game/bag/useBagNews';
import type { WorldOpsContext, WorldScreenOps } from '../useWorldOps';
import type { WorldSheetOps } from './worldSheetOps';
import { WorldSheets } from './WorldSheets';

export function useWorldSheets(ctx: WorldOpsContext, ops: WorldSheetOps = {}): Pick<WorldScreenOps, 'sheets'> {
  const tokens = useKidTokens();
  const bag = useBagNews(ctx.state.items, ctx.state.bagOpen);
  return {
    sheets: (
      <WorldSheets
        api={ctx.api}
        state={ctx.state}
        host={ctx.runner}
        tokens={tokens}
        partyMax={ctx.frame.partyMax}
        armyLocked={ctx.frame.armyLocked}
        bagNewKeys={bag.newKeys}
        goTab={ctx.goTab}
        ops={ops}
      />
    ),
  };
}
