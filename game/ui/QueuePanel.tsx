// Everything running in the kingdom, section by section, with live times and actions.
import { useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { formatQueueLeft } from '../rules/serverClock';
import { t } from '../../shell/strings/i18n';
import { CHROME, CHROME_SHADOW, useChromeFont } from './chrome';
import { KIcon } from './KIcon';
import {
  BuildsSection,
  HarvestsSection,
  IdleSection,
  MarchesSection,
  NONE,
  ResearchSection,
  ScoutsSection,
  type QueuePanelProps,
  type QueueSection,
} from './queueSections';
import { clockNow, useSecondTick } from './secondTick';

export type { QueuePanelProps } from './queueSections';
export { buildSlots, marchTitle, showsCollectAll } from './queueRules';

/**
 * Works out once how long the rows have been on show, then passes the same props, id prefix, font
 * and time formatter to each section, so that all their countdowns move together. The sections
 * decide for themselves what to draw.
 */
export function QueuePanel(p: QueuePanelProps) {
  const font = useChromeFont();
  const id = p.testID ?? 'hud-queue-panel';
  // The shared NONE keeps the same identity between renders. A fresh `[]` here would change the
  // dependencies of `arrived` each time, so the clock would restart and the countdowns would stand
  // still. For the same reason callers should keep an array's identity until new rows arrive.
  const research = p.research ?? NONE;
  const scouts = p.scouts ?? NONE;
  const marches = p.marches ?? NONE;

  // Times run down on the one shared tick from when the rows arrived.
  const tick = useSecondTick(true);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- new rows restart the clock
  const arrived = useMemo(() => clockNow(), [p.builds, research, scouts, marches, p.harvests]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the tick is what makes the clock move
  const elapsed = useMemo(() => Math.max(0, Math.floor((clockNow() - arrived) / 1000)), [arrived, tick]);
  // Rows carry the seconds left at arrival, and the elapsed whole seconds are taken off at display
  // time: 245 left after 5 seconds is formatted as 240. The rows are not changed. A time that has
  // run out stays at 0 until new rows come, as the inner `Math.max` stops it from going negative.
  const s: QueueSection = { p, id, font, leftText: (left: number) => formatQueueLeft(Math.max(0, left - elapsed)) };

  return (
    <View
      testID={id}
      style={[
        { width: 242, borderRadius: 16, overflow: 'hidden', backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.26)' },
        CHROME_SHADOW,
        p.style,
      ]}
    >
      <View style={{ height: 32, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, backgroundColor: 'rgba(255,255,255,0.07)' }}>
        <KIcon name="build" size={18} />
        <Text style={[font.bold, { flex: 1, fontSize: 11, letterSpacing: 0.4 }]}>{t('queue_title')}</Text>
        <Pressable testID={`${id}-close`} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('queue_title')} onPress={p.onClose}>
          <KIcon name="collapse" size={17} />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: 420 }} contentContainerStyle={{ padding: 10, gap: 4 }} showsVerticalScrollIndicator>
        <BuildsSection s={s} />
        <ScoutsSection s={s} />
        <MarchesSection s={s} />
        <ResearchSection s={s} />
        <HarvestsSection s={s} />
        <IdleSection s={s} />
      </ScrollView>
    </View>
  );
}
