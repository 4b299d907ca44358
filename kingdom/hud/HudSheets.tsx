// The sheets the HUD opens and the kingdom screen hosts here: the bag and the army status sheet.
// Each shows only while its flag is set and its panel is on top.
import { useMemo } from 'react';

import { chestTierOf } from '../../game/rules/creatureItems';
import { BagSheet } from '../../game/bag/BagSheet';
import { NotifyProvider, type Notify } from '../../game/ui/NotifyProvider';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { TAB_HREF } from '../../shell/frame/tabs';
import { ArmyStatusSheet } from '../../game/army/ArmyStatusSheet';
import { armyRoster } from '../../game/army/armyRoster';
import { armyCards, type ArmyAction } from '../../game/army/marchCards';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { crewsOf } from '../../game/rules/crews';
import { panelShown } from '../sheetHost';
import { OwnedSquareSheet } from './OwnedSquareSheet';
import type { KingdomHudModel } from './useKingdomHud';

/**
 * Frozen and kept at module level, so the sheet gets the same array on each render. The onAct
 * check below names the same two actions: a new one has to be added in both places, or its press
 * is dropped.
 */
export const KINGDOM_ARMY_SUPPORTS: readonly ArmyAction[] = Object.freeze(['speedup', 'recall']);

export type HudSheetsProps = {
  /**
   * Narrowed to the three calls the sheets need, so a caller or test can pass just those.
   */
  api: Pick<TutorApi, 'tuviImage' | 'campaignAssign' | 'campaignCollect'>;
  tokens: KidTokens;
  notify: Notify;
  state: CampaignState;
  runner: CampaignRunner;
  hud: KingdomHudModel;
  goTab: (path: string) => void;
};

export function HudSheets({ api, tokens, notify, state, runner, hud, goTab }: HudSheetsProps) {
  const host = state.host;
  // Gates the reveal as well as the sheet: a chest reveal still held in state is passed as null
  // while the bag is not shown.
  const bagShown = panelShown(host, 'bag');
  // A chest whose tier is not found is shown as tier 1. The memo keeps one object per reveal, so a
  // clock tick does not hand the sheet a new one.
  const reveal = useMemo(
    () => (state.chestReveal ? { chest: state.chestReveal.chest, tier: chestTierOf(state.chestReveal.chest) ?? 1, rewards: state.chestReveal.rewards } : null),
    [state.chestReveal],
  );
  const roster = useMemo(() => armyRoster(state.fighters, state.armyIds), [state.fighters, state.armyIds]);
  // The cards depend on the clock, so they are rebuilt whenever nowMs moves, while the roster
  // above changes only with the fighters or the army ids.
  const cards = useMemo(() => armyCards(state.marches, state.nowMs, state.skewMs), [state.marches, state.nowMs, state.skewMs]);
  const crews = useMemo(() => crewsOf(state.village, state.armyIds), [state.village, state.armyIds]);
  // The runner owns what each sheet's callbacks do; this component mostly passes them through.
  const { bag, army, ownedSquare } = runner.sheets;

  return (
    <NotifyProvider value={notify}>
      <OwnedSquareSheet
        api={api}
        t={tokens}
        square={panelShown(host, 'square') ? host.ownedSquare : null}
        companions={state.companions}
        crews={crews}
        nowMs={state.nowMs}
        onClose={ownedSquare.onClose}
        onSquare={ownedSquare.onSquare}
        onActionPoints={ownedSquare.onActionPoints}
        onItems={ownedSquare.onItems}
        onUpkeep={ownedSquare.onUpkeep}
        onRefresh={ownedSquare.onRefresh}
      />
      <BagSheet
        visible={bagShown}
        items={state.items}
        walletPoints={state.walletPoints}
        actionPoints={state.actionPoints}
        newKeys={hud.bagNews.newKeys}
        reveal={bagShown ? reveal : null}
        onOpenChest={bag.onOpenChest}
        onUse={() => {
          // Close the bag before changing tab, so that it is not left open on the screen being
          // left.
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
          // Besides filtering, this narrows the type from any ArmyAction to the two that the
          // runner's handler is given.
          if (action === 'speedup' || action === 'recall') army.onAct(action, card);
        }}
        onCreateArmy={army.onCreateArmy}
        onClose={army.onClose}
      />
    </NotifyProvider>
  );
}
