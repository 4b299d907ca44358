// The city wall's bottom sheet: its level, defence, reach and style, then either the next
// level's price and the strengthen button, or the running upgrade's countdown with a gem finish.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { buildTotalSeconds } from '../../game/rules/serverClock';
import { missingFor, nextLevel, wallAsPlot, wallLevelOf, wallReachOf, wallTierOf } from '../../game/rules/village';
import { fmtBig } from '../../game/ui/fmtCoin';
import { GamePanel, type PanelAction, type PanelFact } from '../../game/ui/GamePanel';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_INK } from '../../game/ui/panelLook';
import type { Cost, ItemStack, Wall } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { keepFinishAfford, keepGemPrice, keepProgressPct } from '../../game/keep/keepUpgrade';
import { refusalNote, refusalNotice, type RefusalContext } from '../../game/sheets/refusals';
import { useCountedSeconds } from '../useCountedSeconds';
import { WallPrice, WallRunning } from './wallParts';
import { finishWall, strengthenWall, type WallRequestDeps } from './wallRequests';

export type WallSheetProps = {
  api: Pick<TutorApi, 'villageBuild' | 'villageSpeedup'>;
  visible: boolean;
  /**
   * Without a wall there is no plot and the sheet renders nothing, even when visible.
   */
  wall: Wall | null | undefined;
  items: readonly ItemStack[];
  actionPoints: number;
  keepName: string;
  /** The wall's part of the kingdom's defence; null leaves the fact out. */
  defence: number | null | undefined;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onRefresh: () => void;
  onClose: () => void;
  testID?: string;
};

export function WallSheet(props: WallSheetProps) {
  const { visible, wall, items, actionPoints, keepName, defence, onClose, testID = 'wall-sheet' } = props;
  const tokens = useKidTokens();
  const notify = useNotify();
  // Discrete presses flush before the next one: a pressed action is disabled by then.
  const [busy, setBusy] = useState(false);

  // Presents the wall as a building plot, so the shared rules for plots, such as nextLevel and
  // keepProgressPct, apply to it. The plot can be undefined here, because the hooks below must run
  // before the early return.
  const plot = wallAsPlot(wall);
  const running = plot !== undefined && plot.build_level !== null && plot.build_level !== undefined;
  const sent = plot?.seconds_remaining;
  // Identifies one reading of the countdown. When a reload brings another ready time or other
  // seconds left, the string changes and the local count starts again; without that, seconds
  // already counted would be subtracted from the new value too.
  const sig = `${plot?.ready_at ?? ''}|${sent ?? ''}`;
  const counted = useCountedSeconds(sig, visible && running);
  if (!visible || !plot) return null;

  const level = wallLevelOf(wall);
  const tier = wallTierOf(level);
  const reach = wallReachOf(wall);
  const next = nextLevel(plot);
  // A copy, because the next line may add action points to it and the wall record in props must
  // stay unchanged.
  const cost: Cost = { ...(next?.cost ?? {}) };
  // Treating bolts as one more cost lets missingFor check them together with the resources. Zero
  // is left out so that no empty price entry appears.
  if (next && typeof next.action_points === 'number' && next.action_points !== 0) cost.action_points = next.action_points;
  const missing = missingFor(cost, items, actionPoints);
  const context: RefusalContext = { keepName, cost, items, actionPoints, buildingKey: 'wall' };
  const code = next?.blocked ?? '';
  // The max_level code gets no note, as the sheet has its own line for the last level. Any other
  // code yields a note that also disables the upgrade.
  const note = code !== '' && code !== 'max_level' ? refusalNote(code, context).text : null;
  // The seconds sent minus those counted since, never below 0: 90 sent and 30 counted leaves 60. A
  // missing value counts as 0.
  const left = running ? Math.max(0, Math.round(Math.max(0, typeof sent === 'number' ? sent : 0) - counted)) : 0;
  const pct = keepProgressPct(plot, left, buildTotalSeconds(plot));
  // An idle wall is priced at 0, and the finish action below is offered only for a price above 0.
  const finish = keepFinishAfford(running ? keepGemPrice(left) : 0, items);

  const deps: WallRequestDeps = {
    ...props,
    at: { x: plot.x, y: plot.y },
    // Takes the flag for one request: false means one is already running and nothing should be
    // sent. It reads busy from this render, so it relies on the render between two presses.
    begin: () => {
      if (busy) return false;
      setBusy(true);
      return true;
    },
    end: () => setBusy(false),
    notify,
  };

  const facts: PanelFact[] = [{ key: 'level', icon: 'upgrade', label: t('wall_level_label'), value: String(level) }];
  if (defence !== null && defence !== undefined) {
    // A negative defence is raised to 0 before formatting, which keeps the plus sign from
    // preceding a minus.
    facts.push({ key: 'defence', icon: 'defend', label: t('wall_defence_label'), value: `+${fmtBig(Math.max(0, defence))}` });
  }
  facts.push({ key: 'reach', icon: 'world', label: t('wall_reach_label'), value: String(reach) });

  const actions: PanelAction[] = [];
  // At most one action is offered. A running upgrade with a price of 0 gets none, since the other
  // branch requires an idle wall.
  if (running && finish.price > 0) {
    actions.push({
      key: 'finish',
      label: `${t('keep_finish_now')} · ${finish.price}`,
      icon: 'gem',
      disabled: !finish.can || busy,
      reason: finish.can ? undefined : t('keep_finish_have', { n: finish.held }),
      onPress: () => void finishWall(deps, context, finish.held),
    });
  } else if (!running && next) {
    // Only the first missing entry words the reason, so a list that starts with stone names stone
    // even if bolts are short as well. A note about a blocked level takes precedence over this
    // one.
    const shortReason =
      missing.length > 0 ? refusalNotice(missing[0].key === 'action_points' ? 'not_enough_points' : 'not_enough_resources', context) : undefined;
    actions.push({
      key: 'upgrade',
      label: t('wall_upgrade_cta', { n: next.level }),
      icon: 'upgrade',
      disabled: note !== null || missing.length > 0 || busy,
      reason: note ?? shortReason,
      onPress: () => void strengthenWall(deps, context),
    });
  }

  // The keys in short supply, bolts included, passed on so that WallPrice can tell them from the
  // costs that are covered.
  const short = new Set(missing.map((m) => m.key));
  const body = tokens.font.body;
  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<Text style={{ fontSize: 40 }}>🧱</Text>}
      title={t('wall_title')}
      subtitle={t('wall_sub')}
      facts={facts}
      actions={actions}
      onClose={onClose}
    >
      <View style={{ gap: 10 }}>
        <Text testID={`${testID}-reach`} style={[body, { color: PANEL_INK }]}>
          {`${t('wall_reach_value', { n: reach })} · ${t('wall_tier_value', { n: tier })}`}
        </Text>
        {running ? (
          <WallRunning tokens={tokens} left={left} pct={pct} testID={testID} />
        ) : next ? (
          <WallPrice tokens={tokens} cost={cost} short={short} seconds={next.seconds ?? 0} note={note} testID={testID} />
        ) : (
          <Text testID={`${testID}-max`} style={[body, { color: PANEL_INK }]}>
            {t('wall_max')}
          </Text>
        )}
      </View>
    </GamePanel>
  );
}
