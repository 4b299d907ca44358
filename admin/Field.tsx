// Picks the widget of one edit field by its `widget` and hands it label, mark, value and change.
import type { EditField, EntityDesc, FieldDesc } from '../shell/meta/metaCatalogue';
import { BooleanField } from './BooleanField';
import { ColorField } from './ColorField';
import { DateField } from './DateField';
import { EnumField } from './EnumField';
import { FkField } from './FkField';
import { LocationField } from './LocationField';
import { humanizeLabel } from './names';
import { RichTextField } from './RichTextField';
import { TextField } from './TextField';

/**
 * Keyed by column name, not by field name; `saveBody` relies on this when it drops read-only
 * columns.
 */
export type FormValues = Record<string, unknown>;

export type FieldDispatchProps = {
  /**
   * Apart from name and widget everything is optional, so a caller can pass just `{ name, widget
   * }`.
   */
  field: Pick<EditField, 'name' | 'widget'> & Partial<EditField>;
  entityMeta: EntityDesc | undefined;
  value: unknown;
  onChange: (value: unknown) => void;
  /**
   * Handed to the foreign-key and location widgets only; `setFields` goes to the location widget
   * alone.
   */
  formValues?: FormValues;
  setFields?: (values: FormValues) => void;
  /** Grows each time the form is filled from a record or from starting values. */
  fillGeneration?: number;
};

export function Field({ field, entityMeta, value, onChange, formValues, setFields, fillGeneration }: FieldDispatchProps) {
  // A field the entity doesn't describe gets an empty description: the label then comes from the
  // field's own name (`IdColour` gives 'Colour'), it is not required and has no options.
  const desc: FieldDesc = entityMeta?.fields?.[field.name] ?? {};
  const common = {
    name: field.name,
    label: humanizeLabel(desc.name ?? field.name),
    required: !!desc.required,
    value,
    onChange,
  };
  switch (field.widget) {
    case 'enum':
      return <EnumField {...common} options={desc.enum ?? []} />;
    case 'boolean':
      return <BooleanField {...common} />;
    case 'date':
      return <DateField {...common} />;
    case 'color':
      return <ColorField {...common} />;
    case 'fk':
      return (
        <FkField
          {...common}
          relation={desc.relation}
          quickAdd={field.quickAdd}
          autocomplete={field.autocomplete}
          formValues={formValues}
          fillGeneration={fillGeneration}
        />
      );
    case 'wysiwyg':
      return <RichTextField {...common} />;
    case 'location':
      return <LocationField {...common} location={field.location} entityMeta={entityMeta} formValues={formValues} setFields={setFields} />;
    // Also takes unknown or missing widget names, so a new name in the catalogue still gives an
    // input. `TextField` gets the name because variants such as 'textarea' depend on it.
    default:
      return <TextField {...common} widget={field.widget} />;
  }
}
