// The foot of the fighter sheet's battle page: the champion and avatar buttons, and the gold
// fusion row that opens the upgrade page.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t as text } from '../shell/strings/i18n';
import type { SheetSection } from './sheetModel';
import { SHEET_CARD } from './sheetParts';

/**
 * The label is a translation key, which the button looks up itself. The tint replaces the normal
 * plate colour while the mark is on.
 */
type MarkButtonProps = { testID: string; icon: string; on: boolean; tint: string; label: string; busy: boolean; onPress: () => void };

/** One mark's button: off while the mark is already this creature's, or while an action runs. */
function MarkButton({ testID, icon, on, tint, label, busy, onPress }: MarkButtonProps) {
  // A mark that is on cannot be pressed, so there is no way to take it off here; it can just be
  // given to the creature shown.
  const font = useChromeFont();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: on || busy }}
      disabled={on || busy}
      onPress={onPress}
      style={[SHEET_CARD, { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: on ? tint : CHROME.plate }]}
    >
      <KIcon name={icon} size={20} />
      <Text style={[font.bold, { flex: 1, fontSize: 12 }]}>{text(label)}</Text>
    </Pressable>
  );
}

/**
 * Each mark's flag does two jobs: it picks the label, "current" or the offer to set it, and it
 * switches the button off once the mark is this creature's. The fusion row below them merely
 * changes the page and starts no action.
 */
export function SheetMarks({ p, m, P }: SheetSection) {
  // Blocks both mark buttons while any action runs, so a second one cannot be started from here.
  // The fusion row does not look at it and stays usable.
  const { busy } = p;
  // The name is spoken in the fusion row's accessibility label. The row's title and second line
  // come ready-made from the model, and without a sub the second line is left out, so the row gets
  // lower.
  const { name, row } = m;
  const font = useChromeFont();
  return (
    <>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <MarkButton testID={P('champion')} icon="crown" on={p.isChampion} tint="rgba(18,169,140,0.35)" label={p.isChampion ? 'tuvi_champion_current' : 'tuvi_champion_button'} busy={busy} onPress={p.onChampion} />
        <MarkButton testID={P('avatar')} icon="quabi" on={p.isAvatar} tint="rgba(245,171,42,0.35)" label={p.isAvatar ? 'tuvi_avatar_current' : 'sheet_avatar'} busy={busy} onPress={p.onAvatar} />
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
