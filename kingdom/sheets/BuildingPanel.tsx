// A standing building's sheet: the info page (level, repair, effects, its feature, the harbor's
// desk) and the upgrade page (next level, effect changes, price, upgrade and speedups).
import { buildSecondsLeft } from '../../game/rules/serverClock';
import { keepTierForLevel, missingFor, nextLevel } from '../../game/rules/village';
import { GamePanel, type PanelAction, type PanelFact } from '../../game/ui/GamePanel';
import { clockNow } from '../../game/ui/secondTick';
import { useNotify } from '../../game/ui/NotifyProvider';
import type { Cost, HarborTradeReply, ItemStack, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { mergedCost } from '../../game/sheets/costs';
import { refusalNotice, shortageCode, type RefusalContext } from '../../game/sheets/refusals';
import { aboutTime, buildingName, subFor } from '../../game/sheets/sheetWords';
import { BuildingHeadArt, InfoBody, UpgradeBody } from './buildingPages';
import { repairBuilding, upgradeBuilding, type BuildingRequestDeps } from './buildingRequests';
import { speedupSpenders } from './speedupSpenders';
import { useBusy } from '../../game/sheets/useBusy';

export type BuildingFeature = 'decree' | 'research' | 'shop';
export type BuildingPanelPage = 'info' | 'upgrade';

/**
 * onActionPoints is not picked out in the function body; it reaches the request helpers through
 * the spread of all the props. page is wider than the two known names, and a value other than
 * 'upgrade' shows the info page.
 */
export type BuildingPanelProps = {
  api: Pick<TutorApi, 'villageBuild' | 'villageRepair' | 'villageSpeedup' | 'harborTrade' | 'assetImage'>;
  t: KidTokens;
  plot: Plot | null | undefined;
  page: BuildingPanelPage | string;
  onPage: (page: BuildingPanelPage) => void;
  items: readonly ItemStack[];
  actionPoints: number;
  keepLevel: number;
  buildingsWithFeature: Readonly<Record<string, BuildingFeature>>;
  harbor: { rates: Record<string, number>; spread: number } | null | undefined;
  nowMs?: number;
  skewMs?: number;
  onClose: () => void;
  onRefresh: () => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onTraded?: (reply: HarborTradeReply) => void;
  onTalk: () => void;
  onFeature: (feature: BuildingFeature) => void;
  testID?: string;
};

export { GOOD_GREEN } from './buildingPages';

/**
 * The Record type over BuildingFeature makes a new feature without a label key fail to compile.
 */
const FEATURE_LABEL: Readonly<Record<BuildingFeature, string>> = {
  decree: 'village_decree_title',
  research: 'village_research_title',
  shop: 'village_shop_title',
};

export function BuildingPanel(props: BuildingPanelProps) {
  const { api, t, plot, page, onPage, items, actionPoints, keepLevel, buildingsWithFeature, harbor, skewMs = 0, testID = 'building-panel' } = props;
  const { onClose, onRefresh, onItems, onTraded, onTalk, onFeature } = props;
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  // Both hooks are called above this return, so their order holds when the plot goes from null to
  // set and back. A null plot, or one whose building is missing or an empty string, draws nothing;
  // below this line the plot is known to exist.
  if (!plot || typeof plot.building !== 'string' || plot.building === '') return null;

  const building = plot.building;
  // A nowMs of 0 still counts as given, since ?? falls through to clockNow only on null or
  // undefined.
  const nowMs = props.nowMs ?? clockNow();
  const next = nextLevel(plot);
  // Action points are merged into the resource cost, so the shortage check, the refusal text and
  // the upgrade page work from one price. Without a next level the price is empty and nothing is
  // short.
  const price: Cost = next ? mergedCost(next.cost, next.action_points) : {};
  const short = next ? missingFor(price, items, actionPoints) : [];
  const keepName = tr(`keep_${keepTierForLevel(keepLevel)}`);
  // True when there is no next level, when max_level is not a number, or when the level has
  // reached it: level 3 of 20 with a next level gives false, level 20 of 20 gives true. This gates
  // the info page's button, while the confirm button depends on next and the shortage.
  const atTop = !next || typeof plot.max_level !== 'number' || plot.level >= plot.max_level;
  // running reads the seconds stored on the plot, so it changes only with a new plot, while left
  // below is worked out again from the clock and its skew on each render.
  const running = plot.build_level != null && (plot.seconds_remaining ?? 0) > 0;
  const left = plot.build_level != null ? buildSecondsLeft(plot, nowMs, skewMs) : 0;
  // The own-property test keeps a key such as 'constructor' from picking up an inherited object
  // member as a feature.
  const feature = Object.prototype.hasOwnProperty.call(buildingsWithFeature, building) ? buildingsWithFeature[building] : undefined;
  const name = buildingName(building);
  // Null, undefined and an empty string all mean undamaged.
  const damaged = plot.damaged_at != null && plot.damaged_at !== '';
  const repairPrice: Cost = plot.repair?.cost ?? {};
  const repairShort = missingFor(repairPrice, items, actionPoints).length > 0;
  // keepNeed is one above the present keep level, so a keep at 6 gives 7 for the refusal text.
  const upgradeContext: RefusalContext = { keepName, keepNeed: keepLevel + 1, cost: price, items, actionPoints, buildingKey: building };

  // plot comes after the spread so that the value checked above replaces the nullable one from the
  // props. The same busy flag also goes to the speedups, and busy is read from it.
  const requests: BuildingRequestDeps = { ...props, plot, flag, notify };
  const upgrade = () => void upgradeBuilding(requests, upgradeContext);
  // A repair passes no keepNeed and an empty keepName, and it carries its own price in place of
  // the upgrade's.
  const repair = () => void repairBuilding(requests, { keepName: '', cost: repairPrice, items, actionPoints, buildingKey: building });

  const spenders = speedupSpenders({ api, square: plot, flag, notify, onItems, onRefresh });

  const featureAction: PanelAction | null = feature
    ? { key: 'feature', label: tr(FEATURE_LABEL[feature]), icon: 'research', tone: 'secondary', onPress: () => onFeature(feature) }
    : null;
  const talkAction: PanelAction = { key: 'talk', label: tr('village_faster_cta'), icon: 'quabi', tone: 'ghost', onPress: onTalk };

  const art = <BuildingHeadArt api={api} building={building} nowMs={nowMs} left={left} testID={testID} />;

  if (page === 'upgrade') {
    // With no next level there is no time to show; a next level without seconds counts as 0.
    const facts: PanelFact[] = next ? [{ key: 'time', icon: 'time', label: tr('village_time_to_upgrade'), value: aboutTime(next.seconds ?? 0) }] : [];
    const actions: PanelAction[] = [];
    if (next) {
      // The button is off during a request or a shortage, but the reason appears only for a
      // shortage with no request under way. With 10 wood needed and 4 held, it is disabled and
      // carries the shortage notice.
      actions.push({
        key: 'confirm',
        label: tr('village_upgrade_cta'),
        icon: 'build',
        tone: 'primary',
        disabled: busy || short.length > 0,
        reason: !busy && short.length > 0 ? refusalNotice(shortageCode(short), upgradeContext) : undefined,
        onPress: upgrade,
      });
    }
    if (featureAction) actions.push(featureAction);
    actions.push(talkAction);
    return (
      <GamePanel
        anchor="bottom"
        testID={testID}
        art={art}
        title={tr('village_upgrade_title')}
        subtitle={next ? tr('village_level_arrow', { cur: plot.level, next: next.level }) : tr('village_max')}
        facts={facts}
        actions={actions}
        onBack={() => onPage('info')}
        onClose={onClose}
      >
        <UpgradeBody t={t} items={items} actionPoints={actionPoints} testID={testID} plot={plot} next={next} price={price} running={running} busy={busy} spenders={spenders} />
      </GamePanel>
    );
  }

  const level = plot.level;
  // Level 3 with a max_level of 20 reads "3/20"; without a numeric max_level it reads "3".
  const facts: PanelFact[] = [
    { key: 'level', icon: 'upgrade', label: tr('kingdom_info_level', { n: level }), value: typeof plot.max_level === 'number' ? `${level}/${plot.max_level}` : String(level) },
  ];
  const actions: PanelAction[] = [];
  // Repair takes the place of the upgrade button, so this page offers no way to the upgrade page
  // while the building is damaged.
  if (damaged) {
    actions.push({
      key: 'repair',
      label: tr('repair_cta'),
      icon: 'build',
      tone: 'primary',
      disabled: busy || repairShort,
      reason: repairShort ? tr('village_short_of') : undefined,
      onPress: repair,
    });
  } else {
    actions.push({
      key: 'upgrade',
      label: tr('village_upgrade_cta'),
      icon: 'upgrade',
      tone: 'primary',
      disabled: atTop,
      reason: atTop ? tr('village_max') : undefined,
      // This press only turns the page; the request is sent from the confirm button there.
      onPress: () => onPage('upgrade'),
    });
  }
  if (featureAction) actions.push(featureAction);
  return (
    <GamePanel anchor="bottom" testID={testID} art={art} title={name} subtitle={subFor(building, plot.effects)} facts={facts} actions={actions} onClose={onClose}>
      <InfoBody t={t} items={items} actionPoints={actionPoints} testID={testID} api={api} plot={plot} damaged={damaged} repairPrice={repairPrice} harbor={harbor} onTraded={onTraded} />
    </GamePanel>
  );
}
