// A standing building's two pages' bodies: the info page (repair, effects now, the harbor's
// desk) and the upgrade page (effect changes, price and speedups).
import { Text, View } from 'react-native';

import { PanelScroll, PanelSection } from '../../game/ui/GamePanel';
import { MiniClock } from '../../game/ui/MiniClock';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { Cost, HarborTradeReply, ItemStack, Plot, PlotNext } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { effectImproves, effectName, effectPercent } from '../../game/sheets/sheetWords';
import { SpeedupPills } from '../../game/sheets/SpeedupPills';
import { SpeedupProposal } from '../../game/sheets/SpeedupProposal';
import { CostChips } from './CostChips';
import { HarborDesk } from './HarborDesk';
import type { SpeedupSpenders } from './speedupSpenders';

/**
 * Marks an effect or a change that is good for the player, on both the upgrade and the info body.
 */
export const GOOD_GREEN = '#7ee08a';

type Base = { t: KidTokens; items: readonly ItemStack[]; actionPoints: number; testID: string };

/** The building's picture, with a small clock beside it while it builds. */
export function BuildingHeadArt({ api, building, nowMs, left, testID }: { api: Pick<TutorApi, 'assetImage'>; building: string; nowMs: number; left: number; testID: string }) {
  // With no time left the picture stands alone and larger, 48 against 40 beside the clock. Both
  // forms keep the same art test id.
  if (left <= 0) return <AssetArt api={api} akey={building} size={48} testID={`${testID}-art`} />;
  // `left` is in seconds and the clock wants an end moment in milliseconds, so 90 seconds left
  // gives `nowMs` + 90000.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
      <AssetArt api={api} akey={building} size={40} testID={`${testID}-art`} />
      <MiniClock until={nowMs + left * 1000} size={28} testID={`${testID}-clock`} />
    </View>
  );
}

/**
 * `next` is undefined when there is no further level. `price` comes separately from the parent and
 * is what the cost chips show.
 */
export type UpgradeBodyProps = Base & {
  plot: Plot;
  next: PlotNext | undefined;
  price: Cost;
  running: boolean;
  busy: boolean;
  spenders: SpeedupSpenders;
};

/**
 * With a `next` record it lists the effect changes and the price; without one it shows the
 * top-level message. The speedup plan and pills are rendered in both cases, because a building may
 * still be under way when no further level is known.
 */
export function UpgradeBody({ t, items, actionPoints, testID, plot, next, price, running, busy, spenders }: UpgradeBodyProps) {
  // A missing time counts as 0 seconds, and both speedup parts get this same number.
  const seconds = plot.seconds_remaining ?? 0;
  // An effect the building does not have yet reads as 0, so one that arrives with the next level
  // at 10 is shown as 0% → 10%.
  const nowPct = (effect: string) => (plot.effects ?? []).find((e) => e.effect === effect)?.percent ?? 0;
  // Only effects named by the next level are listed; one the plot has now but `next` leaves out
  // gets no row.
  const changes = next?.effects ?? [];
  return (
    <PanelScroll maxHeight={320}>
      {next ? (
        <>
          {changes.length > 0 ? (
            <PanelSection label={tr('village_upgrade_effects')}>
              {changes.map((e) => {
                const cur = nowPct(e.effect);
                // The difference in percentage points: 10 now and 15 next gives 5. At 0 the third
                // figure is left out. Otherwise its colour comes from `effectImproves`, which is
                // given the effect as well as the difference, so the sign alone does not settle
                // it.
                const d = e.percent - cur;
                return (
                  <View key={e.effect} testID={`${testID}-effect-${e.effect}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                    <Text style={[t.font.body, { color: PANEL_INK, flex: 1 }]}>{effectName(e.effect)}</Text>
                    <Text style={[t.font.label, { color: PANEL_DIM }]}>{`${cur}%`}</Text>
                    <Text style={[t.font.label, { color: t.kid.amber }]}>{`→ ${e.percent}%`}</Text>
                    {d !== 0 ? <Text style={[t.font.label, { color: effectImproves(e.effect, d) ? GOOD_GREEN : t.kid.coral }]}>{effectPercent(d)}</Text> : null}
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
  );
}

/**
 * `harbor` and `onTraded` may both be absent; the trading desk needs the two of them.
 */
export type InfoBodyProps = Base & {
  api: Pick<TutorApi, 'harborTrade'>;
  plot: Plot;
  damaged: boolean;
  repairPrice: Cost;
  harbor: { rates: Record<string, number>; spread: number } | null | undefined;
  onTraded?: (reply: HarborTradeReply) => void;
};

/**
 * Stacks up to three independent parts: the repair price when damaged, the present effects, and
 * the harbor desk. The desk appears only for a plot whose building is 'harbor', with rates present
 * and a trade handler given. Repairing is not started here; this body only shows its cost.
 */
export function InfoBody({ t, items, actionPoints, testID, api, plot, damaged, repairPrice, harbor, onTraded }: InfoBodyProps) {
  // Missing effects become an empty list, which hides the section together with its label.
  const effects = plot.effects ?? [];
  return (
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
      {plot.building === 'harbor' && harbor && onTraded ? (
        <HarborDesk api={api} t={t} rates={harbor.rates} spread={harbor.spread} items={items} actionPoints={actionPoints} onTraded={onTraded} />
      ) : null}
    </PanelScroll>
  );
}
