// One key figure of the dashboard: a label, the value ("—" while loading) and an optional second line.
import { StyleSheet, Text, View } from 'react-native';

import { useTokens } from '../tokens/useTokens';

export type KpiCardProps = { label: string; value: string; sub?: string; testID: string };

export function KpiCard({ label, value, sub, testID }: KpiCardProps) {
  const t = useTokens();
  return (
    <View
      testID={testID}
      style={[styles.card, t.shadow, { backgroundColor: t.colors.surface, borderColor: t.colors.border, borderRadius: t.radius.lg }]}
    >
      <Text style={[t.font.micro, { color: t.colors.muted }]}>{label}</Text>
      <Text testID={`${testID}-value`} style={[t.font.title, { color: t.colors.ink }]}>
        {value}
      </Text>
      {sub ? <Text style={[t.font.caption, { color: t.colors.mid }]}>{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Two to a row: each at least about half the row, less the gap.
  card: { flexGrow: 1, flexBasis: '45%', minWidth: '45%', padding: 14, gap: 4, borderWidth: 1 },
});
