// The sheets the HUD opens and the kingdom screen hosts here: the bag and the army status sheet.
// Each shows only while its flag is set and its panel is on top.
import { useMemo } from 'react';

import { chestTierOf } from '../../game/rules/creatureItems';
import { BagSheet } from '../../kid/bag/BagSheet';
import type { PictureApi } from '../../kidKit/useTuviPicture';
import { TAB_HREF } from '../../shell/frame/tabs';
import { ArmyStatusSheet } from '../army/ArmyStatusSheet';
import { armyRoster } from '../army/armyRoster';
import { armyCards, type ArmyAction } from '../army/marchCards';
import type { CampaignRunner } from '../campaignRunner';
import type { CampaignState } from '../campaignState';
import { panelShown } from '../sheetHost';
import type { KingdomHudModel } from './useKingdomHud';

export const KINGDOM_ARMY_SUPPORTS: readonly ArmyAction[] = Object.freeze(['speedup', 'recall']);

export type HudSheetsProps = {
  api: PictureApi;
  state: CampaignState;
  runner: CampaignRunner;
  hud: KingdomHudModel;
  goTab: (path: string) => void;
};

export function HudSheets({ api, state, runner, hud, goTab }: HudSheetsProps) {
  const host = state.host;
  const bagShown = panelShown(host, 'bag');
  const reveal = useMemo(
    () => (state.chestReveal ? { chest: state.chestReveal.chest, tier: chestTierOf(state.chestReveal.chest) ?? 1, rewards: state.chestReveal.rewards } : null),
    [state.chestReveal],
  );
  const roster = useMemo(() => armyRoster(state.fighters, state.armyIds), [state.fighters, state.armyIds]);
  const cards = useMemo(() => armyCards(state.marches, state.nowMs, state.skewMs), [state.marches, state.nowMs, state.skewMs]);
  const { bag, army } = runner.sheets;

  return (
    <>
      <BagSheet
        visible={bagShown}
        items={state.items}
        walletPoints={state.walletPoints}
        actionPoints={state.actionPoints}
        newKeys={hud.bagNews.newKeys}
        reveal={bagShown ? reveal : null}
        onOpenChest={bag.onOpenChest}
        onUse={() => {
          bag.onClose();
          goTab(TAB_HREF.tuvis);
        }}
        onClose={bag.onClose}
      />
      <ArmyStatusSheet
        testID="campaign-army-sheet"
        visible={panelShown(host, 'army-status')}
        api={api}
        roster={roster}
        cards={cards}
        supports={KINGDOM_ARMY_SUPPORTS}
        busy={state.recall.phase === 'busy'}
        onAct={(action, card) => {
          if (action === 'speedup' || action === 'recall') army.onAct(action, card);
        }}
        onCreateArmy={army.onCreateArmy}
        onClose={army.onClose}
      />
    </>
  );
}
