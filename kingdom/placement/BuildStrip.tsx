// The kingdom screen's build strip: the structure bar fed from the village record and the
// placement flow.
import { keepLevelOf } from '../runner/campaignDerived';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import type { AssetApi } from '../../game/sheets/buildingArt';
import type { Offer } from '../../shell/api/records';
import { StructureBar } from './StructureBar';

const NO_RESEARCH: readonly string[] = [];

export type BuildStripProps = {
  api: AssetApi;
  state: CampaignState;
  runner: CampaignRunner;
  /** The catalogue without the keep. */
  offers: readonly Offer[];
  /** Whether the HUD's chrome stands over the board. */
  shown: boolean;
  bottom: number;
};

export function BuildStrip({ api, state, runner, offers, shown, bottom }: BuildStripProps) {
  if (!shown) return null;
  const it = runner.interactions;
  const v = state.village;
  return (
    <StructureBar
      api={api}
      offers={offers}
      keepLevel={keepLevelOf(v)}
      doneResearch={v?.research?.done ?? NO_RESEARCH}
      open={state.host.structuresOpen}
      placing={it.placementView(state).stripKey}
      onPick={it.pickOffer}
      onClose={it.closeStrip}
      bottom={bottom}
    />
  );
}
