// The kingdom screen's tile flows, composed: a press turned into a menu or an action, the menu's
// discs, reveal and scout, the reward hub's rows, placing and moving buildings, and the build
// sheet's callbacks. Everything reads the screen's state at the moment it runs, so two quick
// presses see each other's marks.
import type { RadialOption } from '../../game/ui/radialOption';
import type { TileCardInfo } from '../../game/ui/TileCard';
import type { CampaignState } from '../runner/campaignState';
import { createBuildSheetFlow, refusalText } from './buildSheetFlow';
import { flowKit, type InteractDeps } from './flowKit';
import { createPlacementFlow } from './placementFlow';
import { createRevealFlow } from './revealFlow';
import { createRewardHubFlow } from './rewardHubFlow';
import { tileCardFor } from './tileCard';
import { tileOptionsFor } from './tileOptions';
import { createTilePressFlow } from './tilePressFlow';

export type { InteractApi, InteractDeps } from './flowKit';
export type { GhostReport } from './placementFlow';

export function createInteractions(d: InteractDeps) {
  const { state, host, set } = flowKit(d);
  const revealTile = createRevealFlow(d);
  const hub = createRewardHubFlow(d);
  const placement = createPlacementFlow(d);
  const press = createTilePressFlow(d, { revealTile, dropGhostAt: placement.dropGhostAt, armMove: placement.armMove });

  return {
    pressTile: press.pressTile,
    openHub: () => host({ type: 'open', key: 'hub' }),
    /** The hub sheet closes with the panel stack it sits on. */
    closeHub: () => host({ type: 'back' }),
    needActions: {
      onClose: () => set({ needActionsOpen: false }),
      onTalk: () => {
        set({ needActionsOpen: false });
        d.goVoice?.();
      },
    },
    tileOptions: (s: CampaignState = state()): RadialOption[] => tileOptionsFor(s, s.host.tileMenu, d.now(), press.pressOption),
    tileCard: (s: CampaignState = state()): TileCardInfo | null => tileCardFor(s, s.host.tileMenu, d.now()),
    dismissTileMenu: () => set({ tileMenu: null }),
    revealTile,
    ...hub,
    ...placement,
    openBuildAt: press.openBuildAt,
    buildSheet: createBuildSheetFlow(d),
    refusalText,
  };
}

export type Interactions = ReturnType<typeof createInteractions>;
