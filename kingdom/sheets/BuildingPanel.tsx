// A standing building's sheet: the info page (level, repair, effects, its feature, the harbor's
// desk) and the upgrade page (next level, effect changes, price, upgrade and speedups).
import { Text, View } from 'react-native';

import type { Notice } from '../../game/rules/notices';
import { buildSecondsLeft } from '../../game/rules/serverClock';
import { keepTierForLevel, missingFor, nextLevel } from '../../game/rules/village';
import { GamePanel, PanelScroll, PanelSection, type PanelAction, type PanelFact } from '../../game/ui/GamePanel';
import { MiniClock } from '../../game/ui/MiniClock';
import { clockNow } from '../../game/ui/secondTick';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { Cost, HarborTradeReply, ItemStack, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { CostChips } from './CostChips';
import { mergedCost } from '../../game/sheets/costs';
import { HarborDesk } from './HarborDesk';
import { refusalCodeOf, refusalNotice, shortageCode, type RefusalContext } from '../../game/sheets/refusals';
import { aboutTime, buildingName, effectImproves, effectName, effectPercent, subFor } from '../../game/sheets/sheetWords';
import { SpeedupPills } from '../../game/sheets/SpeedupPills';
import { SpeedupProposal } from '../../game/sheets/SpeedupProposal';
import { speedupSpenders } from './speedupSpenders';
import { useBusy } from '../../game/sheets/useBusy';

export type BuildingFeature = 'decree' | 'research' | 'shop';
export type BuildingPanelPage = 'info' | 'upgrade';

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

export const GOOD_GREEN = '#7ee08a';
const failed = (): Notice => ({ kind: 'error', title: tr('village_build_failed') });

const FEATURE_LABEL: Readonly<Record<BuildingFeature, string>> = {
  decree: 'village_decree_title',
  research: 'village_research_title',
  shop: 'village_shop_title',
};

export function BuildingPanel(props: BuildingPanelProps) {
  const { api, t, plot, page, onPage, items, actionPoints, keepLevel, buildingsWithFeature, harbor, skewMs = 0, testID = 'building-panel' } = props;
  const { onClose, onRefresh, onItems, onActionPoints, onTraded, onTalk, onFeature } = props;
  const notify = useNotify();
  const flag = useBusy();
  const busy = flag.busy;
  if (!plot || typeof plot.building !== 'string' || plot.building === '') return null;

  const building = plot.building;
  const nowMs = props.nowMs ?? clockNow();
  const next = nextLevel(plot);
  const price: Cost = next ? mergedCost(next.cost, next.action_points) : {};
  const short = next ? missingFor(price, items, actionPoints) : [];
  const keepName = tr(`keep_${keepTierForLevel(keepLevel)}`);
  const atTop = !next || typeof plot.max_level !== 'number' || plot.level >= plot.max_level;
  const running = plot.build_level != null && (plot.seconds_remaining ?? 0) > 0;
  const left = plot.build_level != null ? buildSecondsLeft(plot, nowMs, skewMs) : 0;
  const feature = Object.prototype.hasOwnProperty.call(buildingsWithFeature, building) ? buildingsWithFeature[building] : undefined;
  const name = buildingName(building);
  const damaged = plot.damaged_at != null && plot.damaged_at !== '';
  const repairPrice: Cost = plot.repair?.cost ?? {};
  const repairShort = missingFor(repairPrice, items, actionPoints).length > 0;
  const upgradeContext: RefusalContext = { keepName, keepNeed: keepLevel + 1, cost: price, items, actionPoints, buildingKey: building };

  const run = async (send: () => Promise<void>) => {
    if (!flag.begin()) return;
    try {
      await send();
    } catch {
      notify(failed());
    } finally {
      flag.end();
    }
  };

  const upgrade = () =>
    void run(async () => {
      const reply = await api.villageBuild(plot.x, plot.y);
      if (!reply.ok) {
        notify(refusalNotice(refusalCodeOf(reply), { ...upgradeContext, cost: reply.cost ?? price }, reply));
        return;
      }
      onItems(reply.items);
      if (typeof reply.action_points === 'number') onActionPoints(reply.action_points);
      onRefresh();
      onClose();
    });

  const repair = () =>
    void run(async () => {
      const reply = await api.villageRepair(plot.x, plot.y);
      if (!reply.ok) {
        notify(refusalNotice(refusalCodeOf(reply), { keepName: '', cost: reply.cost ?? repairPrice, items, actionPoints, buildingKey: building }, reply));
        return;
      }
      onItems(reply.items);
      onRefresh();
      onClose();
    });

  const spenders = speedupSpenders({ api, square: plot, flag, notify, onItems, onRefresh });

  const featureAction: PanelAction | null = feature
    ? { key: 'feature', label: tr(FEATURE_LABEL[feature]), icon: 'research', tone: 'secondary', onPress: () => onFeature(feature) }
    : null;
  const talkAction: PanelAction = { key: 'talk', label: tr('village_faster_cta'), icon: 'quabi', tone: 'ghost', onPress: onTalk };

  const art =
    left > 0 ? (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <AssetArt api={api} akey={building} size={40} testID={`${testID}-art`} />
        <MiniClock until={nowMs + left * 1000} size={22} testID={`${testID}-clock`} />
      </View>
    ) : (
      <AssetArt api={api} akey={building} size={48} testID={`${testID}-art`} />
    );

  if (page === 'upgrade') {
    const facts: PanelFact[] = next ? [{ key: 'time', icon: 'time', label: tr('village_time_to_upgrade'), value: aboutTime(next.seconds ?? 0) }] : [];
    const actions: PanelAction[] = [];
    if (next) {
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
    const seconds = plot.seconds_remaining ?? 0;
    const nowPct = (effect: string) => (plot.effects ?? []).find((e) => e.effect === effect)?.percent ?? 0;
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
        <PanelScroll maxHeight={320}>
          {next ? (
            <>
              {(next.effects ?? []).length > 0 ? (
                <PanelSection label={tr('village_upgrade_effects')}>
                  {(next.effects ?? []).map((e) => {
                    const cur = nowPct(e.effect);
                    const d = e.percent - cur;
                    return (
                      <View key={e.effect} testID={`${testID}-effect-${e.effect}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                        <Text style={[t.font.body, { color: PANEL_INK, flex: 1 }]}>{effectName(e.effect)}</Text>
                        <Text style={[t.font.label, { color: PANEL_DIM }]}>{`${cur}%`}</Text>
                        <Text style={[t.font.label, { color: t.kid.amber }]}>{`→ ${e.percent}%`}</Text>
                        {d !== 0 ? (
                          <Text style={[t.font.label, { color: effectImproves(e.effect, d) ? GOOD_GREEN : t.kid.coral }]}>{effectPercent(d)}</Text>
                        ) : null}
                      </View>
                    );
                  })}
                </PanelSection>
              ) : null}
              <CostChips t={t} cost={price} items={items} actionPoints={actionPoints} testID={`${testID}-cost`} />
            </>
          ) : (
            <Text style={[t.font.body, { color: PANEL_INK }]}>{tr('village_max')}</Text>
          )}
          <SpeedupProposal t={t} items={items} secondsLeft={seconds} running={running} busy={busy} onSpendPlan={spenders.spendPlan} testID={`${testID}-plan`} />
          <SpeedupPills t={t} items={items} running={running} busy={busy} secondsLeft={seconds} onSpend={spenders.spendOne} testID={`${testID}-pills`} />
        </PanelScroll>
      </GamePanel>
    );
  }

  const level = plot.level;
  const facts: PanelFact[] = [
    { key: 'level', icon: 'upgrade', label: tr('kingdom_info_level', { n: level }), value: typeof plot.max_level === 'number' ? `${level}/${plot.max_level}` : String(level) },
  ];
  const actions: PanelAction[] = [];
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
      onPress: () => onPage('upgrade'),
    });
  }
  if (featureAction) actions.push(featureAction);
  const effects = plot.effects ?? [];
  return (
    <GamePanel anchor="bottom" testID={testID} art={art} title={name} subtitle={subFor(building, plot.effects)} facts={facts} actions={actions} onClose={onClose}>
      <PanelScroll maxHeight={360}>
        {damaged ? (
          <PanelSection label={tr('repair_damaged_chip')}>
            <Text style={[t.font.body, { color: PANEL_INK }]}>{tr('repair_body')}</Text>
            <CostChips t={t} cost={repairPrice} items={items} actionPoints={actionPoints} testID={`${testID}-repair-cost`} />
          </PanelSection>
        ) : null}
        {effects.length > 0 ? (
          <PanelSection label={tr('village_info_now')}>
            {effects.map((e) => (
              <View key={e.effect} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <Text style={[t.font.body, { color: PANEL_INK, flex: 1 }]}>{effectName(e.effect)}</Text>
                <Text style={[t.font.label, { color: effectImproves(e.effect, e.percent) ? GOOD_GREEN : PANEL_DIM }]}>{effectPercent(e.percent)}</Text>
              </View>
            ))}
          </PanelSection>
        ) : null}
        {building === 'harbor' && harbor && onTraded ? (
          <HarborDesk api={api} t={t} rates={harbor.rates} spread={harbor.spread} items={items} actionPoints={actionPoints} onTraded={onTraded} />
        ) : null}
      </PanelScroll>
    </GamePanel>
  );
}
