// The edit form's fields: group headings, read-only blocks, one widget per editable field, and the
// record's file upload on the first tab.
import { Text, View, type ViewStyle } from 'react-native';

import type { EditField, EntityDesc, UploadSpec } from '../shell/meta/metaCatalogue';
import { useTokens } from '../shell/tokens/useTokens';
import { Field, type FormValues } from './Field';
import { humanizeLabel, textOf } from './names';
import { UploadField } from './UploadField';

type Props = {
  entity: string;
  id: string;
  isNew: boolean;
  /**
   * The fields to draw now, in this order; picking the tab and leaving out hidden ones is the
   * caller's part.
   */
  shown: EditField[];
  /**
   * Heading text under the name of the field it stands above.
   */
  headings: Map<string, string>;
  column: (name: string) => string;
  entityMeta: EntityDesc | undefined;
  /**
   * Keyed by column, not by field name, and may hold columns that no drawn field shows.
   */
  values: FormValues;
  fillGeneration: number;
  setColumn: (col: string, v: unknown) => void;
  setFields: (more: FormValues) => void;
  /**
   * Null draws no upload field, which is how the caller keeps it off the other tabs.
   */
  upload: UploadSpec | null;
  style: ViewStyle;
};

/**
 * No value is held here: edits go up through `setColumn`, or `setFields` for several at once, and
 * come back in `values`. So fields may leave the screen without losing what was typed.
 */
export function EditFields({ entity, id, isNew, shown, headings, column, entityMeta, values, fillGeneration, setColumn, setFields, upload, style }: Props) {
  const t = useTokens();
  return (
    <View style={style}>
      {shown.map((f) => {
        // Field "Number" reads and writes values.number through this name.
        const col = column(f.name);
        const heading = headings.get(f.name);
        // Supplies the read-only label, with the field's own name as fallback. In that block null
        // and undefined show a dash, while the empty text stays an empty line.
        const desc = entityMeta?.fields?.[f.name];
        return (
          <View key={f.name}>
            {heading ? (
              <Text testID={`edit-group-${heading}`} style={{ ...t.font.micro, letterSpacing: 1, color: t.colors.muted, marginTop: 8, marginBottom: 2 }}>
                {heading}
              </Text>
            ) : null}
            {f.readonly ? (
              <View testID={`readonly-${f.name}`} style={{ marginBottom: 12 }}>
                <Text style={{ ...t.font.caption, color: t.colors.muted }}>{humanizeLabel(desc?.name ?? f.name)}</Text>
                <Text style={{ ...t.font.body, color: t.colors.mid }}>{values[col] === null || values[col] === undefined ? '—' : textOf(values[col])}</Text>
              </View>
            ) : (
              <Field field={f} entityMeta={entityMeta} value={values[col]} onChange={(v) => setColumn(col, v)} formValues={values} setFields={setFields} fillGeneration={fillGeneration} />
            )}
          </View>
        );
      })}
      {upload ? (
        <UploadField entity={entity} upload={upload} value={values[upload.fileColumn]} recordPk={id} isNew={isNew} onChange={(v) => setColumn(upload.fileColumn, v)} />
      ) : null}
    </View>
  );
}
