// The kingdom screen's research sheet, fed from the screen's village record and routed by its
// sheet host; its replies go back into that record.
import type { Notice } from '../../game/rules/notices';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { panelShown } from '../sheetHost';
import { ResearchSheet } from './ResearchSheet';

/**
 * `runner` is narrowed to `sheets`, so this layer can reach the sheet callbacks and no other part
 * of the campaign runner.
 */
export type ResearchSheetLayerProps = {
  api: TutorApi;
  t: KidTokens;
  state: CampaignState;
  runner: Pick<CampaignRunner, 'sheets'>;
  notify: (notice: Notice | null) => void;
};

/**
 * The sheet is rendered on every pass and `visible` alone tells it whether to show, so closing it
 * does not unmount it from here.
 */
export function ResearchSheetLayer({ api, t, state, runner, notify }: ResearchSheetLayerProps) {
  // The village can be absent; the sheet then gets null for `research`, `builders` and `age`,
  // while items, action points and the clock values still come straight from the state.
  const village = state.village;
  const sheet = runner.sheets.research;
  return (
    <NotifyProvider value={notify}>
      <ResearchSheet
        api={api}
        t={t}
        visible={panelShown(state.host, 'research')}
        research={village?.research ?? null}
        items={state.items}
        actionPoints={state.actionPoints}
        nowMs={state.nowMs}
        skewMs={state.skewMs}
        companions={state.companions}
        builders={village?.builders ?? null}
        focusLeaf={state.host.focusLeaf}
        age={village?.age ?? null}
        onClose={sheet.onClose}
        onResearch={sheet.onResearch}
        onItems={sheet.onItems}
        onResearchers={sheet.onResearchers}
        onTalk={sheet.onTalk}
      />
    </NotifyProvider>
  );
}
