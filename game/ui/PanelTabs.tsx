/*
 * Draws a row of equally wide tabs and reports the key of the pressed one. The selection is
 * controlled from outside: a press only calls `onTab`, and the highlight moves once the parent
 * passes a new `active`. A positive badge count adds a small coral counter beside the label.
 */
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from './chrome';
import type { PanelTab } from './panelTypes';

export type PanelTabsProps = { tabs?: readonly PanelTab[]; active?: string; onTab?: (key: string) => void; testID?: string };

export function PanelTabs({ tabs, active, onTab, testID = 'panel-tabs' }: PanelTabsProps) {
  // Has to stay above the early return, because hooks must run in the same order at each render.
  const font = useChromeFont();
  // Tabs that could not be switched are not drawn at all, so a missing handler hides the row just
  // as an empty list does.
  if (!tabs || tabs.length === 0 || !onTab) return null;
  // The first tab is lit when `active` is undefined; the check above guarantees that it exists. A
  // key that matches no tab lights none.
  const current = active ?? tabs[0].key;
  return (
    <View testID={testID} style={{ flexDirection: 'row', gap: 6 }}>
      {tabs.map((tab) => {
        const on = tab.key === current;
        // The minimum height of 36 plus 6 of slop above and below gives a touch height of at least
        // 48.
        return (
          <Pressable
            key={tab.key}
            testID={`${testID}-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            hitSlop={{ top: 6, bottom: 6 }}
            onPress={() => onTab(tab.key)}
            style={({ pressed }) => ({
              flex: 1,
              minHeight: 36,
              borderRadius: 12,
              borderWidth: 1.5,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              backgroundColor: on ? 'rgba(245,171,42,0.24)' : 'rgba(255,255,255,0.06)',
              borderColor: on ? CHROME.goldLight : CHROME.rim,
              opacity: pressed ? 0.85 : 1,
            })}
          >
            <Text numberOfLines={1} style={[font.bold, { fontSize: 12.5, color: on ? CHROME.goldLight : CHROME.dim }]}>
              {tab.label}
            </Text>
            {tab.badge !== undefined && tab.badge > 0 ? (
              <View style={{ minWidth: 16, height: 16, borderRadius: 8, paddingHorizontal: 3, backgroundColor: CHROME.coral, alignItems: 'center', justifyContent: 'center' }}>
                <Text style={[font.black, { fontSize: 9.5, color: '#ffffff' }]}>{tab.badge}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
