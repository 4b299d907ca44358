// The upgrade tab's smaller parts: the lock line, the gem finish's confirmation, the talk line
// for what is missing, and the running upgrade's countdown.
import { Pressable, Text, View } from 'react-native';

import { buildTotalSeconds, formatBuildLeft } from '../rules/serverClock';
import type { MissingLine } from '../rules/village';
import { CHROME, type ChromeFonts } from '../ui/chrome';
import { GoldButton } from '../ui/GoldButton';
import { KIcon } from '../ui/KIcon';
import type { Plot } from '../../shell/api/records';
import { getI18nContext, t } from '../../shell/strings/i18n';
import { resourceAfterCount } from '../../shell/strings/plural';
import { CompletionBar } from '../sheets/CompletionBar';
import { bolts } from './KeepCostChip';
import { keepProgressPct } from './keepUpgrade';

/**
 * `testID` is a prefix: each part adds its own ending, so several can stand under one tab without
 * clashing.
 */
type Base = { font: ChromeFonts; testID: string };

const MISSING_TEXT = '#ff9a90';

/**
 * Shows the text as given. The caller words the reason and leaves the whole line out when there is
 * no lock.
 */
export function LockLine({ text, font, testID }: Base & { text: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <KIcon name="lock" size={16} />
      <Text testID={`${testID}-lock`} style={[font.semi, { flex: 1, fontSize: 12.5, color: MISSING_TEXT }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `canFinish` governs only the yes button. The no button stays pressable, so the question can be
 * closed even when the gems run short or a call is in flight.
 */
export type FinishConfirmProps = Base & { gemPrice: number; canFinish: boolean; onYes: () => void; onNo: () => void };

/**
 * Holds no state: the tab decides when it is shown and hands in the price at every render, so
 * during a running upgrade the amount asked follows the time left while the question is open.
 */
export function FinishConfirm({ gemPrice, canFinish, onYes, onNo, font, testID }: FinishConfirmProps) {
  return (
    <View testID={`${testID}-confirm`} style={{ gap: 8, padding: 12, borderRadius: 14, borderWidth: 1.5, borderColor: CHROME.blueLight, backgroundColor: 'rgba(126,200,255,0.12)' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <KIcon name="gem" size={18} />
        <Text style={[font.bold, { flex: 1, fontSize: 13, color: CHROME.ink }]}>{t('keep_finish_confirm', { n: gemPrice })}</Text>
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <GoldButton testID={`${testID}-finish-yes`} label={t('keep_finish_yes')} disabled={!canFinish} onPress={onYes} />
        <Pressable testID={`${testID}-finish-no`} accessibilityRole="button" onPress={onNo} style={{ height: 30, paddingHorizontal: 14, borderRadius: 12, borderWidth: 1.5, borderColor: CHROME.rim, justifyContent: 'center' }}>
          <Text style={[font.bold, { fontSize: 11, color: CHROME.ink }]}>{t('keep_finish_no')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The first short line as the talk line words it. */
export function shortfallText(line: MissingLine): string {
  // Holding more than is needed gives 0, not a negative count. Example: need 300 and have 180
  // gives 120.
  const n = Math.max(0, line.need - line.have);
  // The name follows the count, as the language counts it: "120 pierres", "2 gems".
  return line.key === 'action_points' ? bolts(n) : `${n} ${resourceAfterCount(line.key, n)}`;
}

/**
 * Names just one short resource, the first in the list, even when several are missing. The whole
 * row is the press target, and the tutor's name is read from the language context at render, so it
 * is not passed in as a prop.
 */
export function MissingTalk({ first, onTalk, font, testID }: Base & { first: MissingLine; onTalk: () => void }) {
  return (
    <Pressable testID={`${testID}-missing-talk`} accessibilityRole="button" onPress={onTalk} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <KIcon name="quabi" size={20} />
      <Text style={[font.bold, { flex: 1, fontSize: 12.5, color: CHROME.link }]}>
        {t('keep_missing_talk', { what: shortfallText(first), tutor: getI18nContext().tutorName })}
      </Text>
    </Pressable>
  );
}

/**
 * Keeps no clock of its own. The caller counts `left` down in seconds, and the same value feeds
 * both the time text and the bar, so the two stay in step; the bar also needs the build's total
 * length, which is worked out from the plot.
 */
export function RunningUpgrade({ plot, target, left, font, testID }: Base & { plot: Plot | null; target: number; left: number }) {
  return (
    <View testID={`${testID}-running`} style={{ gap: 8, padding: 12, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.06)' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <KIcon name="build" size={18} />
        <Text style={[font.bold, { fontSize: 13.5, color: CHROME.ink }]}>{t('keep_running_title', { n: target })}</Text>
      </View>
      <Text testID={`${testID}-left`} style={[font.semi, { fontSize: 12.5, color: CHROME.dim }]}>
        {t('keep_running_left', { time: formatBuildLeft(left) })}
      </Text>
      <CompletionBar testID={`${testID}-bar`} pct={keepProgressPct(plot, left, buildTotalSeconds(plot))} />
    </View>
  );
}
