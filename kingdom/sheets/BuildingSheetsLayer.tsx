// The kingdom screen's building sheets, each fed from the screen's state and routed by its
// sheet host: the building panel, the builder-busy sheet and the wall.
import type { Notice } from '../../game/rules/notices';
import { keepTierForLevel } from '../../game/rules/village';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { CampaignRunner } from '../campaignRunner';
import type { CampaignState } from '../campaignState';
import { BUILDINGS_WITH_FEATURE, panelShown, plotAt } from '../sheetHost';
import { WallSheet } from '../WallSheet';
import { BuilderBusySheet } from './BuilderBusySheet';
import { BuildingPanel } from './BuildingPanel';

export type BuildingSheetsLayerProps = {
  api: TutorApi;
  t: KidTokens;
  state: CampaignState;
  runner: Pick<CampaignRunner, 'sheets'>;
  notify: (notice: Notice | null) => void;
};

export function BuildingSheetsLayer({ api, t, state, runner, notify }: BuildingSheetsLayerProps) {
  const host = state.host;
  const village = state.village;
  const keepLevel = typeof village?.keep_level === 'number' ? village.keep_level : 1;
  const panel = panelShown(host, 'building') ? host.buildingPanel : null;
  // The village read after the panel opened knows the square best.
  const panelPlot = panel ? (plotAt(village, panel.plot.x, panel.plot.y) ?? panel.plot) : null;
  const { building, builderBusy, wall } = runner.sheets;
  return (
    <NotifyProvider value={notify}>
      <BuildingPanel
        api={api}
        t={t}
        plot={panelPlot}
        page={panel?.page ?? 'info'}
        onPage={building.onPage}
        items={state.items}
        actionPoints={state.actionPoints}
        keepLevel={keepLevel}
        buildingsWithFeature={BUILDINGS_WITH_FEATURE}
        harbor={village?.harbor ?? null}
        nowMs={state.nowMs}
        skewMs={state.skewMs}
        onClose={building.onClose}
        onRefresh={building.onRefresh}
        onItems={building.onItems}
        onActionPoints={building.onActionPoints}
        onTraded={building.onTraded}
        onTalk={building.onTalk}
        onFeature={building.onFeature}
      />
      <WallSheet
        api={api}
        visible={panelShown(host, 'wall')}
        wall={village?.wall ?? null}
        items={state.items}
        actionPoints={state.actionPoints}
        keepName={tr(`keep_${keepTierForLevel(keepLevel)}`)}
        defence={state.defence?.wall ?? null}
        onItems={wall.onItems}
        onActionPoints={wall.onActionPoints}
        onRefresh={wall.onRefresh}
        onClose={wall.onClose}
      />
      <BuilderBusySheet
        api={api}
        t={t}
        visible={host.busyPlot != null}
        plot={host.busyPlot}
        nowMs={state.nowMs}
        skewMs={state.skewMs}
        items={state.items}
        onItems={builderBusy.onItems}
        onRefresh={builderBusy.onRefresh}
        onClose={builderBusy.onClose}
        onTalk={builderBusy.onTalk}
      />
    </NotifyProvider>
  );
}
