/*
 * Condenses the queues into one pressable pill: builds against slots, then gatherers, each behind
 * a coloured disc. The counts are printed as given, with no limits or sums, so the caller must
 * work them out. Waiting builds and ready harvests add their own marker only above zero. Pressing
 * calls `onPress`; the pill does not open itself but follows `open`.
 */
import { Pressable, Text, View } from 'react-native';

import { t } from '../../shell/strings/i18n';
import { ATTENTION_DOT, CHROME, CHROME_SHADOW, useChromeFont } from './chrome';
import { KIcon } from './KIcon';

export type QueuePillProps = {
  building: number;
  slots: number;
  /**
   * Printed even when it is 0, unlike `ready` and `waiting`, which vanish at zero.
   */
  gatherers: number;
  ready: number;
  waiting?: number;
  attention?: boolean;
  /**
   * Leaving this out reads as closed: the expand icon and the ordinary rim instead of the gold
   * one.
   */
  open?: boolean;
  onPress?: () => void;
  testID?: string;
};

export function QueuePill({ building, slots, gatherers, ready, waiting = 0, attention = false, open, onPress, testID = 'hud-queue' }: QueuePillProps) {
  const font = useChromeFont();
  // A local helper, not a component, so the two discs share their size and differ only in colour
  // and icon.
  const disc = (color: string, icon: string) => (
    <View style={{ width: 20, height: 20, borderRadius: 10, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
      <KIcon name={icon} size={14} />
    </View>
  );
  // The pill is 32 high and the slop adds 10 on each side, so the touch height is 52. `flex-start`
  // keeps it as wide as its content instead of stretching across a column parent.
  return (
    <Pressable testID={testID} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('queue_title')} onPress={onPress} style={{ alignSelf: 'flex-start' }}>
      <View
        style={[
          { height: 32, borderRadius: 16, paddingHorizontal: 8, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: open ? CHROME.goldLight : CHROME.rimBright },
          CHROME_SHADOW,
        ]}
      >
        {attention ? <View testID={`${testID}-attention`} style={ATTENTION_DOT} /> : null}
        {disc('#d9901c', 'build')}
        <Text testID={`${testID}-builds`} style={[font.black, { fontSize: 11 }]}>{`${building}/${slots}`}</Text>
        {waiting > 0 ? (
          <Text testID={`${testID}-waiting`} style={[font.black, { fontSize: 11, color: CHROME.goldLight }]}>
            {t('queue_pill_waiting', { n: waiting })}
          </Text>
        ) : null}
        <View style={{ width: 1, height: 16, backgroundColor: 'rgba(255,255,255,0.2)' }} />
        {disc(CHROME.green, 'collect')}
        <Text testID={`${testID}-gatherers`} style={[font.black, { fontSize: 11 }]}>
          {gatherers}
        </Text>
        {ready > 0 ? (
          <View testID={`${testID}-ready`} style={{ height: 20, borderRadius: 10, paddingHorizontal: 7, backgroundColor: CHROME.green, justifyContent: 'center' }}>
            <Text style={[font.black, { fontSize: 10.5 }]}>{t('queue_ready', { n: ready })}</Text>
          </View>
        ) : null}
        <KIcon name={open ? 'collapse' : 'expand'} size={17} />
      </View>
    </Pressable>
  );
}
