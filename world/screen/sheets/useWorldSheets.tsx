// The world screen's sheets layer as its operations hand it to the view.
import { useEffect } from 'react';

import { useKidTokens } from '../../../shell/tokens/useTokens';
import { useBagNews } from '../../../kingdom/useBagNews';
import type { WorldOpsContext, WorldScreenOps } from '../useWorldOps';
import type { WorldSheetOps } from './worldSheetOps';
import { exposeWorldForBrowserTests } from './worldTestHooks';
import { WorldSheets } from './WorldSheets';

export function useWorldSheets(ctx: WorldOpsContext, ops: WorldSheetOps = {}): Pick<WorldScreenOps, 'sheets'> {
  const tokens = useKidTokens();
  const bag = useBagNews(ctx.state.items, ctx.state.bagOpen);
  const { stageRef, camera, focusTile } = ctx.camera;
  useEffect(() => exposeWorldForBrowserTests({ stageRef, camera, focusTile }), [stageRef, camera, focusTile]);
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
