// Shown instead of the building panel while a building is going up: its progress, and the
// speedups that can finish it sooner.
import { View } from 'react-native';

import { buildPct, buildSecondsLeft } from '../../game/rules/serverClock';
import { GamePanel } from '../../game/ui/GamePanel';
import { MiniClock } from '../../game/ui/MiniClock';
import { clockNow } from '../../game/ui/secondTick';
import { useNotify } from '../../game/ui/NotifyProvider';
import type { ItemStack, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { CompletionBar } from '../../game/sheets/CompletionBar';
import { buildingName } from '../../game/sheets/sheetWords';
import { SpeedupPills } from '../../game/sheets/SpeedupPills';
import { SpeedupProposal } from '../../game/sheets/SpeedupProposal';
import { speedupSpenders } from './speedupSpenders';
import { useBusy } from '../../game/sheets/useBusy';

/**
 * nowMs can be passed in to fix the time, as the tests do; otherwise the sheet reads the clock
 * itself. The plot may be null, and the sheet then shows without a bar, clock or subtitle.
 */
export type BuilderBusySheetProps = {
  api: Pick<TutorApi, 'villageSpeedup' | 'assetImage'>;
  t: KidTokens;
  visible: boolean;
  plot: Plot | null | undefined;
  nowMs?: number;
  skewMs?: number;
  items: readonly ItemStack[];
  onItems: (items: ItemStack[]) => void;
  onRefresh: () => void;
  onClose: () => void;
  onTalk: () => void;
  testID?: string;
};

export function BuilderBusySheet(props: BuilderBusySheetProps) {
  const { api, t, visible, plot, skewMs = 0, items, onItems, onRefresh, onClose, onTalk, testID = 'builder-busy-sheet' } = props;
  const notify = useNotify();
  const flag = useBusy();
  // Both hooks run before this return, so showing and hiding the sheet keeps React's hook order.
  if (!visible) return null;
  // The time is read once per render and reused for the seconds left, the bar and the clock's end,
  // so the three describe the same moment.
  const nowMs = props.nowMs ?? clockNow();
  // Because this is a duration with the skew already taken into account, adding it to nowMs gives
  // the clock's end in device time: 3600 seconds left sets it 3,600,000 milliseconds ahead.
  // Without a plot it is 0, which hides the clock.
  const left = plot ? buildSecondsLeft(plot, nowMs, skewMs) : 0;
  // A plot counts as running when it has a level being built and time left. The loose comparison
  // with null also covers undefined. A build whose ready time has passed has 0 left, so it isn't
  // running even though build_level is still set.
  const running = plot != null && plot.build_level != null && left > 0;
  // Both speedup controls get their handlers from this one call and share its flag, so a spend
  // started in either one makes both busy.
  const spenders = speedupSpenders({ api, square: plot ?? null, flag, notify, onItems, onRefresh });
  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <AssetArt api={api} akey="scaffold" size={40} testID={`${testID}-art`} />
          {left > 0 ? <MiniClock until={nowMs + left * 1000} size={28} testID={`${testID}-clock`} /> : null}
        </View>
      }
      title={tr('village_builder_busy_title')}
      subtitle={plot ? tr('village_builder_busy_at', { name: buildingName(plot.building) }) : undefined}
      actions={[
        { key: 'talk', label: tr('village_faster_cta'), icon: 'quabi', tone: 'primary', onPress: onTalk },
        { key: 'ok', label: tr('village_go_see'), tone: 'ghost', onPress: onClose },
      ]}
      onClose={onClose}
    >
      <View style={{ gap: 10 }}>
        {plot ? <CompletionBar testID={`${testID}-bar`} pct={buildPct(plot, nowMs, skewMs)} /> : null}
        <SpeedupProposal t={t} items={items} secondsLeft={left} running={running} busy={flag.busy} onSpendPlan={spenders.spendPlan} testID={`${testID}-plan`} />
        <SpeedupPills t={t} items={items} running={running} busy={flag.busy} secondsLeft={left} onSpend={spenders.spendOne} testID={`${testID}-pills`} />
      </View>
    </GamePanel>
  );
}
