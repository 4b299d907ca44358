// One row of an entity list: title, further cells or pills, links to related records, menu.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { ApiRow } from '../shell/api/apiClientTypes';
import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { useTokens } from '../shell/tokens/useTokens';
import { type ColumnSpec, formatCell } from './cellFormat';
import { columnFor, textOf } from './names';
import { Pill } from './Pill';
import type { PillSpec } from './pillColor';
import type { RowAction } from './rowAction';
import { RowMenu } from './RowMenu';

/**
 * column is the column of this row that holds the related record's key; entity is where the link
 * leads and also the text it shows.
 */
export type TitleLink = { column: string; entity: string };

type Props = {
  item: ApiRow;
  pkCol: string;
  cols: readonly ColumnSpec[];
  /**
   * Keyed by column, not by field name: a pill for the field State is found under 'state'.
   */
  pills: Record<string, PillSpec>;
  entityMeta: EntityDesc | undefined;
  selectMode: boolean;
  selected: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  actions: readonly RowAction[];
  titleLinks: readonly TitleLink[];
  onLink: (entity: string, value: string) => void;
};

/**
 * Only null, undefined and the empty string count as absent. A plain truthiness check would also
 * drop the link for a key of 0.
 */
function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/**
 * The first column is the title and is never drawn as a pill; the others become pills or small
 * text. In select mode the links, the menu and the chevron give way to the mark, while onPress
 * stays the same, so the owner decides what a tap means in each mode. Links sit inside the row's
 * own Pressable; the innermost one takes the touch, so following a link doesn't press the row as
 * well.
 */
export function ListRow({ item, pkCol, cols, pills, entityMeta, selectMode, selected, onPress, onLongPress, actions, titleLinks, onLink }: Props) {
  const t = useTokens();
  const key = textOf(item[pkCol]);
  // With no columns at all first is undefined, and the title is then left out.
  const [first, ...rest] = cols;
  // A selection left over after select mode ends doesn't highlight the row.
  const marked = selectMode && selected;
  return (
    <Pressable
      testID={`row-${key}`}
      onPress={onPress}
      onLongPress={onLongPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: t.space.md,
        paddingVertical: t.space.md,
        paddingHorizontal: t.space.lg,
        backgroundColor: marked ? t.colors.rowActive : t.colors.surface,
        borderWidth: 1,
        borderColor: marked ? t.colors.accentBorder : t.colors.lineSoft,
        borderRadius: t.radius.md,
      }}
    >
      {selectMode ? (
        <Ionicons
          testID={`row-${key}-${selected ? 'checked' : 'unchecked'}`}
          name={selected ? 'checkmark-circle' : 'ellipse-outline'}
          size={22}
          color={selected ? t.colors.primary : t.colors.faint}
        />
      ) : null}
      <View style={{ flex: 1, gap: 4 }}>
        {first ? (
          <Text numberOfLines={1} style={{ ...t.font.subtitle, color: t.colors.ink }}>
            {formatCell(item[columnFor(entityMeta, first.name)], first)}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          {rest.map((spec) => {
            // Columns are listed by field name, but the item is keyed by column, so Total has to
            // be turned into total before the value can be read.
            const col = columnFor(entityMeta, spec.name);
            // The pill spec decides how the cell is drawn: with one the raw value goes to Pill,
            // without one formatCell applies the column's format, as in 1234.5 shown as $1,234.50
            // for money.
            const pill = pills[col];
            return pill ? (
              <Pill key={spec.name} value={item[col]} spec={pill} testID={`row-${key}-pill-${col}`} />
            ) : (
              <Text key={spec.name} style={{ fontSize: 12, color: t.colors.muted }}>
                {formatCell(item[col], spec)}
              </Text>
            );
          })}
          {selectMode
            ? null
            : titleLinks
                .filter((l) => present(item[l.column]))
                .map((l) => (
                  <Pressable
                    key={l.column}
                    testID={`row-link-${l.entity}-${key}`}
                    onPress={() => onLink(l.entity, textOf(item[l.column]))}
                    style={{ flexDirection: 'row', alignItems: 'center', gap: 3 }}
                  >
                    <Ionicons name="link-outline" size={13} color={t.colors.accentDeep} />
                    <Text style={{ fontSize: 12, color: t.colors.accentDeep, fontWeight: '600' }}>{l.entity}</Text>
                  </Pressable>
                ))}
        </View>
      </View>
      {selectMode ? null : (
        <>
          <RowMenu actions={actions} testID={`rowmenu-${key}`} />
          <Ionicons name="chevron-forward" size={18} color={t.colors.faint} />
        </>
      )}
    </Pressable>
  );
}
