// The row of conversation themes under the start button, with a surprise tile that sends
// no theme. The choice is the caller's.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import type { Theme } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import { orderTiles, selectedTheme, SURPRISE } from './rules/themes';

export type ThemePickerProps = {
  themes: readonly Theme[] | null | undefined;
  /**
   * May be a theme that is not in themes; it still gets a tile.
   */
  last: Theme | null | undefined;
  /**
   * The key of the chosen theme, or null while the surprise tile is the one selected.
   */
  value: string | null;
  /**
   * Receives the choice that results from the press, not the pressed key: null when the chosen
   * tile is pressed again.
   */
  onChange: (choice: string | null) => void;
};

type TileProps = { testID: string; icon: string; label: string; second?: string; selected: boolean; onPress: () => void };

/**
 * One tile, used for the surprise and the themes alike. Its colours and its accessibility state
 * both follow selected, so they cannot disagree. An absent or empty second line is left out and
 * takes no space.
 */
function Tile({ testID, icon, label, second, selected, onPress }: TileProps) {
  const font = useChromeFont();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, selected ? styles.tileOn : styles.tileOff, pressed && styles.pressed]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <Text numberOfLines={2} style={[font.bold, styles.label, { color: selected ? CHROME.tealInk : CHROME.ink }]}>
        {label}
      </Text>
      {second ? (
        <Text numberOfLines={1} style={[font.semi, styles.second, { color: selected ? CHROME.tealInk : CHROME.goldLight }]}>
          {second}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Gets the tiles from orderTiles, puts the surprise tile ahead of them and passes each press
 * through selectedTheme. With value 'space', pressing space reports null and pressing food reports
 * 'food'. The highlight moves only when the caller passes the new value back.
 */
export function ThemePicker({ themes, last, value, onChange }: ThemePickerProps) {
  const font = useChromeFont();
  const tiles = orderTiles(themes, last);
  // The surprise tile is not part of tiles, so it never stands alone in the row.
  if (tiles.length === 0) return null;
  return (
    <View testID="voice-themes" style={styles.column}>
      <Text style={[font.semi, styles.head]}>{t('theme_pick')}</Text>
      <View style={styles.row}>
        <Tile
          testID="voice-theme-surprise"
          icon="🎲"
          label={t('theme_surprise')}
          selected={value === null}
          onPress={() => onChange(selectedTheme(value, SURPRISE))}
        />
        {tiles.map((tile) => (
          <Tile
            key={tile.key}
            testID={`voice-theme-${tile.key}`}
            icon={tile.icon || '💬'}
            label={tile.title}
            second={tile.last ? `✓ ${t('theme_last')}` : undefined}
            selected={value === tile.key}
            onPress={() => onChange(selectedTheme(value, tile.key))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Three tiles and two gaps take 3 * 104 + 2 * 8 = 328, which fits the column's 340; a fourth would
 * need 440 and wraps to the next line.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 340, alignSelf: 'center', alignItems: 'center' },
  head: { fontSize: 12, color: CHROME.dim, textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  tile: { width: 104, paddingVertical: 8, paddingHorizontal: 6, borderRadius: 14, alignItems: 'center', borderWidth: 1 },
  tileOn: { backgroundColor: CHROME.tealLight, borderColor: CHROME.tealLight },
  tileOff: { backgroundColor: 'rgba(255, 255, 255, 0.12)', borderColor: CHROME.rim },
  pressed: { opacity: 0.85 },
  icon: { fontSize: 26 },
  label: { fontSize: 12, textAlign: 'center', marginTop: 4 },
  second: { fontSize: 10, marginTop: 2 },
});
