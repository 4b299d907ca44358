// The kingdom screen's keep sheet, fed from the screen's state and routed by its sheet host.
// The screen gives no stored army: the army builder reads it from the world board.
import { useMemo } from 'react';

import type { Notice } from '../../game/rules/notices';
import { ARMY_KEEP_LEVEL } from '../../game/rules/village';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { TutorApi } from '../../shell/api/tutorApi';
import { crewsOf } from '../../game/rules/crews';
import { keepLevelOf } from '../runner/campaignDerived';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { keepRoster, panelShown, plotAt } from '../sheetHost';
import { KeepSheet } from '../../game/keep/KeepSheet';

export type KeepSheetLayerProps = {
  api: TutorApi;
  state: CampaignState;
  runner: Pick<CampaignRunner, 'sheets'>;
  notify: (notice: Notice | null) => void;
};

export function KeepSheetLayer({ api, state, runner, notify }: KeepSheetLayerProps) {
  const village = state.village;
  const keep = runner.sheets.keep;
  // One roster object per load: a new one would send a waiting army save at once.
  const roster = useMemo(() => keepRoster(state.fighters, state.companions), [state.fighters, state.companions]);
  const crews = useMemo(() => crewsOf(state.village, state.armyIds), [state.village, state.armyIds]);
  return (
    <NotifyProvider value={notify}>
      <KeepSheet
        api={api}
        visible={panelShown(state.host, 'keep')}
        tab={state.host.keepTab}
        plot={plotAt(village, 0, 0)}
        keepLevel={keepLevelOf(village)}
        keepNext={village?.keep_next ?? null}
        age={village?.age ?? null}
        armyKeepLevel={village?.army_keep_level ?? ARMY_KEEP_LEVEL}
        builders={village?.builders ?? null}
        defence={state.defence}
        kingdomPower={state.kingdomPower}
        garrison={state.garrison}
        items={state.items}
        actionPoints={state.actionPoints}
        roster={roster}
        army={state.armyRecord}
        armyPower={state.kingdomPower?.army ?? null}
        crews={crews}
        onClose={keep.onClose}
        onRefresh={keep.onRefresh}
        onItems={keep.onItems}
        onActionPoints={keep.onActionPoints}
        onTalk={keep.onTalk}
        onBuilders={keep.onBuilders}
        onBuilding={keep.onBuilding}
        onTower={keep.onTower}
      />
    </NotifyProvider>
  );
}
