// The keep's full-page sheet: its tier, level, power and defence over four tabs (upgrade,
// defence, army, assignments). The host holds every record; the sheet loads nothing itself.
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { ARMY_KEEP_LEVEL, keepTierForLevel } from '../rules/village';
import { useChromeFont } from '../ui/chrome';
import { fmtBig } from '../ui/fmtCoin';
import { GamePanel, type PanelFact, type PanelTab } from '../ui/GamePanel';
import type { Army, BuilderSeat, Defence, Garrison, ItemStack, KeepNext, KeepRequirement, KingdomPower, Plot, TuviRecord, VillageMap } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { AssetArt } from '../sheets/buildingArt';
import { ArmyTab } from './ArmyTab';
import type { CrewIds } from './builderPlaces';
import { BuildersTab } from './BuildersTab';
import { DefenceTab } from './DefenceTab';
import { UpgradeTab } from './UpgradeTab';

/**
 * The tab strip is mapped from this array, so its order is the order on screen, and each key
 * completes the string key `keep_tab_<key>`. The sheet's body tests for the first three and gives
 * everything else to the builders tab, so a new key needs its own branch there.
 */
export const KEEP_TABS = ['upgrade', 'defence', 'army', 'builders'] as const;
export type KeepSheetTab = (typeof KEEP_TABS)[number];

/**
 * The union of what the tabs call, so a host can pass any object with these seven methods.
 * UpgradeTab asks for a narrower pick of the same API, which this one satisfies.
 */
export type KeepSheetApi = Pick<TutorApi, 'villageBuild' | 'villageSpeedup' | 'assetImage' | 'armySave' | 'worldMap' | 'tuviImage' | 'builderAssign'>;

export type KeepSheetProps = {
  api: KeepSheetApi;
  visible: boolean;
  /**
   * Absent means 'upgrade'. Only a change of this value moves a sheet that is already open;
   * passing the same value again leaves the player's own choice alone.
   */
  tab?: KeepSheetTab;
  plot: Plot | null;
  keepLevel: number;
  items: readonly ItemStack[];
  actionPoints: number;
  roster: readonly TuviRecord[];
  army: Army | null;
  /**
   * Null shows as a dash among the facts; 0 is a real power and is printed as a number.
   */
  armyPower: number | null;
  /**
   * Anything that is not an array, null included, is read as no seat taken, which puts a badge of
   * 2 on the builders tab.
   */
  builders: VillageMap['builders'] | null;
  defence?: Defence | null;
  kingdomPower?: KingdomPower | null;
  garrison?: Garrison | null;
  keepNext?: KeepNext | null;
  age?: { key: string; icon?: string } | null;
  /**
   * Absent falls back to ARMY_KEEP_LEVEL. The defence and army tabs get the same resolved value,
   * so they cannot disagree about it.
   */
  armyKeepLevel?: number;
  /** Absent: the army builder reads it from the world board. */
  savedArmy?: Army | null;
  partyMax?: number | null;
  crews?: CrewIds | null;
  onClose: () => void;
  onRefresh: () => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onTalk: () => void;
  onBuilders: (builders: VillageMap['builders'], buildersIdle: VillageMap['builders_idle']) => void;
  onBuilding?: (req: KeepRequirement) => void;
  onTower?: (x: number, y: number) => void;
  onArmySaved?: (army: Army | null) => void;
  testID?: string;
};

/**
 * Holds no hooks itself. The state sits in KeepSheetShown, so returning null here unmounts it and
 * the chosen tab goes with it.
 */
export function KeepSheet(props: KeepSheetProps) {
  // Hidden, nothing of the sheet lives on: a new showing starts on its tab with a fresh upgrade tab.
  return props.visible ? <KeepSheetShown {...props} /> : null;
}

/**
 * Mounts one tab at a time under the shared panel, so changing tabs drops the state of the one
 * left, such as an open gem confirmation. Most optional records are turned from undefined into
 * null on the way down; `savedArmy` is handed on untouched, because undefined and null mean
 * different things to the army builder.
 */
