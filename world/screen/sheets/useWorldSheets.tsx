// The world screen's sheets layer as the view mounts it: the bag's new keys followed here, the
// rest handed on.
import type { ReactNode } from 'react';

import { useKidTokens } from '../../../shell/tokens/useTokens';
import { useBagNews } from '../../../game/bag/useBagNews';
import type { TutorApi } from '../../../shell/api/tutorApi';
import type { WorldScreenState } from '../worldScreenState';
import type { WorldSheetOps } from './worldSheetOps';
import { WorldSheets, type WorldSheetsHost } from './WorldSheets';

/**
 * The tokens and the bag's new keys are missing from these inputs because the hook below works
 * them out itself.
 */
export type WorldSheetsInputs = {
  api: TutorApi;
  state: WorldScreenState;
  host: WorldSheetsHost;
  partyMax: number;
  armyLocked: boolean;
  goTab: (href: string) => void;
};

/**
 * Returns an element, not a component, but it calls hooks, so the view must call it on every
 * render and never behind a condition. Without `ops` the buttons that rely on an operation do
 * nothing.
 */
export function useWorldSheets(inputs: WorldSheetsInputs, ops: WorldSheetOps = {}): ReactNode {
  const tokens = useKidTokens();
  const bag = useBagNews(inputs.state.items, inputs.state.bagOpen);
  return (
    <WorldSheets
      api={inputs.api}
      state={inputs.state}
      host={inputs.host}
      tokens={tokens}
      partyMax={inputs.partyMax}
      armyLocked={inputs.armyLocked}
      bagNewKeys={bag.newKeys}
      goTab={inputs.goTab}
      ops={ops}
    />
  );
}
