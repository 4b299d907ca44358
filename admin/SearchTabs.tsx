// A scrolling strip of tabs over one column: "All", then the items.
import { ScrollView } from 'react-native';

import { ChoiceChip } from './ChoiceChip';

export type TabItem = { label: string; value: string };

type Props = { column: string; items: readonly TabItem[]; active: string | null; onPick: (value: string | null) => void };

/**
 * A null active value stands for the "All" tab, and onPick passes null back when that tab is
 * pressed.
 */
export function SearchTabs({ column, items, active, onPick }: Props) {
  // Without items the strip is left out altogether, so "All" is never shown alone.
  if (!column || items.length === 0) return null;
  const chips: { label: string; value: string | null }[] = [{ label: 'All', value: null }, ...items];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6, paddingVertical: 2 }}>
      {chips.map((c) => {
        // An active value that matches none of the items lights no chip, not even "All".
        const on = c.value === active;
        // The key for "All" starts with a null character, so it stays apart from an item whose
        // value is "all".
        return (
          <ChoiceChip
            key={c.value ?? '\u0000all'}
            testID={c.value === null ? `tab-${column}-all` : `tab-${column}-${c.value}`}
            label={c.label}
            on={on}
            onPress={() => onPick(c.value)}
          />
        );
      })}
    </ScrollView>
  );
}
