// The city wall's bottom sheet: its level, defence, reach and style, then either the next
// level's price and the strengthen button, or the running upgrade's countdown with a gem finish.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { Notice } from '../game/rules/notices';
import { buildTotalSeconds, formatBuildLeft } from '../game/rules/serverClock';
import { missingFor, nextLevel, wallAsPlot, wallLevelOf, wallReachOf, wallTierOf } from '../game/rules/village';
import { fmtBig } from '../game/ui/fmtCoin';
import { GamePanel, type PanelAction, type PanelFact } from '../game/ui/GamePanel';
import { KIcon } from '../game/ui/KIcon';
import { useNotify } from '../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../game/ui/panelLook';
import { resourceIcon } from '../game/ui/resourceIcon';
import type { Cost, ItemStack, Wall } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { t } from '../shell/strings/i18n';
import { useKidTokens } from '../shell/tokens/useTokens';
import { keepFinishAfford, keepGemPrice, keepProgressPct } from '../game/keep/keepUpgrade';
import { CompletionBar } from '../game/sheets/CompletionBar';
import { costLines } from '../game/sheets/costs';
import { refusalCodeOf, refusalNote, refusalNotice, type RefusalContext } from '../game/sheets/refusals';
import { aboutTime } from '../game/sheets/sheetWords';

/**
 * The parent owns the items and action points. The sheet reads them from here and hands new values
 * back through the callbacks, keeping no copy of its own.
 */
export type WallSheetProps = {
  /**
   * Narrowed to the two calls the sheet makes, so a small object is enough to stand in for the
   * whole API.
   */
  api: Pick<TutorApi, 'villageBuild' | 'villageSpeedup'>;
  visible: boolean;
  wall: Wall | null | undefined;
  items: readonly ItemStack[];
  actionPoints: number;
  keepName: string;
  /** The wall's part of the kingdom's defence; null leaves the fact out. */
  defence: number | null | undefined;
  onItems: (items: ItemStack[]) => void;
  /**
   * Called after an accepted upgrade whose reply carries a number. The gem finish leaves action
   * points alone.
   */
  onActionPoints: (n: number) => void;
  /**
   * Runs last after an accepted upgrade or finish, once the new items have been handed over. A
   * refusal or a thrown error does not reach it.
   */
  onRefresh: () => void;
  onClose: () => void;
  testID?: string;
};

/**
 * Text colour of a cost the player cannot cover.
 */
const PINK = '#ff9a90';
/**
 * A function rather than a constant, so the text is looked up when the failure happens and not
 * when the module loads.
 */
const failed = (): Notice => ({ kind: 'error', title: t('village_build_failed') });

/** Whole seconds counted since the record's current countdown started; 0 for a new record. */
function useCountedSeconds(sig: string, ticking: boolean): number {
  // The count is stored with the countdown it belongs to, so a leftover from an earlier one can be
  // recognised.
  const [clock, setClock] = useState({ sig, count: 0 });
  // Kept in a ref so that the starting moment survives ticking being switched off and on. Hiding
  // the sheet and showing it again resumes the same countdown instead of starting it over.
  const start = useRef<{ sig: string; ms: number } | null>(null);
  useEffect(() => {
    if (!ticking) return;
    if (start.current?.sig !== sig) start.current = { sig, ms: Date.now() };
    const from = start.current.ms;
    // Measures from the starting moment instead of adding one per tick, so late or skipped ticks
    // do not slow the count: a tick arriving after 3400 ms yields 3.
    const id = setInterval(() => setClock({ sig, count: Math.round((Date.now() - from) / 1000) }), 1000);
    return () => clearInterval(id);
  }, [sig, ticking]);
  // On the first render with a new signature the state still holds the old count. If 120 s were
  // sent, 30 counted, and a refresh then sends 90, the time left must be 90; using the old count
  // would give 60.
  return clock.sig === sig ? clock.count : 0;
}

