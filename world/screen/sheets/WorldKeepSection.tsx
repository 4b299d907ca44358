// The keep's sheet as the world opens it: read from the village once it has loaded, from the
// board before. Its exits leave the sheet first, then go where they lead.
import { useMemo } from 'react';

import { crewsOf } from '../../../game/rules/crews';
import { panelIs } from '../../../game/ui/panelStack';
import { KeepSheet } from '../../../game/keep/KeepSheet';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { TAB_HREF } from '../../../shell/frame/tabs';
import type { WorldScreenState } from '../worldScreenState';
import { sheetActions, type WorldSheetsHost } from './sheetHost';
import type { WorldSheetOps } from './worldSheetOps';
import { sheetKeepLevel } from './worldSheetRules';

/**
 * `armyIds` should keep its identity between renders while the army is unchanged, since the crews
 * below are recomputed whenever the array is a new one.
 */
export type WorldKeepSectionProps = {
  api: TutorApi;
  state: WorldScreenState;
  host: WorldSheetsHost;
  armyIds: readonly number[];
  goTab: (href: string) => void;
  ops: WorldSheetOps;
};

/**
 * Unlike the fight sheets, the keep sheet stays mounted and is shown through `visible`, which
 * needs both `keepOpen` and the top key. Until the village has loaded, most village readings are
 * null, while levels and action points fall back to the board.
 */
export function WorldKeepSection({ api, state: s, host, armyIds, goTab, ops }: WorldKeepSectionProps) {
  const { patch, dispatch, back } = sheetActions(host);
  const crews = useMemo(() => crewsOf(s.village, armyIds), [s.village, armyIds]);
  const model = s.model;
  const village = s.village;
  // Both halves count: clearing the flag alone would leave the keep's key on the stack, and the
  // next back press would be spent on it.
  const closeKeep = () => {
    // An injected close replaces the local one entirely; the two never run together.
    if (ops.closeKeepInfo) ops.closeKeepInfo();
    else {
      patch({ keepOpen: false });
      back();
    }
  };
  return (
    <KeepSheet
      testID="world-keep"
      api={api}
      visible={s.keepOpen && panelIs(s.panels, 'keep')}
      plot={(village?.plots ?? []).find((p) => p != null && p.x === 0 && p.y === 0) ?? null}
      keepLevel={sheetKeepLevel(village, model)}
      items={s.items}
      actionPoints={model?.actionPoints ?? 0}
      roster={s.roster}
      army={s.rosterArmy}
      armyPower={village?.kingdom_power?.army ?? null}
      defence={village?.defence ?? null}
      kingdomPower={village?.kingdom_power ?? null}
      garrison={village?.garrison ?? null}
      builders={village?.builders ?? null}
      keepNext={village?.keep_next ?? null}
      armyKeepLevel={village?.army_keep_level ?? model?.me.armyKeepLevel}
      savedArmy={s.army}
      partyMax={model?.me.partyMax ?? null}
      crews={crews}
      onClose={closeKeep}
      onArmySaved={(army) => dispatch({ type: 'armySaved', army })}
      onRefresh={() => {
        // The sheet goes first, then the world and the roster load side by side. Neither is
        // awaited, so they may finish in either order.
        closeKeep();
        void host.loadWorld();
        void host.loadRoster();
      }}
      onItems={(items) => dispatch({ type: 'itemsChanged', items })}
      onActionPoints={(n) => dispatch({ type: 'energyChanged', actionPoints: n })}
      onTalk={() => {
        // Closed before the tab changes, so the close is already under way when the map is left.
        closeKeep();
        goTab(TAB_HREF.voice);
      }}
      onBuilders={(builders, buildersIdle) => dispatch({ type: 'buildersChanged', builders, idle: buildersIdle })}
      onBuilding={() => {
        closeKeep();
        goTab(TAB_HREF.kingdom);
      }}
    />
  );
}
