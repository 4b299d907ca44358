// A scrolling strip of tabs over one column: "All", then the items.
import { Pressable, ScrollView, Text } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';

export type TabItem = { label: string; value: string };

type Props = { column: string; items: readonly TabItem[]; active: string | null; onPick: (value: string | null) => void };

export function SearchTabs({ column, items, active, onPick }: Props) {
  const t = useTokens();
  if (!column || items.length === 0) return null;
  const chips: { label: string; value: string | null }[] = [{ label: 'All', value: null }, ...items];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6, paddingVertical: 2 }}>
      {chips.map((c) => {
        const on = c.value === active;
        return (
          <Pressable
            key={c.value ?? '\u0000all'}
            testID={c.value === null ? `tab-${column}-all` : `tab-${column}-${c.value}`}
            accessibilityState={{ selected: on }}
            onPress={() => onPick(c.value)}
            style={{
              borderRadius: t.radius.pill,
              borderWidth: 1,
              paddingHorizontal: 12,
              paddingVertical: 6,
              backgroundColor: on ? t.colors.accentSoft : t.colors.surface,
              borderColor: on ? t.colors.accentBorder : t.colors.border,
            }}
          >
            <Text style={{ fontSize: 13, fontWeight: '600', color: on ? t.colors.accentDeep : t.colors.mid }}>{c.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