export function WallSheet(props: WallSheetProps) {
  const { api, visible, wall, items, actionPoints, keepName, defence, onItems, onActionPoints, onRefresh, onClose, testID = 'wall-sheet' } = props;
  const tokens = useKidTokens();
  const notify = useNotify();
  // Discrete presses flush before the next one: a pressed action is disabled by then.
  const [busy, setBusy] = useState(false);

  // Gives the wall the shape of a building plot, so the level, price and progress rules for plots
  // apply to it. Its x and y also address the server calls.
  const plot = wallAsPlot(wall);
  const running = plot !== undefined && plot.build_level !== null && plot.build_level !== undefined;
  const sent = plot?.seconds_remaining;
  // A change in either value marks a new countdown and restarts the count at 0. The bar keeps the
  // two parts from running together.
  const sig = `${plot?.ready_at ?? ''}|${sent ?? ''}`;
  const counted = useCountedSeconds(sig, visible && running);
  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!visible || !plot) return null;

  const level = wallLevelOf(wall);
  const tier = wallTierOf(level);
  const reach = wallReachOf(wall);
  const next = nextLevel(plot);
  // A copy, because action points may be added to it next and the record's own cost must not
  // change.
  const cost: Cost = { ...(next?.cost ?? {}) };
  // Zero action points are left out, so no cost line for 0 appears.
  if (next && typeof next.action_points === 'number' && next.action_points !== 0) cost.action_points = next.action_points;
  const missing = missingFor(cost, items, actionPoints);
  const context: RefusalContext = { keepName, cost, items, actionPoints, buildingKey: 'wall' };
  const code = next?.blocked ?? '';
  // A note both disables the button and is shown under the price. The top level gets none here, as
  // the sheet has a separate text for having no next level.
  const note = code !== '' && code !== 'max_level' ? refusalNote(code, context).text : null;
  // Never below 0: 120 s sent and 35 counted leave 85, while 30 sent and 42 counted leave 0. A
  // missing number counts as 0.
  const left = running ? Math.max(0, Math.round(Math.max(0, typeof sent === 'number' ? sent : 0) - counted)) : 0;
  const pct = keepProgressPct(plot, left, buildTotalSeconds(plot));
  const finish = keepFinishAfford(running ? keepGemPrice(left) : 0, items);

  // Shared path of both actions. A thrown error becomes the general failure notice, and finally
  // releases the buttons after success, refusal and error alike, including the early returns
  // inside send.
  const act = async (send: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await send();
    } catch {
      notify(failed());
    } finally {
      setBusy(false);
    }
  };

  const upgrade = () =>
    act(async () => {
      const reply = await api.villageBuild(plot.x, plot.y);
      if (!reply.ok) {
        // The price in the reply, when there is one, replaces the price shown, so the notice
        // explains the refusal with the server's figures.
        notify(refusalNotice(refusalCodeOf(reply), { ...context, cost: reply.cost ?? cost }, reply));
        return;
      }
      onItems(reply.items);
      if (typeof reply.action_points === 'number') onActionPoints(reply.action_points);
      // An accepted order may wait in a queue; the notice then gives its position, or 1 if the
      // reply has none.
      if (reply.queued) notify({ kind: 'success', title: t('village_queued', { n: reply.position ?? 1 }) });
      onRefresh();
    });

  const finishNow = () =>
    act(async () => {
      const reply = await api.villageSpeedup(plot.x, plot.y, 'gem');
      if (!reply.ok) {
        const refused = refusalCodeOf(reply);
        // A lack of gems gets its own text with the number held. Other refusals go through the
        // shared wording, without a cost, since the upgrade's price has no bearing on a finish.
        notify(
          refused === 'no_item'
            ? { kind: 'blocked', title: t('keep_finish_have', { n: finish.held }) }
            : refusalNotice(refused, { keepName, items, actionPoints, buildingKey: 'wall' }, reply),
        );
        return;
      }
      onItems(reply.items);
      onRefresh();
    });

  const facts: PanelFact[] = [{ key: 'level', icon: 'upgrade', label: t('wall_level_label'), value: String(level) }];
  // A defence of 0 is still shown, as +0, and a negative one is raised to +0.
  if (defence !== null && defence !== undefined) {
    facts.push({ key: 'defence', icon: 'defend', label: t('wall_defence_label'), value: `+${fmtBig(Math.max(0, defence))}` });
  }
  facts.push({ key: 'reach', icon: 'world', label: t('wall_reach_label'), value: String(reach) });

  const actions: PanelAction[] = [];
  // At most one action results: finish while building, upgrade while idle. A running build with a
  // price of 0 gets no button, and neither does an idle wall without a next level.
  if (running && finish.price > 0) {
    actions.push({
      key: 'finish',
      label: `${t('keep_finish_now')} · ${finish.price}`,
      icon: 'gem',
      disabled: !finish.can || busy,
      reason: finish.can ? undefined : t('keep_finish_have', { n: finish.held }),
      onPress: () => void finishNow(),
    });
  } else if (!running && next) {
    // The first missing entry alone picks the wording: if wood comes before action points in the
    // list, the reason speaks of resources. A note from the server takes precedence over it.
    const shortReason =
      missing.length > 0 ? refusalNotice(missing[0].key === 'action_points' ? 'not_enough_points' : 'not_enough_resources', context) : undefined;
    actions.push({
      key: 'upgrade',
      label: t('wall_upgrade_cta', { n: next.level }),
      icon: 'upgrade',
      disabled: note !== null || missing.length > 0 || busy,
      reason: note ?? shortReason,
      onPress: () => void upgrade(),
    });
  }

  // Lets each cost line below check by key whether it is short and needs the warning colours.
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
          <View testID={`${testID}-running`} style={{ gap: 8 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <KIcon name="build" size={18} />
              <Text testID={`${testID}-left`} style={[body, { color: PANEL_INK }]}>
                {t('wall_building', { time: formatBuildLeft(left) })}
              </Text>
            </View>
            <CompletionBar testID={`${testID}-bar`} pct={pct} />
          </View>
        ) : next ? (
          <View style={{ gap: 8 }}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {costLines(cost).map((line) => (
                <View
                  key={line.key}
                  testID={`${testID}-cost-${line.key}`}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 4,
                    paddingVertical: 5,
                    paddingHorizontal: 10,
                    borderRadius: 12,
                    borderWidth: 1.5,
                    borderColor: short.has(line.key) ? tokens.kid.coral : 'transparent',
                    backgroundColor: PANEL_FILL,
                  }}
                >
                  <KIcon name={line.key === 'action_points' ? 'energy' : resourceIcon(line.key)} size={18} />
                  <Text style={[tokens.font.subtitle, { color: short.has(line.key) ? PINK : PANEL_INK }]}>
                    {line.key === 'action_points' ? t(line.need === 1 ? 'keep_cost_bolt' : 'keep_cost_bolts', { n: line.need }) : fmtBig(line.need)}
                  </Text>
                </View>
              ))}
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <KIcon name="time" size={16} />
              <Text style={[tokens.font.caption, { color: PANEL_DIM }]}>{aboutTime(next.seconds ?? 0)}</Text>
            </View>
            {note !== null ? (
              <Text testID={`${testID}-note`} style={[tokens.font.caption, { color: tokens.kid.coral }]}>
                {note}
              </Text>
            ) : null}
          </View>
        ) : (
          <Text testID={`${testID}-max`} style={[body, { color: PANEL_INK }]}>
            {t('wall_max')}
          </Text>
        )}
      </View>
    </GamePanel>
  );
}
