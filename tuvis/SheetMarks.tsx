// The foot of the fighter sheet's battle page: the champion and avatar buttons, and the gold
// fusion row that opens the upgrade page.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t as text } from '../shell/strings/i18n';
import type { SheetSection } from './sheetModel';
import { SHEET_CARD } from './sheetParts';

export function SheetMarks({ p, m, P }: SheetSection) {
  const { busy } = p;
  const { name, row } = m;
  const font = useChromeFont();
  return (
    <>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Pressable
          testID={P('champion')}
          accessibilityRole="button"
          accessibilityState={{ disabled: p.isChampion || busy }}
          disabled={p.isChampion || busy}
          onPress={p.onChampion}
          style={[SHEET_CARD, { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: p.isChampion ? 'rgba(18,169,140,0.35)' : CHROME.plate }]}
        >
          <KIcon name="crown" size={20} />
          <Text style={[font.bold, { flex: 1, fontSize: 12 }]}>{text(p.isChampion ? 'tuvi_champion_current' : 'tuvi_champion_button')}</Text>
        </Pressable>
        <Pressable
          testID={P('avatar')}
          accessibilityRole="button"
          accessibilityState={{ disabled: p.isAvatar || busy }}
          disabled={p.isAvatar || busy}
          onPress={p.onAvatar}
          style={[SHEET_CARD, { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: p.isAvatar ? 'rgba(245,171,42,0.35)' : CHROME.plate }]}
        >
          <KIcon name="quabi" size={20} />
          <Text style={[font.bold, { flex: 1, fontSize: 12 }]}>{text(p.isAvatar ? 'tuvi_avatar_current' : 'sheet_avatar')}</Text>
        </Pressable>
      </View>
      <Pressable
        testID={P('fusion-row')}
        accessibilityRole="button"
        accessibilityLabel={text('sheet_upgrade_cta', { name })}
        onPress={() => p.onPage('upgrade')}
        style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 16, backgroundColor: CHROME.gold, opacity: pressed ? 0.85 : 1 })}
      >
        <View style={{ flex: 1 }}>
          <Text testID={P('fusion-row-title')} numberOfLines={1} style={[font.black, { fontSize: 14, color: CHROME.goldInk }]}>
            {row.title}
          </Text>
          {row.sub ? (
            <Text testID={P('fusion-row-sub')} numberOfLines={1} style={[font.semi, { fontSize: 11, color: CHROME.goldInk }]}>
              {row.sub}
            </Text>
          ) : null}
        </View>
        <KIcon name="next" size={20} />
      </Pressable>
    </>
  );
}