function KeepSheetShown(props: KeepSheetProps) {
  const { api, tab = 'upgrade', plot, keepLevel, roster, army, armyPower, defence = null, testID = 'keep-sheet' } = props;
  const font = useChromeFont();
  const [active, setActive] = useState<KeepSheetTab>(tab);
  // A new `tab` while shown makes it the active one again.
  const [askedTab, setAskedTab] = useState<KeepSheetTab>(tab);
  // Setting state during render makes React render again at once, before the old tab is painted.
  // Recording the asked tab is what ends the loop. Example: opened on 'upgrade', the player taps
  // 'army', and a host render with 'upgrade' changes nothing; a later 'defence' differs from
  // askedTab and takes over.
  if (askedTab !== tab) {
    setAskedTab(tab);
    setActive(tab);
  }

  const crew: readonly (BuilderSeat | null)[] = Array.isArray(props.builders) ? props.builders : [];
  // The keep has two seats, and a null entry is a free one: [seat, null] gives 2 - 1 = 1, and an
  // empty list gives 2.
  const empty = 2 - crew.filter((s) => s != null).length;
  const tier = keepTierForLevel(keepLevel);
  const armyKeepLevel = props.armyKeepLevel ?? ARMY_KEEP_LEVEL;
  // A defence record without a total counts as 0; only a missing record gives the dash.
  const facts: PanelFact[] = [
    { key: 'level', icon: 'upgrade', label: t('keep_level_label'), value: String(keepLevel) },
    { key: 'power', icon: 'crown', label: t('keep_power_label'), value: typeof armyPower === 'number' ? fmtBig(armyPower) : '–' },
    { key: 'defence', icon: 'defend', label: t('keep_defence_label'), value: defence ? fmtBig(defence.total ?? 0) : '–' },
  ];
  // With both seats taken the badge is undefined rather than 0, so the panel is given no badge at
  // all.
  const tabs: PanelTab[] = KEEP_TABS.map((key) => ({ key, label: t(`keep_tab_${key}`), badge: key === 'builders' && empty > 0 ? empty : undefined }));

  // The cast in onTab relies on the panel handing back one of the keys it was given in `tabs`,
  // which all come from KEEP_TABS.
  return (
    <GamePanel
      anchor="full"
      testID={testID}
      art={<AssetArt api={api} akey={tier} size={48} testID={`${testID}-art`} />}
      title={t('keep_title')}
      subtitle={t(`keep_${tier}`)}
      facts={facts}
      tabs={tabs}
      activeTab={active}
      onTab={(key) => setActive(key as KeepSheetTab)}
      onClose={props.onClose}
    >
      <ScrollView testID={`${testID}-body`} showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: 220 }}>
        {active === 'upgrade' ? (
          <UpgradeTab
            api={api}
            plot={plot}
            keepLevel={keepLevel}
            items={props.items}
            actionPoints={props.actionPoints}
            crew={crew}
            keepNext={props.keepNext ?? null}
            armyPower={armyPower}
            defence={defence}
            age={props.age ?? null}
            onItems={props.onItems}
            onActionPoints={props.onActionPoints}
            onRefresh={props.onRefresh}
            onClose={props.onClose}
            onTalk={props.onTalk}
            onBuilding={props.onBuilding}
          />
        ) : active === 'defence' ? (
          <DefenceTab
            plot={plot}
            keepLevel={keepLevel}
            crew={crew}
            army={army}
            roster={roster}
            defence={defence}
            kingdomPower={props.kingdomPower ?? null}
            garrison={props.garrison ?? null}
            onTower={props.onTower}
            armyKeepLevel={armyKeepLevel}
            font={font}
          />
        ) : active === 'army' ? (
          <ArmyTab
            api={api}
            roster={roster}
            army={army}
            armyPower={armyPower}
            keepLevel={keepLevel}
            armyKeepLevel={armyKeepLevel}
            savedArmy={props.savedArmy}
            partyMax={props.partyMax ?? null}
            onArmySaved={props.onArmySaved}
            onGoUpgrade={() => setActive('upgrade')}
            font={font}
          />
        ) : (
          <BuildersTab api={api} crew={crew} roster={roster} onBuilders={props.onBuilders} crews={props.crews} font={font} />
        )}
      </ScrollView>
    </GamePanel>
  );
}
