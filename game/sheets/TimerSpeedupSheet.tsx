// Spends one speedup item, or gems, on a running scout or march timer.
import { View } from 'react-native';

import { formatBuildLeft } from '../rules/serverClock';
import { GamePanel } from '../ui/GamePanel';
import { KIcon } from '../ui/KIcon';
import { useNotify } from '../ui/NotifyProvider';
import type { ItemStack } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { SpeedupPills } from './SpeedupPills';
import { useBusy } from './useBusy';

export type TimerKind = 'scout' | 'march';

export type TimerSpeedupSheetProps = {
  api: Pick<TutorApi, 'timerSpeedup'>;
  t: KidTokens;
  visible: boolean;
  kind: TimerKind;
  at: { x: number; y: number } | null | undefined;
  secondsLeft: number;
  items: readonly ItemStack[];
  onClose: () => void;
  onItems: (items: ItemStack[]) => void;
  onDone: (kind: TimerKind, x: number, y: number, readyAt: string) => void;
  testID?: string;
};

/**
 * Lets the player pick one pill, sends its key to the server for the tile in `at`, and hands the
 * reply to the parent. The sheet keeps no copy of items or time; both come back in through props.
 */
export function TimerSpeedupSheet(props: TimerSpeedupSheetProps) {
  const { api, t, visible, kind, at, secondsLeft, items, onClose, onItems, onDone, testID = 'timer-sheet' } = props;
  const notify = useNotify();
  const flag = useBusy();
  // The hooks above must run even while the sheet is hidden, so this return stays below them.
  if (!visible) return null;

  const title = tr(kind === 'march' ? 'timer_speedup_march' : 'timer_speedup_scout');
  // NaN, infinite and negative times all become 0 before they reach the label and the gem price.
  const left = Math.max(0, Number.isFinite(secondsLeft) ? secondsLeft : 0);

  const spend = async (item: string) => {
    // The tile is checked first, so a missing one never takes the busy flag. A false from begin()
    // drops the tap.
    if (!at || !flag.begin()) return;
    try {
      const reply = await api.timerSpeedup(kind, at.x, at.y, item);
      // Released before the reply is examined, so a refusal also leaves the pills usable and the
      // sheet open for another try.
      flag.end();
      if (!reply.ok) {
        notify({ kind: 'error', title: tr('village_build_failed') });
        return;
      }
      // The parent gets the new bag first, then the new ready time, and the sheet closes last. The
      // coordinates are the reply's, not those of the prop.
      onItems(reply.items);
      onDone(kind, reply.x, reply.y, reply.ready_at);
      onClose();
    } catch {
      // A rejected call skips the release above, so without this one the pills would stay
      // disabled.
      flag.end();
      notify({ kind: 'error', title: tr('village_build_failed') });
    }
  };

  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<KIcon name={kind === 'march' ? 'attack' : 'search'} size={44} />}
      title={title}
      facts={[{ key: 'time', icon: 'time', label: title, value: formatBuildLeft(left) }]}
      onClose={onClose}
    >
      <View style={{ gap: 10 }}>
        <SpeedupPills t={t} items={items} running busy={flag.busy} secondsLeft={left} onSpend={(key) => void spend(key)} testID={`${testID}-pills`} />
      </View>
    </GamePanel>
  );
}
