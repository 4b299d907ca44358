// The bottom tab bar of the kid game screens, with a short optimistic highlight of a pressed tab.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Badge } from './Badge';
import { BADGE_CORNER, CHROME, TAB_BAR_H, TAB_PENDING_MS, useChromeFont } from './chrome';
import { KIcon } from './KIcon';
import { PressableScale } from './PressableScale';

export { TAB_BAR_H, TAB_PENDING_MS } from './chrome';

export type TabBarItem = { key: string; label: string; icon: string; onPress: () => void; badge?: number; raised?: boolean };

export type TabBarProps = { tabs: readonly TabBarItem[]; active: string; insetBottom?: number; testID?: string };

export function TabBar({ tabs, active, insetBottom = 0, testID = 'hud-tabs' }: TabBarProps) {
  const font = useChromeFont();
  const [pending, setPending] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const lit = pending ?? active;

  const press = (tab: TabBarItem) => {
    if (tab.key !== active && !tab.raised) {
      setPending(tab.key);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setPending(null);
      }, TAB_PENDING_MS);
    }
    tab.onPress();
  };

  return (
    <View
      testID={testID}
      style={{
        height: TAB_BAR_H + insetBottom,
        paddingBottom: insetBottom,
        backgroundColor: CHROME.tabBar,
        borderTopWidth: 1.5,
        borderTopColor: 'rgba(255,255,255,0.16)',
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
      }}
    >
      {tabs.map((tab) => {
        const on = !tab.raised && tab.key === lit;
        const id = `${testID}-${tab.key}`;
        const badge = tab.badge !== undefined && tab.badge > 0;
        if (tab.raised) {
          return (
            <PressableScale key={tab.key} testID={id} accessibilityRole="button" accessibilityLabel={tab.label} pressedScale={0.92} onPress={() => press(tab)} style={{ width: 70, alignItems: 'center', marginTop: -22 }}>
              <View
                style={{ width: 60, height: 60, borderRadius: 30, backgroundColor: CHROME.tealLight, borderWidth: 3, borderColor: '#eafff9', borderBottomWidth: 6, borderBottomColor: '#0b7d67', alignItems: 'center', justifyContent: 'center', shadowColor: '#000', shadowOpacity: 0.45, shadowRadius: 10, shadowOffset: { width: 0, height: 8 }, elevation: 8 }}
              >
                <KIcon name={tab.icon} size={34} />
                {badge ? <Badge testID={`${id}-badge`} n={tab.badge ?? 0} tone="coral" style={BADGE_CORNER} /> : null}
              </View>
              <Text numberOfLines={1} style={[font.bold, { fontSize: 11, color: '#7fead2' }]}>
                {tab.label}
              </Text>
            </PressableScale>
          );
        }
        return (
          <PressableScale
            key={tab.key}
            testID={id}
            accessibilityRole="button"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: on }}
            pressedScale={0.92}
            onPress={() => press(tab)}
            style={{ width: 60, alignItems: 'center', paddingTop: 6, gap: 2 }}
          >
            <View
              testID={`${id}-face`}
              style={{
                width: 38,
                height: 38,
                borderRadius: 12,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: on ? CHROME.goldLight : 'rgba(70,95,113,0.4)',
                ...(on ? { borderBottomWidth: 3, borderBottomColor: '#94620d' } : null),
              }}
            >
              <KIcon name={tab.icon} size={25} />
              {badge ? <Badge testID={`${id}-badge`} n={tab.badge ?? 0} tone={tab.key === 'friends' ? 'green' : 'coral'} style={BADGE_CORNER} /> : null}
            </View>
            <Text numberOfLines={1} style={[on ? font.bold : font.semi, { fontSize: 11, color: on ? CHROME.goldLight : CHROME.tabDim }]}>
              {tab.label}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
}
