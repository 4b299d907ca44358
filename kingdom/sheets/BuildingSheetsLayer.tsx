// The kingdom screen's building sheets, each fed from the screen's state and routed by its
// sheet host: the build sheet, the building panel, the builder-busy sheet, the wall, the barracks, a guard tower
// and the scout crew.
import type { Notice } from '../../game/rules/notices';
import { keepTierForLevel } from '../../game/rules/village';
import { NotifyProvider } from '../../game/ui/NotifyProvider';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { keepLevelOf } from '../runner/campaignDerived';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { BUILDINGS_WITH_FEATURE, panelShown, plotAt } from '../sheetHost';
import { ScoutCrewSheet } from './ScoutCrewSheet';
import { WallSheet } from './WallSheet';
import { BarracksSheet } from './BarracksSheet';
import { BuilderBusySheet } from './BuilderBusySheet';
import { BuildingPanel } from './BuildingPanel';
import { BuildSheet } from './BuildSheet';
import { GuardTowerSheet } from './GuardTowerSheet';

/**
 * These props are the layer's only inputs. It keeps no state of its own, so what shows follows
 * from state and the callbacks in runner.
 */
export type BuildingSheetsLayerProps = {
  api: TutorApi;
  t: KidTokens;
  state: CampaignState;
  /**
   * Only two callback groups are needed, so a test can pass a small stub instead of a full runner.
   */
  runner: Pick<CampaignRunner, 'sheets' | 'interactions'>;
  /**
   * This goes into NotifyProvider around all the sheets; BuildingPanel, for one, takes it from
   * there with useNotify instead of a prop.
   */
  notify: (notice: Notice | null) => void;
};

/**
 * Most sheets stay mounted and are hidden by a visible flag. BuildingPanel has no such flag and
 * hides on a null plot instead. The barracks and the guard tower are mounted only while their
 * square is set, and their key is the square's coordinates: going from -2,-1 to 3,4 remounts the
 * sheet and drops its inner state.
 */
export function BuildingSheetsLayer({ api, t, state, runner, notify }: BuildingSheetsLayerProps) {
  const host = state.host;
  // The village can be absent, so the reads from it below use optional access and fall back to
  // null, an empty list or undefined.
  const village = state.village;
  const keepLevel = keepLevelOf(village);
  // Null unless the building panel is the one shown, which also makes the plot null and the page
  // 'info'. When it is shown, its x and y look up the square in the village: a panel opened with a
  // level 3 farm shows level 4 if the village now says so. The plot stored in the host is used
  // only when the lookup finds nothing.
  const panel = panelShown(host, 'building') ? host.buildingPanel : null;
  // The village read after the panel opened knows the square best.
  const panelPlot = panel ? (plotAt(village, panel.plot.x, panel.plot.y) ?? panel.plot) : null;
  // Each group holds the callbacks of one sheet and must go to that sheet, since names such as
  // onClose and onItems repeat across groups.
  const { building, builderBusy, wall, barracks, tower, scoutCrew } = runner.sheets;
  // The square decides whether the sheet is mounted, and panelShown whether it is visible. A
  // barracks covered by another sheet therefore keeps its page, while clearing the square loses
  // it.
  const barracksAt = host.barracksSheetAt;
  // The guard tower follows the same two rules as the barracks, with its own square.
  const towerAt = host.towerSheetAt;
  // Visibility here comes from the square alone, not from panelShown. The x and y fall back to 0
  // only while the sheet is hidden, so that 0,0 is no real choice of square.
  const buildAt = host.buildAt;
  // The build sheet's callbacks come from the interactions group, unlike those of the other
  // sheets.
  const build = runner.interactions.buildSheet;
  return (
    <NotifyProvider value={notify}>
      <BuildSheet
        api={api}
        t={t}
        visible={buildAt != null}
        x={buildAt?.x ?? 0}
        y={buildAt?.y ?? 0}
        catalog={village?.catalog ?? null}
        doneResearch={village?.research?.done ?? []}
        keepLevel={keepLevel}
        builders={village?.builders ?? null}
        items={state.items}
        actionPoints={state.actionPoints}
        announced={village?.announced ?? []}
        preselect={host.preselect}
        onClose={build.onClose}
        onRefresh={build.onRefresh}
        onItems={build.onItems}
        onActionPoints={build.onActionPoints}
        onTalk={build.onTalk}
        onQueued={build.onQueued}
        onStarted={build.onStarted}
        onFreed={build.onFreed}
        onSubmitted={build.onSubmitted}
        onRefused={build.onRefused}
      />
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
      <ScoutCrewSheet
        api={api}
        t={t}
        visible={panelShown(host, 'scout')}
        scouts={village?.scouts ?? null}
        slots={village?.scout_slots ?? undefined}
        companions={state.companions}
        builders={village?.builders ?? null}
        research={village?.research ?? null}
        onScouts={scoutCrew.onScouts}
        onClose={scoutCrew.onClose}
      />
      {barracksAt ? (
        // Each opening starts on the first page.
        <BarracksSheet
          key={`${barracksAt.x},${barracksAt.y}`}
          api={api}
          t={t}
          visible={panelShown(host, 'barracks')}
          x={barracksAt.x}
          y={barracksAt.y}
          garrison={state.garrison}
          companions={state.companions}
          builders={village?.builders ?? null}
          research={village?.research ?? null}
          scouts={village?.scouts ?? null}
          items={state.items}
          actionPoints={state.actionPoints}
          nowMs={state.nowMs}
          skewMs={state.skewMs}
          onGarrison={barracks.onGarrison}
          onItems={barracks.onItems}
          onActionPoints={barracks.onActionPoints}
          onClose={barracks.onClose}
        />
      ) : null}
      {towerAt ? (
        <GuardTowerSheet
          key={`${towerAt.x},${towerAt.y}`}
          api={api}
          t={t}
          visible={panelShown(host, 'tower')}
          x={towerAt.x}
          y={towerAt.y}
          garrison={state.garrison}
          onGarrison={tower.onGarrison}
          onClose={tower.onClose}
        />
      ) : null}
    </NotifyProvider>
  );
}
