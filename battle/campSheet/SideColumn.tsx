// One side of the fight planner's versus panel: label, strength, health and a bar that shows this
// side's health as a share of the larger of the two.
import { StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { useKidTokens } from '../../shell/tokens/useTokens';

/** The smallest fill of a side that has a health figure, so a side at 0 still shows. */
const MIN_FILL_PCT = 6;

export type SideColumnProps = {
  label: string;
  strength: number | null;
  health: number | null;
  otherHealth: number | null;
  tone: string;
  align: 'left' | 'right';
  testID?: string;
};

/** Percent of the bar filled: none without a health figure, else a share of at least the floor. */
export function sideFillPct(health: number | null, otherHealth: number | null): number {
  if (health === null) return 0;
  const pct = Math.round((health / Math.max(health, otherHealth ?? 0, 1)) * 100);
  return Math.max(MIN_FILL_PCT, pct);
}

export function SideColumn({ label, strength, health, otherHealth, tone, align, testID }: SideColumnProps) {
  const tokens = useKidTokens();
  const font = useChromeFont();
  const right = align === 'right';
  const textAlign = right ? 'right' : 'left';
  const fill = sideFillPct(health, otherHealth);
  return (
    <View testID={testID} style={[styles.column, { alignItems: right ? 'flex-end' : 'flex-start' }]}>
      <Text testID={testID ? `${testID}-label` : undefined} numberOfLines={1} style={[tokens.font.caption, font.black, styles.label, { textAlign }]}>
        {label}
      </Text>
      <Text
        testID={testID ? `${testID}-strength` : undefined}
        numberOfLines={1}
        style={[tokens.font.title, { fontSize: 22, lineHeight: 28, color: tone, textAlign }]}
      >
        {`⚔ ${strength ?? '?'}`}
      </Text>
      <Text testID={testID ? `${testID}-health` : undefined} numberOfLines={1} style={[tokens.font.body, font.bold, styles.health, { textAlign }]}>
        {`❤ ${health ?? '?'}`}
      </Text>
      <View style={[styles.track, { flexDirection: right ? 'row-reverse' : 'row' }]}>
        <View testID={testID ? `${testID}-fill` : undefined} style={{ width: `${fill}%`, backgroundColor: tone }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: 2 },
  label: { fontSize: 11, letterSpacing: 1, color: CHROME.dim },
  health: { color: CHROME.ink },
  track: { alignSelf: 'stretch', height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: CHROME.bar, marginTop: 4 },
});
