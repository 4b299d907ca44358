import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { HudResourceRow } from '../rules/tileActions';
import { CHROME, RES_COMPACT, RES_FONT, RES_GAP, RES_ICON, RES_ITEM_GAP, RES_ROW_GAP, RES_ROW_H, useChromeFont } from './chrome';
import { fmtCoin } from './fmtCoin';
import { KIcon } from './KIcon';
import { Plate } from './Plate';
import { resourceBarLayout } from './resourceBarLayout';
import { resourceIcon } from './resourceIcon';

export { resItemWidth, resourceBarCompactHeight, resourceBarLayout } from './resourceBarLayout';

export type ResourceBarProps = {
  rows: readonly Pick<HudResourceRow, 'key' | 'qty'>[];
  energy: number;
  activeKey?: string | null;
  onPress?: (key: string) => void;
  onPressEnergy?: () => void;
  width?: number;
  compact?: boolean;
  testID?: string;
};

export function ResourceBar({ rows, energy, activeKey, onPress, onPressEnergy, width, compact = false, testID = 'campaign-resource-bar' }: ResourceBarProps) {
  const font = useChromeFont();
  const icon = compact ? RES_COMPACT.icon : RES_ICON;
  const size = compact ? RES_COMPACT.font : RES_FONT;
  const rowH = compact ? RES_COMPACT.rowH : RES_ROW_H;
  const gap = compact ? RES_COMPACT.gap : RES_GAP;
  const energyText = String(energy);

  const items: ReactNode[] = rows.map((r) => (
    <Pressable
      key={r.key}
      testID={`campaign-stock-${r.key}`}
      hitSlop={8}
      onPress={() => onPress?.(r.key)}
      style={{ flexDirection: 'row', alignItems: 'center', height: rowH, gap }}
    >
      <View style={{ shadowColor: '#000', shadowOpacity: 0.55, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } }}>
        <KIcon name={resourceIcon(r.key)} size={icon} />
      </View>
      <Text
        testID={`campaign-stock-n-${r.key}`}
        numberOfLines={1}
        style={[
          font.black,
          { fontSize: size, textShadowColor: 'rgba(0,0,0,0.95)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } },
          activeKey === r.key ? { textDecorationLine: 'underline' } : null,
        ]}
      >
        {fmtCoin(r.qty)}
      </Text>
    </Pressable>
  ));
  items.push(
    <Pressable key="__energy" testID="campaign-points-chip" onPress={onPressEnergy} style={{ flexDirection: 'row', alignItems: 'center', height: rowH, gap }}>
      <View
        style={{ width: icon, height: icon, borderRadius: icon / 2, backgroundColor: 'rgba(74,44,0,0.55)', borderWidth: 1.5, borderColor: CHROME.gold, alignItems: 'center', justifyContent: 'center' }}
      >
        <KIcon name="energy" size={compact ? 10 : 15} />
      </View>
      <Text
        testID="campaign-points-n"
        numberOfLines={1}
        style={[font.black, { fontSize: size, color: CHROME.goldLight }, activeKey === 'energy' ? { textDecorationLine: 'underline' } : null]}
      >
        {energyText}
      </Text>
    </Pressable>,
  );

  if (compact) {
    const cols = RES_COMPACT.cols;
    const grid: ReactNode[][] = [];
    items.forEach((item, i) => {
      if (i % cols === 0) grid.push([]);
      grid[grid.length - 1].push(item);
    });
    return (
      <Plate
        testID={testID}
        radius={12}
        style={[
          { flexDirection: 'column', alignItems: 'stretch', paddingHorizontal: RES_COMPACT.padX, paddingVertical: RES_COMPACT.padY, gap: RES_COMPACT.rowGap },
          width !== undefined ? { width: Math.max(120, width) } : { alignSelf: 'flex-start' },
        ]}
      >
        {grid.map((cells, r) => (
          <View key={r} style={{ flexDirection: 'row' }}>
            {cells.map((cell, c) => (
              <View key={c} style={{ flex: 1, paddingRight: c < cols - 1 ? 10 : 0 }}>
                {cell}
              </View>
            ))}
          </View>
        ))}
      </Plate>
    );
  }

  if (width === undefined) {
    return (
      <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: RES_ITEM_GAP }}>
        {items}
      </View>
    );
  }

  const layout = resourceBarLayout(width, [...rows.map((r) => fmtCoin(r.qty)), energyText]);
  const starts = layout.rows.map((_, i) => layout.rows.slice(0, i).reduce((a, b) => a + b, 0));
  return (
    <View testID={testID} style={{ gap: RES_ROW_GAP }}>
      {layout.rows.map((count, i) => {
        const run = items.slice(starts[i], starts[i] + count);
        return (
          <View key={i} testID={`${testID}-row-${i}`} style={{ flexDirection: 'row', alignItems: 'center', gap: RES_ITEM_GAP }}>
            {run}
          </View>
        );
      })}
    </View>
  );
}
