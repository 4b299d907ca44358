// The Tuvis screen's four filter tabs, each with its count.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { t } from '../shell/strings/i18n';
import { TUVIS_FILTERS, type FilterCounts, type TuvisFilter } from './collectionRules';

export type TuvisTabsProps = {
  active: TuvisFilter | string;
  counts: Partial<FilterCounts>;
  onTab: (key: TuvisFilter) => void;
  testID?: string;
};

export function tabLabel(key: TuvisFilter, count: number | undefined): string {
  return `${t(`tuvis_tab_${key}`)} · ${count ?? 0}`;
}

export function TuvisTabs({ active, counts, onTab, testID = 'tuvis-tabs' }: TuvisTabsProps) {
  const font = useChromeFont();
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', height: 34, borderRadius: 17, backgroundColor: CHROME.plate, padding: 3, gap: 3 }}
    >
      {TUVIS_FILTERS.map((key) => {
        const on = key === active;
        return (
          <Pressable
            key={key}
            testID={`${testID}-${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onTab(key)}
            hitSlop={{ top: 9, bottom: 9 }}
            // Each tab takes its label's width and an equal share of what is left: on a
            // 360-point phone the longest label ("Compagnons · 7") would not fit a quarter.
            style={{
              flexGrow: 1,
              flexShrink: 1,
              flexBasis: 'auto',
              paddingHorizontal: 4,
              borderRadius: 14,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: on ? CHROME.goldLight : 'transparent',
            }}
          >
            {/* Narrower still, a label takes a second line rather than losing its count. */}
            <Text numberOfLines={2} style={[font.bold, { fontSize: 11, lineHeight: 13, textAlign: 'center', color: on ? CHROME.goldInk : CHROME.dim }]}>
              {tabLabel(key, counts[key])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
