// The fighter sheet's small pieces: its bars, chips, section labels and the card look its
// sections share.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Bar as KitBar, type BarProps } from '../game/ui/Bar';
import { CHROME } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';

export const SHEET_CARD = { backgroundColor: CHROME.plate, borderRadius: 18, borderWidth: 1, borderColor: CHROME.rim, padding: 12, gap: 8 } as const;

/** The sheet's bars: the kit's bar on a dark track with round ends, 8 high unless told. */
const SHEET_BAR_TRACK = 'rgba(0,0,0,0.42)';
export function Bar({ height = 8, ...bar }: Omit<BarProps, 'radius' | 'track'>) {
  return <KitBar {...bar} height={height} radius={height / 2} track={SHEET_BAR_TRACK} />;
}

export function Chip({ label, color, icon, testID }: { label: string; color: string; icon?: string; testID?: string }) {
  return (
    <View testID={testID} style={{ height: 22, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, borderRadius: 11, backgroundColor: `${color}33`, borderWidth: 1, borderColor: `${color}99` }}>
      {icon ? <KIcon name={icon} size={13} /> : null}
      <Text style={{ color, fontSize: 11, fontWeight: '800' }}>{label}</Text>
    </View>
  );
}

export function SectionLabel({ title, sub, right }: { title: string; sub?: string; right?: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
      <View style={{ flex: 1 }}>
        <Text style={{ color: CHROME.dim, fontSize: 11, fontWeight: '900', letterSpacing: 1.2 }}>{title}</Text>
        {sub ? <Text style={{ color: CHROME.dim, fontSize: 11 }}>{sub}</Text> : null}
      </View>
      {right}
    </View>
  );
}
