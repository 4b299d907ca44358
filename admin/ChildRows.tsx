// A child section's rows: pictures as a grid of thumbnails, the rest as cards that open the child.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { ApiRow } from '../shell/api/apiClientTypes';
import type { ChildSectionSpec, EntityDesc, ListColumnSpec } from '../shell/meta/metaCatalogue';
import { useTokens } from '../shell/tokens/useTokens';
import { AuthThumb } from './AuthThumb';
import { formatCell, specCols } from './cellFormat';
import { childRowKey } from './childFilter';
import { columnFor, textOf } from './names';

type Props = {
  child: ChildSectionSpec;
  rows: ApiRow[];
  keyCol: string;
  /**
   * Undefined when the catalogue does not describe the child entity.
   */
  childMeta: EntityDesc | undefined;
  columns: ListColumnSpec[] | undefined;
  /**
   * Set for children that carry an upload; a card gets its open-file button when the row has text
   * in this column.
   */
  fileCol: string | undefined;
  /**
   * Far record labels under the text of the far key.
   */
  farLabels: Record<string, string>;
  onOpen: (key: string) => void;
  onOpenFile: (key: string) => void;
  onRemove: (row: ApiRow) => void;
};

/**
 * Removing passes the whole row, not a key, so the caller can build whichever key the child needs.
 */
export function ChildGrid({ child, rows, keyCol, onRemove }: Pick<Props, 'child' | 'rows' | 'keyCol' | 'onRemove'>) {
  const t = useTokens();
  const entity = child.entity;
  return (
    <View testID={`child-grid-${entity}`} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
      {rows.map((r) => {
        // This key must be unique among the rows, as React tells them apart by it; the thumbnail
        // asks for its file by the plain key column instead.
        const k = childRowKey(child, r, keyCol);
        return (
          <View key={k} style={{ alignItems: 'center', gap: 4 }}>
            <AuthThumb entity={entity} pk={textOf(r[keyCol])} size={84} />
            <Pressable testID={`child-grid-del-${entity}-${k}`} onPress={() => onRemove(r)} hitSlop={6}>
              <Ionicons name="trash-outline" size={16} color={t.colors.danger} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

export function ChildCards({ child, rows, keyCol, childMeta, columns, fileCol, farLabels, onOpen, onOpenFile, onRemove }: Props) {
  const t = useTokens();
  const { entity, ntn } = child;
  const cols = specCols(columns);
  // A link row is titled by its far record, another child by its first list column.
  const title = (row: ApiRow) => {
    if (ntn) {
      // Null, undefined and the empty text mean no far key; a 0 would still count as one.
      const far = row[ntn.farFk];
      if (far === null || far === undefined || far === '') return '';
      // With a label "Web" under "3", far key 3 reads "Web"; without that entry the card reads
      // "3".
      return farLabels[textOf(far)] ?? textOf(far);
    }
    const first = cols[0];
    // Specs name fields while rows are keyed by column, so columnFor translates first: "Label"
    // reads row.label.
    return first ? formatCell(row[columnFor(childMeta, first.name)], first) : '';
  };
  // Blank cells are dropped before joining, so no separator stands beside nothing. For columns
  // Label, Qty, IdLine and a row with qty 2 and id 1 the line is "2  ·  1".
  const detail = (row: ApiRow) =>
    cols
      .slice(1)
      .map((c) => formatCell(row[columnFor(childMeta, c.name)], c))
      .filter((s) => s !== '')
      .join('  ·  ');
  return rows.map((r) => {
    // For a link this is the composite key, such as "42,3", while `key` below is the plain key
    // column used for opening the record or its file.
    const k = childRowKey(child, r, keyCol);
    const line = ntn ? '' : detail(r);
    const key = textOf(r[keyCol]);
    return (
      <View key={k} testID={`child-row-${entity}-${k}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: t.colors.bg, borderRadius: t.radius.md, padding: t.space.md }}>
        <Pressable style={{ flex: 1 }} disabled={!!ntn} onPress={() => onOpen(key)}>
          <Text style={{ ...t.font.body, color: t.colors.ink }}>{title(r)}</Text>
          {line !== '' ? <Text style={{ fontSize: 12, color: t.colors.muted }}>{line}</Text> : null}
        </Pressable>
        {fileCol && textOf(r[fileCol]) !== '' ? (
          <Pressable testID={`child-file-${entity}-${key}`} hitSlop={6} onPress={() => onOpenFile(key)}>
            <Ionicons name="open-outline" size={18} color={t.colors.primary} />
          </Pressable>
        ) : null}
        <Pressable testID={`child-del-${entity}-${k}`} hitSlop={6} onPress={() => onRemove(r)}>
          <Ionicons name={ntn ? 'unlink-outline' : 'trash-outline'} size={18} color={t.colors.danger} />
        </Pressable>
        {ntn ? null : <Ionicons name="chevron-forward" size={16} color={t.colors.faint} />}
      </View>
    );
  });
}
